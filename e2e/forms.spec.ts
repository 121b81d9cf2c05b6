import type { ConsoleMessage, Dialog, Locator, Page } from '@playwright/test';
import {
  clearFaults,
  injectFault,
  recordedRequests,
  reset,
  waitForRequests,
  type RecordedRequest,
} from './helpers/control';
import { shownToast } from './helpers/offline';
import { openOutbox } from './helpers/outbox';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { openFromMenu, waitForScreen } from './helpers/screens';
import { fillLoginForm, loginButton, readStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// The visit's forms against the demo back end: single forms with every field type, type-specific requests and
// their refusal, category drafts that outlive a reload, a forced sign-in and a submission without an answer, cards,
// and a definition built to run script. (The form list itself, and category and brand forms filled and reopened,
// have specs of their own.)

/** A field of a definition as the app sends it back. */
interface SentField {
  type: string;
  name?: string;
  label?: string;
  value?: unknown;
  values?: Array<Record<string, unknown> | string>;
  reason?: Record<string, unknown>;
  src?: string;
  [attribute: string]: unknown;
}

interface SentCategory {
  name: string;
  fields: SentField[];
  totalOrder?: number;
}

const FIRST_STORE = 'Toko Sumber Rejeki';
const CARD_STORE = 'Minimarket Maju Jaya';
const HOSTILE_STORE = 'Toko Cahaya Baru';

/** Every path a type-specific submission can take; a "general" form sends none of them. */
const TYPE_SPECIFIC_PATHS = [
  'stock/post_stock',
  'aging/post_aging',
  'osa/post_osa',
  'sod/post_sod',
  'sos/post_sos',
  'order/create',
  'order/sales',
  'promo/post_promo',
  'pricemonitoring/post_price_monitoring',
  'order_estimation/post_order_estimation',
  'survey/post_survey',
  'monitoring_merchant/post_monitoring_merchant',
  'data_merchant/post_data_merchant',
  'implementasi_merchant/post_implementasi_merchant',
  'penarikan_merchant/post_penarikan_merchant',
];

const CONFIRM = 'Apakah anda yakin ?';
const SUCCESS = 'Form anda telah berhasil disimpan';
const REQUIRED_WARNING = 'Kolom dengan tanda (*) harus diisi, silakan periksa kembali data Anda';

// ---------------------------------------------------------------------------------------------------------------
// The road to a visit's forms

/** Signs in, checks in for the day and at the store, and waits for the visit's form list. */
async function startVisit(page: Page, store: string): Promise<Locator> {
  await startWorkingDay(page);
  await checkInAt(page, store);
  return formList(page);
}

/** Back to the visit's form list after a new sign-in: the day and the visit are still open on the server. */
async function reopenVisit(page: Page, store: string, from = 'attendance-worktime'): Promise<Locator> {
  await openFromMenu(page, from, 'Dashboard');
  const list = await waitForScreen(page, 'store-list');
  await list.getByRole('button', { name: store }).click();
  await (await waitForScreen(page, 'store')).getByRole('button', { name: 'Form List', exact: true }).click();
  return formList(page);
}

/** The shown form list, once its rows are there. */
async function formList(page: Page): Promise<Locator> {
  const list = await waitForScreen(page, 'form-list');
  await expect(formRows(list).first()).toBeVisible();
  return list;
}

/** The form rows of a form list. */
const formRows = (list: Locator): Locator => list.locator('button.form-row:not(.form-row--settlement)');
/** The row of a form list that shows this form. */
const formRow = (list: Locator, name: string): Locator =>
  formRows(list).filter({ hasText: new RegExp(escapeRegExp(name), 'i') });

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens a form from the shown list and waits for its screen ("form" or "form-category"). */
async function openForm(page: Page, name: string, segment: 'form' | 'form-category' = 'form'): Promise<Locator> {
  const list = await formList(page);
  await formRow(list, name).click();
  return waitForScreen(page, segment);
}

// ---------------------------------------------------------------------------------------------------------------
// Answering

/** The rendered form of a form screen. */
const renderedForm = (screen: Locator): Locator => screen.locator('form#formRender');
/** The outer element of the field of this name. */
const field = (scope: Locator, name: string): Locator => scope.locator(`[data-field-name="${name}"]`);

/** Presses Save and confirms. */
async function saveAndConfirm(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Simpan' }).click();
  await answerAlert(page, CONFIRM, 'Ya');
}

/** Waits for the success alert of a submission, presses its button and waits for the form list. */
async function acceptSuccess(page: Page, button: 'OK' | 'Ok' = 'OK'): Promise<Locator> {
  await answerAlert(page, SUCCESS, button);
  return formList(page);
}

/** Picks an option of an alert with radio inputs and presses its button. */
async function chooseInAlert(page: Page, text: string, option: string, button: string): Promise<void> {
  const alert = shownAlert(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('radio', { name: option }).click();
  await answerAlert(page, text, button);
}

// ---------------------------------------------------------------------------------------------------------------
// What was sent

const bodyOf = (request: RecordedRequest): Record<string, unknown> => request.body as Record<string, unknown>;

/** The answered definition a submission carried, parsed from its `form` text. */
function sentForm<T = SentField[]>(request: RecordedRequest): T {
  const text = bodyOf(request)['form'];
  expect(typeof text, 'the answers travel as JSON text').toBe('string');
  return JSON.parse(text as string) as T;
}

function sentField(fields: SentField[], name: string): SentField {
  const found = fields.find((f) => f.name === name);
  expect(found, `field ${name} sent`).toBeDefined();
  return found!;
}

/** The values of the options that were sent as selected. */
function selectedValues(f: SentField): string[] {
  return (f.values ?? [])
    .filter((option): option is Record<string, unknown> => typeof option === 'object' && option['selected'] === true)
    .map((option) => String(option['value']));
}

/** The paths of the requests recorded since `since` (an index into all recorded requests), in order. */
async function pathsSince(baseURL: string, since: number): Promise<string[]> {
  return (await recordedRequests(baseURL)).slice(since).map((request) => request.path);
}

test.describe('the forms of a visit', () => {
  test.beforeEach(async ({ baseURL }) => {
    await reset(baseURL!);
  });

  test('the visit report with every field type is answered and sent with one request', async ({ page, baseURL }) => {
    const notes: string[] = [];
    page.on('console', (message) => notes.push(message.text()));
    await startVisit(page, FIRST_STORE);
    const screen = await openForm(page, 'Laporan Kunjungan');
    await expect(screen.locator('ion-title')).toHaveText('FORM');
    const form = renderedForm(screen);
    // The type no control knows is left out with a note; the rest of the form is there.
    await expect(field(form, 'selectKPI-2020')).toBeVisible();
    await expect(field(form, 'barcodeScan-2021')).toHaveCount(0);
    expect(notes.filter((note) => note.includes('barcodeScan'))).toHaveLength(1);

    await form.getByLabel('Nama PIC yang ditemui').fill('Budi Santoso');
    await field(form, 'radio-group-2002').getByRole('radio', { name: 'Ya' }).check();
    await form.getByLabel('Catatan').fill('Rak depan rapi');
    await form.getByLabel('Email PIC').fill('budi@toko.test');
    await form.getByLabel('Telepon PIC').fill('081234567890');
    await form.getByLabel('Kode verifikasi toko').fill('4321');
    await form.getByLabel('Jumlah kasir').fill('2');
    await form.getByLabel('Kunjungan berikutnya').fill('2026-04-01');
    await form.getByLabel('Kondisi toko').selectOption('cukup');
    await form.getByLabel('Kategori yang dijual').selectOption(['minuman', 'snack']);
    const promotion = field(form, 'checkbox-group-2012');
    await promotion.getByRole('checkbox', { name: 'Poster' }).check();
    await promotion.getByRole('checkbox', { name: 'Other' }).check();
    await promotion.getByRole('textbox').fill('Banner');
    await field(form, 'checkbox-group-2013').getByText('Parkir').click();

    // The photo: in the browser the demo picture is recorded and shown at once.
    const photo = form.getByRole('button', { name: 'Foto Kunjungan' });
    await photo.click();
    await expect(form.locator('img#img-takepicture-2004')).toHaveAttribute('src', /assets\/imgs\/man-1\.png$/);
    await expect(photo).toHaveClass(/\btakePicture--used\b/);
    await expect(photo).toHaveCSS('background-color', 'rgb(54, 215, 212)');

    // SKU quantities: a text is replaced by 0 once it changes.
    const tea = field(form, 'skuItem-2015').getByRole('textbox');
    await tea.fill('abc');
    await tea.blur();
    await expect(tea).toHaveValue('0');
    await tea.fill('3');
    await field(form, 'skuItem-2016').getByRole('textbox').fill('2');

    // The SKU toggles: a plain one, and one that asks for a reason and a note.
    await field(form, 'skuToggle-2017').getByRole('checkbox', { name: 'Teh Botol 350ml' }).check();
    await field(form, 'skuToggleReason-2018').getByRole('checkbox', { name: 'Air Mineral 600ml' }).click();
    await chooseInAlert(page, 'Berikan alasan Anda ?', 'Rak penuh', 'Ok');
    const note = shownAlert(page, 'Tuliskan alasan Anda ?');
    await note.locator('textarea').fill('Rak dipakai promo');
    await answerAlert(page, 'Tuliskan alasan Anda ?', 'OK');

    // The display and KPI pickers open their dialogs.
    await form.getByLabel('Jenis display').click();
    await chooseInAlert(page, 'Select Type', 'Chiller', 'Ok');
    await expect(form.getByLabel('Jenis display')).toHaveValue('Chiller');
    await form.getByLabel('KPI kunjungan').click();
    await chooseInAlert(page, 'Select KPI', 'Kebersihan Display', 'Ok');
    await expect(form.getByLabel('KPI kunjungan')).toHaveValue('Kebersihan Display');

    const before = (await recordedRequests(baseURL!)).length;
    await saveAndConfirm(page, screen);
    await acceptSuccess(page);
    await expectNoOverlayLeft(page);
    const sent = (await pathsSince(baseURL!, before)).filter(
      (path) => path !== 'dashboard/listform' && !path.startsWith('master/'),
    );
    expect(sent).toEqual(['form/post']);
    for (const path of TYPE_SPECIFIC_PATHS) expect(await recordedRequests(baseURL!, path)).toHaveLength(0);

    const [post] = await recordedRequests(baseURL!, 'form/post');
    expect(bodyOf(post)).toMatchObject({ form_id: 'form-general', form_spec: 'general', journey_plan_id: 'jp-001' });
    const fields = sentForm(post);
    expect(sentField(fields, 'text-2001').value).toBe('Budi Santoso');
    expect(selectedValues(sentField(fields, 'radio-group-2002'))).toEqual(['ya']);
    expect(sentField(fields, 'textarea-2003').value).toBe('Rak depan rapi');
    expect(sentField(fields, 'text-2005').value).toBe('budi@toko.test');
    expect(sentField(fields, 'text-2006').value).toBe('081234567890');
    expect(sentField(fields, 'number-2008').value).toBe('2');
    expect(sentField(fields, 'date-2009').value).toBe('2026-04-01');
    expect(selectedValues(sentField(fields, 'select-2010'))).toEqual(['cukup']);
    expect(selectedValues(sentField(fields, 'select-2011'))).toEqual(['minuman', 'snack']);
    expect(selectedValues(sentField(fields, 'checkbox-group-2012'))).toEqual(['poster']);
    // The text typed into the "other" box travels in the group's value.
    expect(sentField(fields, 'checkbox-group-2012').value).toBe('Banner');
    expect(selectedValues(sentField(fields, 'checkbox-group-2013'))).toEqual(['parkir']);
    expect(sentField(fields, 'hidden-2014').value).toBe('laporan-v3');
    expect(sentField(fields, 'takepicture-2004').values).toEqual([{ image_name: ['man-1.png'] }]);
    expect(sentField(fields, 'img-takepicture-2004').src).toMatch(/assets\/imgs\/man-1\.png$/);
    expect(sentField(fields, 'skuItem-2015').value).toBe('3');
    expect(sentField(fields, 'skuItem-2016').value).toBe('2');
    expect(selectedValues(sentField(fields, 'skuToggle-2017'))).toEqual(['sku-teh-350']);
    const reasoned = sentField(fields, 'skuToggleReason-2018');
    expect(selectedValues(reasoned)).toEqual(['sku-air-600']);
    expect(reasoned.reason).toEqual({ _id: 'reason-rak-penuh', name: 'Rak penuh', text: 'Rak dipakai promo' });
    const display = sentField(fields, 'selectDisplay-2019');
    expect(display.value).toBe('Chiller');
    expect(display.values).toEqual([{ label: 'Chiller', value: 'Chiller', selected: true }]);
    const kpi = sentField(fields, 'selectKPI-2020');
    expect(kpi.value).toBe('Kebersihan Display');
    expect(selectedValues(kpi)).toEqual(['Kebersihan Display']);
    // Nothing is added to the definition beyond the answers: captions and the unknown field travel back as they came.
    expect(sentField(fields, 'barcodeScan-2021')).toMatchObject({ type: 'barcodeScan', label: 'Pindai barcode rak' });
    expect(fields).toHaveLength(24);
  });

  test('a stock form checks its required field, then sends form/post and stock/post_stock', async ({
    page,
    baseURL,
  }) => {
    const { screen, form } = await openShelfCount(page);
    await form.getByRole('textbox', { name: 'Teh Botol 350ml' }).fill('4');

    // The required count is missing: a warning, nothing sent, the answers stay.
    await screen.getByRole('button', { name: 'Simpan' }).click();
    await answerAlert(page, REQUIRED_WARNING, 'OK');
    await expect(form.getByRole('textbox', { name: 'Teh Botol 350ml' })).toHaveValue('4');
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(0);

    await form.getByLabel('Jumlah facing').fill('6');
    await saveAndConfirm(page, screen);
    const list = await acceptSuccess(page);
    await expect(formRow(list, 'Cek Stok Rak').locator('.form-counter')).toHaveText('1 / 2');

    const [post] = await recordedRequests(baseURL!, 'form/post');
    const [stock] = await recordedRequests(baseURL!, 'stock/post_stock');
    expect(post.at).toBeLessThanOrEqual(stock.at);
    expect(bodyOf(stock)).toEqual(bodyOf(post));
    const fields = sentForm(post);
    expect(sentField(fields, 'skuItem-3101').value).toBe('4');
    expect(sentField(fields, 'number-3104').value).toBe('6');
  });

  test('a refused type-specific request shows Failure; the retry sends only that request', async ({
    page,
    baseURL,
  }) => {
    const { screen, form } = await openShelfCount(page);
    await form.getByRole('textbox', { name: 'Kopi Susu 200ml' }).fill('5');
    await form.getByLabel('Jumlah facing').fill('3');
    await injectFault(baseURL!, {
      path: 'stock/post_stock',
      envelope: { error_code: 1, message: 'Gudang stok sedang ditutup' },
    });

    await saveAndConfirm(page, screen);
    const failure = shownAlert(page, 'Failure');
    await expect(failure).toContainText('Gudang stok sedang ditutup');
    await answerAlert(page, 'Failure', 'Ok');
    await waitForScreen(page, 'form');
    await expectNoOverlayLeft(page);
    await expect(form.getByRole('textbox', { name: 'Kopi Susu 200ml' })).toHaveValue('5');

    await saveAndConfirm(page, screen);
    await acceptSuccess(page);
    expect(await recordedRequests(baseURL!, 'form/post')).toHaveLength(1);
    const stock = await recordedRequests(baseURL!, 'stock/post_stock');
    expect(stock).toHaveLength(2);
    expect(sentField(sentForm(stock[1]), 'skuItem-3102').value).toBe('5');
  });

  test('a category draft outlives a page reload and a forced sign-in, and is sent whole', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    await startVisit(page, FIRST_STORE);
    let categories = await openForm(page, 'Stok Produk', 'form-category');
    await saveCategory(page, categories, 'Minuman', { 'Teh Botol 350ml': '4' });

    // A reload starts the app afresh on the stored session, on the same screen: the saved category is still ticked.
    await page.reload();
    categories = await waitForScreen(page, 'form-category', { timeout: 30_000 });
    await expectSavedCategories(categories, ['Minuman']);
    await expectCategoryAnswer(page, categories, 'Minuman', 'Teh Botol 350ml', '4');
    categories = await waitForScreen(page, 'form-category');
    await saveCategory(page, categories, 'Makanan Ringan', { 'Keripik Singkong 80g': '2' });

    // The token has expired: the next request sends the worker to the login screen.
    await injectFault(baseURL!, { path: 'dashboard/listform', status: 401 });
    await categories.getByTestId('category-back').click();
    const expired = shownAlert(page, 'Token invalid');
    await expect(expired).toContainText('Please relogin');
    await expired.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForScreen(page, 'login');
    await fillLoginForm(page);
    await loginButton(page).click();
    await waitForScreen(page, 'attendance-worktime', { timeout: 30_000 });

    await reopenVisit(page, FIRST_STORE);
    categories = await openForm(page, 'Stok Produk', 'form-category');
    await expectSavedCategories(categories, ['Minuman', 'Makanan Ringan']);
    await expect(categories.getByTestId('category-submit')).toHaveAttribute('disabled');
    await saveCategory(page, categories, 'Perawatan Diri', { 'Sabun Mandi 90g': '1' });

    categories = await waitForScreen(page, 'form-category');
    await categories.getByTestId('category-submit').click();
    await answerAlert(page, SUCCESS, 'Ok');
    await formList(page);
    const [post] = await recordedRequests(baseURL!, 'form/post');
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
    const sent = sentForm<SentCategory[]>(post);
    expect(sent.map((c) => c.name)).toEqual(['Minuman', 'Makanan Ringan', 'Perawatan Diri']);
    expect(sentField(sent[0].fields, 'skuItem-3001').value).toBe('4');
    expect(sentField(sent[1].fields, 'skuItem-3011').value).toBe('2');
    expect(sentField(sent[2].fields, 'skuItem-3021').value).toBe('1');
    expect(sent.map((c) => c.totalOrder)).toEqual([4 * 4500, 2 * 8000, 1 * 4000]);
  });

  test('a submission that gets no answer is kept on the phone with every answer and sent once by itself', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await startVisit(page, FIRST_STORE);
    let categories = await openForm(page, 'Stok Produk', 'form-category');
    await saveCategory(page, categories, 'Minuman', { 'Air Mineral 600ml': '7' });
    categories = await waitForScreen(page, 'form-category');
    await saveCategory(page, categories, 'Makanan Ringan', { 'Biskuit Kelapa 120g': '1' });
    categories = await waitForScreen(page, 'form-category');
    await saveCategory(page, categories, 'Perawatan Diri', { 'Sampo Sachet 10ml': '12' });

    // The browser repeats a request whose connection dropped by itself: every repeat goes unanswered too.
    await injectFault(baseURL!, { path: 'form/post', kind: 'no-response', times: 10 });
    categories = await waitForScreen(page, 'form-category');
    await categories.getByTestId('category-submit').click();
    await expect(shownToast(page, /Belum terkirim: disimpan di ponsel/)).toBeVisible();
    const list = await formList(page);
    await expect(formRow(list, 'Stok Produk')).toContainText('Menunggu dikirim');
    const [lost] = await waitForRequests(baseURL!, 'form/post', 1);
    await clearFaults(baseURL!);

    // Sent again with the same key when the app returns to the foreground, then the kind's request after it.
    const outbox = await openOutbox(page, 'form-list');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const [stock] = await waitForRequests(baseURL!, 'stock/post_stock', 1);
    await expect(outbox.getByText('Semua data sudah terkirim.')).toBeVisible();
    const posts = await recordedRequests(baseURL!, 'form/post');
    const key = lost.headers['idempotency-key'];
    expect(posts.every((post) => post.headers['idempotency-key'] === key)).toBe(true);
    expect(stock.headers['idempotency-key']).not.toBe(key);
    const sent = sentForm<SentCategory[]>(posts.at(-1)!);
    expect(sentField(sent[0].fields, 'skuItem-3003').value).toBe('7');
    expect(sentField(sent[1].fields, 'skuItem-3012').value).toBe('1');
    expect(sentField(sent[2].fields, 'skuItem-3022').value).toBe('12');
    expect(bodyOf(stock)).toEqual(bodyOf(posts.at(-1)!));

    // Counted once on the visit's form list; the drafts went with the kept entry.
    const reopened = await reopenVisit(page, FIRST_STORE, 'outbox');
    await expect(formRow(reopened, 'Stok Produk').locator('.form-counter')).toHaveText('1 / 1');
    expect(await readStoredKey(page, 'savedForms')).toBeNull();
    expect(await readStoredKey(page, 'formDraft')).toBeNull();
  });

  test('a card list takes two added cards and loses exactly the first when it is deleted', async ({
    page,
    baseURL,
  }) => {
    await startVisit(page, CARD_STORE);
    const screen = await openForm(page, 'Ageing Produk');
    const form = renderedForm(screen);
    const cards = form.locator('[id^="card-"]:not([id^="card-content-"])');
    await expect(cards).toHaveCount(2);
    // The definition's own cards can not be deleted.
    await expect(form.locator('[id^="delCard-"]')).toHaveCount(0);

    await fillAgeingCard(cards.nth(0), 'Teh Botol 350ml', '2026-05-01', '10');
    await fillAgeingCard(cards.nth(1), 'Kopi Susu 200ml', '2026-05-02', '20');
    const add = screen.getByRole('button', { name: 'Tambah' });
    await expect(add, 'the demo build enables "cardForm"').toBeVisible();
    for (const count of [3, 4]) {
      await add.click();
      await expect(cards).toHaveCount(count);
      await waitForScreen(page, 'form');
    }
    await fillAgeingCard(cards.nth(2), 'Air Mineral 600ml', '2026-05-03', '30');
    await fillAgeingCard(cards.nth(3), 'Keripik Singkong 80g', '2026-05-04', '40');

    await cards.nth(2).locator('[id^="delCard-"]').click();
    await answerAlert(page, CONFIRM, 'Ya');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(2).getByLabel('Jumlah')).toHaveValue('40');

    await saveAndConfirm(page, screen);
    await acceptSuccess(page);
    const [post] = await recordedRequests(baseURL!, 'form/post');
    const sent = sentForm<SentField[][]>(post);
    expect(sent).toHaveLength(3);
    const productOf = (card: SentField[]) => selectedValues(card.find((f) => f.type === 'select')!);
    expect(sent.map(productOf)).toEqual([['sku-teh-350'], ['sku-kopi-200'], ['sku-keripik-80']]);
    expect(sent[2].find((f) => f.type === 'number')!.value).toBe('40');
    // The added card's names are new, of the kind-number shape, and unique in the form.
    const names = sent.flat().map((f) => f.name!);
    expect(new Set(names).size).toBe(names.length);
    for (const name of sent[2].map((f) => f.name!)) expect(name).toMatch(/^(select|date|number)-\d+$/);
    await waitForRequests(baseURL!, 'aging/post_aging', 1);
  });

  test('the hostile definition runs no script and shows its texts as text', async ({ page, baseURL }) => {
    const dialogs: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const hostileRan = () => page.evaluate(() => (window as unknown as Record<string, unknown>)['__vistrelHostile']);

    const list = await startVisit(page, HOSTILE_STORE);
    const row = formRow(list, 'Catatan');
    await expect(row).toContainText(/<b>Khusus<\/b> <img src=x onerror=/i);
    await expect(row.locator('img, b, script')).toHaveCount(0);

    const screen = await openForm(page, 'Catatan');
    const form = renderedForm(screen);
    await expect(form).toContainText('Judul');
    await expect(form).toContainText('Paragraf');
    await expect(form.getByText('tebal', { exact: true })).toBeVisible();
    await expect(form.locator('script, img:not([id^="img-"]), svg, iframe, a, object, embed')).toHaveCount(0);
    const unsafe = await form.evaluate((root) =>
      Array.from(root.querySelectorAll('*')).flatMap((element) =>
        Array.from(element.attributes)
          .filter(
            (attribute) =>
              attribute.name.startsWith('on') ||
              attribute.name === 'style' ||
              attribute.name === 'formaction' ||
              attribute.name === 'autofocus' ||
              /^\s*javascript:/i.test(attribute.value),
          )
          .map((attribute) => `${element.tagName} ${attribute.name}="${attribute.value}"`),
      ),
    );
    expect(unsafe).toEqual([]);

    // Working the controls runs nothing either.
    const name = form.getByRole('textbox', { name: 'Nama', exact: true });
    await name.click();
    await name.fill('Pemilik');
    await form.getByLabel('Pilihan aneh').selectOption('satu');
    await field(form, 'checkbox-group-9004').getByRole('checkbox').first().check();
    await form.getByRole('button', { name: /^Foto/ }).click();
    await expect(form.locator('img#img-takepicture-9006')).toHaveAttribute('src', /assets\/imgs\/man-1\.png$/);
    await name.hover();

    await saveAndConfirm(page, screen);
    await acceptSuccess(page);
    expect(await hostileRan()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);

    // What goes back to the server is the definition as it came, with the answers written in.
    const fields = sentForm(await recordedRequests(baseURL!, 'form/post').then((posts) => posts[0]));
    const text = sentField(fields, 'text-9001');
    expect(text.value).toBe('Pemilik');
    expect(text).toMatchObject({ onfocus: "window.__vistrelHostile='onfocus'", autofocus: true });
    expect(text.label).toContain('<svg onload=');
  });
});

// ---------------------------------------------------------------------------------------------------------------
// The stock count on one screen

/** Checks in at the first store and opens its one-screen stock count. */
async function openShelfCount(page: Page): Promise<{ screen: Locator; form: Locator }> {
  await startVisit(page, FIRST_STORE);
  const screen = await openForm(page, 'Cek Stok Rak');
  return { screen, form: renderedForm(screen) };
}

// ---------------------------------------------------------------------------------------------------------------
// Category forms

/** Opens a category, fills SKU quantities by their captions, saves it and waits for the category list again. */
async function saveCategory(
  page: Page,
  categories: Locator,
  name: string,
  quantities: Record<string, string>,
): Promise<void> {
  await categories.getByRole('button', { name: new RegExp(name, 'i') }).click();
  const screen = await waitForScreen(page, 'form');
  await expect(screen.locator('ion-title')).toHaveText(name.toUpperCase());
  const form = renderedForm(screen);
  for (const [caption, quantity] of Object.entries(quantities))
    await form.getByRole('textbox', { name: caption }).fill(quantity);
  await saveAndConfirm(page, screen);
  const list = await waitForScreen(page, 'form-category');
  await expect(categoryRow(list, name).getByRole('img', { name: 'Saved' })).toBeVisible();
}

const categoryRow = (categories: Locator, name: string): Locator =>
  categories.getByTestId('category-row').filter({ hasText: new RegExp(name, 'i') });

async function expectSavedCategories(categories: Locator, saved: string[]): Promise<void> {
  for (const name of saved)
    await expect(categoryRow(categories, name).getByRole('img', { name: 'Saved' })).toBeVisible();
}

/** Opens a saved category, checks one stored answer and goes back to the category list without saving. */
async function expectCategoryAnswer(
  page: Page,
  categories: Locator,
  name: string,
  caption: string,
  value: string,
): Promise<void> {
  await categoryRow(categories, name).click();
  const screen = await waitForScreen(page, 'form');
  await expect(renderedForm(screen).getByRole('textbox', { name: caption })).toHaveValue(value);
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForScreen(page, 'form-category');
}

// ---------------------------------------------------------------------------------------------------------------
// Cards

async function fillAgeingCard(card: Locator, product: string, date: string, count: string): Promise<void> {
  await card.getByLabel('Produk').selectOption({ label: product });
  await card.getByLabel('Tanggal Kedaluwarsa').fill(date);
  await card.getByLabel('Jumlah').fill(count);
}
