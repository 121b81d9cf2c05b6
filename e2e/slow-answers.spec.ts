import type { Page } from '@playwright/test';
import { expectAccessible } from './helpers/accessibility';
import { injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { shownToast } from './helpers/offline';
import { answerAlert, expectNoOverlayLeft, presentedOverlays, shownAlert } from './helpers/overlays';
import { waitForScreen } from './helpers/screens';
import { readStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// A request that gets no answer for a long time: after 20 s under "Mohon tunggu ..." the worker may keep the work
// on the phone (it is then sent once, by the try still under way or by the outbox after it) or give up a request
// the outbox cannot keep.

const STORE = 'Toko Sumber Rejeki';
const SHELF_COUNT = 'Cek Stok Rak';
const CONFIRM = 'Apakah anda yakin ?';
const NO_ANSWER_YET = 'Server belum menjawab';
const KEPT = /Belum terkirim: disimpan di ponsel/;
/** How long the server holds the request: well past the offer, which the browser's clock reaches at once. */
const SERVER_DELAY_MS = 8_000;
/** The wait under the overlay after which the way out is offered. */
const WAY_OUT_AFTER_MS = 20_000;

/** Keeps a picture of what the worker sees, for a look at the question. */
async function picture(page: Page, name: string): Promise<void> {
  const folder = process.env['E2E_PICTURES'];
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

test.describe('a long wait for an answer', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('a form without an answer for 20 s is kept on the phone from the question, and sent once', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await startWorkingDay(page);
    const { forms } = await checkInAt(page, STORE);
    await forms.locator('button.form-row').filter({ hasText: SHELF_COUNT }).click();
    const screen = await waitForScreen(page, 'form');
    const form = screen.locator('form#formRender');
    await form.getByRole('textbox', { name: 'Teh Botol 350ml' }).fill('4');
    await form.getByLabel('Jumlah facing').fill('6');

    await injectFault(baseURL!, { path: 'form/post', method: 'POST', delayMs: SERVER_DELAY_MS });
    await screen.getByRole('button', { name: 'Simpan' }).click();
    await answerAlert(page, CONFIRM, 'Ya');
    await waitForRequests(baseURL!, 'form/post', 1);
    await expect(presentedOverlays(page, 'ion-loading')).toHaveCount(1);
    await page.clock.fastForward(WAY_OUT_AFTER_MS);

    const question = shownAlert(page, NO_ANSWER_YET);
    await expect(question).toBeVisible();
    await expect(question.getByRole('button')).toHaveText(['Tunggu', 'Simpan di ponsel']);
    await expect(presentedOverlays(page, 'ion-loading'), 'the question takes the overlay’s place').toHaveCount(0);
    await expectAccessible(page, 'the long-wait question');
    await picture(page, 'slow-answer-question');
    await answerAlert(page, NO_ANSWER_YET, 'Simpan di ponsel');

    // The screen goes on as for kept work, while the try is still under way.
    await expect(shownToast(page, KEPT)).toBeVisible();
    await waitForScreen(page, 'form-list');
    await expectNoOverlayLeft(page);

    // The try ends with the server's answer: the work leaves the phone, and the form was sent once.
    await expect.poll(() => readStoredKey(page, 'outbox'), { timeout: SERVER_DELAY_MS + 15_000 }).toEqual([]);
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(1);
  });

  test('a check-in without an answer for 20 s can be given up, and the screen stays as it was', async ({
    page,
    baseURL,
  }) => {
    await startWorkingDay(page);
    const list = await waitForScreen(page, 'store-list');
    await list.getByRole('button', { name: STORE }).click();
    const store = await waitForScreen(page, 'store');
    await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
    let modal = await waitForScreen(page, 'store-checkin');
    await expect(modal.locator('.checkin-coordinate')).toBeVisible();
    await injectFault(baseURL!, { path: 'check/checkin', method: 'POST', delayMs: SERVER_DELAY_MS });
    await modal.getByRole('button', { name: 'Checkin', exact: true }).click();
    await waitForRequests(baseURL!, 'check/checkin', 1);
    await expect(presentedOverlays(page, 'ion-loading')).toHaveCount(1);
    await page.clock.fastForward(WAY_OUT_AFTER_MS);

    const question = shownAlert(page, NO_ANSWER_YET);
    await expect(question.getByRole('button')).toHaveText(['Tunggu', 'Batal']);
    await picture(page, 'slow-answer-cancel');
    await answerAlert(page, NO_ANSWER_YET, 'Batal');
    // The check-in screen is a modal, so the app under it stays hidden from assistive technology.
    modal = await waitForScreen(page, 'store-checkin');
    await expect(presentedOverlays(page, 'ion-loading')).toHaveCount(0);
    await expect(presentedOverlays(page, 'ion-alert')).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'Checkin', exact: true })).toBeEnabled();
  });
});
