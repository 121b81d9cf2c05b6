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
  // An Ionic button is disabled through its property, which Playwright's enabled check does not read.
  await expect(page.getByTestId('login-submit')).toHaveJSProperty('disabled', false);
}

// The app keeps its session in IndexedDB (database "_ionicstorage", object store "_ionickv", one record per key).

/** The stored value of a session-store key, or null. */
export async function readStoredKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
        };
      }),
    key,
  );
}

/** Writes a session-store key directly, as the app would have written it. */
export async function writeStoredKey(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([name, record]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(record, name);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Opens the side menu from the current screen's menu button and waits until it is shown. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.getByTestId('menu-header')).toBeVisible();
}
