// A camera whose permission the worker refused: the app says how to allow it, and the screen stays as it was.
// (A browser without any camera keeps the stand-ins; the forms, attendance and reports tests run in one.)

import { recordedRequests, reset } from './helpers/control';
import { answerAlert, expectNoOverlayLeft } from './helpers/overlays';
import { withFakeCamera } from './helpers/photos';
import { waitForScreen } from './helpers/screens';
import { signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

test.use(withFakeCamera({ promptAnswered: false }));

test.describe('a camera the worker refused', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('says how to allow it; the screen stays usable and nothing is uploaded', async ({ page, baseURL }) => {
    await signIn(page);
    await waitForScreen(page, 'attendance-worktime');
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    const leave = await waitForScreen(page, 'attendance-leave-modal');
    await leave.getByTestId('leave-description').locator('textarea').fill('Acara keluarga');
    await leave.getByRole('button', { name: 'Ambil Gambar' }).click();
    await answerAlert(page, /Izin kamera ditolak/, 'Ok');
    await expectNoOverlayLeft(page);
    await expect(leave.getByTestId('leave-no-attachment')).toBeVisible();
    await expect(leave.getByTestId('leave-description').locator('textarea')).toHaveValue('Acara keluarga');
    expect(await recordedRequests(baseURL!, 'leave/upload')).toEqual([]);
  });
});
