/*
 * Checks the settlement from the worker's side: the figures of the report, the submission, the
 * sent forms behind each location, and the point summary of a store. The settlement tests first
 * start the day and check in at the depot, which leaves the form list shown, and then go on from
 * there. The back end is reset before each test, because a submission leaves the day settled.
 * Tables are read as plain rows of text and compared whole, so a changed order, number format or
 * extra row fails as well. Refusals and extreme figures come from injected answers, set before the
 * request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, waitForRequests } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { shownScreen, waitForScreen } from './helpers/screens';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// The depot's settlement against the demo back end: the day's report after the day's forms, a refused report, the
// photo in a browser, the submission and the settled day, the history of sent forms, and the point summary.

const DEPOT = 'Depo Cikarang';
const STORE = 'Toko Sumber Rejeki';
/**
 * The settlement asks in English, while saving a form asks "Apakah anda yakin ?"; the two
 * questions are not interchangeable.
 */
const CONFIRM = 'Are you sure ?';
const SETTLED = 'Settlement Form has been successfully submitted';

/** The rows of a report table as the worker reads them: the item's name, then its figures. */
async function tableRows(table: Locator): Promise<string[][]> {
  // All rows are read in one go, without waiting, so the report must already be shown. A missing
  // table gives an empty list just like a table without rows. A row comes out as ['Teh Botol
  // 350ml', '24', '4.500', '108.000'], with header and data cells in the order they stand.
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent?.trim() ?? '')),
    );
}

/** Keeps a picture of what the worker sees, for a look at the screens. */
async function picture(page: Page, name: string): Promise<void> {
  // The variable names the folder for the pictures. When it is unset or empty nothing is written,
  // and no check depends on it.
  if (process.env['E2E_PICTURES']) await page.screenshot({ path: `${process.env['E2E_PICTURES']}/${name}.png` });
}

/** From the shown form list, opens the day's settlement and waits until its report is shown. */
async function openSettlement(page: Page): Promise<Locator> {
  // The form list has to be the shown screen already; the wait fails otherwise. The returned
  // locator is the settlement screen, which callers use to scope their lookups.
  const forms = await waitForScreen(page, 'form-list');
  await forms.locator('.form-row--settlement').click();
  return waitForScreen(page, 'report-settlement');
}

/** Starts the day and the depot's visit; the form list offers the settlement (a form is at its maximum). */
async function visitDepot(page: Page): Promise<void> {
  // The working day is started before the check-in, and the form list is left open for the helpers
  // that begin there.
  await startWorkingDay(page);
  await checkInAt(page, DEPOT);
}

/**
 * Both take a screen rather than the page, so a button of the same name on another screen is not
 * matched.
 */
const takePicture = (screen: Locator) => screen.getByRole('button', { name: 'Ambil Gambar' });
const submitButton = (screen: Locator) => screen.getByRole('button', { name: 'Submit' });

/** Sends the depot's stock count through its categories: only the quantities given are filled in. */
async function sendStockCount(page: Page, counts: Record<string, Record<string, string>>): Promise<void> {
  // Starts and ends on the form list, so the settlement can be opened straight afterwards.
  const forms = await waitForScreen(page, 'form-list');
  await forms.getByRole('button', { name: /^Stok Produk/i }).click();
  // Saving a category leads back to the category list, which is where the next pass begins. The
  // categories are filled in the order they are written by the caller.
  for (const [category, quantities] of Object.entries(counts)) {
    const categories = await waitForScreen(page, 'form-category');
    // The category name is used as a pattern and its case is ignored. A name with characters such
    // as "(" or "+" would have to be escaped first.
    await categories
      .getByTestId('category-row')
      .filter({ hasText: new RegExp(category, 'i') })
      .click();
    const form = await waitForScreen(page, 'form');
    // The captions must match text boxes of the opened category; a product listed under the wrong
    // category would leave this waiting until the test times out.
    for (const [caption, value] of Object.entries(quantities))
      await form.locator('form#formRender').getByRole('textbox', { name: caption }).fill(value);
    await form.getByRole('button', { name: 'Simpan' }).click();
    await answerAlert(page, 'Apakah anda yakin ?', 'Ya');
    // Waiting for the total on the category's row holds the loop back until the list shows it as
    // saved.
    const saved = await waitForScreen(page, 'form-category');
    // At a depot a saved category shows its total in place of a check mark.
    await expect(
      saved
        .getByTestId('category-row')
        .filter({ hasText: new RegExp(category, 'i') })
        .getByTestId('category-total'),
    ).toBeVisible();
  }
  const categories = await waitForScreen(page, 'form-category');
  // One submission covers all the categories saved in the loop, so it comes after the last of
  // them. Its success message has to be answered before the form list is awaited.
  await categories.getByTestId('category-submit').click();
  await answerAlert(page, 'Form anda telah berhasil disimpan', 'Ok');
  await waitForScreen(page, 'form-list');
}

/** Nothing of a table is cut: every cell shows its whole text, and the page itself never scrolls sideways. */
async function expectReadable(page: Page, screen: Locator): Promise<void> {
  // One pixel of difference is allowed, because browsers round these widths: text of 101 pixels in
  // a cell of 100 passes, 102 does not. Returning the texts makes a failure name the cells that
  // are cut.
  const cut = await screen
    .locator('app-report-table th, app-report-table td')
    .evaluateAll((cells) =>
      cells.filter((cell) => cell.scrollWidth > cell.clientWidth + 1).map((cell) => cell.textContent),
    );
  // With no cells at all the list is empty too, so the callers compare the table rows before they
  // call this.
  expect(cut, 'cells whose text is cut').toEqual([]);
  // A page of 400 pixels in a window of 390 gives 10 and fails; 0 means an exact fit.
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(pageWidth, 'the page is no wider than the phone').toBeLessThanOrEqual(0);
}

// Without the reset, the day settled by the submission test would leave later tests with disabled
// buttons.
test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test("the depot's settlement reports the day's forms: sales, POSM, total and what is left in stock", async ({
  page,
}) => {
  // The check-in and three categories, each opened, filled, saved and confirmed, need a longer
  // limit.
  test.setTimeout(120_000);
  await visitDepot(page);
  // These counts return below as what is left: 100 - 24 sold = 76 for Teh Botol 350ml and 50 - 12
  // = 38 for Kopi Susu 200ml. Keripik Singkong and Sabun Mandi have no sale and keep their 30 and
  // 12.
  await sendStockCount(page, {
    Minuman: { 'Teh Botol 350ml': '100', 'Kopi Susu 200ml': '50' },
    'Makanan Ringan': { 'Keripik Singkong 80g': '30' },
    'Perawatan Diri': { 'Sabun Mandi 90g': '12' },
  });

  const settlement = await openSettlement(page);
  await expectNoOverlayLeft(page);
  await expect(settlement.locator('ion-title')).toHaveText('Settlement');
  // A list of patterns must match the same number of elements in the same order. The pattern
  // leaves room for white space between a location's name and its type.
  await expect(settlement.locator('.report-location')).toHaveText([
    /Minimarket Maju Jaya\s*store/,
    /Depo Cikarang\s*depo/,
  ]);
  // The earlier orders of the day, summed per product, with the server's totals.
  expect(await tableRows(settlement.getByTestId('settlement-sold'))).toEqual([
    ['Teh Botol 350ml', '24', '4.500', '108.000'],
    ['Kopi Susu 200ml', '12', '6.000', '72.000'],
    ['Air Mineral 600ml (karton 24)', '3', '72.000', '216.000'],
  ]);
  // Each row is quantity, price and total: 5 x 2.000 = 10.000 for the posters and 2 x 85.000 =
  // 170.000 for the banners.
  expect(await tableRows(settlement.getByTestId('settlement-posm'))).toEqual([
    ['Poster A3', '5', '2.000', '10.000'],
    ['Wobbler', '10', '1.500', '15.000'],
    ['Standing Banner Promo Akhir Tahun 160 x 60 cm', '2', '85.000', '170.000'],
  ]);
  // Products come to 108.000 + 72.000 + 216.000 = 396.000 and POSM to 10.000 + 15.000 + 170.000 =
  // 195.000, together 591.000.
  await expect(settlement.getByTestId('settlement-total')).toHaveText('Jumlah Penjualan : 591.000');
  // Stock minus what was sold at the same position; the counts just sent replace the opening stock, and a
  // product without sale shows its whole stock.
  expect(await tableRows(settlement.getByTestId('settlement-remaining-product'))).toEqual([
    ['Teh Botol 350ml', '76'],
    ['Kopi Susu 200ml', '38'],
    ['Air Mineral 600ml (karton 24)', '17'],
    ['Teh Botol 1L', '36'],
    ['Air Mineral 600ml', '90'],
    ['Keripik Singkong 80g', '30'],
    ['Keripik Pisang 80g', '40'],
    ['Biskuit Kelapa 120g', '30'],
    ['Sabun Mandi 90g', '12'],
    ['Sampo Sachet 10ml', '240'],
    ['Teh Botol 350ml (karton 24)', '12'],
    ['Kopi Susu 200ml (karton 36)', '8'],
    ['Minyak Goreng Kemasan Pouch Premium Ekstra Jernih 2 Liter (karton isi 6)', '1.250'],
  ]);
  // The same subtraction applies to POSM: 15 posters left after 5 sold means a stock of 20. The
  // Shelf Talker has no sale row and shows its stock unchanged.
  expect(await tableRows(settlement.getByTestId('settlement-remaining-posm'))).toEqual([
    ['Poster A3', '15'],
    ['Wobbler', '15'],
    ['Standing Banner Promo Akhir Tahun 160 x 60 cm', '2'],
    ['Shelf Talker', '15'],
  ]);
  // Both buttons are open to the worker because the report has loaded and the day is not settled
  // yet.
  await expect(takePicture(settlement)).toBeEnabled();
  await expect(submitButton(settlement)).toBeEnabled();
  await expectReadable(page, settlement);
  await picture(page, 'settlement-top');
  await settlement.getByTestId('settlement-remaining-product').scrollIntoViewIfNeeded();
  await picture(page, 'settlement-remaining');
  await submitButton(settlement).scrollIntoViewIfNeeded();
  await picture(page, 'settlement-actions');
});

test('a refused report keeps Take Picture and Submit disabled and shows its message', async ({ page, baseURL }) => {
  await visitDepot(page);
  // Set after the visit and before the settlement is opened, so the refusal meets the report's
  // first load.
  await injectFault(baseURL!, {
    path: 'report/summaryreport/settlement',
    envelope: { error_code: 1, message: 'Laporan hari ini belum tersedia' },
  });
  // These are the first steps of openSettlement, written out so that the alert can be checked and
  // answered before the screen is awaited.
  const forms = await waitForScreen(page, 'form-list');
  await forms.locator('.form-row--settlement').click();
  await expect(shownAlert(page, 'Laporan hari ini belum tersedia')).toContainText('Failure');
  await picture(page, 'settlement-refused');
  await answerAlert(page, 'Laporan hari ini belum tersedia', 'Ok');
  const settlement = await waitForScreen(page, 'report-settlement');
  await expectNoOverlayLeft(page);
  await expect(takePicture(settlement)).toBeDisabled();
  await expect(submitButton(settlement)).toBeDisabled();
  // The sold table yields no rows and the total is absent altogether, so the worker is not shown a
  // total of 0 for a report that failed.
  expect(await tableRows(settlement.getByTestId('settlement-sold'))).toEqual([]);
  await expect(settlement.getByTestId('settlement-total')).toHaveCount(0);
});

test('long names and large figures stay readable on a phone: names wrap, figures are never cut', async ({
  page,
  baseURL,
}) => {
  await visitDepot(page);
  // The repeated text ends in a space, which tableRows cuts off; that is why the expected rows use
  // the trimmed name.
  const name = 'Minyak Goreng Kemasan Pouch Premium Ekstra Jernih 2 Liter isi 6 karton '.repeat(2);
  // It has no spaces to wrap at, and its last run of 26 letters offers no break at all, so the
  // cell has to break inside a word.
  const unbroken = 'KODE-PRODUK-TANPA-SPASI-0123456789-ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // The injected answer replaces the whole report. It mixes whole numbers with decimals, and
  // leaves the POSM groups empty.
  await injectFault(baseURL!, {
    path: 'report/summaryreport/settlement',
    envelope: {
      error_code: 0,
      message: 'Success',
      data: {
        is_submited: false,
        detail: [{ location_name: name, location_type: 'depo', location_id: 'loc-003', forms: [] }],
        sales: {
          product: {
            '0': { label: name, value: 1234567, price: 98765432, total: 121932631112635 },
            '1': { label: unbroken, value: 2.5, price: 1999999.99, total: 4999999.98 },
          },
          posm: {},
          grand_total: 121932636112634.98,
        },
        stock: { product: { '0': { label: name, value: 99999999 }, '1': { label: unbroken, value: 3 } }, posm: {} },
      },
    },
  });
  const settlement = await openSettlement(page);
  // The totals appear as the report gives them, not multiplied again on the phone: 2,5 x
  // 1.999.999,99 is 4.999.999,975, and the row shows the reported 4.999.999,98. Points separate
  // thousands and a comma the decimals.
  expect(await tableRows(settlement.getByTestId('settlement-sold'))).toEqual([
    [name.trim(), '1.234.567', '98.765.432', '121.932.631.112.635'],
    [unbroken, '2,5', '1.999.999,99', '4.999.999,98'],
  ]);
  // Stock minus sold: 99.999.999 - 1.234.567 = 98.765.432, and 3 - 2,5 = 0,5, so fractions must
  // survive the subtraction.
  expect(await tableRows(settlement.getByTestId('settlement-remaining-product'))).toEqual([
    [name.trim(), '98.765.432'],
    [unbroken, '0,5'],
  ]);
  // The sum of both totals, 121.932.631.112.635 + 4.999.999,98. A number of this size still holds
  // two decimals exactly enough to print ",98".
  await expect(settlement.getByTestId('settlement-total')).toContainText('121.932.636.112.634,98');
  await expectReadable(page, settlement);
  await picture(page, 'settlement-large-figures');
});

test('submitting without a photo sends image_name null, lands on the form list, and the next load is read-only', async ({
  page,
  baseURL,
}) => {
  await visitDepot(page);
  // The wait is set up before the settlement is opened and awaited afterwards; started later, it
  // could miss the answer. The "?" in the address restricts it to the report request with its
  // query.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/report/summaryreport/settlement?'));
  let settlement = await openSettlement(page);
  // The raw report is kept because the submission further down must send these same parts back.
  const report = ((await (await answered).json()) as { data: Record<string, unknown> }).data;

  // No camera in a browser: the worker is told so, nothing is uploaded and nothing stays over the screen.
  await takePicture(settlement).click();
  await answerAlert(page, 'Kamera tidak tersedia', 'Ok');
  await expectNoOverlayLeft(page);
  await expect(settlement.getByTestId('settlement-photo')).toHaveCount(0);

  // "No" sends nothing; a refusal keeps the screen and Submit.
  await submitButton(settlement).click();
  await answerAlert(page, CONFIRM, 'No');
  // Set only after "No" was answered. It is used up by the first submission, so the second one
  // goes through without clearing it.
  await injectFault(baseURL!, {
    path: 'settlement/request',
    envelope: { error_code: 1, message: 'Settlement ditolak, coba lagi' },
  });
  await submitButton(settlement).click();
  await answerAlert(page, CONFIRM, 'Yes');
  await answerAlert(page, 'Settlement ditolak, coba lagi', 'Ok');
  settlement = await waitForScreen(page, 'report-settlement');
  // The button must be usable again after the refusal, or the worker could not make the second
  // attempt.
  await expect(submitButton(settlement)).toBeEnabled();

  await submitButton(settlement).click();
  await answerAlert(page, CONFIRM, 'Yes');
  await expect(shownAlert(page, SETTLED)).toContainText('Success');
  await answerAlert(page, SETTLED, 'Ok');
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);

  // Two requests are expected, the refused one and the accepted one; the answer "No" adds none.
  // Index 1 is therefore the accepted submission.
  const sent = await waitForRequests(baseURL!, 'settlement/request', 2);
  // The three report parts travel as JSON text inside the body. Comparing text means that even the
  // order of their keys must be as received. image_name has to be present as null; leaving it out
  // would fail.
  expect(sent[1]!.body).toEqual({
    detail: JSON.stringify(report['detail']),
    sales: JSON.stringify(report['sales']),
    stock: JSON.stringify(report['stock']),
    project_id: 'proj-jabodetabek',
    company_id: 'comp-nusantara',
    image_name: null,
  });
  expect(await recordedRequests(baseURL!, 'settlement/upload')).toEqual([]);

  // Opening the settlement again loads a new report, now marked as submitted. Its three sold rows
  // stay readable while both buttons are closed.
  settlement = await openSettlement(page);
  await expect(settlement.getByTestId('settlement-submitted')).toHaveText('Settlement hari ini sudah dikirim');
  await expect(takePicture(settlement)).toBeDisabled();
  await expect(submitButton(settlement)).toBeDisabled();
  await expect(settlement.getByTestId('settlement-sold').locator('tbody tr')).toHaveCount(3);
  await submitButton(settlement).scrollIntoViewIfNeeded();
  await picture(page, 'settlement-settled');
});

test('the history opens a sent form with order lines as its order table and one without as the read-only form', async ({
  page,
}) => {
  await visitDepot(page);
  const settlement = await openSettlement(page);
  await settlement.getByRole('button', { name: /Minimarket Maju Jaya/ }).click();
  const sentForms = await waitForScreen(page, 'report-settlement-forms');
  await expectNoOverlayLeft(page);
  await expect(sentForms.locator('ion-title')).toHaveText('Minimarket Maju Jaya');
  // Both the names and their order are compared. The next steps open each one, as they lead to
  // different screens.
  await expect(sentForms.locator('.sent-form-name')).toHaveText(['Order Toko', 'Laporan Kunjungan']);
  await picture(page, 'settlement-forms');

  await sentForms.getByRole('button', { name: 'Order Toko' }).click();
  const orders = await waitForScreen(page, 'report-settlement-detail');
  await expect(orders.locator('ion-title')).toHaveText('Order Toko');
  // Each total is worked out on the phone: quantity times price.
  expect(await tableRows(orders.getByTestId('order-lines'))).toEqual([
    ['Teh Botol 350ml', '24', '4.500', '108.000'],
    ['Kopi Susu 200ml', '12', '6.000', '72.000'],
  ]);
  await picture(page, 'settlement-order-lines');
  await orders.getByTestId('modal-close').click();
  // This waits until the order table has really gone, so that it no longer lies over the list when
  // the next form is chosen.
  await expect(shownScreen(page, 'report-settlement-detail')).toHaveCount(0);
  await expectNoOverlayLeft(page);

  await (
    await waitForScreen(page, 'report-settlement-forms')
  )
    .getByRole('button', { name: 'Laporan Kunjungan' })
    .click();
  // A form without order lines opens on its own screen with the form itself, filled with the sent
  // answers and disabled.
  const sentForm = await waitForScreen(page, 'form-render-only');
  await expect(sentForm.locator('ion-title')).toHaveText('Laporan Kunjungan');
  const answer = sentForm.locator('form#formRender').getByRole('textbox', { name: 'Nama PIC yang ditemui' });
  await expect(answer).toHaveValue('Pak Budi');
  await expect(answer).toBeDisabled();
  await expectNoOverlayLeft(page);
  await picture(page, 'settlement-sent-form');

  // Back from the sent forms leads to the settlement again (the phone's back button does nothing there).
  await page.goBack();
  const forms = await waitForScreen(page, 'report-settlement-forms');
  // Role names match parts of a name by default; "exact" keeps a button that merely contains
  // "Back" from being taken.
  await forms.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForScreen(page, 'report-settlement');
});

test('the single settlement screen shows the day read-only, without photo or submission', async ({ page }) => {
  await visitDepot(page);
  // Going to the address loads the app anew, so this screen has to build its report without the
  // settlement having been opened before.
  await page.goto('/report-settlement-single');
  const single = await waitForScreen(page, 'report-settlement-single');
  await expectNoOverlayLeft(page);
  await expect(single.locator('ion-title')).toHaveText('Settlement');
  await expect(single.getByTestId('settlement-sold').locator('tbody tr')).toHaveCount(3);
  // The total equals that of the first test although no stock count was sent here: it depends on
  // the day's orders, not on the counts.
  await expect(single.getByTestId('settlement-total')).toHaveText('Jumlah Penjualan : 591.000');
  // Here the buttons do not exist at all, whereas a settled day keeps them visible but disabled.
  await expect(single.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(single.getByRole('button', { name: 'Ambil Gambar' })).toHaveCount(0);
  await picture(page, 'settlement-single');
  await single.getByRole('button', { name: /Depo Cikarang/ }).click();
  await expect((await waitForScreen(page, 'report-settlement-forms')).locator('.sent-form-name')).toHaveText([
    'Order Depo',
  ]);
});

test.describe('with the point summary enabled', () => {
  // The route must be in place before the app is first loaded, which happens in the test body. The
  // reset at the top of the file runs before this hook.
  test.beforeEach(async ({ page }) => {
    // A test configuration of the demo build: its feature list with "pointSummary" added.
    await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
      const response = await route.fetch();
      const script = await response.text();
      // Only the first match is replaced, and the text must appear exactly like this in the built
      // script. An empty list becomes ["pointSummary",], which is still valid and holds one item.
      const enabled = script.replace('appFeatures:[', 'appFeatures:["pointSummary",');
      // Replacing text that is not found returns the script unchanged. This check turns that into
      // a clear failure here, instead of a missing "Visit Summary" button later.
      expect(enabled, 'the demo configuration was found in the main script').not.toBe(script);
      // Status and headers are taken from the real answer; only the body is exchanged.
      await route.fulfill({ response, body: enabled });
    });
  });

  test("the visit summary shows the outlet's achievements with two-decimal percentages", async ({ page, baseURL }) => {
    await startWorkingDay(page);
    const { forms } = await checkInAt(page, STORE);
    await forms.getByRole('button', { name: 'Visit Summary' }).click();
    const summary = await waitForScreen(page, 'summary-point');
    await expectNoOverlayLeft(page);
    const [asked] = await waitForRequests(baseURL!, 'pointsummary/get_pointsummary', 1);
    // The request must name the company and the journey plan of the visit; other query values may
    // be present and are ignored.
    expect(asked!.query).toMatchObject({ company_id: 'comp-nusantara', journey_plan_id: 'jp-001' });

    await expect(summary.locator('ion-title')).toHaveText('Summary');
    await expect(summary.getByTestId('summary-outlet')).toHaveText(STORE);
    const blocks = summary.getByTestId('summary-form');
    await expect(blocks.locator('.summary-form-name')).toHaveText(['On Shelf Availability', 'Share of Display']);
    // The names are compared in their stored mixed case above, since the text check reads the
    // document's text. The capitals on the screen come from the style alone, which is checked
    // here.
    await expect(blocks.first().locator('.summary-form-name')).toHaveCSS('text-transform', 'uppercase');
    // A group of 0 % has no line of its own.
    await expect(summary.getByTestId('summary-group')).toHaveText(['75.00 %', '62.50 %']);
    // Each line becomes the brand's name followed by however many figures it has, with an icon
    // written as "✓". One line thus reads ['Kopi Susu', '50.00 %'] and another ['Keripik
    // Nusantara', '2', '100.00 %'].
    const brands = await summary
      .getByTestId('summary-brand')
      .evaluateAll((lines) =>
        lines.map((line) => [
          line.querySelector('.summary-brand-name')?.textContent?.trim(),
          ...Array.from(line.querySelectorAll('.summary-figure'), (cell) =>
            cell.querySelector('ion-icon') ? '✓' : (cell.textContent?.trim() ?? ''),
          ),
        ]),
      );
    // The lines of all blocks are gathered in one list, so a brand can come up more than once, as
    // Teh Botol does with 3 and with 62.50 %.
    expect(brands).toEqual([
      ['Teh Botol', '3'],
      ['Kopi Susu', '50.00 %'],
      ['Air Mineral', '✓'],
      ['Keripik Nusantara', '2', '100.00 %'],
      ['Teh Botol', '62.50 %'],
      ['Kopi Susu', '✓'],
    ]);
    await picture(page, 'point-summary');
  });
});
