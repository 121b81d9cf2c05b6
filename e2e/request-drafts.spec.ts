/*
 * Submits the leave and store request forms against injected faults and then looks at three
 * places: the fields on screen, the stored drafts and the requests the server recorded. The two
 * tests with a 500 follow the same path: fill, fail, land on the login screen, sign in, reopen,
 * compare, and send again. The third drops the connection instead, where the entries move to the
 * outbox and no draft stays behind. A fault has to be injected before the tap it should hit, and
 * the server state is reset before every test, so request counts start from zero.
 */
import type { Locator, Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { shownToast } from './helpers/offline';
import { answerAlert, expectNoOverlayLeft } from './helpers/overlays';
import { waitForPositions } from './helpers/position';
import { waitForScreen } from './helpers/screens';
import { readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// The leave request and the store request keep what the worker typed on the phone: a failure that forces a
// new sign-in loses nothing, and the same user finds the entries again.

const FAILURE_TEXT = 'Ada yang salah, silakan coba lagi nanti';
/**
 * Toast text that shows the form was filled from a stored draft and not merely left as it was.
 */
const RESTORED = 'Isian yang belum dikirim dipulihkan.';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/**
 * The exact match keeps a short name such as Submit from also matching a longer label that
 * contains it.
 */
const button = (screen: Locator, name: string): Locator => screen.getByRole('button', { name, exact: true });

/**
 * Expects the work-time screen to be showing, which is where signing in leads, and returns the
 * leave screen for further lookups.
 */
async function openLeaveTab(page: Page): Promise<Locator> {
  await waitForScreen(page, 'attendance-worktime');
  await page.getByRole('tab', { name: 'Leave', exact: true }).click();
  return waitForScreen(page, 'attendance-leave-modal');
}

/** Answers the failure alert of a 500 and waits for the login screen. */
async function failToLogin(page: Page): Promise<void> {
  // The alert has to be answered first; the login screen is awaited only after OK.
  await answerAlert(page, FAILURE_TEXT, 'OK');
  await waitForScreen(page, 'login');
  await expectNoOverlayLeft(page);
}

test('a leave request that failed with a 500 is there again after signing in again', async ({ page, baseURL }) => {
  await signIn(page);
  let leave = await openLeaveTab(page);
  await leave.getByTestId('leave-type').click();
  // Ionic keeps a hidden overlay in the page with the class overlay-hidden, so the selector takes
  // only a sheet that is showing.
  const types = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await types.getByRole('radio', { name: 'Cuti Sakit' }).click();
  // Waits until the sheet has gone, so that it cannot cover the fields used next.
  await expect(types).toHaveCount(0);
  await leave.getByTestId('leave-description').locator('textarea').fill('Demam tinggi');
  await button(leave, 'Ambil Gambar').click();
  await leave.getByTestId('leave-attachment-description').locator('input').fill('Surat dokter');

  // Injected only now, after sign-in and filling, and not withdrawn later: the second submission
  // below is accepted, so the fault must be used up by the first.
  await injectFault(baseURL!, { path: 'leave/request_leave', status: 500 });
  await button(leave, 'Submit').click();
  await answerAlert(page, 'Are you sure to Submit Leave Request?', 'Yes');
  await failToLogin(page);
  // Read while signed out, which proves the draft outlives the forced end of the session.
  expect(await readStoredKey(page, 'leaveDraft')).toMatchObject({ entries: { form: { description: 'Demam tinggi' } } });

  await signIn(page);
  // The screen is opened anew after the sign-in, so the locator is taken again.
  leave = await openLeaveTab(page);
  await expect(shownToast(page, RESTORED)).toBeVisible();
  await expect(leave.getByTestId('leave-description').locator('textarea')).toHaveValue('Demam tinggi');
  // The choice as the closed list shows it.
  await expect(leave.getByTestId('leave-type').locator('[part~="text"]')).toHaveText('Cuti Sakit');
  // The picture itself must come back too, not just its description.
  await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
  await expect(leave.getByTestId('leave-attachment-description').locator('input')).toHaveValue('Surat dokter');

  // Sent again from the restored entries: accepted, the form starts afresh and the draft is gone.
  await button(leave, 'Submit').click();
  await answerAlert(page, 'Are you sure to Submit Leave Request?', 'Yes');
  await answerAlert(page, 'Leave Request Submited', 'Ok');
  // The failed attempt is recorded as well, so two requests are awaited and the first is skipped.
  const [, accepted] = await waitForRequests(baseURL!, 'leave/request_leave', 2);
  expect(accepted.body).toMatchObject({ description: 'Demam tinggi' });
  // The attachments travel as JSON text inside the body and need parsing before they can be
  // compared.
  expect(JSON.parse((accepted.body as { attachments: string }).attachments)).toEqual([
    { filename: 'dummy.jpg', local_image: '', description: 'Surat dokter' },
  ]);
  await expect(leave.getByTestId('leave-description').locator('textarea')).toHaveValue('');
  // Polled because the removal from storage may finish later than the clearing of the field.
  await expect.poll(() => readStoredKey(page, 'leaveDraft')).toBeNull();
});

async function openStoreRequest(page: Page): Promise<Locator> {
  await page.goto('/store-request');
  const form = await waitForScreen(page, 'store-request');
  // A tap before the screen's position search has ended is answered with "please wait" instead.
  await waitForPositions(page, 1);
  return form;
}

/**
 * The name sits on the Ionic element, while the value is typed into the native input inside it.
 */
const field = (form: Locator, name: string): Locator => form.locator(`ion-input[name="${name}"] input`);

test('a store request that failed with a 500 is there again after signing in again', async ({ page, baseURL }) => {
  await signIn(page);
  let form = await openStoreRequest(page);
  await field(form, 'store_zip_code').fill('17141');
  await field(form, 'store_name').fill('Toko Baru Jaya');
  await field(form, 'store_address').fill('Jl. Melati No. 1');
  await field(form, 'store_owner').fill('Ibu Ani');
  await field(form, 'store_phone').fill('0812345');

  await injectFault(baseURL!, { path: 'location/create', status: 500 });
  await button(form, 'Submit').click();
  await failToLogin(page);

  await signIn(page);
  form = await openStoreRequest(page);
  await expect(shownToast(page, RESTORED)).toBeVisible();
  await expect(field(form, 'store_zip_code')).toHaveValue('17141');
  await expect(field(form, 'store_name')).toHaveValue('Toko Baru Jaya');
  await expect(field(form, 'store_address')).toHaveValue('Jl. Melati No. 1');
  await expect(field(form, 'store_owner')).toHaveValue('Ibu Ani');
  await expect(field(form, 'store_phone')).toHaveValue('0812345');

  await button(form, 'Submit').click();
  await answerAlert(page, 'Toko Baru Jaya has been sent', 'Ok');
  await expect(field(form, 'store_name')).toHaveValue('');
  // Both submissions count: sent[0] met the 500 and sent[1] is the accepted one.
  const sent = await recordedRequests(baseURL!, 'location/create');
  expect(sent).toHaveLength(2);
  // The phone is JSON text within the body. The number stays a string, so the leading zero of
  // 0812345 survives.
  expect(JSON.parse((sent[1].body as { store_phone: string }).store_phone)).toMatchObject({ number: '0812345' });
  await expect.poll(() => readStoredKey(page, 'storeRequestDraft')).toBeNull();
  await expectNoOverlayLeft(page);
});

test('a store request that gets no answer is kept for sending: the form starts afresh without a draft', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const form = await openStoreRequest(page);
  await field(form, 'store_zip_code').fill('17141');
  await field(form, 'store_name').fill('Toko Baru Jaya');
  await field(form, 'store_address').fill('Jl. Melati No. 1');
  // The phone is left empty here; the four fields filled are enough for Submit to be tapped.
  await field(form, 'store_owner').fill('Ibu Ani');

  // Chromium silently repeats a request whose connection dropped: drop every repeat too.
  await injectFault(baseURL!, { path: 'location/create', kind: 'no-response', times: 10 });
  await button(form, 'Submit').click();
  await expect(shownToast(page, /^Belum terkirim/)).toBeVisible();
  await expect(field(form, 'store_name')).toHaveValue('');
  // With the fields emptied the form is incomplete again, so the same request cannot be sent twice
  // by a second tap.
  await expect(button(form, 'Submit')).toBeDisabled();
  await expectNoOverlayLeft(page);
  expect(await readStoredKey(page, 'storeRequestDraft')).toBeNull();
  // The label is the store name typed above, and the match on the whole array also proves there is
  // exactly one entry.
  expect(await readStoredKey(page, 'outbox')).toMatchObject([{ kind: 'store-request', label: 'Toko Baru Jaya' }]);
});
