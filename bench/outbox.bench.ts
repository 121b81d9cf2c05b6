// Outbox at a month's size: start-up to the usable first screen (the work-hour tab, shown and settled) with 200
// kept entries (150 JSON requests with form-sized bodies, 50 photos kept in IndexedDB) against start-up with an
// empty outbox, alternately, in the same run; then one round that sends the 200 entries to the demo back end.
// While start-up is measured, the kept entries' requests get no answer, so that every start finds them all.
// The entries are written into the store through the demo build's diagnostics hook; the JSON requests go to a
// path that the demo back end accepts again and again ("dashboard/set_next_show", the rest of the body ignored).
import { type Browser, type Page, type Route } from '@playwright/test';
import { recordedRequests } from '../e2e/helpers/control';
import { signIn } from '../e2e/helpers/sign-in';
import { waitForScreen } from '../e2e/helpers/screens';
import { phoneContext } from './phone-context';
import type { BenchContext } from './run';
import { ms, summarize } from './stats';

const ENTRIES = 200;
const PHOTOS = 50;
const STARTS = 5;
const GOAL = 1.2;
const ROUND_LIMIT_MS = 60_000;
const OUTBOX_PATHS = /\/api\/v1\/(dashboard\/set_next_show|check\/upload)/;

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The demo build's diagnostics hook (src/app/diagnostics.ts), as the page code uses it. */
interface PageHooks {
  store: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<unknown> };
  files: { dataDirectory(): string; writeFile(dir: string, name: string, blob: Blob): Promise<void> };
}

/** Writes `count` entries of the signed-in owner (photos among them, their pictures kept) into the store. */
async function keepEntries(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, photos }) => {
      const { store, files } = (globalThis as unknown as { vistrelDiagnostics: PageHooks }).vistrelDiagnostics;
      const email = await store.get('userEmail');
      const params = (await store.get('params')) as { company_id?: string } | null;
      const owner = { email, companyId: params?.company_id ?? null };
      const canvas = Object.assign(document.createElement('canvas'), { width: 1280, height: 960 });
      const paint = canvas.getContext('2d')!;
      for (let y = 0; y < 960; y += 40)
        for (let x = 0; x < 1280; x += 40) {
          paint.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 60% 50%)`;
          paint.fillRect(x, y, 40, 40);
        }
      const picture = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
      const answers = JSON.stringify(
        Array.from({ length: 60 }, (_, i) => ({ type: 'skuItem', name: `text-${i}`, label: `SKU ${i}`, value: i })),
      );
      const every = Math.max(1, Math.floor(count / Math.max(1, photos)));
      const entries = [];
      for (let i = 0; i < count; i++) {
        const key = crypto.randomUUID();
        const isPhoto = photos > 0 && i % every === 0 && entries.filter((e) => e.kind === 'photo').length < photos;
        let step;
        if (isPhoto) {
          const fileName = `bench-${i}.jpeg`;
          await files.writeFile(files.dataDirectory(), fileName, picture);
          step = {
            type: 'upload',
            path: 'check/upload',
            filePath: files.dataDirectory() + fileName,
            fileName,
            fileKey: 'image',
            mimeType: 'image/jpeg',
            key,
          };
        } else {
          step = {
            type: 'post',
            path: 'dashboard/set_next_show',
            body: { journey_plan_id: 'jp-001', form: answers },
            key,
          };
        }
        entries.push({
          id: crypto.randomUUID(),
          kind: isPhoto ? 'photo' : 'form',
          owner,
          label: `Toko Bench ${i}`,
          createdAt: Date.now() - (count - i) * 60_000,
          steps: [step],
          state: 'waiting',
          lastError: null,
          attempts: 0,
        });
      }
      await store.set('outbox', entries);
    },
    { count, photos: count ? PHOTOS : 0 },
  );
}

/** Reloads the app (session stored) and returns the milliseconds from navigation to the settled work-hour tab. */
async function startUp(page: Page): Promise<number> {
  await page.reload();
  await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

/** How many of the entries' requests the demo back end has had so far. */
async function sentCounts(baseURL: string): Promise<{ posts: number; uploads: number }> {
  const [posts, uploads] = await Promise.all([
    recordedRequests(baseURL, 'dashboard/set_next_show'),
    recordedRequests(baseURL, 'check/upload'),
  ]);
  return { posts: posts.length, uploads: uploads.length };
}

async function storedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hooks = (globalThis as unknown as { vistrelDiagnostics?: PageHooks }).vistrelDiagnostics;
    const entries = await hooks?.store.get('outbox');
    return Array.isArray(entries) ? entries.length : -1;
  });
}

export default async function outboxBench({
  baseURL,
  browser,
}: BenchContext & { browser: Browser }): Promise<string[]> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  try {
    await signIn(page);
    // No answer to the kept entries' requests while start-up is measured.
    // The sender sends one request at a time, so a held one stops it until the page is left.
    const held: Route[] = [];
    let holding = true;
    await page.route(OUTBOX_PATHS, (route) => (holding ? void held.push(route) : route.continue()));

    const empty: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      await keepEntries(page, 0);
      empty.push(await startUp(page));
      await keepEntries(page, ENTRIES);
      full.push(await startUp(page));
    }
    const kept = await storedEntries(page);

    // The round: the entries kept afresh while the sender is held, then the app started with every answer let
    // through and left to send them all.
    await keepEntries(page, ENTRIES);
    const before = await sentCounts(baseURL);
    const stored = await storedEntries(page);
    if (stored !== ENTRIES) throw new Error(`${stored} of ${ENTRIES} entries kept before the round`);
    holding = false;
    const started = Date.now();
    await page.reload();
    for (const route of held) await route.abort().catch(() => undefined);
    // Done when the back end has had every request and the phone keeps no entry; what is left after a minute is
    // printed instead.
    let left = stored;
    let now = before;
    while (Date.now() - started < ROUND_LIMIT_MS) {
      now = await sentCounts(baseURL);
      left = await storedEntries(page).catch(() => left);
      if (now.posts - before.posts >= ENTRIES - PHOTOS && now.uploads - before.uploads >= PHOTOS && left === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const seconds = (Date.now() - started) / 1000;
    const sent = ENTRIES - Math.max(0, left);
    const perSecond = sent / seconds;
    const received = { posts: now.posts - before.posts, uploads: now.uploads - before.uploads };

    const emptyMedian = summarize(empty).median;
    const fullMedian = summarize(full).median;
    const ratio = fullMedian / emptyMedian;
    const met = ratio <= GOAL;
    return [
      `start-up to the settled work-hour tab, ${STARTS} starts each, alternating, medians`,
      `  empty outbox: ${ms(emptyMedian)}; with ${kept} kept entries (${PHOTOS} photos): ${ms(fullMedian)}`,
      `  goal: with ${ENTRIES} entries <= ${GOAL}x empty: ${ratio.toFixed(2)}x ${met ? 'met' : 'MISSED'}`,
      `round of ${ENTRIES} entries (${PHOTOS} photos) from a start: ${sent} sent in ${seconds.toFixed(1)} s, ` +
        `${perSecond.toFixed(1)} entries/s (back end had ${received.posts} requests, ${received.uploads} uploads)` +
        (sent === ENTRIES ? '' : `; round NOT complete, ${left} entries left`),
      JSON.stringify({
        bench: 'outbox',
        entries: ENTRIES,
        photos: PHOTOS,
        startUpMs: { empty: round2(emptyMedian), kept: round2(fullMedian) },
        ratio: round2(ratio),
        roundSeconds: round2(seconds),
        roundSent: sent,
        roundReceived: received,
        entriesPerSecond: round2(perSecond),
        met,
      }),
    ];
  } finally {
    await context.close();
  }
}
