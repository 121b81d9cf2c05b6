import type { Locator, Page } from '@playwright/test';
import { clearFaults, injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { shownToast } from './helpers/offline';
import { answerAlert, expectNoOverlayLeft } from './helpers/overlays';
import { takePhotoWithCamera, withFakeCamera } from './helpers/photos';
import { waitForPositions } from './helpers/position';
import { expectMenuClosed, openSideMenu, waitForScreen } from './helpers/screens';
import { readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { startWorkingDay } from './helpers/visit';

// The server handles the work, but its answer never reaches the phone: the settlement, a leave request, a store
// request and a photo are kept under the key they were sent with, sent again once answers come back, and the
// server handles each once.

const KEPT = /Belum terkirim: disimpan di ponsel/;

const button = (screen: Locator, name: string): Locator => screen.getByRole('button', { name, exact: true });

interface StoredEntry {
  kind: string;
  steps: { path: string; key: string }[];
}

/**
 * Every answer of `path` is lost, until the faults are cleared. The browser repeats a request whose connection
 * dropped several times by itself, each repeat meeting the fault too, hence the many times.
 */
function loseAnswers(baseURL: string, path: string): Promise<void> {
  return injectFault(baseURL, { path, kind: 'lost-answer', times: 1000 });
}

/** What the browser tells a page that is shown again, as when the worker switches back to the app: a round starts. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * After the kept toast: the server handled the request of `path` once, and the outbox keeps it under its key;
 * once answers come back, the outbox sends it again under that key, the server answers with the first answer,
 * and nothing is kept any more.
 */
async function expectHandledOnce(page: Page, baseURL: string, path: string, kind: string): Promise<void> {
  const [first] = await waitForRequests(baseURL, path, 1);
  const key = first.headers['idempotency-key'];
  expect(key).toEqual(expect.any(String));
  const kept = (await readStoredKey(page, 'outbox')) as StoredEntry[];
  expect(kept.map((entry) => [entry.kind, entry.steps.map((step) => [step.path, step.key])])).toEqual([
    [kind, [[path, key]]],
  ]);

  await clearFaults(baseURL);
  const triedBefore = (await recordedRequests(baseURL, path)).length;
  await returnToForeground(page);
  await expect.poll(() => readStoredKey(page, 'outbox')).toEqual([]);
  const arrivals = await recordedRequests(baseURL, path);
  expect(arrivals.length).toBeGreaterThan(triedBefore);
  expect(new Set(arrivals.map((request) => request.headers['idempotency-key']))).toEqual(new Set([key]));
  expect(arrivals.filter((request) => !request.replayed)).toHaveLength(1);
  expect(arrivals.at(-1)!.replayed).toBe(true);
}

// The photo comes from Chromium's fake camera.
test.use(withFakeCamera());

test.describe('lost answers', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('the settlement is kept, shown as waiting, and handled once', async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    await startWorkingDay(page);
    // With a camera, the visit starts with its photo.
    await (await waitForScreen(page, 'store-list')).getByRole('button', { name: 'Depo Cikarang' }).click();
    await button(await waitForScreen(page, 'store'), 'Kunjungi').click();
    await takePhotoWithCamera(page);
    const checkin = await waitForScreen(page, 'store-checkin');
    await expect(checkin.locator('.checkin-coordinate')).toBeVisible();
    await button(checkin, 'Checkin').click();
    const forms = await waitForScreen(page, 'form-list');
    await forms.locator('.form-row--settlement').click();
    const settlement = await waitForScreen(page, 'report-settlement');
    await expect(button(settlement, 'Submit')).toBeEnabled();

    await loseAnswers(baseURL!, 'settlement/request');
    await button(settlement, 'Submit').click();
    await answerAlert(page, 'Are you sure ?', 'Yes');
    await expect(shownToast(page, KEPT)).toBeVisible();
    await expect(settlement.getByTestId('settlement-waiting')).toHaveText('Menunggu dikirim');
    await expect(button(settlement, 'Submit')).toBeDisabled();
    await expectNoOverlayLeft(page);

    await expectHandledOnce(page, baseURL!, 'settlement/request', 'settlement');
  });

  test('a leave request is kept, the form starts afresh, and it is handled once', async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await waitForScreen(page, 'attendance-worktime');
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    const leave = await waitForScreen(page, 'attendance-leave-modal');
    await leave.getByTestId('leave-type').click();
    const types = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await types.getByRole('radio', { name: 'Cuti Tahunan' }).click();
    await expect(types).toHaveCount(0);
    const description = leave.getByTestId('leave-description').locator('textarea');
    await description.fill('Acara keluarga');
    await button(leave, 'Ambil Gambar').click();
    await takePhotoWithCamera(page);
    await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
    await waitForRequests(baseURL!, 'leave/upload', 1);

    await loseAnswers(baseURL!, 'leave/request_leave');
    await button(leave, 'Submit').click();
    await answerAlert(page, 'Are you sure to Submit Leave Request?', 'Yes');
    await expect(shownToast(page, KEPT)).toBeVisible();
    await expect(description).toHaveValue('');
    await expectNoOverlayLeft(page);
    expect(await readStoredKey(page, 'leaveDraft')).toBeNull();
    // The side menu counts it at once.
    const menu = await openSideMenu(page, 'attendance-leave-modal');
    await expect(menu.getByRole('button', { name: 'Kotak Keluar 1 belum terkirim' })).toBeVisible();
    await menu.evaluate((element: HTMLIonMenuElement) => element.close());
    await expectMenuClosed(page);

    await expectHandledOnce(page, baseURL!, 'leave/request_leave', 'leave');
    const [handled] = (await recordedRequests(baseURL!, 'leave/request_leave')).filter((r) => !r.replayed);
    expect(handled.body).toMatchObject({ description: 'Acara keluarga' });
  });

  test('a store request is kept, the form starts afresh, and it is handled once', async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await page.goto('/store-request');
    const form = await waitForScreen(page, 'store-request');
    // A tap before the screen's position search has ended is answered with "please wait" instead.
    await waitForPositions(page, 1);
    const field = (name: string): Locator => form.locator(`ion-input[name="${name}"] input`);
    await field('store_zip_code').fill('17141');
    await field('store_name').fill('Toko Baru Jaya');
    await field('store_address').fill('Jl. Melati No. 1');
    await field('store_owner').fill('Ibu Ani');

    await loseAnswers(baseURL!, 'location/create');
    await button(form, 'Submit').click();
    await expect(shownToast(page, KEPT)).toBeVisible();
    await expect(field('store_name')).toHaveValue('');
    await expectNoOverlayLeft(page);

    await expectHandledOnce(page, baseURL!, 'location/create', 'store-request');
    const [handled] = (await recordedRequests(baseURL!, 'location/create')).filter((r) => !r.replayed);
    expect(handled.body).toMatchObject({ store_name: 'Toko Baru Jaya' });
  });

  test.describe('with the camera', () => {
    test('a leave attachment photo is kept, still shown, and its upload handled once', async ({ page, baseURL }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await waitForScreen(page, 'attendance-worktime');
      await page.getByRole('tab', { name: 'Leave', exact: true }).click();
      const leave = await waitForScreen(page, 'attendance-leave-modal');

      await loseAnswers(baseURL!, 'leave/upload');
      await button(leave, 'Ambil Gambar').click();
      await takePhotoWithCamera(page);
      await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
      await expect.poll(async () => ((await readStoredKey(page, 'outbox')) as unknown[] | null)?.length ?? 0).toBe(1);
      await expectNoOverlayLeft(page);

      await expectHandledOnce(page, baseURL!, 'leave/upload', 'photo');
      const arrivals = await recordedRequests(baseURL!, 'leave/upload');
      expect(new Set(arrivals.map((upload) => upload.files.join()))).toHaveProperty('size', 1);
      await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
    });
  });
});
