/*
 * Smoke tests of how the app starts: the root address brings a signed-out visitor to the login
 * screen, and a screen's own address still loads the app.
 */
import { reset } from './helpers/control';
import { waitForScreen } from './helpers/screens';
import { loginButton } from './helpers/sign-in';
import { expect, test } from './helpers/test';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the app loads in a phone browser and speaks Indonesian', async ({ page }) => {
  await page.goto('/');
  await waitForScreen(page, 'login');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
});

test('a reload on a screen URL serves the app, not a missing page', async ({ page }) => {
  const response = await page.goto('/store-list');
  // This is the status of the document itself, so a 404 fails even with a page in its body.
  expect(response?.status()).toBe(200);
  await expect(page.locator('ion-app')).toBeAttached();
});
