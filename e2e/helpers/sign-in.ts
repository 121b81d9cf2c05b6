import { expect, type Page } from '@playwright/test';

/** The demo back end's account (server/fixtures/account.json, DEMO_EMAIL / DEMO_PASSWORD). */
export const DEMO_EMAIL = 'demo@vistrel.test';
export const DEMO_PASSWORD = 'vistrel-demo';

export interface SignInOptions {
  email?: string;
  password?: string;
}

/**
 * Opens the app, fills the login form and waits until the attendance screens are shown.
 * Expects a fresh session (a stored session skips the form and lands on the attendance screens by itself).
 */
export async function signIn(page: Page, { email = DEMO_EMAIL, password = DEMO_PASSWORD }: SignInOptions = {}) {
  await page.goto('/');
  await fillLoginForm(page, { email, password });
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/attendance/, { timeout: 30_000 });
}

/** Fills the login form without submitting it. */
export async function fillLoginForm(page: Page, { email = DEMO_EMAIL, password = DEMO_PASSWORD }: SignInOptions = {}) {
  const emailInput = page.getByTestId('login-email').locator('input');
  const passwordInput = page.getByTestId('login-password').locator('input');
  await emailInput.fill(email);
  await passwordInput.fill(password);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
}
