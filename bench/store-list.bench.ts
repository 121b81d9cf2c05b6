// Store list scrolled to 2,000 rows with pictures (a month's plan): main-thread time to append one more page
// against the cost of one repaint of the shown rows in the same run (the floor), and the JS heap.
// The dashboard answers are made here (the demo plan is short) from the demo pictures; everything else is the
// demo back end. Main-thread time is Chromium's own TaskDuration over the window from the answer's release to
// the new rows being painted, so it holds the answer's handling, the session writes, change detection, style,
// layout and paint of the append.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page, type Route } from '@playwright/test';
import { signIn } from '../e2e/helpers/sign-in';
import { phoneContext } from './phone-context';
import { kib, ms, summarize } from './stats';

interface Ctx {
  baseURL: string;
  chromiumPath: string;
  browser?: Browser;
}

const PAGE = 10;
const LOADED_PAGES = 180;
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

type Metrics = Record<string, number>;

const round2 = (value: number) => Math.round(value * 100) / 100;

async function metricsNow(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Milliseconds of each duration metric between two snapshots. */
function spent(before: Metrics, after: Metrics): Metrics {
  const keys = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
  return Object.fromEntries(keys.map((k) => [k, ((after[k] ?? 0) - (before[k] ?? 0)) * 1000]));
}

/** Scrolls to the end of the list and waits for the rows to reach `count`, painted. */
async function settleAt(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('page-store-list .jp-card').length >= n, count);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('page-store-list ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

export default async function storeList(ctx: Ctx): Promise<string[]> {
  const ownBrowser = ctx.browser
    ? null
    : await chromium.launch({ executablePath: ctx.chromiumPath, args: ['--disable-gpu'] });
  const browser = ctx.browser ?? ownBrowser!;
  const context = await phoneContext(browser, ctx.baseURL);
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
    const samples: Metrics[] = [];
    for (let i = 0; i < MEASURED_APPENDS; i++) {
      const shown = (LOADED_PAGES + i) * PAGE;
      const held = new Promise<Route>((resolve) => (hold = resolve));
      await scrollToEnd(page);
      const route = await held;
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      const before = await metricsNow(cdp);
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
      samples.push(spent(before, await metricsNow(cdp)));
    }

    // What one repaint of the shown rows costs here without any append (software rendering of the headless
    // browser): the floor under the append figure.
    const repaints: number[] = [];
    for (let i = 0; i < 10; i++) {
      const before = await metricsNow(cdp);
      await page.evaluate((n) => {
        for (const el of document.querySelectorAll<HTMLElement>('page-store-list .jp-card')) {
          el.style.backgroundColor = n % 2 ? '#fefefe' : '';
        }
      }, i);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      repaints.push(spent(before, await metricsNow(cdp))['TaskDuration']);
    }

    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
    const total = await page.locator('page-store-list .jp-card').count();
    const of = (key: string) => summarize(samples.map((sample) => sample[key]));
    const task = of('TaskDuration');
    const script = of('ScriptDuration');
    const style = of('RecalcStyleDuration');
    const layout = of('LayoutDuration');
    const repaint = summarize(repaints);
    // The goal: an append costs little more than repainting what is shown anyway.
    const againstFloor = task.p95 / repaint.median;
    const met = againstFloor <= 1.5;
    return [
      `append one page of ${PAGE} after ${LOADED_PAGES * PAGE} rows with pictures, ${MEASURED_APPENDS} appends (${LOADED_PAGES * PAGE} to ${(LOADED_PAGES + MEASURED_APPENDS) * PAGE} rows)`,
      `  main thread, answer to painted frame: median ${ms(task.median)}, p95 ${ms(task.p95)}`,
      `  of which script median ${ms(script.median)} (p95 ${ms(script.p95)}), style ${ms(style.median)}, layout ${ms(layout.median)}`,
      `  one repaint of the shown rows without append (rendering floor here): median ${ms(repaint.median)}, p95 ${ms(repaint.p95)}`,
      `JS heap after ${total} rows (after GC): ${kib(heap)}; DOM nodes: ${nodes}`,
      `goal: append p95 <= 1.5x the repaint floor: ${againstFloor.toFixed(2)}x ${met ? 'met' : 'MISSED'}`,
      JSON.stringify({
        bench: 'store-list',
        rows: total,
        appendMs: { median: round2(task.median), p95: round2(task.p95) },
        scriptMs: round2(script.median),
        styleMs: round2(style.median),
        layoutMs: round2(layout.median),
        repaintFloorMs: { median: round2(repaint.median), p95: round2(repaint.p95) },
        appendP95AgainstFloor: round2(againstFloor),
        heapKiB: round2(heap / 1024),
        domNodes: nodes,
        met,
      }),
    ];
  } finally {
    await context.close();
    await ownBrowser?.close();
  }
}
