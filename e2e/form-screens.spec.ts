/*
 * Drives the app through store visits in a browser and checks each step in three places: the shown
 * screen, the `savedBrands` key stored on the phone, and the requests the back end recorded. The
 * helpers hand back the locator of the screen that is up, so a test passes it on to the next step
 * and takes a new one after each navigation. Filling and saving go through `saveAndConfirm`, and
 * forms made of categories are sent through `submitWhole`. The order matters: a reset, then the
 * working day and store check-in, and only then a form, because the tests start from the visit's
 * form list.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './helpers/accessibility';
import { recordedRequests, reset, type RecordedRequest } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, shownAlert } from './helpers/overlays';
import { openFromMenu, waitForScreen } from './helpers/screens';
import { readStoredKey } from './helpers/sign-in';
import { expect, test } from './helpers/test';
import { checkInAt, startWorkingDay } from './helpers/visit';

// The form, category and brands screens against the demo back end: a form of categories filled one by one, left
// and reopened, and sent whole; a form filled brand by brand, whose categories count as saved only once every brand
// is; a single form whose unsaved answers are asked about on the way out, and not once it was sent.

const STORE = 'Toko Sumber Rejeki';
const CONFIRM = 'Apakah anda yakin ?';
const UNSAVED = 'Jawaban yang belum disimpan akan hilang. Lanjutkan?';
/**
 * This text is also the beginning of `SAVED_ON_PHONE`, so the words alone can't tell a sent form
 * from one kept on the phone. The tests look for this one in an alert and for the other in an
 * `ion-toast`.
 */
const SUCCESS = 'Form anda telah berhasil disimpan';
const SAVED_ON_PHONE = 'Form anda telah berhasil disimpan perangkat, tetapi belum disubmit !';

/**
 * The part of a sent category that the tests read. The form filled category by category is checked
 * through `fields` and `totalOrder`, the one filled brand by brand through `brands`, which is why
 * both `totalOrder` and `brands` are optional.
 */
interface SentCategory {
  name: string;
  totalOrder?: number;
  fields: { name?: string; value?: unknown }[];
  brands?: { name: string; fields: { name?: string; value?: unknown }[] }[];
}

/** Keeps a picture of what the worker sees, for a look at the screens and dialogs. */
async function picture(page: Page, name: string): Promise<void> {
  // Without this variable the function returns at once, so the calls spread over the tests neither
  // wait nor write anything in an ordinary run.
  const folder = process.env['E2E_PICTURES'];
  if (!folder) return;
  // A screenshot taken mid-transition would show half-moved screens. An animation that never ends
  // would hold this wait until it times out, so take pictures only where nothing loops.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Signs in, checks in for the day and at the store, and waits for the visit's form list. */
async function startVisit(page: Page): Promise<void> {
  await startWorkingDay(page);
  await checkInAt(page, STORE);
}

/** Opens a form of the shown form list on its category screen. */
async function openCategoryForm(page: Page, name: string): Promise<Locator> {
  const list = await waitForScreen(page, 'form-list');
  // The name is anchored at the start only, so a button may carry more text after it, and case is
  // ignored. It goes into the pattern unescaped: a form name with characters such as brackets or a
  // plus sign would need escaping first. The same holds for `categoryRow`.
  await list.getByRole('button', { name: new RegExp('^' + name, 'i') }).click();
  return waitForScreen(page, 'form-category');
}

/**
 * Like the two helpers below, this only builds a locator, which is looked up again at each use. A
 * row can therefore be asked for its mark after the list has been drawn anew.
 */
const categoryRow = (categories: Locator, name: string): Locator =>
  categories.getByTestId('category-row').filter({ hasText: new RegExp(name, 'i') });
const savedMark = (row: Locator): Locator => row.getByRole('img', { name: 'Saved' });
/**
 * Finds text boxes by their accessible name inside the rendered form. A caption matches as a part
 * of the name, so it must be specific enough to hit one field: "Teh Botol" alone would fit both
 * the 350ml and the 1L field.
 */
const quantity = (screen: Locator, caption: string): Locator =>
  screen.locator('form#formRender').getByRole('textbox', { name: caption });

/** Presses Save and confirms. */
async function saveAndConfirm(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Simpan' }).click();
  await answerAlert(page, CONFIRM, 'Ya');
}

/** Opens a category on the form screen, enters the quantities, saves and waits for the categories again. */
async function fillCategory(page: Page, name: string, quantities: Record<string, string>): Promise<Locator> {
  // The category screen must already be up when this is called. The title check below makes sure
  // the tapped category is the one that opened before anything is typed.
  await categoryRow(await waitForScreen(page, 'form-category'), name).click();
  const screen = await waitForScreen(page, 'form');
  await expect(screen.locator('ion-title')).toHaveText(name.toUpperCase());
  for (const [caption, value] of Object.entries(quantities)) await quantity(screen, caption).fill(value);
  // `fill` replaces what a field held, so a category that is opened again can be filled the same
  // way. The mark awaited after this is the proof that the save took effect, and callers rely on
  // it before they go on.
  await saveAndConfirm(page, screen);
  const categories = await waitForScreen(page, 'form-category');
  await expect(savedMark(categoryRow(categories, name))).toBeVisible();
  return categories;
}

/** Sends the form from the category screen and waits for the form list; returns the recorded `form/post`. */
async function submitWhole(page: Page, categories: Locator, baseURL: string): Promise<RecordedRequest> {
  // Only the presence of the attribute counts, whatever its value. The check retries, so it also
  // gives the screen time to enable the button after the last save.
  await expect(categories.getByTestId('category-submit')).not.toHaveAttribute('disabled');
  await categories.getByTestId('category-submit').click();
  await answerAlert(page, SUCCESS, 'Ok');
  await waitForScreen(page, 'form-list');
  await expectNoOverlayLeft(page);
  const posts = await recordedRequests(baseURL, 'form/post');
  // Counts every `form/post` since the reset, so a form sent twice by one tap fails here. It also
  // means a test can call this function only once.
  expect(posts).toHaveLength(1);
  return posts[0];
}

/**
 * The request body carries the form as a JSON string inside the JSON, hence the second parse.
 */
const sentCategories = (post: RecordedRequest): SentCategory[] =>
  JSON.parse((post.body as { form: string }).form) as SentCategory[];

test.describe('the form screens', () => {
  test.beforeEach(async ({ baseURL }) => {
    // The tests expect exactly one request of a kind, which holds only if nothing recorded for an
    // earlier test is still there.
    await reset(baseURL!);
  });

  test('a form of categories filled one by one, left through the side menu, reopened and sent whole', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await startVisit(page);
    let categories = await openCategoryForm(page, 'Stok Produk');
    await expect(categories.locator('ion-title')).toHaveText('STOK PRODUK');
    // A list of patterns demands exactly these rows in this order, so a fourth category would
    // fail. These patterns respect case, unlike those of `categoryRow`.
    await expect(categories.getByTestId('category-row')).toHaveText([/MINUMAN/, /MAKANAN RINGAN/, /PERAWATAN DIRI/]);
    await expect(categories.getByTestId('category-submit')).toHaveAttribute('disabled');
    await picture(page, 'category-empty');

    await fillCategory(page, 'Minuman', { 'Teh Botol 350ml': '4' });
    categories = await fillCategory(page, 'Makanan Ringan', { 'Keripik Singkong 80g': '2' });
    // Two of three categories are saved: the third has no mark, and that alone must keep the
    // submit button disabled.
    await expect(savedMark(categoryRow(categories, 'Perawatan Diri'))).toHaveCount(0);
    await expect(categories.getByTestId('category-submit')).toHaveAttribute('disabled');
    await picture(page, 'category-two-saved');
    await expectAccessible(page, 'category screen');

    // Typed but not saved: leaving through the side menu asks first; "Tidak" stays with the answers.
    await categoryRow(categories, 'Perawatan Diri').click();
    let form = await waitForScreen(page, 'form');
    await quantity(form, 'Sabun Mandi 90g').fill('9');
    await openFromMenu(page, 'form', 'Dashboard');
    await expect(shownAlert(page, UNSAVED)).toBeVisible();
    await picture(page, 'form-unsaved-question');
    await answerAlert(page, UNSAVED, 'Tidak');
    form = await waitForScreen(page, 'form');
    await expect(quantity(form, 'Sabun Mandi 90g')).toHaveValue('9');
    await expectNoOverlayLeft(page);

    // "Ya" leaves; the saved categories stay on the phone.
    await openFromMenu(page, 'form', 'Dashboard');
    await answerAlert(page, UNSAVED, 'Ya');
    // The way back to the form goes through the store's own "Form List" button, without a second
    // check-in, since the visit is still open.
    await (await waitForScreen(page, 'store-list')).getByRole('button', { name: STORE }).click();
    await (await waitForScreen(page, 'store')).getByRole('button', { name: 'Form List', exact: true }).click();
    categories = await openCategoryForm(page, 'Stok Produk');
    await expect(savedMark(categoryRow(categories, 'Minuman'))).toBeVisible();
    await expect(savedMark(categoryRow(categories, 'Makanan Ringan'))).toBeVisible();
    await expect(savedMark(categoryRow(categories, 'Perawatan Diri'))).toHaveCount(0);

    // A saved category shows its answers again; leaving it unchanged asks nothing.
    await categoryRow(categories, 'Minuman').click();
    form = await waitForScreen(page, 'form');
    await expect(quantity(form, 'Teh Botol 350ml')).toHaveValue('4');
    await picture(page, 'form-category-answers');
    await expectAccessible(page, 'form screen');
    await form.getByRole('button', { name: 'Back', exact: true }).click();
    categories = await waitForScreen(page, 'form-category');

    await fillCategory(page, 'Perawatan Diri', { 'Sabun Mandi 90g': '1' });
    categories = await waitForScreen(page, 'form-category');
    await picture(page, 'category-all-saved');
    const sent = sentCategories(await submitWhole(page, categories, baseURL!));
    expect(sent.map((category) => category.name)).toEqual(['Minuman', 'Makanan Ringan', 'Perawatan Diri']);
    // Some fields may have no name, so the first one whose name starts with `skuItem` is taken.
    // Quantities travel as strings, just as they were typed.
    expect(sent.map((category) => category.fields.find((f) => f.name?.startsWith('skuItem'))?.value)).toEqual([
      '4',
      '2',
      '1',
    ]);
    // The first factor is the quantity typed above, giving 18000, 16000 and 4000. The first two
    // categories were saved before the form was left and reopened, so their totals must have
    // outlived that.
    expect(sent.map((category) => category.totalOrder)).toEqual([4 * 4500, 2 * 8000, 1 * 4000]);
    expect(await recordedRequests(baseURL!, 'stock/post_stock')).toHaveLength(1);
  });

  test('a form filled brand by brand counts a category as saved only once every brand is', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await startVisit(page);
    let categories = await openCategoryForm(page, 'Order Toko');

    await categoryRow(categories, 'Minuman').click();
    let brands = await waitForScreen(page, 'form-brands');
    // More than one title can match inside this screen, and an assertion on a single element fails
    // when several do.
    await expect(brands.locator('ion-title').first()).toHaveText('MINUMAN');
    await expect(brands.locator('ion-segment-button')).toHaveText(['Teh Botol', 'Kopi Susu']);
    await expect(brands.locator('ion-searchbar')).toHaveCount(0);
    await quantity(brands, 'Teh Botol 1L').fill('3');
    await saveAndConfirm(page, brands);
    await expect(page.locator('ion-toast').filter({ hasText: SAVED_ON_PHONE })).toBeVisible();
    // Keys are category positions and the lists hold brand positions, both from zero: Minuman is 0
    // and its brand Teh Botol is 0. Polling allows for a write that lands after the toast.
    await expect.poll(() => readStoredKey(page, 'savedBrands')).toEqual({ 0: [0] });
    await picture(page, 'brands-saved-toast');

    // One brand of two: back on the categories, Minuman is not saved yet.
    await brands.getByTestId('brands-back').click();
    categories = await waitForScreen(page, 'form-category');
    await expect(savedMark(categoryRow(categories, 'Minuman'))).toHaveCount(0);

    await categoryRow(categories, 'Minuman').click();
    brands = await waitForScreen(page, 'form-brands');
    await expect(quantity(brands, 'Teh Botol 1L')).toHaveValue('3');
    // Another brand with answers typed since the save asks first.
    await quantity(brands, 'Teh Botol 350ml').fill('5');
    await brands.locator('ion-segment-button').filter({ hasText: 'Kopi Susu' }).click();
    await expect(shownAlert(page, UNSAVED)).toBeVisible();
    await picture(page, 'brands-unsaved-question');
    await answerAlert(page, UNSAVED, 'Tidak');
    // After "Tidak" the selected segment must be back on Teh Botol with the typed 5 still there;
    // otherwise the tab and the fields would belong to different brands.
    brands = await waitForScreen(page, 'form-brands');
    await expect(brands.locator('ion-segment-button.segment-button-checked')).toHaveText('Teh Botol');
    await expect(quantity(brands, 'Teh Botol 350ml')).toHaveValue('5');
    await brands.locator('ion-segment-button').filter({ hasText: 'Kopi Susu' }).click();
    await answerAlert(page, UNSAVED, 'Ya');
    brands = await waitForScreen(page, 'form-brands');
    await expect(brands.getByTestId('brand-name')).toHaveText('Kopi Susu');
    await quantity(brands, 'Kopi Susu 200ml').fill('2');
    await picture(page, 'brands-second');
    // The first save's toast must not be leaving (half transparent) while the screen is checked.
    await expect(page.locator('ion-toast').filter({ hasText: SAVED_ON_PHONE })).toHaveCount(0);
    await expectAccessible(page, 'brands screen');
    await saveAndConfirm(page, brands);
    await expect.poll(() => readStoredKey(page, 'savedBrands')).toEqual({ 0: [0, 1] });

    // The first brand kept its saved answers, not the ones dropped.
    await brands.locator('ion-segment-button').filter({ hasText: 'Teh Botol' }).click();
    brands = await waitForScreen(page, 'form-brands');
    await expect(brands.getByTestId('brand-name')).toHaveText('Teh Botol');
    // The 5 was typed after the save and dropped with "Ya", so this field is empty again, while
    // the 3 from the save remains.
    await expect(quantity(brands, 'Teh Botol 350ml')).toHaveValue('');
    await expect(quantity(brands, 'Teh Botol 1L')).toHaveValue('3');

    await brands.getByTestId('brands-back').click();
    categories = await waitForScreen(page, 'form-category');
    await expect(savedMark(categoryRow(categories, 'Minuman'))).toBeVisible();
    await expect(categories.getByTestId('category-submit')).toHaveAttribute('disabled');

    await categoryRow(categories, 'Makanan Ringan').click();
    // The last column is what `savedBrands` must hold for category 1 after that brand is saved:
    // `[0]`, then `[0, 1]`. `as const` keeps each row a tuple, so the captions stay strings and
    // `saved` stays a list for the compiler. Each brand is saved before the next is chosen, so no
    // question comes up in between.
    for (const [brand, caption, value, saved] of [
      ['Keripik Nusantara', 'Keripik Pisang 80g', '4', [0]],
      ['Biskuit Kelapa', 'Biskuit Kelapa 120g', '1', [0, 1]],
    ] as const) {
      brands = await waitForScreen(page, 'form-brands');
      await brands.locator('ion-segment-button').filter({ hasText: brand }).click();
      brands = await waitForScreen(page, 'form-brands');
      await expect(brands.getByTestId('brand-name')).toHaveText(brand);
      await quantity(brands, caption).fill(value);
      await saveAndConfirm(page, brands);
      await expect.poll(() => readStoredKey(page, 'savedBrands')).toEqual({ 0: [0, 1], 1: saved });
    }
    await brands.getByTestId('brands-back').click();
    categories = await waitForScreen(page, 'form-category');
    await expect(savedMark(categoryRow(categories, 'Makanan Ringan'))).toBeVisible();
    await picture(page, 'brand-form-all-saved');

    const sent = sentCategories(await submitWhole(page, categories, baseURL!));
    // Category, then brand, then field value. Minuman gives `['', '3']` for Teh Botol, where the
    // 350ml field was left empty, and `['2']` for Kopi Susu: an unfilled field is sent as an empty
    // string, not left out.
    const answers = sent.map((category) => category.brands?.map((brand) => brand.fields.map((f) => f.value)));
    expect(answers).toEqual([
      [['', '3'], ['2']],
      [['', '4'], ['1']],
    ]);
    // This form leads to one `order/create` besides its `form/post`, where the stock form of the
    // test above leads to `stock/post_stock`.
    expect(await recordedRequests(baseURL!, 'order/create')).toHaveLength(1);
  });

  test('a single form asks before unsaved answers are dropped, and nothing once it was sent', async ({
    page,
    baseURL,
  }) => {
    await startVisit(page);
    const list = await waitForScreen(page, 'form-list');
    await list.getByRole('button', { name: /^Cek Stok Rak/i }).click();
    let form = await waitForScreen(page, 'form');
    await expect(form.locator('ion-title')).toHaveText('FORM');
    await expect(form.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await quantity(form, 'Teh Botol 350ml').fill('6');

    await form.getByRole('button', { name: 'Back', exact: true }).click();
    await answerAlert(page, UNSAVED, 'Tidak');
    form = await waitForScreen(page, 'form');
    await expect(quantity(form, 'Teh Botol 350ml')).toHaveValue('6');

    // This field is a number input with the role `spinbutton`, so `quantity`, which looks for text
    // boxes, would not find it.
    await form.locator('form#formRender').getByRole('spinbutton', { name: 'Jumlah facing' }).fill('2');
    await saveAndConfirm(page, form);
    await answerAlert(page, SUCCESS, 'OK');
    await waitForScreen(page, 'form-list');
    // A question about unsaved answers raised on the way out would still be standing here as an
    // overlay.
    await expectNoOverlayLeft(page);
    const [post] = await recordedRequests(baseURL!, 'form/post');
    // A single form is sent as a flat list of fields, without the category level that
    // `sentCategories` expects.
    const sent = JSON.parse((post.body as { form: string }).form) as { name?: string; value?: unknown }[];
    expect(sent.find((f) => f.name === 'skuItem-3101')?.value).toBe('6');
  });
});
