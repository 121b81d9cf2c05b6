/*
 * Plays through a worker's attendance and compares what the screen shows with the requests the
 * back end recorded and, for the work hour, with the app's stored 'attendance' key. Each test
 * begins with a reset and a sign-in of its own, so the tests do not depend on one another. Inside
 * a test the order of steps is strict: request counts run from the start of the test, and
 * positions are counted up as screens open. Moving or adding a step that fetches or opens a screen
 * therefore changes the numbers expected further down.
 */
import type { Locator, Page } from '@playwright/test';
import { recordedRequests, reset, waitForRequests } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { positionsDelivered, waitForPositions } from './helpers/position';
import { openFromMenu, reopenScreen, waitForScreen } from './helpers/screens';
import { readStoredKey, signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// The working day's attendance: work hour, leave request and meeting, against the demo back end.

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/**
 * Exact and case-sensitive, so 'CHECK IN' means the button and not some other text such as "Check
 * In".
 */
const button = (screen: Locator, name: string): Locator => screen.getByRole('button', { name, exact: true });

/** Opens a tab of the attendance screens and waits until its screen is shown. */
async function openTab(page: Page, name: string, segment: string): Promise<Locator> {
  // The helper works from the Work Hour tab; called while another tab is shown, it would wait here
  // until it times out.
  await waitForScreen(page, 'attendance-worktime');
  await page.getByRole('tab', { name, exact: true }).click();
  return waitForScreen(page, segment);
}

test('sign-in lands on the Work Hour tab with greeting and a running clock; the other tabs wait', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const worktime = await waitForScreen(page, 'attendance-worktime');
  await expect(page).toHaveURL(/\/attendance\/attendance-worktime$/);
  await expect(page.getByTestId('tab-attendance-worktime')).toHaveClass(/tab-selected/);
  await expect(worktime.getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening)$/);
  const clock = worktime.getByTestId('clock');
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/);
  // The pattern above accepts '00:00:00' too, so a clock that has not been set yet is ruled out
  // separately.
  await expect(clock).not.toHaveText('00:00:00');
  const shown = await clock.innerText();
  // Moves the page's simulated time on by three seconds and fires the timers due in it, without a
  // real wait. A clock reading 08:00:00 should then show 08:00:03; the test asks just for a
  // different text.
  await page.clock.runFor(3000);
  await expect(clock).not.toHaveText(shown);
  // The greeting and the clock come from the work hour's own fetch, which has been answered by now.
  expect(await recordedRequests(baseURL!, 'attendance/info')).toHaveLength(1);
  // The Leave and Meeting tabs load their data when they are opened, so neither request may have
  // been made yet. These reads are not retried; they hold because the work hour has already
  // finished loading above.
  expect(await recordedRequests(baseURL!, 'master/get_type_leave')).toHaveLength(0);
  expect(await recordedRequests(baseURL!, 'location/meeting')).toHaveLength(0);

  // "Attendance" in the menu while it is shown builds the tabs anew: a second fetch.
  await reopenScreen(page, 'attendance-worktime', () => openFromMenu(page, 'attendance-worktime', 'Attendance'));
  await waitForRequests(baseURL!, 'attendance/info', 2);
  // The wait above covers a request still on its way; the exact length then rules out a third one.
  expect(await recordedRequests(baseURL!, 'attendance/info')).toHaveLength(2);
  await expect(page.locator('page-attendance-worktime')).toHaveCount(1);
});

test('work-hour check-in sends position and device record and lands on the store list; check-out on a new screen', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const worktime = await waitForScreen(page, 'attendance-worktime');
  // Enabled once the screen knows the position.
  await expect(button(worktime, 'CHECK IN')).toBeEnabled();
  await button(worktime, 'CHECK IN').click();
  await answerAlert(page, 'Are you sure to Check In?', 'Yes');
  await answerAlert(page, /Check In Success at \d\d:\d\d/, 'Ok');
  await waitForScreen(page, 'store-list');
  await expect(page).toHaveURL(/\/store-list$/);

  const [sent] = await recordedRequests(baseURL!, 'attendance/checkin');
  const body = sent.body as Record<string, unknown>;
  // The request carries the position unrounded, together with its accuracy.
  expect(body).toMatchObject({ company_id: 'comp-nusantara', lat: -6.2088, long: 106.8456, accuracy: 12 });
  // The device record travels as JSON text inside the JSON body, so it is a string first and has
  // to be parsed before its fields can be looked at.
  expect(typeof body['device_information']).toBe('string');
  expect(JSON.parse(body['device_information'] as string)).toHaveProperty('platform');
  // Polled, because the key may be written a moment after the screen has changed.
  await expect.poll(() => readStoredKey(page, 'attendance')).toMatch(/^att/);

  await openFromMenu(page, 'store-list', 'Attendance');
  const again = await waitForScreen(page, 'attendance-worktime');
  await expect(page).toHaveURL(/\/attendance\/attendance-worktime$/);
  await expect(again.getByTestId('status')).toContainText('Check In');
  await expect(again.getByTestId('check-time-in')).toContainText(/\d\d:\d\d:\d\d/);
  // The record fetched again after the check-out is held back: the success alert must not wait for it.
  let releaseRefresh!: () => void;
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  // Registered after the screen has loaded its record, so that first fetch is not held. Comparing
  // the pathname leaves any query string out of the match. Once released, later requests pass
  // straight through, as the promise stays resolved.
  await page.route(
    (url) => url.pathname.endsWith('/attendance/info'),
    async (route) => {
      await refreshHeld;
      await route.continue();
    },
  );
  await button(again, 'CHECK OUT').click();
  await answerAlert(page, 'Are you sure to Check Out?', 'Yes');
  await expect(shownAlert(page, /Check Out Success at \d\d:\d\d/)).toBeVisible();
  // With the new record held back, the status still shows the old state. This proves that the
  // alert came before the refresh and not after it.
  await expect(again.getByTestId('status')).toContainText('Check In');
  // Pressed while the record is still on its way: no overlay covers the alert.
  await answerAlert(page, /Check Out Success at \d\d:\d\d/, 'Ok');
  // Has to follow the answered alert: released earlier, the test could no longer tell whether the
  // alert had waited for the record. Without the release the status below would never change.
  releaseRefresh();

  expect(await recordedRequests(baseURL!, 'attendance/checkout')).toHaveLength(1);
  await expect(again.getByTestId('status')).toContainText('Check Out');
  await expect(again.getByTestId('shift-time-out')).toHaveText(/\d\d:\d\d:\d\d/);
  await expect.poll(() => readStoredKey(page, 'attendance')).toBeNull();
  // One shift a day: the check-in stays closed.
  await expect(button(again, 'CHECK IN')).toBeDisabled();
  await expectNoOverlayLeft(page);
});

test('a leave request with two attachments, one removed, is submitted and the form reset', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const leave = await openTab(page, 'Leave', 'attendance-leave-modal');
  const attachments = leave.getByTestId('leave-attachment');
  await expect(leave.getByTestId('leave-no-attachment')).toBeVisible();
  await expect(button(leave, 'Submit')).toBeDisabled();

  await leave.getByTestId('leave-type').click();
  // Ionic marks a dismissed overlay with `overlay-hidden`, so the count falls to zero on closing
  // even if the element stays in the document.
  const types = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await types.getByRole('radio', { name: 'Cuti Tahunan' }).click();
  await expect(types).toHaveCount(0);
  await leave.getByTestId('leave-description').locator('textarea').fill('Acara keluarga');
  await button(leave, 'Ambil Gambar').click();
  // Each picture is awaited before the button is pressed again, so the two presses cannot overlap.
  await expect(attachments).toHaveCount(1);
  await button(leave, 'Ambil Gambar').click();
  await expect(attachments).toHaveCount(2);
  // `nth` counts from zero, so this describes the second attachment. The first is removed next,
  // and the surviving text 'Undangan' then shows that the right one went.
  await leave.getByTestId('leave-attachment-description').nth(1).locator('input').fill('Undangan');

  await leave.getByRole('button', { name: 'Remove attachment' }).first().click();
  await answerAlert(page, 'Are you sure to remove this attachment?', 'Yes');
  await expect(attachments).toHaveCount(1);
  await expect(leave.getByTestId('leave-attachment-description').locator('input')).toHaveValue('Undangan');

  await button(leave, 'Submit').click();
  await answerAlert(page, 'Are you sure to Submit Leave Request?', 'Yes');
  await answerAlert(page, 'Leave Request Submited', 'Ok');

  const [sent] = await recordedRequests(baseURL!, 'leave/request_leave');
  const body = sent.body as Record<string, unknown>;
  expect(body).toMatchObject({
    company_id: 'comp-nusantara',
    description: 'Acara keluarga',
    commutation: false,
    preview: false,
  });
  expect(JSON.parse(body['leave_type'] as string)).toMatchObject({ name: 'Cuti Tahunan' });
  // `toEqual` compares the whole list: exactly one attachment, with these three fields. The leave
  // type above is matched by its name alone and may carry more.
  expect(JSON.parse(body['attachments'] as string)).toEqual([
    { filename: 'dummy.jpg', local_image: '', description: 'Undangan' },
  ]);
  // The form was sent with the date it had filled in itself, which depends on the day of the run,
  // so just the format is checked.
  expect(body['start_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await expect(leave.getByTestId('leave-no-attachment')).toBeVisible();
  await expect(leave.getByTestId('leave-description').locator('textarea')).toHaveValue('');
  await expect(button(leave, 'Submit')).toBeDisabled();
});

test('meeting check-in with a note, the notice at another location, check-out back to the list', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const list = await openTab(page, 'Meeting', 'attendance-meeting');
  const rows = list.getByTestId('meeting-location');
  await expect(rows).toHaveCount(3);

  // The name filter, after its pause.
  await list.getByTestId('meeting-search').locator('input').fill('GUDANG');
  await expect(rows).toHaveCount(1);
  await list.getByTestId('meeting-search').locator('input').fill('');
  await expect(rows).toHaveCount(3);

  // Each room screen looks for the position when it opens; a check before it is known only says "please wait".
  let positions = await positionsDelivered(page);
  await list.getByRole('button', { name: 'Ruang Melati' }).click();
  const room = await waitForScreen(page, 'attendance-meeting-modal');
  await waitForPositions(page, ++positions);
  // The position is known by now, so it is the empty note that keeps the button closed; filling it
  // in opens it.
  await expect(button(room, 'CHECK IN')).toBeDisabled();
  await room.getByTestId('meeting-note').locator('textarea').fill('Briefing mingguan');
  await expect(button(room, 'CHECK IN')).toBeEnabled();
  await button(room, 'CHECK IN').click();
  await answerAlert(page, 'Are you sure to Check In?', 'Yes');
  await answerAlert(page, /Check In Success at \d\d:\d\d/, 'Ok');
  await expect(room.getByTestId('meeting-time-in')).toBeVisible();
  await expect(button(room, 'CHECK OUT')).toBeEnabled();

  const [checkin] = await recordedRequests(baseURL!, 'meeting/checkin');
  const body = checkin.body as Record<string, unknown>;
  expect(body).toMatchObject({ description: 'Briefing mingguan', lat: -6.2088, long: 106.8456, accuracy: 12 });
  expect(JSON.parse(body['location'] as string)).toMatchObject({ _id: 'meet-hq-melati' });

  // Another room: the notice names the room checked in, and leads back to it.
  await button(room, 'Back').click();
  await waitForScreen(page, 'attendance-meeting');
  await list.getByRole('button', { name: 'Hotel Bekasi' }).click();
  const other = await waitForScreen(page, 'attendance-meeting-modal');
  await waitForPositions(page, ++positions);
  await expect(other.getByTestId('already-checked-in')).toContainText('Kantor Pusat - Ruang Melati');
  // Both rooms use the same screen name, so the change from one to the other needs `reopenScreen`.
  // The new screen looks for a position again, which the next wait accounts for.
  const back = await reopenScreen(page, 'attendance-meeting-modal', () => button(other, 'Kembali ke ruangan').click());
  await waitForPositions(page, ++positions);
  await expect(back.getByTestId('room-location')).toContainText('Kantor Pusat - Ruang Melati');
  await button(back, 'CHECK OUT').click();
  await answerAlert(page, 'Are you sure to Check Out?', 'Yes');
  await answerAlert(page, /Check Out Success at \d\d:\d\d/, 'Ok');

  // Nothing is pressed to get here: answering the alert after the check-out leads back to the list
  // by itself.
  await waitForScreen(page, 'attendance-meeting');
  await expect(page).toHaveURL(/\/attendance\/attendance-meeting$/);
  // Two room screens were opened on top of the list; both must be gone from the document and not
  // just hidden.
  await expect(page.locator('page-attendance-meeting-modal')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  await waitForRequests(baseURL!, 'location/meeting', 2);
  // Two fetches over the whole test, although the list was filtered, cleared and returned to
  // twice. Typing in the filter therefore sends no request, and not every return loads the list
  // again.
  expect(await recordedRequests(baseURL!, 'location/meeting')).toHaveLength(2);
  expect(await recordedRequests(baseURL!, 'meeting/checkout')).toHaveLength(1);
});
