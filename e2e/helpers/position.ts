// The positions the browser hands to the app.
//
// A screen that sends a position (store request, meeting room) starts its position search when it opens and
// answers a tap before the position is known with "Please wait til your location data are loaded". Not every
// screen shows when the position has arrived, so a test waits for the browser to have delivered it:
//
//   const before = await positionsDelivered(page);
//   const room = await waitForScreen(page, 'attendance-meeting-modal');   // opened after `before` was read
//   await waitForPositions(page, before + 1);
//
// The probe wraps `navigator.geolocation.getCurrentPosition` before the app starts (the `test` of
// helpers/test.ts installs it on every page) and counts the successful answers after the app's own callback
// has run; the app's reaction is finished by the time a test reads the count.

import { expect, type Page } from '@playwright/test';

const COUNTER = '__e2ePositionsDelivered';

/** Makes every document of the page count the positions it receives. Call before the first navigation. */
export async function installPositionProbe(page: Page): Promise<void> {
  await page.addInitScript((counter) => {
    const geolocation = navigator.geolocation;
    if (!geolocation) return;
    const store = window as unknown as Record<string, number>;
    store[counter] = 0;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) =>
      original(
        (position) => {
          try {
            success(position);
          } finally {
            store[counter] += 1;
          }
        },
        failure,
        options,
      );
  }, COUNTER);
}

/** How many positions the current document has delivered to the app. */
export function positionsDelivered(page: Page): Promise<number> {
  return page.evaluate((counter) => (window as unknown as Record<string, number>)[counter] ?? 0, COUNTER);
}

/** Waits until the current document has delivered at least this many positions. */
export async function waitForPositions(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => positionsDelivered(page), { message: `${count} position(s) delivered` })
    .toBeGreaterThanOrEqual(count);
}
