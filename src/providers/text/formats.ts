import { format, formatDistanceToNowStrict, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** A time value as the server sends it: seconds since 1970 as a number or a text of digits. */
export type ServerTime = number | string | null | undefined;

/** Named patterns: "fullDate" reads like "Wednesday, December 23, 2026". */
const NAMED_PATTERNS: Record<string, string> = {
  fullDate: 'EEEE, MMMM d, yyyy',
};

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** Seconds since 1970 as a number, or null when the value is not such a number. */
function toSeconds(value: number | string): number | null {
  const seconds = typeof value === 'number' ? value : NUMBER_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : null;
}

/**
 * A server time in whole seconds since 1970, in the phone's local time with US English names, by a date
 * pattern ("dd/MM/yyyy", "HH:mm:ss", or "fullDate"). No time yet (the empty text, 0) gives "-"; a missing
 * value gives the empty text; a value that is not a time gives "-" as well rather than a wrong date.
 */
export function formatUnixDate(value: ServerTime, pattern: string): string {
  if (value === undefined || value === null) return '';
  const seconds = toSeconds(value);
  if (seconds === null || seconds === 0) return '-';
  const time = new Date(seconds * 1000);
  if (!isValid(time)) return '-';
  return format(time, NAMED_PATTERNS[pattern] ?? pattern, { locale: enUS });
}

/**
 * How long ago (or in how long) a time lies, in short English words: "2 days ago", "in 3 hours".
 * Kind "timestamp" reads the value as seconds since 1970; any other kind is the date pattern the value is
 * written in ("yyyy-MM-dd HH:mm:ss"). The empty text, a missing value and a value that is not a time give
 * the empty text.
 */
export function formatRelativeTime(value: ServerTime, kind = 'timestamp'): string {
  if (value === undefined || value === null || value === '') return '';
  let time: Date;
  if (kind === 'timestamp') {
    const seconds = toSeconds(value);
    if (seconds === null) return '';
    time = new Date(seconds * 1000);
  } else {
    try {
      time = parse(String(value), kind, new Date(), { locale: enUS });
    } catch {
      // A pattern date-fns refuses (for example "YYYY") cannot read the value.
      return '';
    }
  }
  if (!isValid(time)) return '';
  return formatDistanceToNowStrict(time, { addSuffix: true, roundingMethod: 'round', locale: enUS });
}

// Kept in its own module so the app shell can use it without loading the date library.
export { capitalizeWords } from './capitalize-words';
