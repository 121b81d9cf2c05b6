import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordedRequests, reset } from './helpers/control';
import { openSideMenu, readStoredKey, signIn } from './helpers/sign-in';

// The working day's attendance: work hour, leave request and meeting, against the demo back end.

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/** The alert on top. */
const topAlert = (page: Page): Locator => page.locator('ion-alert').last();

/** Taps a button of the alert on top and waits until that alert is gone. */
async function tapAlert(page: Page, name: string): Promise<void> {
  const alert = topAlert(page);
  const id = await alert.getAttribute('id');
  await alert.getByRole('button', { name, exact: true }).click();
  await expect(page.locator(`ion-alert#${id}`)).toHaveCount(0);
}

/** The native button inside an ion-button, which carries its disabled state. */
const native = (button: Locator): Locator => button.locator('button');

const worktime = (page: Page) => page.locator('page-attendance-worktime');

async function reopenAttendance(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('menu-attendance').click();
}

test('sign-in lands on the Work Hour tab with greeting and a running clock; the other tabs wait', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await signIn(page);
  await expect(page).toHaveURL(/\/attendance\/attendance-worktime$/);
  await expect(page.getByTestId('tab-attendance-worktime')).toHaveClass(/tab-selected/);
  await expect(worktime(page).getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening)$/);
  const clock = worktime(page).getByTestId('clock');
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(clock).not.toHaveText('00:00:00');
  const shown = await clock.innerText();
  await page.clock.runFor(3000);
  await expect(clock).not.toHaveText(shown);
  expect(await recordedRequests(baseURL!, 'master/get_type_leave')).toHaveLength(0);
  expect(await recordedRequests(baseURL!, 'location/meeting')).toHaveLength(0);
  expect(await recordedRequests(baseURL!, 'attendance/info')).toHaveLength(1);

  // "Attendance" in the menu while it is shown builds the tabs anew: a second fetch.
  await reopenAttendance(page);
  await expect.poll(async () => (await recordedRequests(baseURL!, 'attendance/info')).length).toBe(2);
  await expect(worktime(page)).toHaveCount(1);
});

test('work-hour check-in sends position and device record and lands on the store list; check-out on a new screen', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const checkIn = worktime(page).getByTestId('check-in');
  await expect(native(checkIn)).toBeEnabled();
  await checkIn.click();
  await expect(topAlert(page)).toContainText('Are you sure to Check In?');
  await tapAlert(page, 'Yes');
  await expect(topAlert(page)).toContainText(/Check In Success at \d\d:\d\d/);
  await tapAlert(page, 'Ok');
  await expect(page).toHaveURL(/\/store-list$/);

  const [sent] = await recordedRequests(baseURL!, 'attendance/checkin');
  const body = sent.body as Record<string, unknown>;
  expect(body).toMatchObject({ company_id: 'comp-nusantara', lat: -6.2088, long: 106.8456, accuracy: 12 });
  expect(typeof body['device_information']).toBe('string');
  expect(JSON.parse(body['device_information'] as string)).toHaveProperty('platform');
  expect(await readStoredKey(page, 'attendance')).toMatch(/^att/);

  await reopenAttendance(page);
  await expect(page).toHaveURL(/\/attendance\/attendance-worktime$/);
  await expect(worktime(page).getByTestId('status')).toContainText('Check In');
  await expect(worktime(page).getByTestId('check-time-in')).toContainText(/\d\d:\d\d:\d\d/);
  // The record fetched again after the check-out is held back: its success alert must not wait for it.
  let releaseRefresh!: () => void;
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/attendance/info'),
    async (route) => {
      await refreshHeld;
      await route.continue();
    },
  );
  await worktime(page).getByTestId('check-out').click();
  await expect(topAlert(page)).toContainText('Are you sure to Check Out?');
  await tapAlert(page, 'Yes');
  await expect(topAlert(page)).toContainText(/Check Out Success at \d\d:\d\d/);
  await expect(worktime(page).getByTestId('status')).toContainText('Check In');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await tapAlert(page, 'Ok');
  releaseRefresh();

  expect(await recordedRequests(baseURL!, 'attendance/checkout')).toHaveLength(1);
  expect(await readStoredKey(page, 'attendance')).toBeNull();
  await expect(worktime(page).getByTestId('status')).toContainText('Check Out');
  await expect(worktime(page).getByTestId('shift-time-out')).toHaveText(/\d\d:\d\d:\d\d/);
  // One shift a day: the check-in stays closed.
  await expect(native(worktime(page).getByTestId('check-in'))).toBeDisabled();
});

test('a leave request with two attachments, one removed, is submitted and the form reset', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await page.getByTestId('tab-attendance-leave-modal').click();
  const leave = page.locator('page-attendance-leave-modal');
  await expect(leave.getByTestId('leave-no-attachment')).toBeVisible();
  await expect(native(leave.getByTestId('leave-submit'))).toBeDisabled();

  await leave.getByTestId('leave-type').click();
  await page.locator('ion-action-sheet button', { hasText: 'Cuti Tahunan' }).click();
  await leave.getByTestId('leave-description').locator('textarea').fill('Acara keluarga');
  await leave.getByTestId('leave-take-picture').click();
  await leave.getByTestId('leave-take-picture').click();
  await expect(leave.getByTestId('leave-attachment')).toHaveCount(2);
  await leave.getByTestId('leave-attachment-description').nth(1).locator('input').fill('Undangan');

  await leave.getByTestId('leave-attachment-remove').first().click();
  await expect(topAlert(page)).toContainText('Are you sure to remove this attachment?');
  await tapAlert(page, 'Yes');
  await expect(leave.getByTestId('leave-attachment')).toHaveCount(1);
  await expect(leave.getByTestId('leave-attachment-description').locator('input')).toHaveValue('Undangan');

  await leave.getByTestId('leave-submit').click();
  await expect(topAlert(page)).toContainText('Are you sure to Submit Leave Request?');
  await tapAlert(page, 'Yes');
  await expect(topAlert(page)).toContainText('Leave Request Submited');
  await tapAlert(page, 'Ok');

  const [sent] = await recordedRequests(baseURL!, 'leave/request_leave');
  const body = sent.body as Record<string, unknown>;
  expect(body).toMatchObject({
    company_id: 'comp-nusantara',
    description: 'Acara keluarga',
    commutation: false,
    preview: false,
  });
  expect(JSON.parse(body['leave_type'] as string)).toMatchObject({ name: 'Cuti Tahunan' });
  expect(JSON.parse(body['attachments'] as string)).toEqual([
    { filename: 'dummy.jpg', local_image: '', description: 'Undangan' },
  ]);
  expect(body['start_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await expect(leave.getByTestId('leave-no-attachment')).toBeVisible();
  await expect(leave.getByTestId('leave-description').locator('textarea')).toHaveValue('');
  await expect(native(leave.getByTestId('leave-submit'))).toBeDisabled();
});

test('meeting check-in with a note, the notice at another location, check-out back to the list', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await page.getByTestId('tab-attendance-meeting').click();
  const list = page.locator('page-attendance-meeting');
  const rows = list.getByTestId('meeting-location');
  await expect(rows).toHaveCount(3);

  // The name filter, after its pause.
  await list.getByTestId('meeting-search').locator('input').fill('GUDANG');
  await expect(rows).toHaveCount(1);
  await list.getByTestId('meeting-search').locator('input').fill('');
  await expect(rows).toHaveCount(3);

  await rows.filter({ hasText: 'Ruang Melati' }).click();
  const room = page.locator('page-attendance-meeting-modal');
  await expect(native(room.getByTestId('check-in'))).toBeDisabled();
  await room.getByTestId('meeting-note').locator('textarea').fill('Briefing mingguan');
  await expect(native(room.getByTestId('check-in'))).toBeEnabled();
  await room.getByTestId('check-in').click();
  await tapAlert(page, 'Yes');
  await expect(topAlert(page)).toContainText(/Check In Success at \d\d:\d\d/);
  await tapAlert(page, 'Ok');
  await expect(room.getByTestId('meeting-time-in')).toBeVisible();
  await expect(native(room.getByTestId('check-out'))).toBeEnabled();

  const [checkin] = await recordedRequests(baseURL!, 'meeting/checkin');
  const body = checkin.body as Record<string, unknown>;
  expect(body).toMatchObject({ description: 'Briefing mingguan', lat: -6.2088, long: 106.8456, accuracy: 12 });
  expect(JSON.parse(body['location'] as string)).toMatchObject({ _id: 'meet-hq-melati' });

  // Another room: the notice names the room checked in, and leads back to it.
  await room.locator('ion-back-button').click();
  await rows.filter({ hasText: 'Hotel Bekasi' }).click();
  const other = page.locator('page-attendance-meeting-modal').last();
  await expect(other.getByTestId('already-checked-in')).toContainText('Kantor Pusat - Ruang Melati');
  await other.getByTestId('go-room').click();
  const back = page.locator('page-attendance-meeting-modal').filter({ has: page.getByTestId('check-out') });
  await expect(back.getByTestId('room-location')).toContainText('Kantor Pusat - Ruang Melati');
  await back.getByTestId('check-out').click();
  await tapAlert(page, 'Yes');
  await expect(topAlert(page)).toContainText(/Check Out Success at \d\d:\d\d/);
  await tapAlert(page, 'Ok');

  await expect(page).toHaveURL(/\/attendance\/attendance-meeting$/);
  await expect(page.locator('page-attendance-meeting-modal')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  expect(await recordedRequests(baseURL!, 'location/meeting')).toHaveLength(2);
  expect(await recordedRequests(baseURL!, 'meeting/checkout')).toHaveLength(1);
});
