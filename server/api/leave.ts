import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SAFE_FILE_NAME } from './uploads.ts';
import { bearerToken, type ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf, type Fields } from '../http/validate.ts';
import type { Calendar } from '../state/calendar.ts';
import type { DemoStore } from '../state/store.ts';
import type { LeaveEntry } from '../state/types.ts';

/**
 * Midnight of a "YYYY-MM-DD" day in the server's time zone (a time after it, as date pickers add, is ignored), in
 * Unix seconds.
 */
function day(body: Fields, name: string, calendar: Calendar): number {
  const text = body.text(name).trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  // A text of the wrong shape and a day the calendar answers with null end in the same refusal.
  // For "2026-03-14T22:30:00Z" the groups give 2026, 3 and 14; the offset is not applied, so the
  // day stays the 14th.
  const midnight = match ? calendar.midnight(Number(match[1]), Number(match[2]), Number(match[3])) : null;
  if (midnight === null) throw new Refusal(`The field ${name} must be a date such as 2026-03-14`);
  return midnight;
}

/** The picture the app attaches where the phone has no camera (in a browser): it is never uploaded. */
const BROWSER_ATTACHMENT = 'dummy.jpg';

/** How far from today a leave may lie: a year back (a sick leave filed late), two years ahead. */
const DAYS_BACK = 366;
const DAYS_AHEAD = 2 * 366;

/** Every attachment names a photo uploaded to "leave/upload" (or the browser's picture), never a path. */
function readAttachments(body: Fields, store: DemoStore): unknown[] {
  const attachments = body.jsonText('attachments', 'list') as unknown[];
  if (attachments.length === 0) throw new Refusal('Attach at least one photo to the leave request');
  for (const item of attachments) {
    const name = (item as { filename?: unknown } | null)?.filename;
    if (typeof name !== 'string' || name.trim() === '')
      throw new Refusal('Every attachment needs the file name of its photo');
    if (name === BROWSER_ATTACHMENT) continue;
    if (!SAFE_FILE_NAME.test(name) || !store.wasUploaded('leave', name))
      throw new Refusal(`The attachment ${JSON.stringify(name)} has not been uploaded`);
  }
  return attachments;
}

/** A leave from `start` to `end` lies within the window around today. */
function checkWindow(start: number, end: number, store: DemoStore): void {
  const today = store.calendar.startOfDay(store.now());
  if (start < today - DAYS_BACK * 86400 || end > today + DAYS_AHEAD * 86400)
    throw new Refusal('A leave must lie between a year ago and two years from today');
}

/** The account of the request's bearer token. */
function userOf(request: FastifyRequest, store: DemoStore): string {
  return store.tokens.get(bearerToken(request.headers) ?? '') ?? '';
}

/** Whose leave it is: the fixtures' leaves are the demo user's. */
function ownerOf(leave: LeaveEntry, store: DemoStore): string {
  return leave.user_id ?? store.data.account._id;
}

export function registerLeave(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/master/get_type_leave', async (request) => {
    store.company(queryOf(request).text('company_id'));
    return ok(store.data.leaveTypes);
  });

  app.get('/api/v1/leave/list_leave', async (request) => {
    const companyId = queryOf(request).text('company_id');
    store.company(companyId);
    const leaves = store.data.leaves
      .filter((l) => l.company_id === companyId)
      .sort((a, b) => b.created_at - a.created_at);
    return ok(leaves);
  });

  app.post('/api/v1/leave/request_leave', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    store.company(companyId);
    const start = day(body, 'start_date', store.calendar);
    const end = day(body, 'end_date', store.calendar);
    if (end < start) throw new Refusal('The end date must not be before the start date');
    checkWindow(start, end, store);
    const chosen = body.jsonText('leave_type', 'object') as { _id?: unknown };
    const type = store.data.leaveTypes.find((t) => t._id === chosen._id);
    if (!type) throw new Refusal('Choose a leave type');
    const description = body.optText('description') ?? '';
    const commutation = body.bool('commutation', false);
    body.bool('preview', false);
    const attachments = readAttachments(body, store);
    // A leave clashes only with the same worker's own leaves.
    const userId = userOf(request, store);
    const clash = store.data.leaves.find(
      (l) =>
        l.company_id === companyId &&
        ownerOf(l, store) === userId &&
        l.status !== 'reject' &&
        l.start_date <= end &&
        start <= l.end_date,
    );
    if (clash)
      throw new Refusal(
        `You already have leave from ${store.calendar.date(clash.start_date)} to ${store.calendar.date(clash.end_date)}`,
      );
    const entry: LeaveEntry = {
      _id: store.newId('lv'),
      company_id: companyId,
      user_id: userId,
      start_date: start,
      end_date: end,
      leave_type: type.name,
      leave_type_id: type._id,
      applied: Math.round((end - start) / 86400) + 1,
      status: 'requested',
      description,
      commutation,
      created_at: store.now(),
      attachments,
    };
    store.data.leaves.unshift(entry);
    return ok({ _id: entry._id, status: entry.status, applied: entry.applied }, 'Leave request submitted');
  });
}
