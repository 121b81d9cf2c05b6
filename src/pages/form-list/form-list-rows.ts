import type { FormListEntry } from '../../providers/form.service';

/** One row of the form list, with what the row shows worked out once. */
export interface FormRow {
  entry: FormListEntry;
  /** The form was sent as often as it may be: greyed, and opening it only says so. */
  atMaximum: boolean;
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

/** Whether the form may not be sent again for this visit. */
export function isAtMaximum(entry: FormListEntry): boolean {
  return entry.submited >= entry.max_submit;
}

/** The rows of a `dashboard/listform` answer's `data`, in the order received; unusable entries are left out. */
export function formRowsOf(data: unknown): FormRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isEntry).map((entry) => ({
    entry,
    atMaximum: isAtMaximum(entry),
    counter: entry.form_spec === 'general' ? null : `${entry.submited} / ${entry.max_submit}`,
    thumbnail: pngDataUrl(entry.image),
  }));
}

/** At a depot, once a form has been sent as often as it may be, the day's settlement can be reported. */
export function offersSettlement(locationType: string, rows: readonly FormRow[]): boolean {
  return locationType === 'depo' && rows.some((row) => row.atMaximum);
}
