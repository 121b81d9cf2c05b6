/**
 * The instant the tests' clocks start at, the servers' and the browser's alike, so that no test depends on the
 * day or the hour it runs at: a Wednesday morning in Jakarta, far from midnight. E2E_CLOCK_START picks another.
 */
export const CLOCK_START = Date.parse(process.env['E2E_CLOCK_START'] ?? '2026-06-17T09:00:00+07:00');
