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
  // Initial files: the entry scripts of index.html and everything they import statically.
  const files = new Set<string>();
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only ("from"./x.js"" and bare "import"./x.js""); dynamic import("./x.js") stays lazy.
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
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
