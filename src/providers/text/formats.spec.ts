/*
 * Pins how server times and capitalised words read on screen. Absolute dates are built from local
 * wall-clock parts, and relative times are measured against a frozen clock, so results depend
 * neither on the time zone nor on the moment of the run. The tables also fix what each kind of
 * unusable value turns into.
 */
import { capitalizeWords, formatRelativeTime, formatUnixDate, type ServerTime } from './formats';

/** Seconds since 1970 of a local wall-clock time, so the cases hold in every time zone. */
const localSeconds = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime() / 1000;

/**
 * `Date` counts months from 0, so 11 is December.
 */
const morning = localSeconds(2026, 11, 23, 8, 5, 9);

describe('formatUnixDate', () => {
  // Two empty results are kept apart: null and undefined give the empty text, while "", 0, "0" and
  // unreadable values give "-". The value 1e20 passes as a finite number, but times 1000 it lies
  // outside the range of `Date`, so the validity check turns it into "-".
  it.each<[string, ServerTime, string, string]>([
    ['24-hour time', morning, 'HH:mm:ss', '08:05:09'],
    ['afternoon in 24 hours', localSeconds(2026, 11, 23, 17, 30, 0), 'HH:mm:ss', '17:30:00'],
    ['day/month/year', morning, 'dd/MM/yyyy', '23/12/2026'],
    ['full date with US English names', morning, 'fullDate', 'Wednesday, December 23, 2026'],
    ['a text of digits', String(morning), 'dd/MM/yyyy', '23/12/2026'],
    ['the empty text', '', 'HH:mm:ss', '-'],
    ['the number 0', 0, 'HH:mm:ss', '-'],
    ['the text "0"', '0', 'dd/MM/yyyy', '-'],
    ['a text that is no time', 'soon', 'HH:mm:ss', '-'],
    ['a time beyond any date', 1e20, 'HH:mm:ss', '-'],
    ['undefined', undefined, 'HH:mm:ss', ''],
    ['null', null, 'fullDate', ''],
  ])('%s', (_case, value, pattern, expected) => {
    expect(formatUnixDate(value, pattern)).toBe(expected);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2026, 11, 23, 12, 0, 0);
  beforeEach(() => {
    // `formatRelativeTime` reads the current time itself, so the clock is fixed at noon on 23
    // December 2026. Fake timers must be on before the system time is set.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Gives the real clock back, so later tests do not run in the frozen time.
  afterEach(() => vi.useRealTimers());

  const nowSeconds = now.getTime() / 1000;

  it.each<[string, ServerTime, string]>([
    ['two days ago', nowSeconds - 2 * 86400, '2 days ago'],
    ['three hours ahead', nowSeconds + 3 * 3600, 'in 3 hours'],
    ['45 seconds ago', nowSeconds - 45, '45 seconds ago'],
    ['a text of digits', String(nowSeconds - 5 * 60), '5 minutes ago'],
    ['about a year ago', nowSeconds - 365 * 86400, '1 year ago'],
  ])('%s', (_case, value, expected) => {
    expect(formatRelativeTime(value)).toBe(expected);
  });

  it('writes a past time as a phrase ending in "ago" and a future one as a phrase starting with "in"', () => {
    // Only the direction is checked here, not the number or unit.
    expect(formatRelativeTime(nowSeconds - 90 * 60)).toMatch(/ ago$/);
    expect(formatRelativeTime(nowSeconds + 10 * 86400)).toMatch(/^in /);
  });

  it.each<[string, ServerTime]>([
    ['the empty text', ''],
    ['undefined', undefined],
    ['null', null],
    ['a text that is no time', 'yesterday'],
  ])('gives nothing for %s', (_case, value) => {
    expect(formatRelativeTime(value)).toBe('');
  });

  it('reads a value written in another pattern', () => {
    // Noon on the 20th lies exactly three days before the frozen clock. "not a date" parses to an
    // invalid date, which the validity check turns into the empty text.
    expect(formatRelativeTime('2026-12-20 12:00:00', 'yyyy-MM-dd HH:mm:ss')).toBe('3 days ago');
    expect(formatRelativeTime('not a date', 'yyyy-MM-dd HH:mm:ss')).toBe('');
    // date-fns refuses week-year tokens (and says so on the console).
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here `parse` throws instead of returning an invalid date, and the catch in
    // `formatRelativeTime` answers with the empty text.
    expect(formatRelativeTime('2026-12-20', 'YYYY-MM-DD')).toBe('');
    warn.mockRestore();
  });
});

describe('capitalizeWords', () => {
  // Only the first letter of a word changes, so "mIxEd" becomes "MIxEd". Tabs, line breaks and
  // repeated spaces come back as they were.
  it.each<[string | null | undefined, string]>([
    ['approve', 'Approve'],
    ['waiting for approval', 'Waiting For Approval'],
    ['Already Capitalised Words', 'Already Capitalised Words'],
    ['mIxEd case', 'MIxEd Case'],
    ['  two\t\tspaces\nand lines', '  Two\t\tSpaces\nAnd Lines'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
