import type { Locator, Page } from '@playwright/test';
import { clearFaults, injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { NO_CONNECTION, offlineBar, shownToast } from './helpers/offline';
import { openOutbox, outboxMenuRow } from './helpers/outbox';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { openFromMenu, openSideMenu, shownScreen, sideMenu, waitForScreen } from './helpers/screens';
import { COLLEAGUE_EMAIL, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// Work sent without an answer is kept on the phone and sent again by itself: the stock count of the first store
// submitted offline, after a lost answer, refused later, and left behind at a sign-out.

const FIRST_STORE = 'Toko Sumber Rejeki';
const SHELF_COUNT = 'Cek Stok Rak';
const CONFIRM = 'Apakah anda yakin ?';
const KEPT = /Belum terkirim: disimpan di ponsel/;
const WAITING = 'Menunggu dikirim';
const REFUSED = 'Ditolak server';
const ALL_SENT = 'Semua data sudah terkirim.';

/** Signs in, checks in for the day and at the first store, fills its stock count and presses Save. */
async function submitShelfCount(page: Page, { offline }: { offline: boolean }): Promise<void> {
  await startWorkingDay(page);
  if (offline) {
    // The outbox screen's code is fetched on first use: once before the network goes (an installed app has it).
    await openOutbox(page, 'store-list');
    await openFromMenu(page, 'outbox', 'Dashboard');
  }
  const { forms } = await checkInAt(page, FIRST_STORE);
  await forms.locator('button.form-row').filter({ hasText: SHELF_COUNT }).click();
  const screen = await waitForScreen(page, 'form');
  const form = screen.locator('form#formRender');
  await form.getByRole('textbox', { name: 'Teh Botol 350ml' }).fill('4');
  await form.getByLabel('Jumlah facing').fill('6');
  if (offline) await page.context().setOffline(true);
  await screen.getByRole('button', { name: 'Simpan' }).click();
  await answerAlert(page, CONFIRM, 'Ya');
}

/** What the browser tells a page that is shown again, as when the worker switches back to the app. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** After a kept submission: the toast, and the worker back on the visit's form list. */
async function expectKept(page: Page): Promise<void> {
  await expect(shownToast(page, KEPT)).toBeVisible();
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);
}

/** The outbox screen's entry rows. */
function entries(screen: Locator): Locator {
  return screen.getByTestId('outbox-entry');
}

test.describe('the outbox', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test.afterEach(async ({ page }) => {
    await page.context().setOffline(false);
  });

  test('a form submitted offline is kept, counted, listed, survives a reload and is sent once back online', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await submitShelfCount(page, { offline: true });
    await expectKept(page);

    await expect(outboxMenuRow(await openSideMenu(page, 'form-list'))).toContainText('1');
    await outboxMenuRow(sideMenu(page)).click();
    let outbox = await waitForScreen(page, 'outbox');
    await expect(entries(outbox)).toHaveCount(1);
    await expect(entries(outbox)).toContainText('Formulir');
    await expect(entries(outbox)).toContainText(FIRST_STORE);
    await expect(entries(outbox)).toContainText(WAITING);

    // Back on the network, but the form's request still gets no answer: the entry stays through a reload.
    await page.route('**/api/v1/form/post', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(false);
    await page.reload();
    outbox = await waitForScreen(page, 'outbox');
    await expect(entries(outbox)).toHaveCount(1);
    await expect(entries(outbox)).toContainText(SHELF_COUNT);
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(0);

    // The network goes and comes back for real: sent by itself, once, in order.
    await page.context().setOffline(true);
    await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
    await page.unroute('**/api/v1/form/post');
    await page.context().setOffline(false);
    const [post] = await waitForRequests(baseURL!, 'form/post', 1);
    const [stock] = await waitForRequests(baseURL!, 'stock/post_stock', 1);
    await expect(outbox.getByText(ALL_SENT)).toBeVisible();
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(1);
    expect(post.at).toBeLessThanOrEqual(stock.at);
    expect(post.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(stock.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(stock.headers['idempotency-key']).not.toBe(post.headers['idempotency-key']);
    expect(JSON.parse((post.body as { form: string }).form)).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'number-3104', value: '6' })]),
    );
    await expect(outboxMenuRow(await openSideMenu(page, 'outbox'))).not.toContainText('1');
  });

  test('an answer lost after the server recorded the form is sent again with its key, and counted once', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // The browser repeats a request whose connection dropped by itself: every repeat loses its answer too.
    await injectFault(baseURL!, { path: 'form/post', kind: 'lost-answer', times: 10 });
    await submitShelfCount(page, { offline: false });
    await expectKept(page);
    const [lost] = await waitForRequests(baseURL!, 'form/post', 1);
    await clearFaults(baseURL!);

    // The app comes back to the foreground: a round starts at once.
    const outbox = await openOutbox(page, 'form-list');
    await returnToForeground(page);
    await waitForRequests(baseURL!, 'stock/post_stock', 1);
    await expect(outbox.getByText(ALL_SENT)).toBeVisible();

    const posts = await recordedRequests(baseURL!, 'form/post');
    expect(posts.length).toBeGreaterThan(1);
    expect(new Set(posts.map((request) => request.headers['idempotency-key']))).toEqual(
      new Set([lost.headers['idempotency-key']]),
    );
    expect(posts.filter((request) => !request.replayed)).toHaveLength(1);
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);

    // The visit's form list counts the form once.
    await openFromMenu(page, 'outbox', 'Dashboard');
    const list = await waitForScreen(page, 'store-list');
    await list.getByRole('button', { name: FIRST_STORE }).click();
    await (await waitForScreen(page, 'store')).getByRole('button', { name: 'Form List', exact: true }).click();
    const forms = await waitForScreen(page, 'form-list');
    await expect(forms.locator('button.form-row').filter({ hasText: SHELF_COUNT }).locator('.form-counter')).toHaveText(
      '1 / 2',
    );
  });

  test('a refused entry stays with the server message for the worker to see', async ({ page, baseURL }) => {
    await submitShelfCount(page, { offline: true });
    await expectKept(page);
    const outbox = await openOutbox(page, 'form-list');
    await injectFault(baseURL!, {
      path: 'form/post',
      envelope: { error_code: 1, message: 'Kunjungan sudah ditutup' },
    });
    await page.context().setOffline(false);
    await waitForRequests(baseURL!, 'form/post', 1);
    await expect(entries(outbox)).toContainText(REFUSED);
    await expect(entries(outbox)).toContainText('Kunjungan sudah ditutup');
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(0);
    await expect(outboxMenuRow(await openSideMenu(page, 'outbox'))).toContainText('1');
  });

  test('sign-out with an unsent entry asks first; another user neither sees nor sends it; its owner does', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await submitShelfCount(page, { offline: true });
    await expectKept(page);

    await openFromMenu(page, 'form-list', 'Keluar');
    const question = shownAlert(page, 'Data belum terkirim');
    await expect(question).toContainText('1 data belum terkirim');
    await answerAlert(page, 'Data belum terkirim', 'Tetap masuk');
    await expect(shownScreen(page, 'form-list')).toBeVisible();
    await expectNoOverlayLeft(page);

    await openFromMenu(page, 'form-list', 'Keluar');
    await answerAlert(page, 'Data belum terkirim', 'Tetap keluar');
    await waitForScreen(page, 'login');
    await page.context().setOffline(false);

    // A colleague signs in on the same phone: nothing of the first user is listed or sent.
    await signIn(page, { email: COLLEAGUE_EMAIL });
    const theirs = await openOutbox(page, 'attendance-worktime');
    await expect(theirs.getByText(ALL_SENT)).toBeVisible();
    await openFromMenu(page, 'outbox', 'Keluar');
    await answerAlert(page, 'Apakah anda yakin akan keluar ?', 'Ya');
    await waitForScreen(page, 'login');
    await waitForRequests(baseURL!, 'auth/logout', 1);
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(0);

    // Its owner signs in again: the entry is sent.
    await signIn(page);
    await waitForRequests(baseURL!, 'form/post', 1);
    await waitForRequests(baseURL!, 'stock/post_stock', 1);
    const mine = await openOutbox(page, 'attendance-worktime');
    await expect(mine.getByText(ALL_SENT)).toBeVisible();
  });
});
