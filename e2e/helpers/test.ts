// The `test` and `expect` every end-to-end test file imports instead of those of @playwright/test.
//
// Each Playwright worker has a demo back end of its own (`workerServer`, whose address is the tests' `baseURL`), so tests in
// different workers never see each other's data, faults or recorded requests. Each page gets the position probe
// of helpers/position.ts. E2E_CPU_SLOWDOWN=<factor> slows the page's CPU down (Chromium's throttling) to bring
// out races that only a slow CI machine shows, e.g.:
//   E2E_CPU_SLOWDOWN=4 npx playwright test --repeat-each=3

import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { startDemoServer } from './demo-server';
import { installPositionProbe } from './position';

const cpuSlowdown = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);

/** The build the end-to-end servers serve (made by `npm run test:e2e`). */
const BUILD = 'dist/vistrel-app/browser';

/**
 * The instant the tests' clocks start at, the server's and the browser's alike, so that no test depends on the
 * day or the hour it runs at: a Wednesday morning in Jakarta, far from midnight. E2E_CLOCK_START picks another.
 */
const CLOCK_START = Date.parse(process.env['E2E_CLOCK_START'] ?? '2026-06-17T09:00:00+07:00');

interface WorkerServer {
  url: string;
  /** The server's clock now, in Unix milliseconds. */
  now(): number;
}

export const test = base.extend<object, { workerServer: WorkerServer }>({
  workerServer: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const startedAt = Date.now();
      const server = await startDemoServer({
        DEMO_CONTROL: '1',
        APP_DIR: BUILD,
        UPLOAD_DIR: join(workerInfo.project.outputDir, `uploads-${workerInfo.workerIndex}`),
        TIME_ZONE: 'Asia/Jakarta',
        CLOCK_START: new Date(CLOCK_START).toISOString(),
      });
      await use({ url: server.url, now: () => CLOCK_START + (Date.now() - startedAt) });
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
  context: async ({ context, workerServer }, use) => {
    // The browser's clock runs from the server's time: timers run as usual, only the date is the tests' own. A
    // test may still move it (`page.clock.runFor`, `fastForward`).
    await context.clock.install({ time: workerServer.now() });
    await use(context);
  },
  page: async ({ page }, use) => {
    if (cpuSlowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await installPositionProbe(page);
    await use(page);
  },
});

export { expect };
