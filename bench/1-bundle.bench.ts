// Initial JavaScript of the production build (raw and gzip), against the budget.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib } from './stats';

const REFERENCE_GZIP_KIB = 207.6;
const BUDGET_GZIP_KIB = REFERENCE_GZIP_KIB * 1.15;

export default async function bundle(): Promise<string[]> {
  const out = 'dist/bench-production';
  const build = spawnSync('node', ['scripts/build-production.mjs', '--output-path', out], {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_ENDPOINT: 'https://api.example.invalid/api/v1/',
      GMAP_API_KEY: 'bench-placeholder',
      GEOLOCATION_URL: 'https://geo.example.invalid/geolocate',
    },
  });
  if (build.status !== 0) throw new Error('Production build failed');
  const dir = join(out, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Initial files: the module scripts and the module preloads of index.html.
  const files = new Set(
    [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  const verdict = gzip / 1024 <= BUDGET_GZIP_KIB ? 'within' : 'OVER';
  return [
    `initial JavaScript: ${files.size} files, ${kib(raw)} raw, ${kib(gzip)} gzip`,
    `budget: ${BUDGET_GZIP_KIB.toFixed(1)} KiB gzip (1.15 x ${REFERENCE_GZIP_KIB}) -> ${verdict}`,
  ];
}
