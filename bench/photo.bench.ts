// The photo steps' own work on the phone's main thread: downscale to a long edge of 1280 px, stamp the band, encode
// as JPEG, on a 4000 x 3000 frame, unthrottled and at 4x CPU throttling (a mid-range phone). The longest main-thread
// task during the rounds is reported (goal: none over 200 ms), and the kept size of a frame of Chromium's fake
// camera (goal: at most 300 KB). Goal for the large frame: median at most 400 ms throttled.
// Alone: `npx tsx bench/photo.bench.ts` (serves nothing: the page is a blank secure one of its own).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { kib, ms, summarize } from './stats';

interface Ctx {
  chromiumPath: string;
}

interface Outcome {
  durations: number[];
  bytes: number;
  width: number;
  height: number;
  longestTask: number;
}

const WARMUP = 3;
const ROUNDS = 15;

/** The Long Tasks API reports only tasks of 50 ms or more. */
const longTask = (duration: number) => (duration > 0 ? ms(duration) : 'none over 50 ms');

async function pageScript(): Promise<string> {
  const bundle = await build({
    entryPoints: ['bench/photo-page.ts'],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return bundle.outputFiles[0].text;
}

/** A blank page on localhost (a secure origin, which the camera needs) that runs the bundled script. */
async function blankServer(script: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    if (request.url === '/photo.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><html><body><script src="/photo.js"></script></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://localhost:${port}/`, close: () => server.close() };
}

async function measure(page: Page, source: 'large' | 'camera', rounds: number): Promise<Outcome> {
  return page.evaluate(
    ({ source, rounds }) =>
      (globalThis as unknown as { benchPhoto: { run: (s: string, r: number) => Promise<Outcome> } }).benchPhoto.run(
        source,
        rounds,
      ),
    { source, rounds },
  );
}

export default async function photoBench(ctx: Ctx): Promise<string[]> {
  const served = await blankServer(await pageScript());
  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const lines: string[] = [];
  const json: Record<string, unknown> = {};
  try {
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ permissions: ['camera'] });
      const page = await context.newPage();
      await page.goto(served.url);
      if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      await measure(page, 'large', WARMUP);
      const large = await measure(page, 'large', ROUNDS);
      const { median, p95 } = summarize(large.durations);
      const label = rate > 1 ? `${rate}x CPU` : 'unthrottled';
      lines.push(
        `photo 4000x3000 -> ${large.width}x${large.height} stamped, ${label}: median ${ms(median)}, p95 ${ms(p95)}, ` +
          `longest main-thread task ${longTask(large.longestTask)}, kept ${kib(large.bytes)}`,
      );
      json[rate > 1 ? 'throttled' : 'unthrottled'] = {
        median,
        p95,
        longestTask: large.longestTask,
        bytes: large.bytes,
      };
      if (rate === 1) {
        const camera = await measure(page, 'camera', 3);
        lines.push(`photo fake camera frame -> ${camera.width}x${camera.height} stamped: kept ${kib(camera.bytes)}`);
        json['cameraBytes'] = camera.bytes;
      }
      await context.close();
    }
    const throttled = json['throttled'] as { median: number; longestTask: number };
    lines.push(
      `photo goals: throttled median <= 400 ms ${throttled.median <= 400 ? 'met' : 'NOT met'}; ` +
        `no main-thread task over 200 ms ${throttled.longestTask <= 200 ? 'met' : 'NOT met'}; ` +
        `fake camera frame <= 300 KB ${(json['cameraBytes'] as number) <= 300_000 ? 'met' : 'NOT met'}`,
    );
    lines.push(JSON.stringify({ bench: 'photo', ...json }));
  } finally {
    await browser.close();
    served.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  photoBench({ chromiumPath: chromiumPath() })
    .then((lines) => lines.forEach((line) => console.log(line)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
