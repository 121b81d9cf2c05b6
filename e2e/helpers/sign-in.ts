// Signing in through the login screen, and the session the app keeps in its store.
//
//   await signIn(page);                 // lands on the work-hour tab, shown and settled
//   expect(await readStoredKey(page, 'isLoggedIn')).toBe(true);

import { expect, type Locator, type Page } from '@playwright/test';
import { shownScreen, waitForScreen } from './screens';

/** The demo back end's account (server/fixtures/account.json, DEMO_EMAIL / DEMO_PASSWORD). */
export const DEMO_EMAIL = 'demo@vistrel.test';
export const DEMO_PASSWORD = 'vistrel-demo';
/** The second demo user, of the same companies; signs in with the same password. */
export const COLLEAGUE_EMAIL = 'rekan@vistrel.test';

export interface SignInOptions {
  email?: string;
  password?: string;
}

/** The login screen's submit button. */
export function loginButton(page: Page): Locator {
  return shownScreen(page, 'login').getByRole('button', { name: 'MASUK', exact: true });
}

/**
 * Opens the app, fills the login form, submits it and waits until the work-hour tab is shown.
 * Expects a fresh session (a stored session skips the form and lands on the attendance screens by itself).
 */
export async function signIn(page: Page, { email = DEMO_EMAIL, password = DEMO_PASSWORD }: SignInOptions = {}) {
  await page.goto('/');
  await fillLoginForm(page, { email, password });
  await loginButton(page).click();
  // The login looks up the position and the device first: allow it more than one expect time-out.
  await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
}

/** Fills the login form of the shown login screen without submitting it; waits until it may be submitted. */
export async function fillLoginForm(page: Page, { email = DEMO_EMAIL, password = DEMO_PASSWORD }: SignInOptions = {}) {
  const login = await waitForScreen(page, 'login');
  await login.getByTestId('login-email').locator('input').fill(email);
  await login.getByTestId('login-password').locator('input').fill(password);
  await expect(loginButton(page)).toBeEnabled();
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
