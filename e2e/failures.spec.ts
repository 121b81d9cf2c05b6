import { expect, test, type Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, type Fault } from './helpers/control';
import { DEMO_EMAIL, DEMO_PASSWORD, openSideMenu, readStoredKey, signIn, writeStoredKey } from './helpers/sign-in';

// Every store-side request that fails app-wide (HTTP 401, 500, 503, no answer, an answer that is not JSON) raises
// its alert in front of everything: its OK can be tapped and leads to a clean login screen, with no overlay left
// and nothing hidden from assistive technology.

/** Enough dropped connections to outlast the browser's own silent retries of one request. */
const DROPPED_TRIES = 10;

const HTTP_ERROR = { title: 'Ooops !', message: 'Ada yang salah, silakan coba lagi nanti' };

interface FailureCase {
  name: string;
  fault: Omit<Fault, 'path' | 'method'>;
  /** What the alert says, by the method of the failed request. */
  alert: (method: 'GET' | 'POST') => { title: string; message: string };
}

const FAILURES: FailureCase[] = [
  { name: '401', fault: { status: 401 }, alert: () => ({ title: 'Token invalid', message: 'Please relogin' }) },
  { name: '500', fault: { status: 500 }, alert: () => HTTP_ERROR },
  { name: '503', fault: { status: 503 }, alert: () => ({ title: 'Maintenance', message: 'Under maintenance' }) },
  {
    name: 'no answer',
    // Chromium silently repeats a request whose connection dropped: drop every repeat too.
    fault: { kind: 'no-response', times: DROPPED_TRIES },
    alert: (method) =>
      method === 'GET'
        ? { title: 'Ooops !', message: 'Maaf, masalah koneksi, silahkan login dan coba kembali' }
        : HTTP_ERROR,
  },
  { name: 'non-JSON', fault: { kind: 'non-json' }, alert: () => HTTP_ERROR },
];

/** The stored session of a signed-in user, as the login screen writes it. */
type Session = Record<'token' | 'userData' | 'params' | 'deviceInformation' | 'isLoggedIn', unknown>;

const POSITION = { lat: -6.2088, long: 106.8456, accuracy: 12 };
/** The phone's record that sign-in stores and every presence request sends. */
const DEVICE = { uuid: 'e2e-phone', model: 'Pixel 7', platform: 'web', imei: null };

/** Signs in against the API once; the token stays valid across the back end's resets. */
async function signInThroughApi(baseURL: string): Promise<Session> {
  const answer = await fetch(new URL('/api/v1/auth/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', AppName: 'tazu', AppVersion: '1.0.2' },
    body: JSON.stringify({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      device_information: JSON.stringify(DEVICE),
      ...POSITION,
    }),
  });
  const { data } = (await answer.json()) as {
    data: Record<string, unknown> & { companies: Record<string, unknown>[] };
  };
  const { token, ...userData } = data;
  const company = data.companies[0];
  return {
    token,
    userData,
    params: {
      company_id: company['_id'],
      company_name: company['name'],
      register_number: company['register_number'],
      ...POSITION,
    },
    deviceInformation: DEVICE,
    isLoggedIn: true,
  };
}

/** Opens the app with the session already stored, on the screen at `path`. */
async function openSignedIn(page: Page, session: Session, path: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  for (const [key, value] of Object.entries(session)) await writeStoredKey(page, key, value);
  await page.goto(path);
}

const shownPage = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
const card = (page: Page, name: string) => shownPage(page, 'page-store-list').locator('.jp-card', { hasText: name });
const STORE = 'Toko Sumber Rejeki';

async function storeListShown(page: Page): Promise<void> {
  await expect(shownPage(page, 'page-store-list').locator('.jp-card')).toHaveCount(10);
}

/** From the store list: the store's screen, its visit button, and the check-in modal with a position found. */
async function openCheckinModal(page: Page): Promise<void> {
  await storeListShown(page);
  await card(page, STORE).click();
  await shownPage(page, 'page-store').getByRole('button', { name: 'Kunjungi' }).click();
  const modal = page.locator('ion-modal page-store-checkin');
  await expect(modal.locator('.checkin-coordinate')).toContainText('-6.209 106.846');
}

const checkinButton = (page: Page) =>
  page.locator('ion-modal page-store-checkin').getByRole('button', { name: 'Checkin' });

/** Checks in at the store, then opens its screen from a freshly loaded list, which offers the check-out. */
async function openCheckedInStore(page: Page): Promise<void> {
  await openCheckinModal(page);
  await checkinButton(page).click();
  await expect(page).toHaveURL(/\/form-list$/);
  await expect(shownPage(page, 'page-unavailable')).toBeVisible();
  await page.goto('/store-list');
  await storeListShown(page);
  await card(page, STORE).click();
  await expect(shownPage(page, 'page-store').getByRole('button', { name: 'Checkout' })).toBeVisible();
}

async function checkOut(page: Page): Promise<void> {
  await shownPage(page, 'page-store').getByRole('button', { name: 'Checkout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
}

const storeAdd = (page: Page) => shownPage(page, 'page-store-add');

async function fillStoreSearch(page: Page): Promise<void> {
  await storeAdd(page).locator('ion-input[name="store_zip_code"] input').fill('17141');
  await storeAdd(page).locator('ion-input[name="store_name"] input').fill('Berkah');
}

async function chooseFoundStore(page: Page): Promise<void> {
  await fillStoreSearch(page);
  await storeAdd(page).getByRole('button', { name: 'Cari' }).click();
  await page.locator('ion-modal page-store-add-modal .result-row', { hasText: 'BERKAH ABADI' }).click();
  await expect(storeAdd(page).locator('.detail-card')).toContainText('Toko Berkah Abadi');
}

const storeRequest = (page: Page) => shownPage(page, 'page-store-request');

async function fillStoreRequest(page: Page): Promise<void> {
  const form = storeRequest(page);
  await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
  await form.locator('ion-input[name="store_name"] input').fill('Toko Baru Jaya');
  await form.locator('ion-input[name="store_address"] input').fill('Jl. Melati No. 1');
  await form.locator('ion-input[name="store_owner"] input').fill('Ibu Ani');
  await expect(form.getByTestId('store-request-submit').locator('button')).toBeEnabled();
}

interface StoreCall {
  path: string;
  method: 'GET' | 'POST';
  /** Where the session opens. */
  start: string;
  /** Up to the moment before the request: the fault is armed after this. */
  prepare: (page: Page) => Promise<void>;
  /** What the worker does that sends the request. */
  send: (page: Page) => Promise<void>;
}

const fromMenu = async (page: Page, row: string) => {
  await openSideMenu(page);
  await page.getByTestId(row).click();
};

const CALLS: StoreCall[] = [
  // The menu's Dashboard row loads the shown list afresh: projects first, then the plan.
  {
    path: 'projects',
    method: 'GET',
    start: '/store-list',
    prepare: storeListShown,
    send: (p) => fromMenu(p, 'menu-dashboard'),
  },
  {
    path: 'dashboard',
    method: 'GET',
    start: '/store-list',
    prepare: storeListShown,
    send: (p) => fromMenu(p, 'menu-dashboard'),
  },
  {
    path: 'check/checkin',
    method: 'POST',
    start: '/store-list',
    prepare: openCheckinModal,
    send: (p) => checkinButton(p).click(),
  },
  { path: 'check/checkout', method: 'POST', start: '/store-list', prepare: openCheckedInStore, send: checkOut },
  {
    path: 'dashboard/set_next_show',
    method: 'POST',
    start: '/store-list',
    prepare: openCheckedInStore,
    send: checkOut,
  },
  {
    path: 'location/search',
    method: 'POST',
    start: '/store-add',
    prepare: fillStoreSearch,
    send: (p) => storeAdd(p).getByRole('button', { name: 'Cari' }).click(),
  },
  {
    path: 'dashboard/create_journey_plan',
    method: 'POST',
    start: '/store-add',
    prepare: chooseFoundStore,
    send: async (p) => {
      await storeAdd(p).getByRole('button', { name: 'Submit' }).click();
      await p.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    },
  },
  {
    path: 'location/create',
    method: 'POST',
    start: '/store-request',
    prepare: fillStoreRequest,
    send: (p) => storeRequest(p).getByTestId('store-request-submit').locator('button').click(),
  },
];

/** Overlays that would stand between the worker and the login screen (toasts go by themselves). */
const BLOCKING_OVERLAYS = ['ion-loading', 'ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The login screen is shown, usable and alone: no overlay, no position toast, nothing hidden from screen readers. */
async function cleanLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(shownPage(page, 'page-login').getByTestId('login-submit')).toBeVisible();
  await expect(page.locator(BLOCKING_OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-toast:not(.overlay-hidden)', { hasText: 'mencari data lokasi' })).toHaveCount(0);
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

async function expectSessionCleared(page: Page): Promise<void> {
  await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
  expect(await readStoredKey(page, 'token')).toBeNull();
  expect(await readStoredKey(page, 'params')).toBeNull();
}

/** The failure alert is on top: its OK receives the tap (a covering overlay would take it and fail the click). */
async function answerFailureAlert(page: Page, expected: { title: string; message: string }): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: expected.title });
  await expect(alert).toContainText(expected.message);
  await alert.getByRole('button', { name: 'OK' }).click({ timeout: 5_000 });
}

let session: Session;

test.beforeAll(async () => {
  session = await signInThroughApi(`http://localhost:${process.env['E2E_PORT'] ?? 4310}`);
});

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test.describe('a failed store-side request', () => {
  for (const call of CALLS) {
    for (const failure of FAILURES) {
      test(`${call.path} × ${failure.name}: the alert's OK leads to a clean login screen`, async ({
        page,
        baseURL,
      }) => {
        await openSignedIn(page, session, call.start);
        await call.prepare(page);
        await injectFault(baseURL!, { path: call.path, method: call.method, ...failure.fault } as Fault);
        await call.send(page);

        await answerFailureAlert(page, failure.alert(call.method));
        await cleanLoginScreen(page);
        await expectSessionCleared(page);
      });
    }
  }
});

test('an expired token while the check-in modal is open: a clean login screen, and no modal when signing in again', async ({
  page,
  context,
  baseURL,
}) => {
  await openSignedIn(page, session, '/store-list');
  await storeListShown(page);
  // Without the phone's position the modal asks the geolocation service, whose answer is the 401.
  await context.clearPermissions();
  await injectFault(baseURL!, { path: 'geolocation/v1/geolocate', status: 401 });
  await card(page, STORE).click();
  await shownPage(page, 'page-store').getByRole('button', { name: 'Kunjungi' }).click();
  await expect(page.locator('ion-modal page-store-checkin')).toBeVisible();

  await answerFailureAlert(page, { title: 'Token invalid', message: 'Please relogin' });
  await cleanLoginScreen(page);
  await expectSessionCleared(page);

  await context.grantPermissions(['geolocation']);
  await signIn(page);
  await expect(page.locator(BLOCKING_OVERLAYS)).toHaveCount(0);
});

test('after logout, Back brings back no signed-in screen', async ({ page, baseURL }) => {
  await signIn(page);
  await fromMenu(page, 'menu-dashboard');
  await storeListShown(page);
  await fromMenu(page, 'menu-logout');
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
  await cleanLoginScreen(page);
  const requestsAtLogout = (await recordedRequests(baseURL!)).length;

  await page.goBack();
  await page.goBack();
  await cleanLoginScreen(page);
  await expect(page.locator('page-store-list, page-attendance')).toHaveCount(0);

  // Signing in again is the signal that the app has settled: nothing was asked for the old screens meanwhile.
  await signIn(page);
  const meanwhile = (await recordedRequests(baseURL!)).slice(requestsAtLogout).map((r) => r.path);
  expect(meanwhile[0]).toBe('auth/login');
});
