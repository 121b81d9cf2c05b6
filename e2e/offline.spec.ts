import type { Locator, Page } from '@playwright/test';
import { recordedRequests, reset } from './helpers/control';
import {
  NO_CONNECTION,
  buildMark,
  offlineBar,
  serveBuildCopy,
  shownToast,
  waitForServiceWorker,
  type BuildCopy,
} from './helpers/offline';
import { expectNoOverlayLeft, trackLoading } from './helpers/overlays';
import { openFromMenu, shownScreen, waitForScreen } from './helpers/screens';
import { fillLoginForm, loginButton, readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// These tests are about the service worker, which the other specs keep out.
test.use({ serviceWorkers: 'allow' });

// The installable app: its manifest and icons, the service worker that keeps the app's files, a start without
// network (the login screen; a signed-in worker's screens with the no-connection state), and a new build on the
// server offered with a toast.

interface WebManifest {
  name: string;
  short_name: string;
  theme_color: string;
  display: string;
  start_url: string;
  /**
   * `purpose` is a space-separated list and may be left out, hence the optional chaining and the
   * split where it is read.
   */
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height of a picture as the page decodes it. */
function pictureSize(page: Page, url: string): Promise<[number, number]> {
  // The callback runs in the page and sees nothing of this module, so the address is passed in.
  // `decode()` rejects for a picture that cannot be loaded, which fails the test instead of
  // reporting a size of 0 by 0.
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight] as [number, number];
  }, url);
}

/** The store list's rows. */
const shownRows = (page: Page) => shownScreen(page, 'store-list').locator('.jp-card');

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the manifest and its icons load, and the service worker takes control', async ({ page }) => {
  await page.goto('/');
  await waitForScreen(page, 'login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative to the page. The start address and the icon paths further down are
  // relative to the manifest instead, so those are resolved against `answer.url()`.
  const answer = await page.request.get(new URL(href!, page.url()).href);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Vistrel App',
    short_name: 'Vistrel',
    theme_color: '#238e8c',
    display: 'standalone',
  });
  expect(new URL(manifest.start_url, answer.url()).pathname).toBe('/');

  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // Split into words first: "any maskable" gives `any` and `maskable`, and one of them has to
  // match exactly.
  expect(manifest.icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const [width, height] = await pictureSize(page, new URL(icon.src, answer.url()).href);
    // The whole `sizes` string is compared, so an icon has to declare exactly one size: a picture
    // of 192 by 192 pixels gives "192x192", which a list such as "192x192 512x512" would not
    // equal.
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }

  await waitForServiceWorker(page);
});

test('offline, a reload shows the login screen; a sign-in says there is no connection, and works once back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForScreen(page, 'login');
  // Has to come before the network is cut: without a worker in place the reload would have nothing
  // to answer it.
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  const login = await waitForScreen(page, 'login');
  await expect(loginButton(page)).toBeVisible();
  // Every picture of the screen came from the worker's copy.
  await expect
    .poll(() =>
      login.locator('img').evaluateAll((pictures: HTMLImageElement[]) => pictures.every((p) => p.naturalWidth > 0)),
    )
    .toBe(true);

  await fillLoginForm(page);
  await loginButton(page).click();
  await expect(shownToast(page, NO_CONNECTION)).toBeVisible();
  await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
  await expect(login.getByTestId('login-error')).toHaveText('Maaf, koneksi anda bermasalah');
  // Passes while the no-connection toast is still up, since the position toast is the only toast
  // this helper looks for.
  await expectNoOverlayLeft(page);

  await context.setOffline(false);
  // The form still holds what was typed offline, so a second press is enough to repeat the
  // sign-in.
  await loginButton(page).click();
  await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
  await expect(offlineBar(page)).toHaveText('');
});

test('signed in, an offline reload shows the screens with the no-connection state; back online the next tap works', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await waitForScreen(page, 'attendance-worktime');
  await expect(shownToast(page, NO_CONNECTION)).toBeVisible();
  await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
  await expectNoOverlayLeft(page);
  // Nothing ended the session: no alert, no return to the login screen.
  expect(await readStoredKey(page, 'isLoggedIn')).toBe(true);

  // A tap that needs the server: the overlay comes and goes, and the screen stays usable.
  const loading = await trackLoading(page);
  await openFromMenu(page, 'attendance-worktime', 'Dashboard');
  await loading.ended();
  await waitForScreen(page, 'store-list');
  await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
  await expectNoOverlayLeft(page);
  // Means something only after the overlay has ended and the list is shown; checked earlier, it
  // would also pass while rows were still on their way.
  await expect(shownRows(page)).toHaveCount(0);
  expect(await readStoredKey(page, 'isLoggedIn')).toBe(true);

  await context.setOffline(false);
  // Picks the same row again from the list itself, so the tap has to load the rows and not merely
  // switch screens.
  await openFromMenu(page, 'store-list', 'Dashboard');
  await expect(shownRows(page)).toHaveCount(10);
  await expect(offlineBar(page)).toHaveText('');
  await expectNoOverlayLeft(page);
  expect((await recordedRequests(baseURL!, 'dashboard')).length).toBeGreaterThan(0);
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  const RELOAD_OFFER = 'Aplikasi perlu dimuat ulang';

  /** Signs in and opens the store screen of "Toko Sumber Rejeki" from the journey plan. */
  async function openStore(page: Page): Promise<Locator> {
    await signIn(page);
    await openFromMenu(page, 'attendance-worktime', 'Dashboard');
    const list = await waitForScreen(page, 'store-list');
    await list.getByRole('button', { name: 'Toko Sumber Rejeki' }).click();
    return waitForScreen(page, 'store');
  }

  /** Takes the reload the toast offers, and then "Kunjungi" on the store screen it comes back to. */
  async function reloadFromOffer(page: Page, offer: Locator): Promise<void> {
    const reloading = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Muat ulang', exact: true }).click();
    await reloading;
    const reloaded = await waitForScreen(page, 'store');
    await reloaded.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  }

  test('the first "Kunjungi" offline says there is no connection, and once back online it opens the check-in', async ({
    page,
    context,
  }) => {
    const store = await openStore(page);

    await context.setOffline(true);
    await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
    await expect(shownToast(page, NO_CONNECTION)).toBeVisible();
    await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
    await expectNoOverlayLeft(page);
    await waitForScreen(page, 'store');

    // Back online the screen's code is fetched again. A browser that keeps the failed load for the page
    // cannot: there the tap offers the reload that fetches it; either way the worker gets to the check-in.
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveText('');
    await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
    const offer = shownToast(page, RELOAD_OFFER);
    await expect(shownScreen(page, 'store-checkin').or(offer)).toBeVisible();
    if (await offer.isVisible()) await reloadFromOffer(page, offer);
    await waitForScreen(page, 'store-checkin');
  });

  test('a screen whose code fails to load while online offers a reload, which fetches it again', async ({ page }) => {
    const store = await openStore(page);
    // Every script not fetched yet fails while the API and the host still answer.
    await page.route('**/*.js', (route) => route.abort('failed'));
    await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
    const offer = shownToast(page, RELOAD_OFFER);
    await expect(offer).toBeVisible();
    await expectNoOverlayLeft(page);
    await expect(offlineBar(page)).toHaveText('');
    await waitForScreen(page, 'store');

    await page.unroute('**/*.js');
    await reloadFromOffer(page, offer);
    await waitForScreen(page, 'store-checkin');
  });

  test('the first CHECK IN of the day offline says there is no connection instead of doing nothing', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const worktime = await waitForScreen(page, 'attendance-worktime');
    await context.setOffline(true);
    // Its first alert's code was never fetched.
    await worktime.getByRole('button', { name: 'CHECK IN', exact: true }).click();
    await expect(shownToast(page, NO_CONNECTION)).toBeVisible();
    await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
    await expectNoOverlayLeft(page);
    await waitForScreen(page, 'attendance-worktime');
  });
});

test.describe('a new build on the server', () => {
  let copy: BuildCopy;

  test.beforeAll(async () => {
    copy = await serveBuildCopy();
  });

  test.afterAll(async () => {
    // `copy` is still undefined when `beforeAll` failed; the optional call keeps this hook from
    // adding an error of its own.
    await copy?.stop();
  });

  test('is offered with a toast, and taken only from its reload action', async ({ page }) => {
    await page.goto(`${copy.url}/`);
    await waitForScreen(page, 'login');
    await waitForServiceWorker(page);

    // Swapped only after the worker holds the first build. Deployed earlier, the new build could
    // be the first one it stores, and there would be nothing to offer.
    copy.deployNewBuild();
    // A start asks the server for a new version; the worker still serves the one it holds.
    await page.reload();
    await waitForScreen(page, 'login');
    const offer = shownToast(page, 'Versi baru aplikasi sudah siap');
    await expect(offer).toBeVisible({ timeout: 30_000 });
    // The mark belongs to the new build, so null here shows that the page still runs the old one
    // although the offer is already up.
    expect(await buildMark(page)).toBeNull();

    await offer.getByRole('button', { name: 'Muat ulang', exact: true }).click();
    // The press replaces the document, and a read during that navigation can throw. The catch
    // turns this into null, so the poll tries again until the new build answers "2".
    await expect.poll(() => buildMark(page).catch(() => null)).toBe('2');
    await waitForScreen(page, 'login');
  });
});
