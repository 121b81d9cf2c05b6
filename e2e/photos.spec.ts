// Photos in the browser with Chromium's fake camera: the visit photo, a form photo, a leave attachment and the
// settlement photo are taken in the app's camera, kept downscaled and stamped, and uploaded; the demo back end's
// copy is judged by its pixels. A photo kept without a network is uploaded once after a reload; a refused camera
// says how to allow it.

import type { Locator, Page } from '@playwright/test';
import { recordedRequests, reset, waitForRequests, type RecordedRequest } from './helpers/control';
import { expectNoOverlayLeft } from './helpers/overlays';
import { expectStampedPhoto, takePhotoWithCamera, uploadedPhoto, withFakeCamera } from './helpers/photos';
import { waitForScreen } from './helpers/screens';
import { readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { startWorkingDay } from './helpers/visit';

const FIRST_STORE = 'Toko Sumber Rejeki';
/**
 * A visit here brings the settlement row into the form list, and the settlement test taps that
 * row.
 */
const DEPOT = 'Depo Cikarang';

/** The one file name of an upload the back end recorded. */
function fileOf(upload: RecordedRequest): string {
  // The length is checked first, so an upload with no file or with two fails here instead of
  // handing on undefined or the first of two names.
  expect(upload.files).toHaveLength(1);
  return upload.files[0];
}

/** From the shown store list: starts the visit, takes the visit photo, and waits for the check-in modal. */
async function visitWithPhoto(page: Page, location: string): Promise<Locator> {
  const list = await waitForScreen(page, 'store-list');
  await list.getByRole('button', { name: location }).click();
  const store = await waitForScreen(page, 'store');
  await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  // The tap on the visit button opens the camera; the check-in modal is waited for after the photo
  // has been taken.
  await takePhotoWithCamera(page);
  return waitForScreen(page, 'store-checkin');
}

/** Checks in from the shown check-in modal and waits for the visit's form list. */
async function checkIn(page: Page, modal: Locator): Promise<Locator> {
  // The coordinate has to be on screen before the tap, so the check-in does not race the position
  // search.
  await expect(modal.locator('.checkin-coordinate')).toBeVisible();
  await modal.getByRole('button', { name: 'Checkin', exact: true }).click();
  return waitForScreen(page, 'form-list');
}

// Set outside the describe, so it holds for the whole file. The refused-camera spec passes
// promptAnswered: false to the same helper.
test.use(withFakeCamera());

test.describe('photos from the camera', () => {
  test.beforeEach(async ({ baseURL }) => {
    // The tests below count recorded uploads from one, so requests left from an earlier test would
    // spoil those counts.
    await reset(baseURL!);
  });

  test('the visit photo is taken, kept stamped and small, uploaded, shown and named by the check-in', async ({
    page,
    baseURL,
  }) => {
    await startWorkingDay(page);
    const modal = await visitWithPhoto(page, FIRST_STORE);
    // A blob: address points at data held by the page itself, so the preview does not depend on
    // fetching the picture back from the server.
    await expect(modal.locator('img.checkin-photo')).toHaveAttribute('src', /^blob:/);

    // Awaited before the check-in is tapped: the photo goes up on its own, and the check-in later
    // refers to it by name.
    const [upload] = await waitForRequests(baseURL!, 'check/upload', 1);
    const name = fileOf(upload);
    // The name is digits alone before the ending: 12.jpeg passes, visit-12.jpeg and 12.jpg do not.
    expect(name).toMatch(/^\d+\.jpeg$/);
    expect(upload.headers['idempotency-key']).toBeTruthy();
    expectStampedPhoto(await uploadedPhoto(page, baseURL!, 'check', name));

    await checkIn(page, modal);
    const [checkin] = await waitForRequests(baseURL!, 'check/checkin', 1);
    // The body is searched as text, so the test holds whichever field carries the name.
    expect(JSON.stringify(checkin.body)).toContain(name);
    await expectNoOverlayLeft(page);
  });

  test('a form photo field records the taken photo and shows it', async ({ page, baseURL }) => {
    await startWorkingDay(page);
    // The inner call runs first and hands its modal to checkIn. Its visit photo goes to
    // check/upload, so it does not disturb the count of form/upload below.
    await checkIn(page, await visitWithPhoto(page, FIRST_STORE));
    const list = await waitForScreen(page, 'form-list');
    await list
      .locator('button.form-row')
      .filter({ hasText: /Laporan Kunjungan/i })
      .click();
    const form = (await waitForScreen(page, 'form')).locator('form#formRender');
    const button = form.getByRole('button', { name: 'Foto Kunjungan' });
    await button.click();
    await takePhotoWithCamera(page);
    // The pattern is searched for within the whole class attribute, so other classes may stand
    // beside this one.
    await expect(button).toHaveClass(/\btakePicture--used\b/);
    await expect(form.locator('img#img-takepicture-2004')).toHaveAttribute('src', /^blob:/);

    const [upload] = await waitForRequests(baseURL!, 'form/upload', 1);
    expectStampedPhoto(await uploadedPhoto(page, baseURL!, 'form', fileOf(upload)));
    await expectNoOverlayLeft(page);
  });

  test('a leave attachment is the taken photo', async ({ page, baseURL }) => {
    await signIn(page);
    await waitForScreen(page, 'attendance-worktime');
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    const leave = await waitForScreen(page, 'attendance-leave-modal');
    await leave.getByRole('button', { name: 'Ambil Gambar' }).click();
    await takePhotoWithCamera(page);
    const attachment = leave.getByTestId('leave-attachment');
    await expect(attachment).toHaveCount(1);
    await expect(attachment.locator('img.leave-thumb')).toHaveAttribute('src', /^blob:/);

    // The leave form is not submitted in this test: taking the photo is enough to bring the
    // upload.
    const [upload] = await waitForRequests(baseURL!, 'leave/upload', 1);
    expectStampedPhoto(await uploadedPhoto(page, baseURL!, 'leave', fileOf(upload)));
    await expectNoOverlayLeft(page);
  });

  test('the settlement photo is taken, shown and uploaded', async ({ page, baseURL }) => {
    await startWorkingDay(page);
    await checkIn(page, await visitWithPhoto(page, DEPOT));
    const forms = await waitForScreen(page, 'form-list');
    await forms.locator('.form-row--settlement').click();
    const settlement = await waitForScreen(page, 'report-settlement');
    const takePicture = settlement.getByRole('button', { name: 'Ambil Gambar' });
    await expect(takePicture).toBeEnabled();
    await takePicture.click();
    await takePhotoWithCamera(page);
    await expect(settlement.getByTestId('settlement-photo')).toHaveAttribute('src', /^blob:/);

    const [upload] = await waitForRequests(baseURL!, 'settlement/upload', 1);
    expectStampedPhoto(await uploadedPhoto(page, baseURL!, 'settlement', fileOf(upload)));
    await expectNoOverlayLeft(page);
  });

  test('retake and cancel: the camera closes without a photo, and a retaken photo is the one kept', async ({
    page,
    baseURL,
  }) => {
    await startWorkingDay(page);
    const list = await waitForScreen(page, 'store-list');
    await list.getByRole('button', { name: FIRST_STORE }).click();
    const store = await waitForScreen(page, 'store');
    const visit = store.getByRole('button', { name: 'Kunjungi', exact: true });
    // A locator is looked up afresh at each use, so this one serves both openings of the camera.
    const camera = page.locator('app-camera-modal');

    await visit.click();
    // Waiting for the shutter proves that the camera really opened; without it the count of 0
    // after the cancel could pass before the modal had appeared.
    await expect(camera.getByTestId('camera-shutter')).toBeEnabled();
    await camera.getByTestId('camera-cancel').click();
    await expect(camera).toHaveCount(0);
    await expectNoOverlayLeft(page);

    // The same button opens the camera again, which shows that the cancel left the store screen
    // usable.
    await visit.click();
    await expect(camera.getByTestId('camera-shutter')).toBeEnabled();
    await camera.getByTestId('camera-shutter').click();
    await camera.getByTestId('camera-retake').click();
    // The still of the discarded shot must be gone before the helper takes the next one, or the
    // old picture could be mistaken for the new.
    await expect(camera.getByTestId('camera-still')).toHaveCount(0);
    await takePhotoWithCamera(page);
    await waitForScreen(page, 'store-checkin');
    const uploads = await waitForRequests(baseURL!, 'check/upload', 1);
    // Three openings or shots lead to one upload: neither the cancelled camera nor the discarded
    // shot has sent anything.
    expect(uploads).toHaveLength(1);
  });

  test('a photo taken without an answer is kept and uploaded once after a reload', async ({ page, baseURL }) => {
    await signIn(page);
    await waitForScreen(page, 'attendance-worktime');
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    const leave = await waitForScreen(page, 'attendance-leave-modal');

    // The upload never reaches the server: the photo waits in the outbox, in the browser's own storage.
    await page.route('**/api/v1/leave/upload', (route) => route.abort('internetdisconnected'));
    await leave.getByRole('button', { name: 'Ambil Gambar' }).click();
    await takePhotoWithCamera(page);
    await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
    // The outbox is written some time after the tap, hence the poll. A key not stored yet reads as
    // null and counts as 0.
    await expect.poll(async () => ((await readStoredKey(page, 'outbox')) as unknown[] | null)?.length ?? 0).toBe(1);
    const [entry] = (await readStoredKey(page, 'outbox')) as { steps: { fileName: string; key: string }[] }[];
    // Remembered before the reload, to prove afterwards that the same photo is sent under the same
    // idempotency key, not a new one.
    const { fileName, key } = entry.steps[0];

    // A route set on the page outlives a reload, so it has to be lifted first or the second try
    // would be aborted as well.
    await page.unroute('**/api/v1/leave/upload');
    await page.reload();
    // The app sends the kept photo by itself once it has started again.
    const [upload] = await waitForRequests(baseURL!, 'leave/upload', 1);
    expect(fileOf(upload)).toBe(fileName);
    expect(upload.headers['idempotency-key']).toBe(key);
    await expect.poll(async () => ((await readStoredKey(page, 'outbox')) as unknown[] | null)?.length ?? 0).toBe(0);
    expectStampedPhoto(await uploadedPhoto(page, baseURL!, 'leave', fileName));
    // Accepted: the browser's copy is gone.
    await expect.poll(() => keptPhotoCount(page)).toBe(0);
    // The aborted try did not reach the server, so the one recorded upload is the one sent after
    // the reload.
    expect(await recordedRequests(baseURL!, 'leave/upload')).toHaveLength(1);
  });
});

/** How many photos the browser still keeps in its own storage. */
function keptPhotoCount(page: Page): Promise<number> {
  // The function runs inside the page, where it can use the browser's globals but nothing from
  // this module; evaluate waits for its promise and brings the number back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands, or created empty if there
        // is none. That is why the object store is checked for below: a transaction on a missing
        // one would throw.
        const request = indexedDB.open('vistrel-photos');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('photos')) return resolve(0);
          const count = db.transaction('photos').objectStore('photos').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}
