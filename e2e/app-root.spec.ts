import { injectFault, reset, waitForRequests, type Fault } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert, trackLoading } from './helpers/overlays';
import { expectMenuClosed, openFromMenu, openSideMenu, waitForScreen } from './helpers/screens';
import { fillLoginForm, loginButton, readStoredKey, signIn, writeStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/** Enough dropped connections to outlast the browser's own silent retries of one request. */
const DROPPED_TRIES = 10;

const FAILURES: { name: string; fault: Omit<Fault, 'path'>; title: string; message: string }[] = [
  { name: '401', fault: { status: 401 }, title: 'Token invalid', message: 'Please relogin' },
  {
    name: '406',
    fault: { status: 406 },
    title: 'Peringatan',
    message: 'Versi applikasi anda sudah terlalu lama, silahkan update applikasi anda dan coba lagi',
  },
  { name: '503', fault: { status: 503 }, title: 'Maintenance', message: 'Under maintenance' },
  { name: '500', fault: { status: 500 }, title: 'Ooops !', message: 'Ada yang salah, silakan coba lagi nanti' },
  {
    name: 'no answer',
    // Chromium silently repeats a request whose connection dropped (7 tries measured): drop every repeat too.
    fault: { kind: 'no-response', times: DROPPED_TRIES },
    title: 'Ooops !',
    message: 'Maaf, masalah koneksi, silahkan login dan coba kembali',
  },
];

for (const failure of FAILURES) {
  test(`${failure.name}: alert, then OK returns to a cleared login screen and the form draft survives`, async ({
    page,
    baseURL,
  }) => {
    await signIn(page);
    const draft = { email: 'demo@vistrel.test', company_id: 'comp-nusantara', form_id: 'form-1' };
    await writeStoredKey(page, 'formDraft', draft);
    await injectFault(baseURL!, { path: 'attendance/info', method: 'GET', ...failure.fault } as Fault);

    // Opening the attendance screens again reads the day's attendance record.
    await openFromMenu(page, 'attendance-worktime', 'Attendance');
    await expect(shownAlert(page, failure.message)).toContainText(failure.title);
    await answerAlert(page, failure.message, 'OK');

    await waitForScreen(page, 'login');
    await expect(page).toHaveURL(/\/login/);
    await expect(loginButton(page)).toBeVisible();
    await expectNoOverlayLeft(page);
    await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
    await expect.poll(() => readStoredKey(page, 'token')).toBeNull();
    await expect.poll(() => readStoredKey(page, 'params')).toBeNull();
    expect(await readStoredKey(page, 'formDraft')).toEqual(draft);
  });
}

test('a failed login request on the login screen hides the overlay without an alert (500)', async ({
  page,
  baseURL,
}) => {
  await injectFault(baseURL!, { path: 'auth/login', status: 500 });
  await page.goto('/');
  await fillLoginForm(page);
  await loginButton(page).click();
  // The button stays disabled while the login runs: enabled again once the failure has been handled.
  await waitForRequests(baseURL!, 'auth/login', 1);
  await expect(loginButton(page)).toBeEnabled();
  await expectNoOverlayLeft(page);
  await expect(page.getByTestId('login-error')).toHaveCount(0);
});

test('no answer to the login shows the poor-connection box', async ({ page, baseURL }) => {
  await injectFault(baseURL!, { path: 'auth/login', kind: 'no-response', times: DROPPED_TRIES });
  await page.goto('/');
  await fillLoginForm(page);
  await loginButton(page).click();
  await expect(page.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
  await expectNoOverlayLeft(page);
});

test('the menu row of the screen already shown closes the menu and leaves no overlay', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'attendance-worktime', 'Visited Location');
  await waitForScreen(page, 'history');
  await expect(page).toHaveURL(/\/history/);
  await expectNoOverlayLeft(page);

  const menu = await openSideMenu(page, 'history');
  // The row raises the loading overlay before it finds the screen already shown: the overlay must end again.
  const loading = await trackLoading(page);
  await menu.getByRole('button', { name: 'Visited Location', exact: true }).click();
  await expectMenuClosed(page);
  await loading.ended();
  await waitForScreen(page, 'history');
  await expect(page).toHaveURL(/\/history/);
  await expectNoOverlayLeft(page);
});
