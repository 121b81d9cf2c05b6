/*
 * Checks behaviour that belongs to the app as a whole and not to one screen: failed requests, the
 * side menu, alerts and toasts. The tests sign in first where they need a session, then set a
 * fault just before the step that should meet it. They judge the result by the shown screen, the
 * overlays left over and the keys in storage. The order counts, because a fault set too early
 * could be used up by the sign-in's own requests.
 */
import { injectFault, reset, waitForRequests, type Fault } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, positionToast, shownAlert, trackLoading } from './helpers/overlays';
import { expectMenuClosed, openFromMenu, openSideMenu, waitForScreen, type MenuRow } from './helpers/screens';
import { fillLoginForm, loginButton, readStoredKey, signIn, writeStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// With ten drops set and about seven tries used, three can be left when a test ends, so the next
// one starts with a reset.
test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/** Enough dropped connections to outlast the browser's own silent retries of one request. */
const DROPPED_TRIES = 10;

/**
 * The path is left out because the loop below supplies it. The message finds the alert, and the
 * title is then looked for inside it.
 */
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
    // Stands for work the user has not sent yet: the forced logout may remove the session keys but
    // not this one.
    const draft = { email: 'demo@vistrel.test', company_id: 'comp-nusantara', form_id: 'form-1' };
    await writeStoredKey(page, 'formDraft', draft);
    // Set after the sign-in, which lands on an attendance screen and could otherwise meet the
    // fault itself. The cast joins the path and the row's part into a whole Fault for the
    // compiler.
    await injectFault(baseURL!, { path: 'attendance/info', method: 'GET', ...failure.fault } as Fault);

    // Opening the attendance screens again reads the day's attendance record.
    await openFromMenu(page, 'attendance-worktime', 'Attendance');
    await expect(shownAlert(page, failure.message)).toContainText(failure.title);
    await answerAlert(page, failure.message, 'OK');

    await waitForScreen(page, 'login');
    await expect(page).toHaveURL(/\/login/);
    await expect(loginButton(page)).toBeVisible();
    await expectNoOverlayLeft(page);
    // Polled, because the login screen can be shown before the storage has been cleared.
    await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
    await expect.poll(() => readStoredKey(page, 'token')).toBeNull();
    await expect.poll(() => readStoredKey(page, 'params')).toBeNull();
    // Read once and last: the session keys are known to be gone by now, so a clearing that took
    // the draft along would show here.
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
  // A count of zero is also true before the answer arrives, so this check means something only
  // after the waits above.
  await expect(page.getByTestId('login-error')).toHaveCount(0);
});

// Unlike the 500 answer, a dropped connection has to tell the user something on the login screen.
test('no answer to the login shows the poor-connection box', async ({ page, baseURL }) => {
  await injectFault(baseURL!, { path: 'auth/login', kind: 'no-response', times: DROPPED_TRIES });
  await page.goto('/');
  await fillLoginForm(page);
  await loginButton(page).click();
  await expect(page.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
  await expectNoOverlayLeft(page);
});

const ROWS_OF_SHOWN_SCREENS: { row: MenuRow; segment: string; path: RegExp }[] = [
  { row: 'Visited Location', segment: 'history', path: /\/history/ },
  { row: 'Attendance', segment: 'attendance-worktime', path: /\/attendance\/attendance-worktime/ },
];

for (const { row, segment, path } of ROWS_OF_SHOWN_SCREENS) {
  test(`the ${row} row while its screen is shown closes the menu and leaves no overlay`, async ({ page }) => {
    await signIn(page);
    // The sign-in already lands on the work-hour tab; the other screen has to be opened first, so
    // that the later tap meets it as the shown one.
    if (segment !== 'attendance-worktime') {
      await openFromMenu(page, 'attendance-worktime', row);
      await waitForScreen(page, segment);
      await expectNoOverlayLeft(page);
    }

    const menu = await openSideMenu(page, segment);
    // The row raises the loading overlay before it finds the screen already shown: the overlay must end again.
    const loading = await trackLoading(page);
    await menu.getByRole('button', { name: row, exact: true }).click();
    await expectMenuClosed(page);
    // The tracker was started before the tap, because an overlay that comes and goes quickly could
    // be missed by a look afterwards.
    await loading.ended();
    await waitForScreen(page, segment);
    await expect(page).toHaveURL(path);
    await expectNoOverlayLeft(page);
  });
}

test('a 5,000-character server message scrolls inside the alert, whose OK stays on screen', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  // The sentence has 47 characters with its trailing space, so 90 repeats give 4,230 and the X run
  // brings it to 4,930. The run has no spaces, which also tries the wrapping of one endless word.
  const message = 'Logout ditolak karena kunjungan masih terbuka. '.repeat(90) + 'X'.repeat(700);
  // The refusal sits in the body's error_code and not in the HTTP status, so the user is not
  // thrown out and ends on the work-hour tab again.
  await injectFault(baseURL!, { path: 'auth/logout', envelope: { error_code: 1, message } });
  await openFromMenu(page, 'attendance-worktime', 'Keluar');
  await answerAlert(page, 'Apakah anda yakin akan keluar ?', 'Ya');
  const alert = shownAlert(page, 'Logout ditolak');
  const ok = alert.getByRole('button', { name: 'OK', exact: true });
  // A ratio of 1 asks for the whole button inside the viewport; a partly cut one fails.
  await expect(ok).toBeInViewport({ ratio: 1 });
  await expect(alert.locator('.alert-wrapper')).toBeInViewport({ ratio: 1 });
  await ok.click();
  await waitForScreen(page, 'attendance-worktime');
  await expectNoOverlayLeft(page);
});

test('a very long user name is cut in the menu header, and the menu rows stay in view', async ({ page }) => {
  await signIn(page);
  // The other stored fields are kept, and only the name grows, to 12 times 300 or 3,600
  // characters.
  const user = (await readStoredKey(page, 'userData')) as Record<string, unknown>;
  await writeStoredKey(page, 'userData', { ...user, user_name: 'Rina Kusuma '.repeat(300) });
  // The header is filled from the stored user at start-up.
  await page.reload();
  const menu = await openSideMenu(page, 'attendance-worktime');
  const name = menu.getByTestId('menu-user');
  // The second 'Rina' proves that the long name was loaded, so the height below is not measured on
  // the old one.
  await expect(name).toContainText('Rina Kusuma Rina');
  // A name that wrapped over several lines would be far taller than 40 pixels.
  expect((await name.boundingBox())!.height).toBeLessThan(40);
  await expect(menu.getByRole('button', { name: 'Keluar', exact: true })).toBeInViewport({ ratio: 1 });
});

test('the position toast sits above the attendance tabs, which still take taps', async ({ page, context, baseURL }) => {
  await signIn(page);
  // Without the phone's position the work-hour tab asks the geolocation service, which takes its time.
  await context.clearPermissions();
  // The long delay keeps the search, and with it the toast, going while the boxes are measured.
  // Leaving for the store list and coming back makes the tab search again, now without the
  // permission.
  await injectFault(baseURL!, { path: 'geolocation/v1/geolocate', delayMs: 15_000 });
  await openFromMenu(page, 'attendance-worktime', 'Dashboard');
  await waitForScreen(page, 'store-list');
  await openFromMenu(page, 'store-list', 'Attendance');
  const tabs = (await waitForScreen(page, 'attendance')).locator('ion-tab-bar');
  const toast = positionToast(page);
  await expect(toast).toBeVisible();
  await expect
    .poll(async () => {
      const wrapper = (await toast.locator('.toast-wrapper').boundingBox())!;
      // The toast's lower edge must not pass the tabs' upper edge: y 780 and height 50 end at 830,
      // which passes for tabs starting at 830 or lower down. It is polled because the toast moves
      // while it appears.
      return wrapper.y + wrapper.height <= (await tabs.boundingBox())!.y;
    })
    .toBe(true);
  // Playwright's click fails when another element would receive it, so this also shows that
  // nothing covers the tab.
  await tabs.getByTestId('tab-attendance-leave-modal').click();
  await waitForScreen(page, 'attendance-leave-modal');
});
