// Screens and the side menu, as the user sees them.
//
// Ionic keeps the screens of a navigation stack in the DOM: a screen under another one stays there with the
// class `ion-page-hidden`, and during a transition the leaving and the entering screen are both shown. The URL
// changes before either of them. So a test never looks for `page-store` or `ion-menu-button:visible` in the
// whole page: it waits until the screen it wants is shown, then acts inside that screen only.
//
//   const store = await waitForScreen(page, 'store');        // shown, settled, nothing over it
//   await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
//   await store.getByRole('button', { name: 'Back', exact: true }).click();
//   await openFromMenu(page, 'store', 'Dashboard');          // that screen's own menu button, then the row
//   const list = await waitForScreen(page, 'store-list');
//   await reopenScreen(page, 'attendance-worktime', () => openFromMenu(page, 'attendance-worktime', 'Attendance'));
//
// A screen is named by its URL segment; its element is `page-<segment>` (the screen for routes this version
// lacks is `page-unavailable`; a modal's screen is found the same way). `shownScreen` is the bare locator, for
// assertions that retry by themselves; `waitForScreen` is the positive signal to wait for before acting or
// before checking that something is absent. It cannot tell two instances of one segment apart: where an
// action shows the same screen anew, `reopenScreen` waits for the new instance. Buttons are pressed by role
// and accessible name inside the screen; the icon-only menu and back buttons are named "Menu" and "Back".

import { expect, type Locator, type Page } from '@playwright/test';
import { presentedOverlays } from './overlays';

/** The screen elements Ionic shows (not hidden in a stack). */
const SHOWN = '.ion-page:not(.ion-page-hidden)';

/** Marks the instance `reopenScreen` waits to see replaced. */
const REPLACED = 'data-e2e-replaced';

/** An outlet in the middle of a transition: two of its screens are shown at once. */
const OUTLET_IN_TRANSITION =
  'ion-router-outlet:has(> .ion-page:not(.ion-page-hidden) ~ .ion-page:not(.ion-page-hidden))';

/** Accessible names of the side-menu rows. */
export type MenuRow = 'Dashboard' | 'Attendance' | 'Visited Location' | 'Keluar';

export interface WaitOptions {
  /** How long to wait, in ms; the expect time-out when left out. */
  timeout?: number;
}

/**
 * The shown screen of this segment. The newest when two are shown (the entering one during a transition);
 * it resolves afresh on every use, so it follows the screen the user sees.
 */
export function shownScreen(page: Page, segment: string): Locator {
  return page.locator(`page-${segment}${SHOWN}`).last();
}

/**
 * Waits until the screen of this segment is shown and settled: visible, no screen transition running, nothing
 * over it (no loading overlay, alert, modal or open menu, which hide the app below them from assistive
 * technology). Returns the screen's locator.
 */
export async function waitForScreen(page: Page, segment: string, { timeout }: WaitOptions = {}): Promise<Locator> {
  const screen = shownScreen(page, segment);
  await expect(screen).toBeVisible({ timeout });
  await expect(screen).not.toHaveClass(/\bion-page-invisible\b/, { timeout });
  await expect(page.locator(OUTLET_IN_TRANSITION)).toHaveCount(0, { timeout });
  await expect(presentedOverlays(page, 'ion-loading')).toHaveCount(0, { timeout });
  await expect(page.locator('[aria-hidden="true"]').filter({ has: screen }), 'nothing over the screen').toHaveCount(0, {
    timeout,
  });
  return screen;
}

/**
 * Runs `open`, which shows a new instance of the screen shown now (the same segment: the attendance tabs built
 * anew, a meeting room pushed on a room), and waits until the new instance is shown and settled.
 */
export async function reopenScreen(page: Page, segment: string, open: () => Promise<void>): Promise<Locator> {
  const old = await waitForScreen(page, segment);
  await old.evaluate((element, mark) => element.setAttribute(mark, ''), REPLACED);
  await open();
  await expect(page.locator(`page-${segment}${SHOWN}:not([${REPLACED}])`).last()).toBeVisible();
  const fresh = await waitForScreen(page, segment);
  await expect(fresh, 'a new instance is shown').not.toHaveAttribute(REPLACED);
  // The old instance may come back later (by a back button): unmark it.
  await page
    .locator(`[${REPLACED}]`)
    .evaluateAll((elements, mark) => elements.forEach((element) => element.removeAttribute(mark)), REPLACED);
  return fresh;
}

/** The side menu. */
export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

/** Opens the side menu with the menu button of the screen of this segment and waits until it is open. */
export async function openSideMenu(page: Page, segment: string): Promise<Locator> {
  const screen = await waitForScreen(page, segment);
  const menu = sideMenu(page);
  // A menu still closing after the last pick ignores the button.
  await expect(menu).not.toHaveClass(/\bshow-menu\b/);
  await screen.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect.poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(true);
  return menu;
}

/** Opens the side menu from the screen of this segment and picks a row. */
export async function openFromMenu(page: Page, segment: string, row: MenuRow): Promise<void> {
  const menu = await openSideMenu(page, segment);
  await menu.getByRole('button', { name: row, exact: true }).click();
}

/** Waits until the side menu has closed (its closing animation included). */
export async function expectMenuClosed(page: Page): Promise<void> {
  const menu = sideMenu(page);
  await expect(menu).not.toHaveClass(/\bshow-menu\b/);
  await expect.poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(false);
}
