// Unsent work in the app's outbox, written into its store as the app keeps it, for the screens that show it.
//
//   await seedOutbox(page, [refusedEntry({ id: 'e1', label: 'Cuti 24 Des', lastError: 'Kuota cuti habis' })]);
//   const outbox = await openOutbox(page, 'attendance-worktime');
//
// Refused entries are only sent again when the worker asks ("Kirim sekarang"), so they stay put while a test looks.

import { expect, type Locator, type Page } from '@playwright/test';
import { openSideMenu, waitForScreen } from './screens';
import { DEMO_EMAIL, readStoredKey, writeStoredKey } from './sign-in';

/** The menu row's visible name. */
export const OUTBOX_MENU = 'Kotak Keluar';

export interface SeedEntry {
  id: string;
  kind?: 'form' | 'settlement' | 'leave' | 'store-request' | 'photo';
  label: string;
  lastError: string;
  /** When it was kept, in ms since 1970. */
  createdAt?: number;
  /** Below "/api/v1/"; the leave request when left out. */
  path?: string;
  body?: unknown;
}

/** An entry the server refused, as the outbox stores it (the owner is filled in by `seedOutbox`). */
export function refusedEntry(entry: SeedEntry) {
  return {
    id: entry.id,
    kind: entry.kind ?? 'leave',
    label: entry.label,
    createdAt: entry.createdAt ?? Date.now(),
    steps: [
      { type: 'post', path: entry.path ?? 'leave/request_leave', body: entry.body ?? {}, key: `key-${entry.id}` },
    ],
    state: 'refused',
    lastError: entry.lastError,
    attempts: 1,
  };
}

/**
 * Stores the entries as the signed-in demo user's, then reloads the app, which reads its outbox as it starts,
 * and waits for the work-hour tab again.
 */
export async function seedOutbox(page: Page, entries: ReturnType<typeof refusedEntry>[]): Promise<void> {
  const params = (await readStoredKey(page, 'params')) as { company_id?: string } | null;
  const owner = { email: DEMO_EMAIL, companyId: params?.company_id ?? null };
  await writeStoredKey(
    page,
    'outbox',
    entries.map((entry) => ({ ...entry, owner })),
  );
  await page.reload();
  await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
}

/** The outbox row of the open side menu. */
export function outboxMenuRow(menu: Locator): Locator {
  return menu.getByTestId('menu-outbox');
}

/** Opens the outbox screen from the side menu of the screen shown; returns it once shown and settled. */
export async function openOutbox(page: Page, from: string): Promise<Locator> {
  const menu = await openSideMenu(page, from);
  await outboxMenuRow(menu).click();
  const outbox = await waitForScreen(page, 'outbox');
  await expect(outbox.getByRole('button', { name: 'Kirim sekarang' })).toBeVisible();
  return outbox;
}
