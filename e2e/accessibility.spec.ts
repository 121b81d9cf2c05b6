/*
 * Registers one test for each row of SCREENS while the module loads. Before every test the back
 * end is reset; the test then signs in if its row asks for it, runs the row's `open` and hands the
 * page to `expectAccessible` under the row's name. The open helpers build on one another:
 * `openCheckin` goes through `openStore`, which goes through `openStoreList`, and each returns the
 * locator of the screen it ended on so that a row can carry on from there. Names and counts in the
 * steps come from the demo data, so a change to that data has to be followed here.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './helpers/accessibility';
import { injectFault, reset } from './helpers/control';
import { openOutbox, refusedEntry, seedOutbox } from './helpers/outbox';
import { presentedOverlays, shownAlert } from './helpers/overlays';
import { waitForPositions } from './helpers/position';
import { openFromMenu, openSideMenu, shownScreen, waitForScreen } from './helpers/screens';
import { fillLoginForm, loginButton, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// Every screen and dialog of the app passes axe-core without a serious or critical violation, against the demo
// back end. Each row of the table says how to reach its screen or dialog and ends on a positive signal that it
// is shown; the check then runs on the whole document (see helpers/accessibility.ts).
//
// To add a screen: a row with its name, whether it needs a session, and the steps from the work-hour tab (where
// `signIn` lands) or from a fresh page.

test.beforeEach(async ({ baseURL }) => {
  // Resetting before a test rather than after it also works when the previous one broke off
  // halfway. Playwright types `baseURL` as optional, hence the `!`: the configuration has to set
  // it.
  await reset(baseURL!);
});

/**
 * One row of the table. The name becomes part of the test title, and Playwright rejects two tests
 * with the same title in a file, so names must be unique. The result of `open` is ignored;
 * `Promise<unknown>` lets helpers that return a Locator stand in a row as they are.
 */
interface Reachable {
  /** What the report calls the screen or dialog. */
  name: string;
  /**
   * 'signed-in' starts on the work-hour tab after a sign-in through the login screen, once the welcome toast
   * has gone; 'signed-out' on a blank page.
   */
  start: 'signed-out' | 'signed-in';
  /** Reaches it and waits until it is shown and settled. */
  open: (page: Page, baseURL: string) => Promise<unknown>;
}

/**
 * `exact` makes the name match whole and case-sensitive. Without it Playwright looks for a
 * substring in any case, so 'Add' would also find a button called "Address".
 */
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

/** Waits for a presented overlay of this kind and returns it. */
async function overlayShown(page: Page, tag: 'ion-action-sheet' | 'ion-popover' | 'ion-toast'): Promise<Locator> {
  // With several overlays of the kind presented, the last in document order is taken. The locator
  // is looked up anew at each use, so it should not be kept once the overlay has closed.
  const overlay = presentedOverlays(page, tag).last();
  await expect(overlay).toBeVisible();
  return overlay;
}

/** A modal opened from inside a screen (the date pickers), once presented. */
async function modalShown(page: Page, selector: string): Promise<Locator> {
  // `selector` is glued to the tag name and so needs its leading dot: '.leave-date-modal' gives
  // `ion-modal.leave-date-modal.show-modal`. The last class keeps out a modal that is in the
  // document but not presented.
  const modal = page.locator(`ion-modal${selector}.show-modal`);
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * `tab` is the label on the tab bar and `segment` the name of the screen behind it; the two
 * differ, as in 'Leave' and 'attendance-leave-modal'. It has to start from the work-hour tab,
 * since it waits for that screen first.
 */
async function openTab(page: Page, tab: string, segment: string): Promise<Locator> {
  await waitForScreen(page, 'attendance-worktime');
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return waitForScreen(page, segment);
}

/**
 * The menu entry 'Dashboard' leads to the screen named 'store-list'. The count is retried until
 * all ten cards are there, so callers get a filled list and can press a store at once.
 */
async function openStoreList(page: Page): Promise<Locator> {
  await openFromMenu(page, 'attendance-worktime', 'Dashboard');
  const list = await waitForScreen(page, 'store-list');
  await expect(list.locator('.jp-card')).toHaveCount(10);
  return list;
}

async function openStore(page: Page): Promise<Locator> {
  const list = await openStoreList(page);
  await list.getByRole('button', { name: 'Toko Sumber Rejeki' }).click();
  return waitForScreen(page, 'store');
}

async function openCheckin(page: Page): Promise<Locator> {
  const store = await openStore(page);
  await button(store, 'Kunjungi').click();
  const modal = await waitForScreen(page, 'store-checkin');
  // The position is shown to three decimals: -6.2088 and 106.8456 become -6.209 and 106.846.
  // Waiting for the text also means that the position has arrived before the modal is checked or
  // its button pressed.
  await expect(modal.locator('.checkin-coordinate')).toContainText('-6.209 106.846');
  return modal;
}

/**
 * `goto` loads a new document, so whatever the app held in memory is gone and a signed-in row
 * depends on the session surviving the load. The segment serves as both the path and the screen
 * name, so this fits just those screens where the two agree.
 */
async function openByAddress(page: Page, segment: string): Promise<Locator> {
  await page.goto(`/${segment}`);
  return waitForScreen(page, segment);
}

async function openStoreAddResults(page: Page): Promise<Locator> {
  const form = await openByAddress(page, 'store-add');
  await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
  await form.locator('ion-input[name="store_name"] input').fill('Berkah');
  await button(form, 'Cari').click();
  const modal = await waitForScreen(page, 'store-add-modal');
  // The modal can be shown before its results are, so a known result is the signal. The search for
  // 'Berkah' is expected to find the store written in capitals.
  await expect(modal.getByRole('button', { name: 'BERKAH ABADI' })).toBeVisible();
  return modal;
}

async function openLeaveList(page: Page): Promise<Locator> {
  const list = await openByAddress(page, 'attendance-leave');
  await expect(list.getByTestId('leave-entry')).toHaveCount(3);
  return list;
}

/**
 * The form as the Leave tab shows it. The same screen name also appears for the modal opened from
 * the leave list, which has a row of its own.
 */
async function openLeaveForm(page: Page): Promise<Locator> {
  const form = await openTab(page, 'Leave', 'attendance-leave-modal');
  await expect(form.getByTestId('leave-type')).toBeVisible();
  return form;
}

/**
 * Each row becomes a separate test with its own page, so the order of the rows carries no meaning
 * and no row may count on what another one did.
 */
const SCREENS: Reachable[] = [
  {
    name: 'login',
    start: 'signed-out',
    open: async (page) => {
      await page.goto('/login');
      await expect((await waitForScreen(page, 'login')).getByTestId('login-version')).toBeVisible();
    },
  },
  {
    name: 'login filled in, a valid field focused',
    start: 'signed-out',
    open: async (page) => {
      await page.goto('/login');
      await fillLoginForm(page);
      // A focused valid field shows its label in the "valid" colour.
      await shownScreen(page, 'login').getByTestId('login-email').locator('input').focus();
    },
  },
  {
    name: 'login with its error box',
    start: 'signed-out',
    open: async (page) => {
      await page.goto('/login');
      await fillLoginForm(page, { password: 'wrong-password' });
      await loginButton(page).click();
      await expect(shownScreen(page, 'login').getByTestId('login-error')).toBeVisible();
      // Asked for again after the error box, so that the row ends on the login screen itself being
      // shown and not merely on the box.
      await waitForScreen(page, 'login');
    },
  },
  { name: 'register', start: 'signed-out', open: (page) => openByAddress(page, 'register-modal') },
  { name: 'forgot password', start: 'signed-out', open: (page) => openByAddress(page, 'forgot-password-modal') },
  {
    name: 'welcome toast',
    start: 'signed-out',
    // Starts signed out although it needs a session: the signed-in start waits until the welcome
    // toast has gone, and here the toast is the very thing to check. The row therefore signs in
    // itself and looks for the toast straight away.
    open: async (page) => {
      await signIn(page);
      await expect(await overlayShown(page, 'ion-toast')).toContainText('Selamat datang');
    },
  },
  {
    name: 'work hour',
    start: 'signed-in',
    open: async (page) => {
      const worktime = await waitForScreen(page, 'attendance-worktime');
      // Waits for the enabled state because axe-core leaves disabled controls out of its contrast
      // check; checked too early, the button would go unexamined.
      await expect(button(worktime, 'CHECK IN')).toBeEnabled();
    },
  },
  {
    name: 'check-in confirmation alert',
    start: 'signed-in',
    open: async (page) => {
      const worktime = await waitForScreen(page, 'attendance-worktime');
      // No wait for the enabled button is needed here, as `click` itself holds on until the button
      // can be pressed. The alert stays unanswered, so no check-in is sent.
      await button(worktime, 'CHECK IN').click();
      await expect(shownAlert(page, 'Are you sure to Check In?')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    start: 'signed-in',
    open: (page) => openSideMenu(page, 'attendance-worktime'),
  },
  {
    name: 'logout alert',
    start: 'signed-in',
    open: async (page) => {
      await openFromMenu(page, 'attendance-worktime', 'Keluar');
      await expect(shownAlert(page, 'Apakah anda yakin akan keluar ?')).toBeVisible();
    },
  },
  { name: 'leave request (tab)', start: 'signed-in', open: openLeaveForm },
  {
    name: 'leave type action sheet',
    start: 'signed-in',
    open: async (page) => {
      const form = await openLeaveForm(page);
      await form.getByTestId('leave-type').click();
      // Looks for an option and not just for the sheet, so that the check does not run on an empty
      // one.
      await expect((await overlayShown(page, 'ion-action-sheet')).getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'leave date picker',
    start: 'signed-in',
    open: async (page) => {
      const form = await openLeaveForm(page);
      await form.getByTestId('leave-start').click();
      await expect((await modalShown(page, '.leave-date-modal')).locator('ion-datetime')).toBeVisible();
    },
  },
  { name: 'leave list', start: 'signed-in', open: openLeaveList },
  {
    name: 'leave entry popover',
    start: 'signed-in',
    open: async (page) => {
      const list = await openLeaveList(page);
      // The list has three entries, and Playwright refuses to click a locator that matches more
      // than one element, hence `first()`.
      await button(list, 'More').first().click();
      await expect((await overlayShown(page, 'ion-popover')).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'leave request (modal from the leave list)',
    start: 'signed-in',
    open: async (page) => {
      const list = await openLeaveList(page);
      await button(list, 'Add').click();
      // The screen name is the same as for the form on the Leave tab and would not tell the two
      // apart, so the row also waits for the close control.
      await expect((await waitForScreen(page, 'attendance-leave-modal')).getByTestId('leave-close')).toBeVisible();
    },
  },
  {
    name: 'meeting list',
    start: 'signed-in',
    open: async (page) => {
      const list = await openTab(page, 'Meeting', 'attendance-meeting');
      await expect(list.getByTestId('meeting-location')).toHaveCount(3);
    },
  },
  {
    name: 'meeting room',
    start: 'signed-in',
    open: async (page) => {
      const list = await openTab(page, 'Meeting', 'attendance-meeting');
      await list.getByRole('button', { name: 'Ruang Melati' }).click();
      const room = await waitForScreen(page, 'attendance-meeting-modal');
      // Positions are counted per document: the first belongs to the work-hour screen after the
      // sign-in, the second to the room. Waiting for one would already be met before the room has
      // its own.
      await waitForPositions(page, 2);
      await expect(room.getByTestId('room-location')).toBeVisible();
    },
  },
  { name: 'attendance (quick leave)', start: 'signed-in', open: (page) => openByAddress(page, 'attendance-modal') },
  {
    name: 'attendance date picker',
    start: 'signed-in',
    open: async (page) => {
      const screen = await openByAddress(page, 'attendance-modal');
      await screen.getByRole('button', { name: /Date|Tanggal/ }).click();
      await expect((await modalShown(page, '.quick-date-modal')).locator('ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'attendance type popover',
    start: 'signed-in',
    open: async (page) => {
      const screen = await openByAddress(page, 'attendance-modal');
      await screen.locator('ion-select').click();
      // This select opens as a popover, unlike the leave type, which opens as an action sheet; in
      // both the options have the role of radio buttons.
      await expect((await overlayShown(page, 'ion-popover')).getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'select company',
    start: 'signed-in',
    open: async (page) => {
      const screen = await openByAddress(page, 'select-company');
      await expect(screen.getByRole('button', { name: /PT Nusantara Niaga/ })).toBeVisible();
    },
  },
  {
    name: 'project list',
    start: 'signed-in',
    open: async (page) => {
      const companies = await openByAddress(page, 'select-company');
      await companies.getByRole('button', { name: /PT Nusantara Niaga/ }).click();
      const home = await waitForScreen(page, 'home');
      await expect(home.locator('.pick-row').first()).toBeVisible();
    },
  },
  { name: 'store list', start: 'signed-in', open: openStoreList },
  {
    name: 'loading overlay',
    start: 'signed-in',
    open: async (page, baseURL) => {
      // Must come before the menu is used, or the answer could arrive undelayed. Five seconds keep
      // the overlay up while the check runs; with a much shorter delay it could vanish midway.
      // `openStoreList` is no use here, because it waits for the loaded cards.
      await injectFault(baseURL, { path: 'dashboard', delayMs: 5_000 });
      await openFromMenu(page, 'attendance-worktime', 'Dashboard');
      await expect(presentedOverlays(page, 'ion-loading')).toBeVisible();
    },
  },
  {
    name: 'visited list',
    start: 'signed-in',
    open: async (page) => {
      await openFromMenu(page, 'attendance-worktime', 'Visited Location');
      await expect((await waitForScreen(page, 'history')).locator('.jp-card').first()).toBeVisible();
    },
  },
  {
    name: 'outbox with a refused entry',
    start: 'signed-in',
    open: async (page) => {
      // The entry is seeded as already refused, so no real request has to fail first. It is
      // written before the outbox is opened, to be there when the screen shows.
      await seedOutbox(page, [refusedEntry({ id: 'e1', label: 'Cuti 24 Des 2026', lastError: 'Kuota cuti habis' })]);
      const outbox = await openOutbox(page, 'attendance-worktime');
      await expect(outbox.getByTestId('outbox-entry')).toHaveCount(1);
    },
  },
  { name: 'store', start: 'signed-in', open: openStore },
  {
    name: 'disabled store alert',
    start: 'signed-in',
    open: async (page) => {
      const list = await openStoreList(page);
      // Pressing this store brings up an alert in place of the store screen. `click` waits for an
      // enabled element, so the card has to stay pressable for the row to work.
      await list.getByRole('button', { name: 'Toko Makmur Sentosa' }).click();
      await expect(shownAlert(page, 'Kunjungan berikutnya hari Senin')).toBeVisible();
    },
  },
  { name: 'store check-in', start: 'signed-in', open: openCheckin },
  {
    name: 'form list',
    start: 'signed-in',
    open: async (page) => {
      const checkin = await openCheckin(page);
      // Sends a real check-in to the demo back end, so this row changes its state; the reset
      // before the next test matters here.
      await button(checkin, 'Checkin').click();
      await waitForScreen(page, 'form-list');
    },
  },
  {
    name: 'not implemented',
    start: 'signed-in',
    open: async (page) => {
      // An address without a screen of its own, which the app answers with the screen named
      // 'unavailable'.
      await page.goto('/a-later-screen');
      await waitForScreen(page, 'unavailable');
    },
  },
  {
    name: 'store request',
    start: 'signed-in',
    open: async (page) => {
      await openByAddress(page, 'store-request');
      // A fresh document: its one position is the screen's own search.
      await waitForPositions(page, 1);
    },
  },
  { name: 'store add', start: 'signed-in', open: (page) => openByAddress(page, 'store-add') },
  { name: 'store search results', start: 'signed-in', open: openStoreAddResults },
  {
    name: 'store add with the picked store',
    start: 'signed-in',
    open: async (page) => {
      const modal = await openStoreAddResults(page);
      await modal.getByRole('button', { name: 'BERKAH ABADI' }).click();
      // The results close with an animation of their own: look at the form once they are gone.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The form is looked up anew after the modal has gone. The contact name in the card shows
      // that the picked store was carried over, which the bare form would not.
      const form = await waitForScreen(page, 'store-add');
      await expect(form.locator('.detail-card')).toContainText('Ibu Wati');
    },
  },
];

// Runs at load time, before any test starts, so the rows must be complete by then and cannot
// depend on anything fetched from the back end.
for (const screen of SCREENS) {
  test(`${screen.name} has no serious accessibility violation`, async ({ page, baseURL }) => {
    if (screen.start === 'signed-in') {
      await signIn(page);
      // The welcome toast covers the screen (its box spans it), which leaves contrast unchecked below it.
      await expect(presentedOverlays(page, 'ion-toast')).toHaveCount(0);
    }
    // Every row gets `baseURL`, though just the loading overlay uses it, to inject its delay.
    // `open` has to resolve before the check, since the check takes the page as it stands.
    await screen.open(page, baseURL!);
    await expectAccessible(page, screen.name);
  });
}
