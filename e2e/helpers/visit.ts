// The road to a visit's forms: the working day's check-in, then a store's check-in, which leads to its form list.
//
//   await startWorkingDay(page);
//   const { forms, entries } = await checkInAt(page, 'Toko Sumber Rejeki');   // the form list, and what it listed

import { expect, type Locator, type Page } from '@playwright/test';
import { answerAlert } from './overlays';
import { shownScreen, waitForScreen } from './screens';
import { signIn } from './sign-in';

/** One form as `dashboard/listform` answered it. */
export interface ListedForm {
  _id: string;
  name: string;
  form_spec: string;
  submited: number;
  max_submit: number;
}

/** Signs in and checks in for the working day through the work-hour tab, which lands on the store list. */
export async function startWorkingDay(page: Page): Promise<void> {
  await signIn(page);
  await shownScreen(page, 'attendance-worktime').getByRole('button', { name: 'CHECK IN', exact: true }).click();
  await answerAlert(page, 'Are you sure to Check In?', 'Yes');
  await answerAlert(page, /Check In Success/, 'Ok');
  await waitForScreen(page, 'store-list');
}

/**
 * From the shown store list: opens the location, starts the visit and checks in. Waits until the visit's form
 * list is shown, and hands back the forms the back end listed for it.
 */
export async function checkInAt(page: Page, location: string): Promise<{ forms: Locator; entries: ListedForm[] }> {
  const list = await waitForScreen(page, 'store-list');
  await list.getByRole('button', { name: location }).click();
  const store = await waitForScreen(page, 'store');
  await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  const modal = await waitForScreen(page, 'store-checkin');
  await expect(modal.locator('.checkin-coordinate')).toBeVisible();
  const listed = page.waitForResponse((response) => response.url().includes('/api/v1/dashboard/listform'));
  await modal.getByRole('button', { name: 'Checkin', exact: true }).click();
  const answer = (await (await listed).json()) as { data: ListedForm[] };
  const forms = await waitForScreen(page, 'form-list');
  return { forms, entries: answer.data };
}
