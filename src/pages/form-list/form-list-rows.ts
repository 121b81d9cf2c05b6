import { FORM_POST_PATH, type FormListEntry } from '../../providers/form.service';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import type { Params } from '../../providers/session.types';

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

/** Whether the form may not be sent again for this visit (`unrecorded`: kept submissions the server lacks). */
export function isAtMaximum(entry: FormListEntry, unrecorded = 0): boolean {
  return entry.submited + unrecorded >= entry.max_submit;
}

/**
 * The forms of this visit (journey plan and check-in) with a submission waiting in the outbox, by form id: how
 * many of them the server has not counted yet (their `form/post` is still to be sent; when only the request of
 * the form's kind waits, the server has counted it). Refused entries are not waiting.
 */
export function waitingFormsOf(entries: readonly OutboxEntry[], visit: Params): Map<string, number> {
  const waiting = new Map<string, number>();
  for (const entry of entries) {
    if (entry.kind !== 'form' || entry.state === 'refused') continue;
    const first = entry.steps[0];
    const body = (first?.type === 'post' ? first.body : null) as Params | null;
    if (!body || typeof body.form_id !== 'string') continue;
    if (body.journey_plan_id !== visit.journey_plan_id || body.checkin_id !== visit.checkin_id) continue;
    const unrecorded = first.path === FORM_POST_PATH ? 1 : 0;
    waiting.set(body.form_id, (waiting.get(body.form_id) ?? 0) + unrecorded);
  }
  return waiting;
}

/**
 * The rows of a `dashboard/listform` answer's `data`, in the order received; unusable entries are left out.
 * `waiting` (from `waitingFormsOf`) marks the forms whose submissions wait in the outbox.
 */
export function formRowsOf(data: unknown, waiting: ReadonlyMap<string, number> = new Map()): FormRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isEntry).map((entry) => ({
    entry,
    atMaximum: isAtMaximum(entry, waiting.get(entry._id) ?? 0),
    waiting: waiting.has(entry._id),
    counter: entry.form_spec === 'general' ? null : `${entry.submited} / ${entry.max_submit}`,
    thumbnail: pngDataUrl(entry.image),
  }));
}

/**
 * At a depot, once a form has been sent as often as it may be, the day's settlement can be reported. Only what
 * the server has counted: the day's report does not hold what waits in the outbox.
 */
export function offersSettlement(locationType: string, rows: readonly FormRow[]): boolean {
  return locationType === 'depo' && rows.some((row) => isAtMaximum(row.entry));
}
