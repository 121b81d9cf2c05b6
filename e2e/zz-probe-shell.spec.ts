/*
 * Taps the side-menu entry of the screen that is already open, first for attendance and then for
 * history, and logs the URL and the number of visible loading overlays instead of asserting on
 * them.
 */
import { expect, test } from '@playwright/test';
import { reset } from './helpers/control';
import { openSideMenu, signIn } from './helpers/sign-in';

test.beforeEach(async ({ baseURL }) => { await reset(baseURL!); });

test('probe: same-screen menu tap', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/attendance-worktime/);
  await page.waitForTimeout(1500);
  await openSideMenu(page);
  await page.getByTestId('menu-attendance').click();
  await page.waitForTimeout(2500);
  // Read after a 2.5 s pause, so a count above 0 means a loading overlay is still showing.
  console.log('after attendance->attendance', page.url(), await page.locator('ion-loading:visible').count());
  await openSideMenu(page);
  await page.getByTestId('menu-history').click();
  await expect(page).toHaveURL(/history/);
  await page.waitForTimeout(2000);
  await openSideMenu(page);
  await page.getByTestId('menu-history').click();
  await page.waitForTimeout(2500);
  console.log('after history->history', page.url(), await page.locator('ion-loading:visible').count());
});
