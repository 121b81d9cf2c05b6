import type { Locator, Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, waitForRequests, type Fault } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { openFromMenu, shownScreen, waitForScreen } from './helpers/screens';
import { DEMO_EMAIL, DEMO_PASSWORD, readStoredKey, signIn, writeStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// Every store-side request that fails app-wide (HTTP 401, 500, 503, no answer, an answer that is not JSON) raises
// its alert in front of everything: its OK can be tapped and leads to a clean login screen, with no overlay left
// and nothing hidden from assistive technology.

/** Enough dropped connections to outlast the browser's own silent retries of one request. */
const DROPPED_TRIES = 10;

interface AlertTexts {
  title: string;
  message: string;
}

const HTTP_ERROR: AlertTexts = { title: 'Ooops !', message: 'Ada yang salah, silakan coba lagi nanti' };
const CONNECTION_ERROR: AlertTexts = {
  title: 'Ooops !',
  message: 'Maaf, masalah koneksi, silahkan login dan coba kembali',
};
const TOKEN_INVALID: AlertTexts = { title: 'Token invalid', message: 'Please relogin' };

interface FailureCase {
  name: string;
  fault: Omit<Fault, 'path' | 'method'>;
  /** What the alert says, by the method of the failed request. */
  alert: (method: 'GET' | 'POST') => AlertTexts;
}

const FAILURES: FailureCase[] = [
  { name: '401', fault: { status: 401 }, alert: () => TOKEN_INVALID },
  { name: '500', fault: { status: 500 }, alert: () => HTTP_ERROR },
  { name: '503', fault: { status: 503 }, alert: () => ({ title: 'Maintenance', message: 'Under maintenance' }) },
  {
    name: 'no answer',
    // Chromium silently repeats a request whose connection dropped: drop every repeat too.
    fault: { kind: 'no-response', times: DROPPED_TRIES },
    alert: (method) => (method === 'GET' ? CONNECTION_ERROR : HTTP_ERROR),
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

/** Opens the app with the session already stored, on the screen of this segment. */
async function openSignedIn(page: Page, session: Session, segment: string): Promise<Locator> {
  await page.goto('/login');
  await waitForScreen(page, 'login');
  for (const [key, value] of Object.entries(session)) await writeStoredKey(page, key, value);
  await page.goto('/' + segment);
  return waitForScreen(page, segment);
}

const STORE = 'Toko Sumber Rejeki';

async function storeListShown(page: Page): Promise<Locator> {
  const list = await waitForScreen(page, 'store-list');
  await expect(list.locator('.jp-card')).toHaveCount(10);
  return list;
}

/** From the store list: the store's screen, its visit button, and the check-in modal with a position found. */
async function openCheckinModal(page: Page): Promise<void> {
  const list = await storeListShown(page);
  await list.getByRole('button', { name: STORE }).click();
  const store = await waitForScreen(page, 'store');
  await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  const modal = await waitForScreen(page, 'store-checkin');
  await expect(modal.locator('.checkin-coordinate')).toContainText('-6.209 106.846');
}

async function pressCheckin(page: Page): Promise<void> {
  await shownScreen(page, 'store-checkin').getByRole('button', { name: 'Checkin', exact: true }).click();
}

/** Checks in at the store, then opens its screen from a freshly loaded list, which offers the check-out. */
async function openCheckedInStore(page: Page): Promise<void> {
  await openCheckinModal(page);
  await pressCheckin(page);
  await waitForScreen(page, 'form-list');
  await page.goto('/store-list');
  const list = await storeListShown(page);
  await list.getByRole('button', { name: STORE }).click();
  await expect(
    (await waitForScreen(page, 'store')).getByRole('button', { name: 'Checkout', exact: true }),
  ).toBeVisible();
}

async function checkOut(page: Page): Promise<void> {
  await shownScreen(page, 'store').getByRole('button', { name: 'Checkout', exact: true }).click();
  await answerAlert(page, 'Apakah anda yakin ?', 'Ya');
}

const storeAdd = (page: Page) => shownScreen(page, 'store-add');

async function fillStoreSearch(page: Page): Promise<void> {
  const form = storeAdd(page);
  await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
  await form.locator('ion-input[name="store_name"] input').fill('Berkah');
}

async function chooseFoundStore(page: Page): Promise<void> {
  await fillStoreSearch(page);
  await storeAdd(page).getByRole('button', { name: 'Cari', exact: true }).click();
  const results = await waitForScreen(page, 'store-add-modal');
  await results.locator('.result-row', { hasText: 'BERKAH ABADI' }).click();
  await expect((await waitForScreen(page, 'store-add')).locator('.detail-card')).toContainText('Toko Berkah Abadi');
}

async function submitStoreAdd(page: Page): Promise<void> {
  await storeAdd(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await answerAlert(page, 'Are you sure ?', 'Yes');
}

const storeRequestSubmit = (page: Page) =>
  shownScreen(page, 'store-request').getByTestId('store-request-submit').locator('button');

async function fillStoreRequest(page: Page): Promise<void> {
  const form = shownScreen(page, 'store-request');
  await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
  await form.locator('ion-input[name="store_name"] input').fill('Toko Baru Jaya');
  await form.locator('ion-input[name="store_address"] input').fill('Jl. Melati No. 1');
  await form.locator('ion-input[name="store_owner"] input').fill('Ibu Ani');
  await expect(storeRequestSubmit(page)).toBeEnabled();
}

interface StoreCall {
  path: string;
  method: 'GET' | 'POST';
  /** The screen the session opens on. */
  start: string;
  /** Up to the moment before the request: the fault is armed after this. */
  prepare: (page: Page) => Promise<unknown>;
  /** What the worker does that sends the request. */
  send: (page: Page) => Promise<void>;
  /** The worker's work: without an answer it is kept on the phone and sent later, with no alert. */
  keptWithoutAnswer?: boolean;
}

const CALLS: StoreCall[] = [
  // The menu's Dashboard row loads the shown list afresh: the projects first, then the plan.
  {
    path: 'projects',
    method: 'GET',
    start: 'store-list',
    prepare: storeListShown,
    send: (page) => openFromMenu(page, 'store-list', 'Dashboard'),
  },
  {
    path: 'dashboard',
    method: 'GET',
    start: 'store-list',
    prepare: storeListShown,
    send: (page) => openFromMenu(page, 'store-list', 'Dashboard'),
  },
  { path: 'check/checkin', method: 'POST', start: 'store-list', prepare: openCheckinModal, send: pressCheckin },
  { path: 'check/checkout', method: 'POST', start: 'store-list', prepare: openCheckedInStore, send: checkOut },
  { path: 'dashboard/set_next_show', method: 'POST', start: 'store-list', prepare: openCheckedInStore, send: checkOut },
  {
    path: 'location/search',
    method: 'POST',
    start: 'store-add',
    prepare: fillStoreSearch,
    send: (page) => storeAdd(page).getByRole('button', { name: 'Cari', exact: true }).click(),
  },
  {
    path: 'dashboard/create_journey_plan',
    method: 'POST',
    start: 'store-add',
    prepare: chooseFoundStore,
    send: submitStoreAdd,
  },
  {
    path: 'location/create',
    method: 'POST',
    start: 'store-request',
    prepare: fillStoreRequest,
    send: (page) => storeRequestSubmit(page).click(),
    keptWithoutAnswer: true,
  },
];

/**
 * The failure alert is in front: its OK takes the tap at once (an overlay over it would take the tap instead, and
 * the click would fail), without waiting for anything to go away first.
 */
async function tapFailureOk(page: Page, expected: AlertTexts): Promise<void> {
  const alert = shownAlert(page, expected.title);
  await expect(alert).toContainText(expected.message);
  await alert.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
}

/** The login screen is shown and usable, with nothing over it and nothing of the ended session kept. */
async function expectCleanLoginScreen(page: Page): Promise<void> {
  await waitForScreen(page, 'login');
  await expect(page).toHaveURL(/\/login$/);
  await expectNoOverlayLeft(page);
  await expect(page.locator('ion-modal:not(.overlay-hidden)'), 'no modal left').toHaveCount(0);
  await expect(page.locator('body'), 'the screens scroll again').not.toHaveClass(/\bbackdrop-no-scroll\b/);
  await expect.poll(() => readStoredKey(page, 'isLoggedIn')).toBeNull();
  expect(await readStoredKey(page, 'token')).toBeNull();
  expect(await readStoredKey(page, 'params')).toBeNull();
}

let session: Session;

test.beforeAll(async ({ workerServer }) => {
  session = await signInThroughApi(workerServer.url);
});

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test.describe('a failed store-side request', () => {
  for (const call of CALLS) {
    for (const failure of FAILURES) {
      if (call.keptWithoutAnswer && failure.name === 'no answer') continue;
      test(`${call.path} × ${failure.name}: the alert's OK leads to a clean login screen`, async ({
        page,
        baseURL,
      }) => {
        await openSignedIn(page, session, call.start);
        await call.prepare(page);
        await injectFault(baseURL!, { path: call.path, method: call.method, ...failure.fault } as Fault);
        await call.send(page);

        await tapFailureOk(page, failure.alert(call.method));
        await expectCleanLoginScreen(page);
      });
    }
  }
});

test('an expired token under the open check-in modal: a clean login screen, and none when signing in again', async ({
  page,
  context,
  baseURL,
}) => {
  const list = await openSignedIn(page, session, 'store-list');
  await expect(list.locator('.jp-card')).toHaveCount(10);
  // Without the phone's position the modal asks the geolocation service, whose answer is the 401.
  await context.clearPermissions();
  await injectFault(baseURL!, { path: 'geolocation/v1/geolocate', status: 401 });
  await list.getByRole('button', { name: STORE }).click();
  await (await waitForScreen(page, 'store')).getByRole('button', { name: 'Kunjungi', exact: true }).click();
  await expect(shownScreen(page, 'store-checkin')).toBeVisible();
  await waitForRequests(baseURL!, 'geolocation/v1/geolocate', 1);

  await tapFailureOk(page, TOKEN_INVALID);
  await expectCleanLoginScreen(page);

  await context.grantPermissions(['geolocation']);
  await signIn(page);
  await expectNoOverlayLeft(page);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
});

test('after logout, Back brings back no signed-in screen', async ({ page, baseURL }) => {
  await signIn(page);
  await openFromMenu(page, 'attendance-worktime', 'Dashboard');
  await storeListShown(page);
  await openFromMenu(page, 'store-list', 'Keluar');
  await answerAlert(page, 'Apakah anda yakin akan keluar ?', 'Ya');
  await expectCleanLoginScreen(page);
  const requestsAtLogout = (await recordedRequests(baseURL!)).length;

  await page.goBack();
  await page.goBack();
  await expectCleanLoginScreen(page);
  await expect(page.locator('page-store-list, page-attendance')).toHaveCount(0);

  // Signing in again is the sign that the app has settled: nothing was asked for the old screens meanwhile.
  await signIn(page);
  const meanwhile = (await recordedRequests(baseURL!)).slice(requestsAtLogout).map((request) => request.path);
  expect(meanwhile[0]).toBe('auth/login');
});
