/*
 * Drives the outbox through the side menu, the way a worker reaches it, and checks what the app
 * shows and sends. Before each test the back end is reset, the worker is signed in, and two
 * refused entries, e1 and e2, are put into the app's store; the expected counts of 2 and the order
 * in the list rest on that setup. The tests then read the list, delete from it, send it again, or
 * sign out and in with it.
 */
import { clearFaults, injectFault, reset, waitForRequests } from './helpers/control';
import { OUTBOX_MENU, openOutbox, outboxMenuRow, refusedEntry, seedOutbox } from './helpers/outbox';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { expectMenuClosed, openFromMenu, openSideMenu, waitForScreen } from './helpers/screens';
import { signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// The outbox as the worker sees it: the count in the side menu, the list with "send now" and deleting a refused
// entry, and the question when signing out with unsent work. The entries are written into the app's store.

const LONG_LABEL =
  'Toko Sumber Rejeki Abadi Jaya Makmur Sentosa Cabang Bekasi Timur Kavling 17: Formulir Ketersediaan Produk di Rak';

// The tests depend on the order of this array: e1 is read as the first row and e2 as the second.
// Adding or removing an entry here changes the counts of 2 and 1 expected below.
test.beforeEach(async ({ page, baseURL }) => {
  await reset(baseURL!);
  await signIn(page);
  await seedOutbox(page, [
    refusedEntry({ id: 'e1', label: 'Cuti 24 Des 2026', lastError: 'Kuota cuti habis' }),
    refusedEntry({
      id: 'e2',
      kind: 'form',
      label: LONG_LABEL,
      lastError: 'Formulir sudah dikirim untuk kunjungan ini; hubungi supervisor Anda untuk membukanya kembali.',
      path: 'form/post',
    }),
  ]);
});

// Runs after a failed test too, so the delay set for "send now" does not outlive its test.
test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL!);
});

test('the menu counts the unsent entries, and the outbox lists them', async ({ page }) => {
  const menu = await openSideMenu(page, 'attendance-worktime');
  const row = outboxMenuRow(menu);
  await expect(row).toBeVisible();
  await expect(row.getByTestId('menu-outbox-count')).toHaveText('2');
  // The button's accessible name carries the count as words, so it is announced as well as drawn
  // in the badge.
  await expect(menu.getByRole('button', { name: `${OUTBOX_MENU} 2 belum terkirim` })).toBeVisible();
  await row.click();
  await expectMenuClosed(page);

  const outbox = await waitForScreen(page, 'outbox');
  const entries = outbox.getByTestId('outbox-entry');
  await expect(entries).toHaveCount(2);
  // e1 is seeded without a kind, and its card is still expected to read as a leave request; e2
  // sets the kind "form" itself.
  await expect(entries.first()).toContainText('Pengajuan cuti');
  await expect(entries.first()).toContainText('Cuti 24 Des 2026');
  await expect(entries.first()).toContainText('Ditolak server');
  await expect(entries.first()).toContainText('Kesalahan terakhir: Kuota cuti habis');
  await expect(entries.nth(1)).toContainText('Formulir');
  // A long label wraps inside the card: nothing is wider than the screen.
  const overflow = await outbox.evaluate((screen) => screen.scrollWidth - screen.clientWidth);
  // The difference is 0 when everything fits; content of 400 pixels in a screen of 390 would give
  // 10 and fail.
  expect(overflow).toBeLessThanOrEqual(0);
  await expectNoOverlayLeft(page);
  await page.screenshot({ path: test.info().outputPath('outbox.png') });
});

test('a refused entry is deleted once confirmed, and the count follows', async ({ page }) => {
  const outbox = await openOutbox(page, 'attendance-worktime');
  // A locator is looked up again at each use. Until the deletion this is e1; after it, the same
  // locator would point to e2.
  const first = outbox.getByTestId('outbox-entry').first();
  await first.getByRole('button', { name: 'Hapus' }).click();
  // Answering "Batal" first shows that pressing "Hapus" alone removes nothing.
  await answerAlert(page, 'Hapus data ini? Data yang dihapus tidak akan dikirim.', 'Batal');
  await expect(outbox.getByTestId('outbox-entry')).toHaveCount(2);

  await first.getByRole('button', { name: 'Hapus' }).click();
  await answerAlert(page, 'Hapus data ini? Data yang dihapus tidak akan dikirim.', 'Hapus');
  await expect(outbox.getByTestId('outbox-entry')).toHaveCount(1);
  // The count of 1 has to be checked before this line, because a text check against a single
  // string needs a locator that matches one element.
  await expect(outbox.getByTestId('outbox-entry')).not.toContainText('Cuti 24 Des 2026');

  const menu = await openSideMenu(page, 'outbox');
  await expect(outboxMenuRow(menu).getByTestId('menu-outbox-count')).toHaveText('1');
});

test('send now tries the refused entries again, disabled while the round runs', async ({ page, baseURL }) => {
  // Set before the click, the delay holds the answer back for 1.5 seconds. Without it the round
  // could be over before the disabled button and "Sedang dikirim" are looked for.
  await injectFault(baseURL!, { path: 'leave/request_leave', delayMs: 1_500 });
  const outbox = await openOutbox(page, 'attendance-worktime');
  const send = outbox.getByRole('button', { name: 'Kirim sekarang' });
  await send.click();
  await expect(send).toBeDisabled();
  await expect(outbox.getByTestId('outbox-entry').first()).toContainText('Sedang dikirim');
  const [sent] = await waitForRequests(baseURL!, 'leave/request_leave', 1);
  // The repeat must carry the key stored with the entry, so that a server can tell it from new
  // work.
  expect(sent.headers['idempotency-key']).toBe('key-e1');
  // The demo back end refuses the empty request again: the entry stays with the server's new message.
  await expect(outbox.getByTestId('outbox-entry').first()).toContainText('The field company_id is required');
  // The button is enabled again when the round ends, so the count of 2 is taken after it and not
  // in the middle.
  await expect(send).toBeEnabled();
  await expect(outbox.getByTestId('outbox-entry')).toHaveCount(2);
});

test('signing out with unsent work asks first; the entries wait for the next sign-in', async ({ page }) => {
  const question = 'Data belum terkirim';
  await openFromMenu(page, 'attendance-worktime', 'Keluar');
  await expect(shownAlert(page, question)).toContainText('2 data belum terkirim');
  // The first answer keeps the worker signed in on the same screen; the second, further down,
  // really signs out.
  await answerAlert(page, question, 'Tetap masuk');
  await waitForScreen(page, 'attendance-worktime');

  await openFromMenu(page, 'attendance-worktime', 'Keluar');
  await answerAlert(page, question, 'Tetap keluar');
  await waitForScreen(page, 'login');

  await signIn(page);
  const menu = await openSideMenu(page, 'attendance-worktime');
  // The setup does not run again within a test, so a count of 2 means the seeded entries
  // themselves outlived the sign-out.
  await expect(outboxMenuRow(menu).getByTestId('menu-outbox-count')).toHaveText('2');
});
