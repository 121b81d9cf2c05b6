import { expect, test } from '@playwright/test';
import { reset } from './helpers/control';

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the app loads in a phone browser and speaks Indonesian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
});

test('a reload on a screen URL serves the app, not a missing page', async ({ page }) => {
  const response = await page.goto('/store-list');
  expect(response?.status()).toBe(200);
  await expect(page.locator('ion-app')).toBeAttached();
});
