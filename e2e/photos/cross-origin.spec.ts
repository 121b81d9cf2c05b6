// The web app on one origin and its API on another: a photo from the camera is uploaded with fetch across origins
// (preflighted, with the token and the idempotency key). Run by the "cross-origin" project only. The API server
// is shared with the other cross-origin file, so this one neither resets it nor reads its recorded requests: it
// watches its own upload in the browser.

import { test as base } from '@playwright/test';
import { CLOCK_START } from '../helpers/clock';
import { expectStampedPhoto, takePhotoWithCamera, uploadedPhoto, withFakeCamera } from '../helpers/photos';
import { waitForScreen } from '../helpers/screens';
import { signIn } from '../helpers/sign-in';
import { expect } from '../helpers/test';

const test = base.extend<{ apiURL: string }>({ apiURL: ['', { option: true }] });

test.use(withFakeCamera());

test.beforeEach(async ({ context }) => {
  // The tests' fixed day, as everywhere else.
  await context.clock.install({ time: CLOCK_START });
});

test('a leave photo is uploaded to the API on another origin', async ({ page, apiURL, baseURL }) => {
  await signIn(page);
  await waitForScreen(page, 'attendance-worktime');
  await page.getByRole('tab', { name: 'Leave', exact: true }).click();
  const leave = await waitForScreen(page, 'attendance-leave-modal');
  const uploaded = page.waitForResponse(
    (response) => response.url().startsWith(apiURL) && response.url().endsWith('/api/v1/leave/upload'),
  );
  await leave.getByRole('button', { name: 'Ambil Gambar' }).click();
  await takePhotoWithCamera(page);
  await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);

  const answer = await uploaded;
  expect(answer.status()).toBe(200);
  const headers = await answer.request().allHeaders();
  expect(headers['origin']).toBe(new URL(baseURL!).origin);
  expect(headers['idempotency-key']).toBeTruthy();
  const { data } = (await answer.json()) as { data: { image_name: string } };
  expectStampedPhoto(await uploadedPhoto(page, apiURL, 'leave', data.image_name));
});
