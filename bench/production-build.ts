// The app's production build for the benches, made once per run with harmless deployment settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const OUT = 'dist/bench-production';
let built: string | null = null;

/** Builds the production app (once per bench run) and returns the folder of its browser files. */
export function productionBuild(): string {
  if (built) return built;
  const build = spawnSync('node', ['scripts/build-production.mjs', '--output-path', OUT], {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_ENDPOINT: 'https://api.invalid/api/v1/',
      GMAP_API_KEY: 'bench-placeholder',
      GEOLOCATION_URL: 'https://geo.invalid/geolocate',
    },
  });
  if (build.status !== 0) throw new Error('Production build failed');
  built = join(OUT, 'browser');
  return built;
}
