import { expect, test, type Page } from '@playwright/test';
import { injectFault, reset, type Fault } from './helpers/control';
import { openSideMenu, readStoredKey, signIn, writeStoredKey } from './helpers/sign-in';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/** Opens the attendance screens again from the menu, which reads the day's attendance record. */
async function reopenAttendance(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('menu-attendance').click();
}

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

    await reopenAttendance(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(failure.title);
    await expect(alert).toContainText(failure.message);
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
    expect(await readStoredKey(page, 'token')).toBeNull();
    expect(await readStoredKey(page, 'params')).toBeNull();
    expect(await readStoredKey(page, 'formDraft')).toEqual(draft);
  });
}

test('a failed login request on the login screen hides the overlay without an alert (500)', async ({
  page,
  baseURL,
}) => {
  await injectFault(baseURL!, { path: 'auth/login', status: 500 });
  await page.goto('/');
  await page.getByTestId('login-email').locator('input').fill('demo@vistrel.test');
  await page.getByTestId('login-password').locator('input').fill('vistrel-demo');
  await page.getByTestId('login-submit').click();
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toHaveJSProperty('disabled', false);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('login-error')).toHaveCount(0);
});

test('no answer to the login shows the poor-connection box', async ({ page, baseURL }) => {
  await injectFault(baseURL!, { path: 'auth/login', kind: 'no-response', times: DROPPED_TRIES });
  await page.goto('/');
  await page.getByTestId('login-email').locator('input').fill('demo@vistrel.test');
  await page.getByTestId('login-password').locator('input').fill('vistrel-demo');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
});

test('the menu row of the screen already shown closes the menu and leaves no overlay', async ({ page }) => {
  await signIn(page);
  await openSideMenu(page);
  await page.getByTestId('menu-history').click();
  await expect(page).toHaveURL(/\/history/);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);

  await openSideMenu(page);
  await page.getByTestId('menu-history').click();
  await expect(page.getByTestId('menu-header')).toBeHidden();
  await expect(page).toHaveURL(/\/history/);
  // The overlay slot keeps a hidden overlay prepared: none may be shown.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
});
