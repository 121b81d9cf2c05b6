import { expect, test as base } from '@playwright/test';
import { CLOCK_START } from './helpers/clock';
import { recordedRequests, reset } from './helpers/control';
import { signIn } from './helpers/sign-in';

// The app served on one origin and its API on another, as on a phone (https://localhost, capacitor://localhost):
// every call is cross-origin and, with the app's headers, preflighted. Run by the "cross-origin" project only.

const test = base.extend<{ apiURL: string }>({ apiURL: ['', { option: true }] });

test.beforeEach(async ({ apiURL, context }) => {
  await reset(apiURL);
  // The API's clock started at this instant too, a little earlier: near enough for a day's work.
  await context.clock.install({ time: CLOCK_START });
});

test('signs in, lists the stores and checks in at one through an API on another origin', async ({
  page,
  context,
  apiURL,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  expect(new URL(apiURL).origin).not.toBe(appOrigin);

  // Without the browser's position, sign-in asks the geolocation stand-in, on the API's origin too.
  await context.clearPermissions();
  await signIn(page);
  await context.grantPermissions(['geolocation']);

  // The work-hour check-in leads to the store list.
  await page.getByTestId('check-in').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/store-list$/);
  await expect(page.locator('page-store-list .jp-card')).toHaveCount(10);

  await page.locator('page-store-list .jp-card', { hasText: 'Toko Sumber Rejeki' }).click();
  await expect(page).toHaveURL(/\/store$/);
  await page.getByRole('button', { name: 'Kunjungi' }).click();
  const modal = page.locator('ion-modal page-store-checkin');
  await expect(modal.locator('ion-title')).toHaveText('Checkin di Toko Sumber Rejeki');
  await modal.getByRole('button', { name: 'Checkin' }).click();
  // Only an accepted check-in goes on to the visit's forms.
  await expect(page).toHaveURL(/\/form-list$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const requests = await recordedRequests(apiURL);
  expect(requests.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      'geolocation/v1/geolocate',
      'auth/login',
      'attendance/checkin',
      'dashboard',
      'check/checkin',
    ]),
  );
  for (const request of requests) expect(request.headers['origin'], request.path).toBe(appOrigin);
  const login = requests.find((r) => r.path === 'auth/login')!;
  // The position the stand-in answered (GEO_LAT, GEO_LNG), read by the app across origins.
  expect(login.body).toMatchObject({ lat: -6.2, long: 106.816666 });
  const checkin = requests.find((r) => r.path === 'check/checkin')!;
  expect(checkin.body).toMatchObject({ journey_plan_id: 'jp-001', lat: -6.2088, long: 106.8456 });
});
