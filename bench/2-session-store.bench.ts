// Time of the session store's set and get of a 1 MB record in Chromium (IndexedDB).
import type { BenchContext } from './run';
import { ms, summarize } from './stats';

export default async function sessionStore({ baseURL, browser }: BenchContext): Promise<string[]> {
  const page = await browser.newPage();
  await page.goto(`${baseURL}/`);
  // The page function below reads this global as soon as it runs, and `goto` alone does not
  // guarantee that the app has set it.
  await page.waitForFunction(() => 'vistrelDiagnostics' in globalThis);
  const result = await page.evaluate(async () => {
    const store = (
      globalThis as unknown as {
        vistrelDiagnostics: {
          store: {
            ready(): Promise<void>;
            set(k: string, v: unknown): Promise<void>;
            get(k: string): Promise<unknown>;
          };
        };
      }
    ).vistrelDiagnostics.store;
    // Awaited before the first timer starts, so this wait is not counted in the first `set`.
    await store.ready();
    // About 1 MB of JSON: 1000 rows of 1 KB.
    const record = { rows: Array.from({ length: 1000 }, (_, i) => ({ id: i, text: 'x'.repeat(1000) })) };
    const sets: number[] = [];
    const gets: number[] = [];
    for (let i = 0; i < 20; i++) {
      let t = performance.now();
      await store.set('StoreLists', record);
      sets.push(performance.now() - t);
      t = performance.now();
      await store.get('StoreLists');
      gets.push(performance.now() - t);
    }
    // Runs after the last timing, so it adds to neither series.
    await store.set('StoreLists', null);
    // Every character is ASCII, so the string length equals the byte count: 1000 rows of about
    // 1,021 characters come to 1,020,900, printed as 1.02 MB.
    return { sets, gets, size: JSON.stringify(record).length };
  });
  await page.close();
  const set = summarize(result.sets);
  const get = summarize(result.gets);
  return [
    `record size: ${(result.size / 1e6).toFixed(2)} MB, 20 rounds`,
    `set: median ${ms(set.median)}, p95 ${ms(set.p95)}`,
    `get: median ${ms(get.median)}, p95 ${ms(get.p95)}`,
  ];
}
