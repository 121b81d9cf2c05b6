// The service worker, the no-connection state, and a copy of the build served by a demo back end of its own.
//
//   await waitForServiceWorker(page);              // in control, and holding every file a start offline needs
//   await context.setOffline(true);
//   await page.reload();
//   await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
//
//   const copy = await serveBuildCopy();           // beforeAll: the built app on a port the system picks
//   await copy.deployNewBuild();                   // a changed index.html and a regenerated ngsw.json
//   await copy.stop();                             // afterAll

import { expect, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { startDemoServer } from './demo-server';
import { presentedOverlays } from './overlays';

/** The no-connection text of the bar and of the toast. */
export const NO_CONNECTION = 'Tidak ada koneksi internet';

/** The bar at the top of every screen; empty while there is a connection. */
export function offlineBar(page: Page): Locator {
  return page.getByTestId('offline-bar');
}

/** The presented toast that shows this text. */
export function shownToast(page: Page, text: string | RegExp): Locator {
  return presentedOverlays(page, 'ion-toast').filter({ hasText: text });
}

/**
 * Waits until the app's service worker controls the page and holds every file of its prefetched groups (the
 * app's files, every chunk, the catalogue, the pictures), so that a start without network finds them all.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 30_000 })
    .toMatch(/\/ngsw-worker\.js$/);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const answer = await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
          const manifest = (await answer.json()) as { assetGroups: { installMode: string; urls: string[] }[] };
          const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 30_000, message: 'files the service worker does not hold yet' },
    )
    .toEqual([]);
}

/** The build the end-to-end server serves. */
const BUILD = resolve('dist/vistrel-app/browser');

export interface BuildCopy {
  /** Where the copy is served, e.g. http://localhost:40123. */
  url: string;
  /** Changes the copy's `index.html` (a `<meta name="e2e-build" content="2">`) and regenerates its ngsw.json. */
  deployNewBuild(): void;
  /** Stops its server and removes the copy. */
  stop(): Promise<void>;
}

/**
 * Copies the build into a temporary folder and serves it with a demo back end of its own (API included), on a
 * port the system picks: the end-to-end server's build must stay as it is for the other tests.
 */
export async function serveBuildCopy(): Promise<BuildCopy> {
  const folder = mkdtempSync(join(tmpdir(), 'vistrel-e2e-build-'));
  const appDir = join(folder, 'app');
  cpSync(BUILD, appDir, { recursive: true });
  const server = await startDemoServer({ APP_DIR: appDir, UPLOAD_DIR: join(folder, 'uploads') });
  return {
    url: server.url,
    deployNewBuild() {
      const index = join(appDir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="e2e-build" content="2" /></head>'),
      );
      const generated = spawnSync(
        process.execPath,
        [
          resolve('node_modules/@angular/service-worker/ngsw-config.js'),
          '.',
          relative(appDir, resolve('ngsw-config.json')),
        ],
        { cwd: appDir, encoding: 'utf8' },
      );
      if (generated.status !== 0) throw new Error(`ngsw-config failed: ${generated.stderr}`);
    },
    async stop() {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The build mark `deployNewBuild` puts into index.html, as the page shown now has it; null for the first build. */
export function buildMark(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="e2e-build"]')?.getAttribute('content') ?? null);
}
