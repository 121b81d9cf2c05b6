// Benchmarks: builds what they measure, starts the demo back end, and prints one line per figure.
// Run with `npm run bench`. Each bench/*.bench.ts exports a default `async (ctx) => string[]`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium';

export interface BenchContext {
  baseURL: string;
  chromiumPath: string;
  browser: Browser;
}

const port = Number(process.env['BENCH_PORT'] ?? 4320);
const baseURL = `http://localhost:${port}`;

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error('The demo back end stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo back end did not answer at ${url}`);
}

async function main(): Promise<void> {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('Demo build failed');

  // Node itself (not npx) so that killing the child really ends the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_CONTROL: '1', APP_DIR: 'dist/vistrel-app/browser' },
    stdio: 'ignore',
  });
  const browserPath = chromiumPath();
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await waitForServer(`${baseURL}/`, server);
    const files = readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .sort();
    for (const file of files) {
      const mod = (await import(`./${file}`)) as { default: (ctx: BenchContext) => Promise<string[]> };
      console.log(`\n# ${file.replace('.bench.ts', '')}`);
      for (const line of await mod.default({ baseURL, chromiumPath: browserPath, browser })) console.log(line);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
