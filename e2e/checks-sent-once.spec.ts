import type { Locator, Page } from '@playwright/test';
import { recordedRequests, reset } from './helpers/control';
import { answerAlert, expectNoOverlayLeft } from './helpers/overlays';
import { installPositionProbe } from './helpers/position';
import { openFromMenu, waitForScreen } from './helpers/screens';
import { readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { startWorkingDay } from './helpers/visit';

// The check-ins and check-outs of the day each carry a key of their own: a repeat of one (the browser repeats a
// request whose connection closed before the answer) is answered with the first answer. And a check the server
// already has, made where the screen could not see it, is refused with words that make the screen ask again.

const FIRST_STORE = 'Toko Sumber Rejeki';
const ROOM = 'Ruang Melati';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function button(screen: Locator, name: string): Locator {
  return screen.getByRole('button', { name, exact: true });
}

/** Every POST to the path reaches the server twice, as a browser's repeat does; the page gets the second answer. */
async function repeatEveryPost(page: Page, path: string): Promise<void> {
  await page.route(`**/api/v1/${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
}

/** The requests of the path: one key for both tries, handled once, the repeat answered with the first answer. */
async function expectHandledOnce(baseURL: string, path: string): Promise<void> {
  const tries = await recordedRequests(baseURL, path);
  expect(tries).toHaveLength(2);
  expect(tries[0].headers['idempotency-key']).toMatch(UUID);
  expect(tries[1].headers['idempotency-key']).toBe(tries[0].headers['idempotency-key']);
  expect(tries.map((request) => request.replayed === true)).toEqual([false, true]);
}

/** Another tab of the same app, signed in as the same worker: what it does, the first tab does not see. */
async function otherTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await installPositionProbe(other);
  await other.goto('/');
  return other;
}

/** Opens the meeting tab and the room; waits until its CHECK IN may be pressed. */
async function openRoom(page: Page, note: string): Promise<Locator> {
  await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Meeting', exact: true }).click();
  const list = await waitForScreen(page, 'attendance-meeting');
  await list.getByRole('button', { name: ROOM }).click();
  const room = await waitForScreen(page, 'attendance-meeting-modal');
  await room.getByTestId('meeting-note').locator('textarea').fill(note);
  await expect(button(room, 'CHECK IN')).toBeEnabled();
  return room;
}

test.describe('checks sent once', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('a repeated work-hour check-in and check-out are each handled once, under one key', async ({
    page,
    baseURL,
  }) => {
    await repeatEveryPost(page, 'attendance/check*');
    await startWorkingDay(page);
    await expectHandledOnce(baseURL!, 'attendance/checkin');

    await openFromMenu(page, 'store-list', 'Attendance');
    const worktime = await waitForScreen(page, 'attendance-worktime');
    await button(worktime, 'CHECK OUT').click();
    await answerAlert(page, 'Are you sure to Check Out?', 'Yes');
    await answerAlert(page, /Check Out Success/, 'Ok');
    await expectHandledOnce(baseURL!, 'attendance/checkout');
    const [checkin] = await recordedRequests(baseURL!, 'attendance/checkin');
    const [checkout] = await recordedRequests(baseURL!, 'attendance/checkout');
    expect(checkout.headers['idempotency-key']).not.toBe(checkin.headers['idempotency-key']);
  });

  test('a work-hour check-in the server already has is refused, and the screen then shows the check-out', async ({
    page,
    baseURL,
  }) => {
    await signIn(page);
    const worktime = await waitForScreen(page, 'attendance-worktime');
    await expect(button(worktime, 'CHECK IN')).toBeEnabled();

    const other = await otherTab(page);
    await button(await waitForScreen(other, 'attendance-worktime', { timeout: 30_000 }), 'CHECK IN').click();
    await answerAlert(other, 'Are you sure to Check In?', 'Yes');
    await answerAlert(other, /Check In Success/, 'Ok');
    await other.close();

    await button(worktime, 'CHECK IN').click();
    await answerAlert(page, 'Are you sure to Check In?', 'Yes');
    await answerAlert(page, /You are already checked in since/, 'Ok');
    await expect(button(worktime, 'CHECK OUT')).toBeVisible();
    await expect(button(worktime, 'CHECK IN')).toHaveCount(0);
    await expectNoOverlayLeft(page);
    expect(await recordedRequests(baseURL!, 'attendance/checkin')).toHaveLength(2);
  });

  test('a repeated store check-in is handled once; one the server already has shows the open visit', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await startWorkingDay(page);
    let list = await waitForScreen(page, 'store-list');
    await list.getByRole('button', { name: FIRST_STORE }).click();
    const store = await waitForScreen(page, 'store');
    await expect(button(store, 'Kunjungi')).toBeVisible();

    // Checked in at this store in another tab, under a key of its own that the browser repeats.
    const other = await otherTab(page);
    await repeatEveryPost(other, 'check/checkin');
    await waitForScreen(other, 'attendance-worktime', { timeout: 30_000 });
    await openFromMenu(other, 'attendance-worktime', 'Dashboard');
    list = await waitForScreen(other, 'store-list');
    await list.getByRole('button', { name: FIRST_STORE }).click();
    await button(await waitForScreen(other, 'store'), 'Kunjungi').click();
    const otherModal = await waitForScreen(other, 'store-checkin');
    await expect(otherModal.locator('.checkin-coordinate')).toBeVisible();
    await button(otherModal, 'Checkin').click();
    await waitForScreen(other, 'form-list');
    await other.close();
    await expectHandledOnce(baseURL!, 'check/checkin');

    await button(store, 'Kunjungi').click();
    const modal = await waitForScreen(page, 'store-checkin');
    await expect(modal.locator('.checkin-coordinate')).toBeVisible();
    await button(modal, 'Checkin').click();
    await answerAlert(page, `You are already checked in at ${FIRST_STORE}`, 'Ok');
    const shown = await waitForScreen(page, 'store');
    await expect(button(shown, 'Form List')).toBeVisible();
    await expect(button(shown, 'Checkout')).toBeVisible();
    await expect(button(shown, 'Kunjungi')).toHaveCount(0);
    await expectNoOverlayLeft(page);

    // The visit open on the server is the one its forms and check-out are sent for.
    expect(await readStoredKey(page, 'params')).toMatchObject({ checkin_id: expect.stringMatching(/\S/) });
    await button(shown, 'Form List').click();
    await waitForScreen(page, 'form-list');
  });

  test('a repeated meeting check-in is handled once; one the server already has shows the check-out', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    const room = await openRoom(page, 'Briefing mingguan');

    const other = await otherTab(page);
    await repeatEveryPost(other, 'meeting/checkin');
    const otherRoom = await openRoom(other, 'Briefing mingguan');
    await button(otherRoom, 'CHECK IN').click();
    await answerAlert(other, 'Are you sure to Check In?', 'Yes');
    await answerAlert(other, /Check In Success/, 'Ok');
    await other.close();
    await expectHandledOnce(baseURL!, 'meeting/checkin');

    await button(room, 'CHECK IN').click();
    await answerAlert(page, 'Are you sure to Check In?', 'Yes');
    await answerAlert(page, /You are already checked in at/, 'Ok');
    await expect(button(room, 'CHECK OUT')).toBeVisible();
    await expect(room.getByTestId('meeting-time-in')).toBeVisible();
    await expectNoOverlayLeft(page);
  });
});
