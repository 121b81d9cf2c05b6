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
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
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
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: appDir, UPLOAD_DIR: join(folder, 'uploads') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningAddress(server);
  return {
    url,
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
      if (server.exitCode === null) {
        const exited = new Promise((done) => server.once('exit', done));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The address the server prints once it listens ("Vistrel demo: http://localhost:<port>"). */
function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`The copy's server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Vistrel demo: http:\/\/localhost:(\d+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      // The server listens on 127.0.0.1 only; "localhost" is a secure origin for the service worker.
      done(`http://localhost:${found[1]}`);
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The copy's server ended (${code}):\n${output}`));
    });
  });
}

/** The build mark `deployNewBuild` puts into index.html, as the page shown now has it; null for the first build. */
export function buildMark(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="e2e-build"]')?.getAttribute('content') ?? null);
}
