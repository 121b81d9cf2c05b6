// Set up before every unit test file.
//
// Every unit test runs on a fixed clock: `Date` answers one instant, so no test depends on the day, the hour or
// the time zone it happens to run in. UNIT_TEST_NOW=<ISO instant> picks another instant, e.g. to run the suite a
// second before midnight in Jakarta:
//   TZ=Asia/Jakarta UNIT_TEST_NOW=2026-06-15T16:59:59Z npx ng test --watch=false
// A test that fakes timers itself starts from this instant too; `vi.setSystemTime` moves it.

declare const process: { env: Record<string, string | undefined> } | undefined;

// A screen test that loads lazy code can take seconds on a busy machine; a time-out there would be a false failure.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const DEFAULT_NOW = '2026-06-15T03:00:00Z';
const chosen = (typeof process === 'undefined' ? undefined : process.env['UNIT_TEST_NOW']) ?? DEFAULT_NOW;
const now = new Date(chosen);
if (Number.isNaN(now.getTime())) throw new Error(`UNIT_TEST_NOW is not an instant: ${chosen}`);

beforeEach(() => {
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});
