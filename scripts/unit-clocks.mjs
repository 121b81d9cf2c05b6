// Runs the unit suite in several time zones and at instants around midnight in Jakarta, so that a test that
// reads the machine's zone or day fails here rather than on some other day. Stops at the first failing run.
//   node scripts/unit-clocks.mjs
import { spawnSync } from 'node:child_process';

const RUNS = [
  { TZ: 'UTC' },
  { TZ: 'Asia/Jakarta' },
  { TZ: 'Asia/Jayapura' },
  // 23:59:59 and 00:00:01 in Jakarta (UTC+7), at the end of a month and of a year.
  { TZ: 'Asia/Jakarta', UNIT_TEST_NOW: '2026-12-31T16:59:59Z' },
  { TZ: 'Asia/Jakarta', UNIT_TEST_NOW: '2026-12-31T17:00:01Z' },
];

for (const run of RUNS) {
  const name = Object.entries(run)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
  console.log(`\n== unit tests with ${name}`);
  const result = spawnSync('npx', ['ng', 'test', '--watch=false', '--progress=false'], {
    stdio: 'inherit',
    env: { ...process.env, ...run },
  });
  if (result.status !== 0) {
    console.error(`Unit tests failed with ${name}`);
    process.exit(result.status ?? 1);
  }
}
console.log(`\nUnit tests passed in all ${RUNS.length} clock settings.`);
