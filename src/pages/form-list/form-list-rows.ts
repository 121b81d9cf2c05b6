import { FORM_POST_PATH, type FormListEntry } from '../../providers/forms/form.service';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import type { Params } from '../../providers/session/session.types';

/** One row of the form list, with what the row shows worked out once. */
export interface FormRow {
  entry: FormListEntry;
  /**
   * The form was sent as often as it may be, the submissions waiting in the outbox included: greyed, and
   * opening it only says so.
   */
  atMaximum: boolean;
  /** A submission of this form in this visit waits in the outbox to be sent. */
  waiting: boolean;
  /** How often the form was sent in this visit: the server's count, each submission kept in the outbox once. */
  submissions: number;
  /** "sent / allowed", for every kind but "general". */
  counter: string | null;
  /** The entry's picture as a PNG data URL, when it has a well-formed one. */
  thumbnail: string | null;
}

/** Base64 text: letters, digits, "+" and "/", with up to two "=" of padding. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A PNG data URL of Base64 text from the server, or null when the text is not Base64: whatever the server
 * sends, the image source is a PNG data URL and nothing else.
 */
export function pngDataUrl(base64: unknown): string | null {
  if (typeof base64 !== 'string') return null;
  const data = base64.replace(/\s+/g, '');
  if (!BASE64.test(data) || data.length % 4 === 1) return null;
  return 'data:image/png;base64,' + data;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a value of the list is a usable form entry: a record with an id, a name, a kind and both counts. */
function isEntry(value: unknown): value is FormListEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['_id'] === 'string' &&
    entry['_id'] !== '' &&
    typeof entry['name'] === 'string' &&
    typeof entry['form_spec'] === 'string' &&
    isCount(entry['submited']) &&
    isCount(entry['max_submit'])
  );
}

/**
 * The submissions of one form of this visit kept in the outbox whose `form/post` is still to be sent. The server
 * may have counted such a one already (its answer was lost), so each is counted from what the form list showed
 * when the form was opened: the form was sent at least `atLeast` times. `unknown` counts those kept without it.
 */
export interface KeptSubmissions {
  atLeast: number;
  unknown: number;
}

/** How often the form was sent, each kept submission counted once whether or not the server counted it. */
export function submissionsOf(entry: FormListEntry, kept?: KeptSubmissions): number {
  if (!kept) return entry.submited;
  return Math.max(entry.submited, kept.atLeast) + kept.unknown;
}

/** Whether the form may not be sent again for this visit (`kept`: its submissions waiting in the outbox). */
export function isAtMaximum(entry: FormListEntry, kept?: KeptSubmissions): boolean {
  return submissionsOf(entry, kept) >= entry.max_submit;
}

/**
 * The forms of this visit (journey plan and check-in) with a submission waiting in the outbox, by form id, with
 * those of them the server may not have counted yet (when only the request of the form's kind waits, the server
 * has counted it). Refused entries are not waiting.
 */
export function waitingFormsOf(entries: readonly OutboxEntry[], visit: Params): Map<string, KeptSubmissions> {
  const waiting = new Map<string, KeptSubmissions>();
  for (const entry of entries) {
    if (entry.kind !== 'form' || entry.state === 'refused') continue;
    const first = entry.steps[0];
    const body = (first?.type === 'post' ? first.body : null) as Params | null;
    if (!body || typeof body.form_id !== 'string') continue;
    if (body.journey_plan_id !== visit.journey_plan_id || body.checkin_id !== visit.checkin_id) continue;
    const kept = waiting.get(body.form_id) ?? { atLeast: 0, unknown: 0 };
    if (first.path === FORM_POST_PATH) {
      const before = entry.countedBefore;
      if (typeof before === 'number' && Number.isFinite(before)) kept.atLeast = Math.max(kept.atLeast, before + 1);
      else kept.unknown += 1;
    }
    waiting.set(body.form_id, kept);
  }
  return waiting;
}

/** Whether two results of `waitingFormsOf` hold the same forms with the same counts. */
export function sameKeptForms(
  a: ReadonlyMap<string, KeptSubmissions>,
  b: ReadonlyMap<string, KeptSubmissions>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [formId, kept] of a) {
    const other = b.get(formId);
    if (!other || other.atLeast !== kept.atLeast || other.unknown !== kept.unknown) return false;
  }
  return true;
}

/**
 * The rows of a `dashboard/listform` answer's `data`, in the order received; unusable entries are left out.
 * `waiting` (from `waitingFormsOf`) marks the forms whose submissions wait in the outbox.
 */
export function formRowsOf(data: unknown, waiting: ReadonlyMap<string, KeptSubmissions> = new Map()): FormRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isEntry).map((entry) => {
    const submissions = submissionsOf(entry, waiting.get(entry._id));
    return {
      entry,
      atMaximum: submissions >= entry.max_submit,
      waiting: waiting.has(entry._id),
      submissions,
      counter: entry.form_spec === 'general' ? null : `${submissions} / ${entry.max_submit}`,
      thumbnail: pngDataUrl(entry.image),
    };
  });
}

/**
 * At a depot, once a form has been sent as often as it may be, the day's settlement can be reported. Only what
 * the server has counted: the day's report does not hold what waits in the outbox.
 */
export function offersSettlement(locationType: string, rows: readonly FormRow[]): boolean {
  return locationType === 'depo' && rows.some((row) => isAtMaximum(row.entry));
}
