// Alerts, the loading overlay and the position toast.
//
// Ionic overlays live at the end of `ion-app`, outside every screen. The app keeps its next loading overlay
// (and position toast) prepared in the DOM, hidden with `overlay-hidden`, so "an ion-loading exists" says
// nothing: only a presented overlay (without that class) is on screen. While an overlay is presented Ionic
// hides the app below it from assistive technology (`aria-hidden` on the router outlet), which also keeps
// role locators inside the screens from matching until the overlay is gone.
//
//   await answerAlert(page, 'Are you sure to Check In?', 'Yes');   // waits for the alert, presses, waits it away
//   const loading = await trackLoading(page);                      // before the action that shows the overlay
//   await openFromMenu(page, 'store', 'Dashboard');
//   await loading.ended();                                         // it was shown and hidden again
//   await expectNoOverlayLeft(page);                               // only after such a positive signal
//
// Alerts are found by their text: while one alert closes the next may already be presented, and a bare
// `page.locator('ion-alert')` then matches both.

import { expect, type Locator, type Page } from '@playwright/test';

type OverlayTag = 'ion-loading' | 'ion-alert' | 'ion-toast' | 'ion-action-sheet' | 'ion-popover';

/** Texts of the position toast, before and after the text catalogue has loaded. */
const POSITION_TOAST_TEXT = /sedang mencari data lokasi anda|getting your location data/;

/** The loading overlay of the standard kind (the store request's position search has its own, `cube-loader`). */
const STANDARD_LOADING = 'ion-loading:not(.cube-loader)';

/** The presented overlays of a kind: on screen, or on their way in or out. */
export function presentedOverlays(page: Page, tag: OverlayTag): Locator {
  return page.locator(`${tag}:not(.overlay-hidden)`);
}

/** The presented alert that shows this text. */
export function shownAlert(page: Page, text: string | RegExp): Locator {
  return presentedOverlays(page, 'ion-alert').filter({ hasText: text });
}

/** Waits for the alert that shows this text, presses its button of this name and waits until it has closed. */
export async function answerAlert(page: Page, text: string | RegExp, button: string): Promise<void> {
  const alert = shownAlert(page, text);
  await expect(alert).toBeVisible();
  const id = await alert.getAttribute('id');
  // Pressed once no loading overlay is still on its way out, as the alert is then the only overlay left:
  // Ionic decides whether to expose the app again when an overlay starts to close, so an alert closed while
  // another overlay is still leaving leaves the app hidden from assistive technology.
  await expect(presentedOverlays(page, 'ion-loading')).toHaveCount(0);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator(`ion-alert#${id}`)).toHaveCount(0);
}

/** The position toast, while it is presented. */
export function positionToast(page: Page): Locator {
  return presentedOverlays(page, 'ion-toast').filter({ hasText: POSITION_TOAST_TEXT });
}

export interface LoadingTracker {
  /** Waits until the overlay prepared when tracking began has been shown and hidden again. */
  ended(): Promise<void>;
}

/**
 * Starts watching the loading overlay, before an action that shows it. The app prepares a fresh overlay after
 * every hide, so a new prepared overlay in place of the one seen here is the positive sign that the overlay
 * was shown and then hidden.
 */
export async function trackLoading(page: Page): Promise<LoadingTracker> {
  const loadings = page.locator(STANDARD_LOADING);
  await expect(loadings).toHaveCount(1);
  await expect(loadings).toHaveClass(/\boverlay-hidden\b/);
  const id = await loadings.getAttribute('id');
  return {
    async ended() {
      await expect(page.locator(`${STANDARD_LOADING}.overlay-hidden:not(#${id})`)).toHaveCount(1);
      await expect(page.locator(`ion-loading#${id}`)).toHaveCount(0);
    },
  };
}

/**
 * Checks that nothing is left over the app: no presented loading overlay, alert, action sheet, popover or
 * position toast, and no part of the app hidden from assistive technology. It checks absence, so call it only
 * after a positive signal that the flow has ended (a shown screen or text, a recorded request, `ended()`).
 */
export async function expectNoOverlayLeft(page: Page): Promise<void> {
  for (const tag of ['ion-loading', 'ion-alert', 'ion-action-sheet', 'ion-popover'] as const) {
    await expect(presentedOverlays(page, tag), `no ${tag} presented`).toHaveCount(0);
  }
  await expect(positionToast(page), 'no position toast').toHaveCount(0);
  await expect(
    page.locator('ion-router-outlet[aria-hidden="true"], ion-menu[aria-hidden="true"]'),
    'nothing of the app hidden from assistive technology',
  ).toHaveCount(0);
  await expect(
    page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)[aria-hidden="true"]'),
    'no shown screen hidden from assistive technology',
  ).toHaveCount(0);
}
