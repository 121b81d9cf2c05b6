// Store list with 500 rows with pictures: main-thread time to append one more page, and the JS heap.
// The dashboard answers are made here (the demo plan is short) from the demo pictures; everything else is the
// demo back end. Main-thread time is Chromium's own TaskDuration over the window from the answer's release to
// the new rows being painted, so it holds the answer's handling, the session writes, change detection, style,
// layout and paint of the append.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page, type Route } from '@playwright/test';
import { signIn } from '../e2e/helpers/sign-in';
import { kib, ms, summarize } from './stats';

interface Ctx {
  baseURL: string;
  chromiumPath: string;
  browser?: Browser;
}

const PAGE = 10;
const LOADED_PAGES = 50;
const MEASURED_APPENDS = 20;

const pictures = Object.values(
  JSON.parse(readFileSync('server/fixtures/pictures.json', 'utf8')) as Record<string, string>,
).filter((value) => typeof value === 'string' && value.length > 100);

function rows(offset: number, limit: number): unknown[] {
  return Array.from({ length: limit }, (_, i) => {
    const n = offset + i;
    return {
      _id: `bench-${n}`,
      location: `Toko Bench Nomor ${n} dengan nama yang cukup panjang`,
      location_code: `BEN-${String(n).padStart(4, '0')}`,
      location_type: 'store',
      location_id: `loc-bench-${n}`,
      location_address: `Jl. Bench No. ${n}`,
      location_image: pictures[n % pictures.length],
      outlet: { _id: `outlet-bench-${n}` },
      checkin: false,
      disable: false,
    };
  });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Scrolls to the end of the list and waits for the rows to reach `count`, painted. */
async function settleAt(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('page-store-list .jp-card').length >= n, count);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('page-store-list ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

export default async function storeList(ctx: Ctx): Promise<string[]> {
  const ownBrowser = ctx.browser
    ? null
    : await chromium.launch({ executablePath: ctx.chromiumPath, args: ['--disable-gpu'] });
  const browser = ctx.browser ?? ownBrowser!;
  const context = await browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: -6.2088, longitude: 106.8456, accuracy: 12 },
  });
  const page = await context.newPage();
  try {
    // Answers to hold back while measuring: the release starts the measured window.
    let hold: ((route: Route) => void) | null = null;
    await page.route(/\/api\/v1\/dashboard\?/, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const answer = () =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            error_code: 0,
            message: '',
            data: rows(Number(query.get('offset') ?? 0), Number(query.get('limit') ?? PAGE)),
          }),
        });
      if (hold) {
        const take = hold;
        hold = null;
        take(route);
        return;
      }
      await answer();
    });

    await signIn(page);
    await page.locator('ion-menu-button:visible').first().click();
    await page.getByTestId('menu-dashboard').click();
    await settleAt(page, PAGE);
    for (let n = 2; n <= LOADED_PAGES; n++) {
      await scrollToEnd(page);
      await settleAt(page, n * PAGE);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const samples: number[] = [];
    for (let i = 0; i < MEASURED_APPENDS; i++) {
      const shown = (LOADED_PAGES + i) * PAGE;
      const held = new Promise<Route>((resolve) => (hold = resolve));
      await scrollToEnd(page);
      const route = await held;
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      const before = await taskSeconds(cdp);
      const query = new URL(route.request().url()).searchParams;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          error_code: 0,
          message: '',
          data: rows(Number(query.get('offset')), Number(query.get('limit'))),
        }),
      });
      await settleAt(page, shown + PAGE);
      const after = await taskSeconds(cdp);
      samples.push((after - before) * 1000);
    }

    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
    const total = await page.locator('page-store-list .jp-card').count();
    const { median, p95 } = summarize(samples);
    return [
      `append one page of ${PAGE} to ${LOADED_PAGES * PAGE} rows with pictures (${MEASURED_APPENDS} appends, main thread): median ${ms(median)}, p95 ${ms(p95)}`,
      `JS heap after ${total} rows (after GC): ${kib(heap)}; DOM nodes: ${nodes}`,
    ];
  } finally {
    await context.close();
    await ownBrowser?.close();
  }
}
