// Demo build pointed at a back end on another origin (DEMO_API_ORIGIN), as the app on a phone reaches its API.
// The plain demo build (npm run build:demo) works on the origin that serves it; this one does not.
import { spawnSync } from 'node:child_process';

const apiOrigin = (process.env.DEMO_API_ORIGIN ?? '').trim().replace(/\/$/, '');

if (!/^https?:\/\/[^/?#\s]+$/.test(apiOrigin)) {
  console.error(
    'Demo build refused: DEMO_API_ORIGIN must be the origin of the demo back end, such as http://localhost:8100 ' +
      '(no path). For a build served by the back end itself, use npm run build:demo.',
  );
  process.exit(1);
}

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'demo',
    '--define',
    `VISTREL_DEMO_API_ORIGIN=${JSON.stringify(apiOrigin)}`,
    ...process.argv.slice(2),
  ],
  // Merges the small shared chunks into a few, as the production build does.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
process.exit(result.status ?? 1);
