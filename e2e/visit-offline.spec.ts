import type { Locator, Page } from '@playwright/test';
import { recordedRequests, reset } from './helpers/control';
import { NO_CONNECTION, offlineBar, waitForServiceWorker } from './helpers/offline';
import { expectNoOverlayLeft } from './helpers/overlays';
import { shownScreen, waitForScreen } from './helpers/screens';
import { checkInAt, startWorkingDay } from './helpers/visit';
import { expect, test } from './helpers/test';

// A visit that goes on in a dead spot: the lists of the last load (the journey plan, the visit's forms and the
// definitions of the forms opened) are shown without network, with the time of that load, and loaded afresh by
// themselves once the connection is back.

test.use({ serviceWorkers: 'allow' });

const STORE = 'Toko Sumber Rejeki';
const FORM = 'Laporan Kunjungan';
/** The line above a kept list: "... dari pemuatan terakhir, dd/MM/yyyy HH:mm." */
const KEPT_NOTE = /Daftar ini dari pemuatan terakhir, \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\./;

const formRows = (list: Locator): Locator => list.locator('button.form-row:not(.form-row--settlement)');

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

/** Opens the form from the shown form list, and goes back to the list. */
async function openFormAndBack(page: Page): Promise<void> {
  const list = await waitForScreen(page, 'form-list');
  await formRows(list)
    .filter({ hasText: new RegExp(FORM, 'i') })
    .click();
  const form = await waitForScreen(page, 'form');
  await expect(form.locator('form#formRender [data-field-name]').first()).toBeVisible();
  await form.locator('ion-back-button').click();
  await waitForScreen(page, 'form-list');
}

test("the visit's form list and a form opened before are there offline, and the list reloads once back", async ({
  page,
  context,
  baseURL,
}) => {
  await startWorkingDay(page);
  const { entries } = await checkInAt(page, STORE);
  await openFormAndBack(page);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  const list = await waitForScreen(page, 'form-list');
  await expect(offlineBar(page)).toHaveText(NO_CONNECTION);
  await expect(list.getByTestId('kept-note')).toHaveText(KEPT_NOTE);
  await expect(formRows(list)).toHaveCount(entries.length);
  await expectNoOverlayLeft(page);
  await page.screenshot({ path: test.info().outputPath('form-list-offline.png') });

  // The form opened before opens from its kept definition.
  await formRows(list)
    .filter({ hasText: new RegExp(FORM, 'i') })
    .click();
  const form = await waitForScreen(page, 'form');
  await expect(form.getByLabel('Nama PIC yang ditemui')).toBeVisible();
  await expectNoOverlayLeft(page);
  await form.locator('ion-back-button').click();
  await waitForScreen(page, 'form-list');

  const before = (await recordedRequests(baseURL!, 'dashboard/listform')).length;
  await context.setOffline(false);
  await expect(shownScreen(page, 'form-list').getByTestId('kept-note')).toHaveCount(0, { timeout: 30_000 });
  await expect(formRows(shownScreen(page, 'form-list'))).toHaveCount(entries.length);
  expect((await recordedRequests(baseURL!, 'dashboard/listform')).length).toBeGreaterThan(before);
  await expect(offlineBar(page)).toHaveText('');
});

test("today's journey plan is there offline; without anything kept the list says it loads once back", async ({
  page,
  context,
}) => {
  await startWorkingDay(page);
  const plan = await waitForScreen(page, 'store-list');
  await expect(plan.locator('.jp-card')).toHaveCount(10);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  const kept = await waitForScreen(page, 'store-list');
  await expect(kept.getByTestId('kept-note')).toHaveText(KEPT_NOTE);
  await expect(kept.locator('.jp-card')).toHaveCount(10);
  await expectNoOverlayLeft(page);
  await page.screenshot({ path: test.info().outputPath('store-list-offline.png') });

  // The visited list was never loaded: nothing kept, and it says when it will load.
  await page.evaluate(() => history.pushState({}, '', '/history'));
  await page.reload();
  const visited = await waitForScreen(page, 'history');
  await expect(visited.getByTestId('waiting-for-connection')).toHaveText(
    'Tidak ada koneksi internet. Daftar akan dimuat saat koneksi kembali.',
  );
  await expectNoOverlayLeft(page);

  await context.setOffline(false);
  await expect(visited.getByTestId('waiting-for-connection')).toHaveCount(0, { timeout: 30_000 });
  await expect(offlineBar(page)).toHaveText('');
});
