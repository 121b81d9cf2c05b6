/*
 * Compares the visit's form list on screen with the entries returned by the check-in, so most
 * expectations follow the back end's data instead of fixed form names. Each test gets a locator
 * for the screen and those entries from one shared visit step, then picks a full or an open form
 * from them. Recorded requests and stored keys show what a tap sent, kept or removed. Faults and
 * saved drafts are set up after the check-in and before the tap they are meant to affect.
 */
import type { Locator, Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { pullDown } from './helpers/refresher';
import { waitForScreen } from './helpers/screens';
import { DEMO_EMAIL, readStoredKey, writeStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay, type ListedForm } from './helpers/visit';

// The visit's form list: its rows and counters, the master lists, forms at their maximum, the settlement entry
// at a depot and pull to refresh.

/** The four requests of one load of the list, in the order they must be sent. */
const LOAD = ['dashboard/listform', 'master/get_sku_reason', 'master/get_storage_condition', 'master/get_master_kpi'];

const STORE = 'Toko Sumber Rejeki';
const DEPOT = 'Depo Cikarang';

/**
 * Leaves out the settlement row, which has no entry of its own, so that the row count can equal
 * entries.length at a depot too.
 */
const rows = (forms: Locator): Locator => forms.locator('.form-row:not(.form-row--settlement)');
const settlementRow = (forms: Locator): Locator => forms.locator('.form-row--settlement');
/**
 * 3 of 3 is full and so is 4 of 3, while 2 of 3 is still open.
 */
const atMaximum = (entry: ListedForm): boolean => entry.submited >= entry.max_submit;

/** The paths of the load requests recorded so far, oldest first. */
async function loadRequests(baseURL: string): Promise<string[]> {
  // Drops sign-in, check-in and other requests but keeps order and repeats, so comparing the
  // result with LOAD checks both the sequence and the number of requests.
  return (await recordedRequests(baseURL)).map((r) => r.path).filter((path) => LOAD.includes(path));
}

async function visit(page: Page, location: string) {
  await startWorkingDay(page);
  return checkInAt(page, location);
}

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test("after check-in the list shows the visit's forms with their counters; the master lists follow the list", async ({
  page,
  baseURL,
}) => {
  const { forms, entries } = await visit(page, STORE);
  await expectNoOverlayLeft(page);
  await expect(forms.locator('ion-title')).toHaveText(STORE);
  await expect(forms.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(forms.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  // Without this guard an empty list would pass the loop below with nothing compared.
  expect(entries.length).toBeGreaterThan(2);
  await expect(rows(forms)).toHaveCount(entries.length);
  // Pairs each entry with the row at the same index, so the screen must keep the order of the
  // entries.
  for (const [index, entry] of entries.entries()) {
    const row = rows(forms).nth(index);
    await expect(row.locator('.form-name')).toHaveText(entry.name);
    const counter = row.locator('.form-counter');
    // A general form has no counter element at all, not an empty one.
    if (entry.form_spec === 'general') await expect(counter).toHaveCount(0);
    else await expect(counter).toHaveText(`${entry.submited} / ${entry.max_submit}`);
  }
  // Names are shown in upper case.
  await expect(rows(forms).first().locator('.form-name')).toHaveCSS('text-transform', 'uppercase');
  // No settlement at a store, even with a form at its maximum.
  expect(entries.some(atMaximum)).toBe(true);
  await expect(settlementRow(forms)).toHaveCount(0);
  // The point summary is not enabled in this build.
  await expect(forms.getByRole('button', { name: 'Visit Summary' })).toHaveCount(0);

  expect(await loadRequests(baseURL!)).toEqual(LOAD);
  const requests = await recordedRequests(baseURL!);
  const listForm = requests.find((r) => r.path === 'dashboard/listform')!;
  // Query values arrive as text, hence 'true' in quotes. toEqual also rejects any extra parameter.
  expect(listForm.query).toEqual({ journey_plan_id: 'jp-001', valid: 'true' });
  // Skips the form list itself; the three master lists are asked for by company alone.
  for (const path of LOAD.slice(1)) {
    expect(requests.find((r) => r.path === path)!.query).toEqual({ company_id: expect.any(String) });
  }
  expect(await readStoredKey(page, 'skuReason')).toEqual(expect.any(Array));
  expect(await readStoredKey(page, 'storageConditions')).toEqual(expect.any(Array));
  expect(await readStoredKey(page, 'kpis')).toEqual(expect.any(Array));
});

test('a form at its maximum is greyed; a tap shows the warning, which only its button closes', async ({
  page,
  baseURL,
}) => {
  const { forms, entries } = await visit(page, STORE);
  const full = entries.find(atMaximum)!;
  // hasText matches part of a row's text and ignores case, so the upper-case display does not
  // matter, but a name contained in another row would match both.
  const row = rows(forms).filter({ hasText: full.name });
  await expect(row).toHaveClass(/\bdisabled\b/);
  const open = entries.find((entry) => !atMaximum(entry))!;
  await expect(rows(forms).filter({ hasText: open.name })).not.toHaveClass(/\bdisabled\b/);
  const opacity = Number(await row.evaluate((element) => getComputedStyle(element).opacity));
  expect(opacity).toBeLessThan(1);

  await row.click();
  const warning = shownAlert(page, 'Form ini telah di submit');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('Peringatan');
  // Reads the property from the Ionic element itself: with false, a tap beside the alert does not
  // close it.
  expect(await warning.evaluate((element: HTMLIonAlertElement) => element.backdropDismiss)).toBe(false);
  await answerAlert(page, 'Form ini telah di submit', 'OK');
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);
  // The tap is refused on the phone: no definition is requested, and the stored params gain no
  // form_id.
  expect(await recordedRequests(baseURL!, 'form/get')).toHaveLength(0);
  expect(((await readStoredKey(page, 'params')) as Record<string, unknown>)['form_id']).toBeUndefined();
});

test('a refused form definition shows "Failure" with its message and the list stays usable', async ({
  page,
  baseURL,
}) => {
  const { forms, entries } = await visit(page, STORE);
  const open = entries.find((entry) => !atMaximum(entry))!;
  // The refusal is set as an envelope with an error code, not as an HTTP status. The app shows its
  // message and stays on the list instead of ending the session.
  await injectFault(baseURL!, {
    path: 'form/get',
    envelope: { error_code: 1, message: 'Form sedang diperbarui, coba lagi nanti' },
  });
  await rows(forms).filter({ hasText: open.name }).click();
  await expect(shownAlert(page, 'Form sedang diperbarui, coba lagi nanti')).toContainText('Failure');
  await answerAlert(page, 'Form sedang diperbarui, coba lagi nanti', 'Ok');
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);
  const [get] = await recordedRequests(baseURL!, 'form/get');
  expect(get.query).toMatchObject({ journey_plan_id: 'jp-001', form: open._id, valid: 'true' });
  // The request did go out this time, yet a refused form must not remain in params as the chosen
  // one.
  expect(((await readStoredKey(page, 'params')) as Record<string, unknown>)['form_id']).toBeUndefined();
});

test('at a depot with a form at its maximum the list ends with the settlement row', async ({ page }) => {
  const { forms, entries } = await visit(page, DEPOT);
  expect(entries.some(atMaximum)).toBe(true);
  await expect(rows(forms)).toHaveCount(entries.length);
  const settlement = settlementRow(forms);
  await expect(settlement).toHaveText('Settlement');
  await expect(settlement.locator('img')).toHaveAttribute('src', 'assets/imgs/man-1.png');
  // Looks at the last item of the whole list, so the settlement has to follow every form.
  await expect(forms.locator('.forms-list > li').last()).toContainText('Settlement');

  // The row opens the day's settlement, and nothing is left over it.
  await settlement.click();
  await waitForScreen(page, 'report-settlement');
  await expect(page).toHaveURL(/\/report-settlement$/);
  await expectNoOverlayLeft(page);
});

test('pull to refresh repeats all four requests in order and shows the list afresh', async ({ page, baseURL }) => {
  const { forms, entries } = await visit(page, STORE);
  // Fixes the starting point: exactly one load before the pull, so the eight requests below are
  // two complete loads.
  expect(await loadRequests(baseURL!)).toEqual(LOAD);
  await pullDown(page, 'form-list');
  // The KPI list is the last request of a load, so its second arrival means the second load has
  // sent everything.
  await waitForRequests(baseURL!, 'master/get_master_kpi', 2);
  expect(await loadRequests(baseURL!)).toEqual([...LOAD, ...LOAD]);
  await waitForScreen(page, 'form-list');
  await expect(rows(forms)).toHaveCount(entries.length);
  await expectNoOverlayLeft(page);
});

test('opening a form while another form of the visit has answers saved on the phone asks before they go', async ({
  page,
  baseURL,
}) => {
  const { forms, entries } = await visit(page, STORE);
  const params = (await readStoredKey(page, 'params')) as Record<string, unknown>;
  // Takes the first two forms below their maximum; the visit must offer at least two, or opened
  // would be undefined.
  const [other, opened] = entries.filter((entry) => !atMaximum(entry));
  // The draft copies this visit's own identifiers from params and differs only in the form, which
  // makes it another form's unsent work within the same visit.
  await writeStoredKey(page, 'formDraft', {
    email: DEMO_EMAIL,
    company_id: params['company_id'],
    journey_plan_id: params['journey_plan_id'],
    checkin_id: params['checkin_id'],
    form_id: other._id,
  });
  await writeStoredKey(page, 'savedForms', [0]);
  const row = rows(forms).filter({ hasText: opened.name });

  await row.click();
  await answerAlert(page, 'Jawaban form yang belum dikirim akan dihapus. Lanjutkan?', 'Tidak');
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);
  // Declining must change nothing: no definition is requested and the saved answers stay, so the
  // same tap below raises the question again.
  expect(await recordedRequests(baseURL!, 'form/get')).toHaveLength(0);
  expect(await readStoredKey(page, 'savedForms')).toEqual([0]);

  await row.click();
  await answerAlert(page, 'Jawaban form yang belum dikirim akan dihapus. Lanjutkan?', 'Ya');
  // The draft may be missing for a moment while it is replaced; the optional access turns that
  // null into undefined and the poll goes on.
  await expect
    .poll(async () => ((await readStoredKey(page, 'formDraft')) as Record<string, unknown> | null)?.['form_id'])
    .toBe(opened._id);
  // Read once without polling, so the old answers must already be gone when the draft names the
  // new form.
  expect(await readStoredKey(page, 'savedForms')).toBeNull();
  const [get] = await waitForRequests(baseURL!, 'form/get', 1);
  expect(get.query).toMatchObject({ form: opened._id });
  // The form may open on either screen. The end anchor keeps /form-list from matching, so staying
  // on the list would fail.
  await expect(page).toHaveURL(/\/form(-category)?$/);
});
