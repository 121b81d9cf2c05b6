// The web app on one origin and its API on another: a photo from the camera is uploaded with fetch across origins
// (preflighted, with the token and the idempotency key). Run by the "cross-origin" project only.

import { test as base } from '@playwright/test';
import { reset, waitForRequests } from '../helpers/control';
import { expectStampedPhoto, takePhotoWithCamera, uploadedPhoto, withFakeCamera } from '../helpers/photos';
import { waitForScreen } from '../helpers/screens';
import { signIn } from '../helpers/sign-in';
import { expect } from '../helpers/test';

const test = base.extend<{ apiURL: string }>({ apiURL: ['', { option: true }] });

test.use(withFakeCamera());

test.beforeEach(async ({ apiURL }) => {
  await reset(apiURL);
});

test('a leave photo is uploaded to the API on another origin', async ({ page, apiURL, baseURL }) => {
  await signIn(page);
  await waitForScreen(page, 'attendance-worktime');
  await page.getByRole('tab', { name: 'Leave', exact: true }).click();
  const leave = await waitForScreen(page, 'attendance-leave-modal');
  await leave.getByRole('button', { name: 'Ambil Gambar' }).click();
  await takePhotoWithCamera(page);
  await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);

  const [upload] = await waitForRequests(apiURL, 'leave/upload', 1);
  expect(upload.headers['origin']).toBe(new URL(baseURL!).origin);
  expect(upload.headers['idempotency-key']).toBeTruthy();
  expectStampedPhoto(await uploadedPhoto(page, apiURL, 'leave', upload.files[0]));
});
