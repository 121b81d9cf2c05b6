import type { Locator, Page } from '@playwright/test';
import { clearFaults, injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { shownToast } from './helpers/offline';
import { openOutbox } from './helpers/outbox';
import { answerAlert, shownAlert } from './helpers/overlays';
import { installPositionProbe } from './helpers/position';
import { openFromMenu, shownScreen, waitForScreen } from './helpers/screens';
import { fillLoginForm, loginButton, readStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// A form is counted once whatever happens between Simpan and the server's answer: the page closed while it is
// sent, or its second request failing after the server took the first.

const FIRST_STORE = 'Toko Sumber Rejeki';
const SHELF_COUNT = 'Cek Stok Rak';

interface StoredEntry {
  state: string;
  steps: { path: string; key: string }[];
}

/** Signs in, checks in for the day and at the first store, and fills its stock count; Simpan is next. */
async function fillShelfCount(page: Page): Promise<Locator> {
  await startWorkingDay(page);
  const { forms } = await checkInAt(page, FIRST_STORE);
  await forms.locator('button.form-row').filter({ hasText: SHELF_COUNT }).click();
  const screen = await waitForScreen(page, 'form');
  const form = screen.locator('form#formRender');
  await form.getByRole('textbox', { name: 'Teh Botol 350ml' }).fill('4');
  await form.getByLabel('Jumlah facing').fill('6');
  return screen;
}

async function save(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Simpan' }).click();
  await answerAlert(screen.page(), 'Apakah anda yakin ?', 'Ya');
}

/** From the work-hour tab (or the screen `from`): the open visit's form list, and the shelf count's counter there. */
async function shelfCountCounter(page: Page, from = 'attendance-worktime'): Promise<Locator> {
  await openFromMenu(page, from, 'Dashboard');
  const list = await waitForScreen(page, 'store-list');
  await list.getByRole('button', { name: FIRST_STORE }).click();
  await (await waitForScreen(page, 'store')).getByRole('button', { name: 'Form List', exact: true }).click();
  const forms = await waitForScreen(page, 'form-list');
  return forms.locator('button.form-row').filter({ hasText: SHELF_COUNT }).locator('.form-counter');
}

test.describe('forms sent once', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('a page closed while its form is sent sends it again at the next start, under the same keys, counted once', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    // The server handles the form, but the page is closed before the answer comes back.
    await page.route('**/api/v1/form/post', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await new Promise(() => undefined);
    });
    await save(screen);
    const [first] = await waitForRequests(baseURL!, 'form/post', 1);
    const stored = (await readStoredKey(page, 'outbox')) as StoredEntry[];
    expect(stored.map((entry) => entry.steps.map((step) => step.path))).toEqual([['form/post', 'stock/post_stock']]);
    expect(stored[0].steps[0].key).toBe(first.headers['idempotency-key']);
    const context = page.context();
    await page.close();

    const reopened = await context.newPage();
    await installPositionProbe(reopened);
    await reopened.goto('/');
    await waitForScreen(reopened, 'attendance-worktime', { timeout: 30_000 });
    const [stock] = await waitForRequests(baseURL!, 'stock/post_stock', 1);
    const posts = await recordedRequests(baseURL!, 'form/post');
    expect(posts.length).toBeGreaterThan(1);
    expect(new Set(posts.map((post) => post.headers['idempotency-key']))).toEqual(new Set([stored[0].steps[0].key]));
    expect(posts.filter((post) => !post.replayed)).toHaveLength(1);
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
    expect(stock.headers['idempotency-key']).toBe(stored[0].steps[1].key);
    await expect.poll(() => readStoredKey(reopened, 'outbox')).toEqual([]);
    await expect(await shelfCountCounter(reopened)).toHaveText('1 / 2');
  });

  test('a form whose second request fails after the server took the first sends only that one after sign-in', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    // Every try fails until the worker has signed in again, the outbox's own included.
    await injectFault(baseURL!, { path: 'stock/post_stock', status: 500, times: 100 });
    await save(screen);
    const alert = shownAlert(page, 'Ooops !');
    await expect(alert).toContainText('Ada yang salah, silakan coba lagi nanti');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForScreen(page, 'login');
    const [failed] = await recordedRequests(baseURL!, 'stock/post_stock');
    const stored = (await readStoredKey(page, 'outbox')) as StoredEntry[];
    expect(stored.map((entry) => entry.steps.map((step) => [step.path, step.key]))).toEqual([
      [['stock/post_stock', failed.headers['idempotency-key']]],
    ]);

    await clearFaults(baseURL!);
    await fillLoginForm(page);
    await loginButton(page).click();
    await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
    await expect.poll(() => readStoredKey(page, 'outbox')).toEqual([]);
    const stocks = await recordedRequests(baseURL!, 'stock/post_stock');
    expect(new Set(stocks.map((request) => request.headers['idempotency-key']))).toEqual(
      new Set([failed.headers['idempotency-key']]),
    );
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(1);
    await expect(await shelfCountCounter(page)).toHaveText('1 / 2');
  });

  test('a form kept after a lost answer is counted once on the list, before and after the outbox sends it', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    // The server counts the form, but every answer is lost until the faults are cleared. The browser repeats a
    // POST whose connection dropped several times by itself, each repeat meeting the fault, hence the many times.
    await injectFault(baseURL!, { path: 'form/post', kind: 'lost-answer', times: 1000 });
    await save(screen);
    await expect(shownToast(page, /Belum terkirim: disimpan di ponsel/)).toBeVisible();
    const forms = await waitForScreen(page, 'form-list');
    const row = forms.locator('button.form-row').filter({ hasText: SHELF_COUNT });
    await expect(row.getByTestId('form-waiting')).toHaveText('Menunggu dikirim');
    // Counted once, though the server counted it too: one more may be sent.
    await expect(row.locator('.form-counter')).toHaveText('1 / 2');
    await expect(row).not.toHaveClass(/\bdisabled\b/);
    expect((await recordedRequests(baseURL!, 'form/post')).filter((post) => !post.replayed)).toHaveLength(1);

    // The app comes back to the foreground and the outbox sends it: the row follows, with the server's count.
    await clearFaults(baseURL!);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitForRequests(baseURL!, 'stock/post_stock', 1);
    await expect(row.getByTestId('form-waiting')).toHaveCount(0);
    await expect(row.locator('.form-counter')).toHaveText('1 / 2');
    await expect(row).not.toHaveClass(/\bdisabled\b/);
    expect((await recordedRequests(baseURL!, 'form/post')).filter((post) => !post.replayed)).toHaveLength(1);
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
  });

  test('a single form refused with a failure keeps its answers across the forced sign-in, and is counted once', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    await injectFault(baseURL!, { path: 'form/post', status: 500 });
    await save(screen);
    const alert = shownAlert(page, 'Ooops !');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForScreen(page, 'login');
    expect(await readStoredKey(page, 'outbox')).toEqual([]);

    await fillLoginForm(page);
    await loginButton(page).click();
    await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
    const counter = await shelfCountCounter(page);
    await expect(counter).toHaveText('0 / 2');
    await shownScreen(page, 'form-list').locator('button.form-row').filter({ hasText: SHELF_COUNT }).click();
    const again = await waitForScreen(page, 'form');
    const form = again.locator('form#formRender');
    await expect(form.getByRole('textbox', { name: 'Teh Botol 350ml' })).toHaveValue('4');
    await expect(form.getByLabel('Jumlah facing')).toHaveValue('6');

    await save(again);
    await answerAlert(page, 'Form anda telah berhasil disimpan', 'OK');
    await expect(await waitForScreen(page, 'form-list').then(() => counter)).toHaveText('1 / 2');
    const posts = await recordedRequests(baseURL!, 'form/post');
    expect(posts).toHaveLength(2);
    expect(JSON.parse((posts[1].body as { form: string }).form)).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'number-3104', value: '6' })]),
    );
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
    // Accepted: the draft is gone, and the form opens empty again.
    await expect.poll(() => readStoredKey(page, 'savedForms')).toBeNull();
  });

  test('a kept form that meets an ended session says that signing in again sends it', async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    // No answer reaches the app until the back end has forgotten the session: the switch happens in one step, so
    // that neither the screen's try nor any of the outbox's own is ever answered before that.
    let answered = false;
    await page.route('**/api/v1/form/post', (route) => (answered ? route.fallback() : route.abort('connectionreset')));
    await save(screen);
    await expect(shownToast(page, /Belum terkirim: disimpan di ponsel/)).toBeVisible();
    await waitForScreen(page, 'form-list');

    // The back end no longer knows the session (as after its restart).
    await injectFault(baseURL!, { path: 'form/post', status: 401, times: 10 });
    answered = true;
    const outbox = await openOutbox(page, 'form-list');
    await outbox.getByRole('button', { name: 'Kirim sekarang' }).click();
    const entry = outbox.getByTestId('outbox-entry');
    await expect(entry).toContainText('Sesi berakhir: masuk lagi untuk mengirimnya.');
    await expect(entry).not.toContainText('HTTP 401');
    await expect(entry).toContainText('Menunggu dikirim');

    // The session is known again: the next round sends it. The outbox's own retry may come first, which leaves nothing for
    // "Kirim sekarang", so the round is started as on the app's return to the foreground, which either way ends
    // with nothing unsent.
    await clearFaults(baseURL!);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(outbox.getByText('Semua data sudah terkirim.')).toBeVisible();
    const posts = await recordedRequests(baseURL!, 'form/post');
    expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
  });

  test('a kept form the server refuses later opens again with its answers, and sent corrected takes its place', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const screen = await fillShelfCount(page);
    let answered = false;
    await page.route('**/api/v1/form/post', (route) => (answered ? route.fallback() : route.abort('connectionreset')));
    await save(screen);
    await expect(shownToast(page, /Belum terkirim: disimpan di ponsel/)).toBeVisible();
    await waitForScreen(page, 'form-list');

    // Once the network is back the server turns the kept form down.
    await injectFault(baseURL!, {
      path: 'form/post',
      envelope: { error_code: 1, message: 'Jumlah facing tidak sesuai' },
      times: 100,
    });
    answered = true;
    const outbox = await openOutbox(page, 'form-list');
    await outbox.getByRole('button', { name: 'Kirim sekarang' }).click();
    const entry = outbox.getByTestId('outbox-entry');
    await expect(entry).toContainText('Jumlah facing tidak sesuai');
    await expect(entry).toContainText('Ditolak server');
    const [refused] = (await readStoredKey(page, 'outbox')) as StoredEntry[];

    // Refused, it is not counted; opened again, the form holds the answers sent.
    const counter = await shelfCountCounter(page, 'outbox');
    await expect(counter).toHaveText('0 / 2');
    await shownScreen(page, 'form-list').locator('button.form-row').filter({ hasText: SHELF_COUNT }).click();
    const again = await waitForScreen(page, 'form');
    const form = again.locator('form#formRender');
    await expect(form.getByRole('textbox', { name: 'Teh Botol 350ml' })).toHaveValue('4');
    await expect(form.getByLabel('Jumlah facing')).toHaveValue('6');

    // The server takes forms again only now, with no try of the refused entry under way: an automatic round and
    // the press may both have tried it, and a try still waiting for its answer would be accepted behind the
    // worker's back.
    await expect
      .poll(async () => ((await readStoredKey(page, 'outbox')) as StoredEntry[]).map((entry) => entry.state))
      .toEqual(['refused']);
    await clearFaults(baseURL!);
    await form.getByLabel('Jumlah facing').fill('5');
    await save(again);
    await answerAlert(page, 'Form anda telah berhasil disimpan', 'OK');
    await expect(await waitForScreen(page, 'form-list').then(() => counter)).toHaveText('1 / 2');

    // The corrected form replaced the refused one: the outbox is empty, the server counted one, with the fix.
    expect(await readStoredKey(page, 'outbox')).toEqual([]);
    const handled = (await recordedRequests(baseURL!, 'form/post')).filter((post) => !post.replayed);
    const accepted = handled.filter((post) => post.headers['idempotency-key'] !== refused.steps[0].key);
    expect(accepted).toHaveLength(1);
    expect(JSON.parse((accepted[0].body as { form: string }).form)).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'number-3104', value: '5' })]),
    );
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
    await openOutbox(page, 'form-list');
    await expect(shownScreen(page, 'outbox').getByText('Semua data sudah terkirim.')).toBeVisible();
  });
});
