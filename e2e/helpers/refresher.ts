// Pull to refresh, as a finger does it: from the very top of the shown screen's list, down until the refresher
// has taken up the whole pull, then released.
//
//   await pullDown(page, 'store-list');
//   await waitForRequests(baseURL, 'dashboard', loadsBefore + 1);   // the positive signal that it refreshed

import { expect, type Page } from '@playwright/test';
import { waitForScreen } from './screens';

/** Drags the list of the shown screen of this segment down from its top and lets go. */
export async function pullDown(page: Page, segment: string): Promise<void> {
  const screen = await waitForScreen(page, segment);
  const content = screen.locator('ion-content');
  const refresher = screen.locator('ion-refresher');
  // A refresher still closing from an earlier pull does not take up a new one.
  await expect(refresher).not.toHaveClass(/\brefresher-active\b/);
  // The refresher is only pulled from the very top of the list.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  // Released only once the refresher has taken up the whole pull, so that the release starts the refresh.
  await expect.poll(() => refresher.evaluate((element: HTMLIonRefresherElement) => element.getProgress())).toBe(1);
  await page.mouse.up();
}
