// Production build: takes the deployment settings from the environment and refuses a non-HTTPS API.
import { spawnSync } from 'node:child_process';

const apiEndpoint = process.env.API_ENDPOINT ?? '';
const gmapKey = process.env.GMAP_API_KEY ?? '';
const geolocationUrl = process.env.GEOLOCATION_URL ?? 'https://www.googleapis.com/geolocation/v1/geolocate';

const problems = [];
if (!/^https:\/\/[^/]+\/.*api\/v1\/$/.test(apiEndpoint)) {
  problems.push('API_ENDPOINT must be an https:// URL whose path ends in "/api/v1/".');
}
if (!gmapKey) problems.push('GMAP_API_KEY must be set.');
if (!geolocationUrl.startsWith('https://')) problems.push('GEOLOCATION_URL must be an https:// URL.');
if (problems.length) {
  console.error(`Production build refused:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

const define = (name, value) => ['--define', `${name}=${JSON.stringify(value)}`];
const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'production',
    ...define('VISTREL_API_ENDPOINT', apiEndpoint),
    ...define('VISTREL_GMAP_API_KEY', gmapKey),
    ...define('VISTREL_GEOLOCATION_URL', geolocationUrl),
    ...process.argv.slice(2),
  ],
  // Merges the many small shared chunks into a few: on a slow connection each extra request costs a round trip.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
process.exit(result.status ?? 1);
