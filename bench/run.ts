// Benchmarks: builds what they measure, starts the demo back end, and prints one line per figure.
// Run with `npm run bench`. Each bench/*.bench.ts exports a default `async (ctx) => string[]`.
// BENCH_ONLY=<name>[,<name>] runs only the named benches (file names without .bench.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium';
import { startDemoServer } from './serve';

export interface BenchContext {
  baseURL: string;
  /** The demo back end's port; a bench that serves more may use the next few ports. */
  port: number;
  chromiumPath: string;
  browser: Browser;
}

const port = Number(process.env['BENCH_PORT'] ?? 4320);
const only = process.env['BENCH_ONLY']?.split(',').map((name) => name.trim());

async function main(): Promise<void> {
  const build = spawnSync('npm', ['run', 'build:demo'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('Demo build failed');

  const server = await startDemoServer(port, { DEMO_CONTROL: '1', APP_DIR: 'dist/vistrel-app/browser' });
  const browserPath = chromiumPath();
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const failed: string[] = [];
  try {
    const files = readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .filter((f) => !only || only.includes(f.replace('.bench.ts', '')))
      .sort();
    for (const file of files) {
      const name = file.replace('.bench.ts', '');
      console.log(`\n# ${name}`);
      const context = { baseURL: server.url, port, chromiumPath: browserPath, browser };
      try {
        const mod = (await import(`./${file}`)) as { default: (ctx: BenchContext) => Promise<string[]> };
        for (const line of await mod.default(context)) console.log(line);
      } catch (error) {
        // One section's failure must not hide the figures of the others.
        failed.push(name);
        console.log(`FAILED: ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failed.length) {
      console.log(`\nSections that failed: ${failed.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
