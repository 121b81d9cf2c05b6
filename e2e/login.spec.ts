import { expect, test } from '@playwright/test';
import { injectFault, recordedRequests, reset, type Fault } from './helpers/control';
import { DEMO_EMAIL, fillLoginForm, openSideMenu, readStoredKey, signIn } from './helpers/sign-in';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the form keeps the login button disabled until a valid e-mail and a password are typed', async ({ page }) => {
  await page.goto('/');
  const submit = page.getByTestId('login-submit');
  await expect(page.getByTestId('login-version')).toHaveText('Versi 1.0.2');
  await expect(submit).toHaveJSProperty('disabled', true);
  await page.getByTestId('login-email').locator('input').fill('not-an-address');
  await page.getByTestId('login-password').locator('input').fill('secret');
  await expect(submit).toHaveJSProperty('disabled', true);
  await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
  await expect(submit).toHaveJSProperty('disabled', false);

  const password = page.getByTestId('login-password').locator('input');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-toggle').click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByTestId('login-password-toggle').click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('a wrong password shows the error box, which goes 10 s after the request was sent', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await fillLoginForm(page, { password: 'wrong-password' });
  await page.getByTestId('login-submit').click();

  const box = page.getByTestId('login-error');
  await expect(box).toHaveText('Kata sandi dan email anda tidak cocok ...');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await page.clock.fastForward(8_000);
  await expect(box).toBeVisible();
  await page.clock.fastForward(2_500);
  await expect(box).toBeHidden();
  expect(await readStoredKey(page, 'isLoggedIn')).toBeNull();
});

for (const { name, fault } of [
  { name: 'a server error', fault: { path: 'auth/login', status: 500 } },
  { name: 'an answer that is not JSON', fault: { path: 'auth/login', kind: 'non-json' } },
] satisfies { name: string; fault: Fault }[]) {
  test(`${name} shows the connection text in the error box and leaves no overlay`, async ({ page, baseURL }) => {
    await injectFault(baseURL!, fault);
    await page.goto('/');
    await fillLoginForm(page);
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
    expect(await recordedRequests(baseURL!, 'auth/login')).toHaveLength(1);
    await expect(page.getByTestId('login-submit')).toHaveJSProperty('disabled', false);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
    expect(await readStoredKey(page, 'isLoggedIn')).toBeNull();
  });
}

test('sign-in sends the device record and position, lands on Work Hour with the user in the menu and a welcome', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/attendance\/attendance-worktime/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Selamat datang Rina Kusuma' })).toBeAttached();

  const [login] = await recordedRequests(baseURL!, 'auth/login');
  const body = login.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['email', 'password', 'validate', 'device_information', 'lat', 'long', 'accuracy']);
  expect(body).toMatchObject({ email: DEMO_EMAIL, validate: '', lat: -6.2088, long: 106.8456, accuracy: 12 });
  expect(JSON.parse(body['device_information'] as string)).toMatchObject({ platform: 'browser' });

  expect(await readStoredKey(page, 'params')).toMatchObject({
    company_id: 'comp-nusantara',
    company_name: 'PT Nusantara Niaga',
    register_number: 'NN-2019-0042',
    lat: -6.2088,
    long: 106.8456,
  });
  expect(await readStoredKey(page, 'isLoggedIn')).toBe(true);
  expect(await readStoredKey(page, 'userData')).not.toHaveProperty('token');

  await openSideMenu(page);
  await expect(page.getByTestId('menu-user')).toHaveText('Rina Kusuma');
  await expect(page.getByTestId('menu-company')).toHaveText('[PT Nusantara Niaga]');
  await expect(page.getByTestId('menu-avatar')).toBeVisible();
  await expect(page.getByTestId('menu-version')).toHaveText('Version : 1.0.2');
});

test('a restart with the session stored skips the form', async ({ page, baseURL }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/attendance/);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  expect(await recordedRequests(baseURL!, 'auth/login')).toHaveLength(1);
  await openSideMenu(page);
  await expect(page.getByTestId('menu-user')).toHaveText('Rina Kusuma');
});

test('logout asks first; "Tidak" stays, "Ya" signs out and returns to an empty login form', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await openSideMenu(page);
  await page.getByTestId('menu-logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Perhatian');
  await expect(alert).toContainText('Apakah anda yakin akan keluar ?');
  await alert.getByRole('button', { name: 'Tidak' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/attendance/);

  await openSideMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('login-email').locator('input')).toHaveValue('');
  expect(await readStoredKey(page, 'isLoggedIn')).toBeNull();
  expect(await readStoredKey(page, 'token')).toBeNull();
  const [logout] = await recordedRequests(baseURL!, 'auth/logout');
  expect(logout.query).toEqual({ company_id: 'comp-nusantara' });
});
