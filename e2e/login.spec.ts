/*
 * Runs the sign-in flow through a real page, from the disabled button on an empty form to the
 * logout that returns to it. Outcomes are checked in up to three places: the screen, the requests
 * the server recorded, and the keys the app stored. The failure cases put a fault on the server or
 * type a wrong password, then check that no session was stored. The later tests start from a
 * completed sign-in and follow its data into the side menu, a restart and the logout request.
 */
import { injectFault, recordedRequests, reset, waitForRequests, type Fault } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { openFromMenu, openSideMenu, waitForScreen } from './helpers/screens';
import { DEMO_EMAIL, fillLoginForm, loginButton, readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// The tests below take the first recorded request or an exact count of them, and two leave a fault
// on the server, so each has to start from a fresh server state.
test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the form keeps the login button disabled until a valid e-mail and a password are typed', async ({ page }) => {
  await page.goto('/');
  const login = await waitForScreen(page, 'login');
  const submit = loginButton(page);
  await expect(login.getByTestId('login-version')).toHaveText('Versi 1.0.2');
  await expect(submit).toBeDisabled();
  // With a password filled in as well, the malformed address is the only thing left to hold the
  // button back; replacing just the address then has to enable it.
  await login.getByTestId('login-email').locator('input').fill('not-an-address');
  await login.getByTestId('login-password').locator('input').fill('secret');
  await expect(submit).toBeDisabled();
  await login.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
  await expect(submit).toBeEnabled();

  // The eye button is named for what it does next.
  const password = login.getByTestId('login-password').locator('input');
  await expect(password).toHaveAttribute('type', 'password');
  await login.getByRole('button', { name: 'Show password', exact: true }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await login.getByRole('button', { name: 'Hide password', exact: true }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('a wrong password shows the error box, which goes 10 s after the request was sent', async ({ page }) => {
  await page.goto('/');
  await fillLoginForm(page, { password: 'wrong-password' });
  await loginButton(page).click();

  const box = page.getByTestId('login-error');
  await expect(box).toHaveText('Kata sandi dan email anda tidak cocok ...');
  await expectNoOverlayLeft(page);
  // The 10 s run from the request, so time already spent waiting for the answer counts too. At 8 s
  // the box must still be there, with 2 s to spare for that; 8 + 2.5 = 10.5 s is past the limit.
  await page.clock.fastForward(8_000);
  await expect(box).toBeVisible();
  await page.clock.fastForward(2_500);
  await expect(box).toBeHidden();
  expect(await readStoredKey(page, 'isLoggedIn')).toBeNull();
});

// One test is registered per entry while the file loads. `satisfies` checks the entries against
// `Fault`, so a mistyped fault fails type checking.
for (const { name, fault } of [
  { name: 'a server error', fault: { path: 'auth/login', status: 500 } },
  { name: 'an answer that is not JSON', fault: { path: 'auth/login', kind: 'non-json' } },
] satisfies { name: string; fault: Fault }[]) {
  test(`${name} shows the connection text in the error box and leaves no overlay`, async ({ page, baseURL }) => {
    await injectFault(baseURL!, fault);
    await page.goto('/');
    const login = await waitForScreen(page, 'login');
    await fillLoginForm(page);
    await loginButton(page).click();

    // The recorded request shows that the error text follows an answer from the server, not a
    // request that never left the page.
    await waitForRequests(baseURL!, 'auth/login', 1);
    await expect(login.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
    await expect(loginButton(page)).toBeEnabled();
    await expectNoOverlayLeft(page);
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
  // Array equality is strict about order, so adding, dropping or moving a field of the request
  // body fails here.
  expect(Object.keys(body)).toEqual(['email', 'password', 'validate', 'device_information', 'lat', 'long', 'accuracy']);
  expect(body).toMatchObject({ email: DEMO_EMAIL, validate: '', lat: -6.2088, long: 106.8456, accuracy: 12 });
  // The device record travels as a JSON string inside the body and has to be parsed before its
  // fields can be compared.
  expect(JSON.parse(body['device_information'] as string)).toMatchObject({ platform: 'browser' });

  expect(await readStoredKey(page, 'params')).toMatchObject({
    company_id: 'comp-nusantara',
    company_name: 'PT Nusantara Niaga',
    register_number: 'NN-2019-0042',
    lat: -6.2088,
    long: 106.8456,
  });
  expect(await readStoredKey(page, 'isLoggedIn')).toBe(true);
  // The stored user record must not carry the token; the logout test looks for that under a
  // separate key.
  expect(await readStoredKey(page, 'userData')).not.toHaveProperty('token');

  const menu = await openSideMenu(page, 'attendance-worktime');
  await expect(menu.getByTestId('menu-user')).toHaveText('Rina Kusuma');
  await expect(menu.getByTestId('menu-company')).toHaveText('[PT Nusantara Niaga]');
  await expect(menu.getByTestId('menu-avatar')).toBeVisible();
  await expect(menu.getByTestId('menu-version')).toHaveText('Version : 1.0.2');
});

test('a restart with the session stored skips the form', async ({ page, baseURL }) => {
  await signIn(page);
  // Loading the page again drops everything held in memory, so only stored data can bring the user
  // back.
  await page.goto('/');
  await waitForScreen(page, 'attendance-worktime');
  await expect(page).toHaveURL(/\/attendance/);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  // The one request is the sign-in above; a second would mean the restart had logged in again.
  expect(await recordedRequests(baseURL!, 'auth/login')).toHaveLength(1);
  const menu = await openSideMenu(page, 'attendance-worktime');
  await expect(menu.getByTestId('menu-user')).toHaveText('Rina Kusuma');
});

test('logout asks first; "Tidak" stays, "Ya" signs out and returns to an empty login form', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await openFromMenu(page, 'attendance-worktime', 'Keluar');
  await expect(shownAlert(page, 'Apakah anda yakin akan keluar ?')).toContainText('Perhatian');
  await answerAlert(page, 'Apakah anda yakin akan keluar ?', 'Tidak');
  await waitForScreen(page, 'attendance-worktime');
  await expect(page).toHaveURL(/\/attendance/);
  await expectNoOverlayLeft(page);

  await openFromMenu(page, 'attendance-worktime', 'Keluar');
  await answerAlert(page, 'Apakah anda yakin akan keluar ?', 'Ya');
  const login = await waitForScreen(page, 'login');
  await expect(page).toHaveURL(/\/login/);
  await expect(loginButton(page)).toBeVisible();
  await expect(login.getByTestId('login-email').locator('input')).toHaveValue('');
  // Polled because the login screen can appear before the stored keys are gone.
  await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
  await expect.poll(() => readStoredKey(page, 'token')).toBeNull();
  const [logout] = await recordedRequests(baseURL!, 'auth/logout');
  expect(logout.query).toEqual({ company_id: 'comp-nusantara' });
});
