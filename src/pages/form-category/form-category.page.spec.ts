/*
 * Drives the category screen over stored drafts, with fakes for what surrounds it, and checks what
 * it renders, writes back and opens. `open` seeds the stored values, creates the component, enters
 * it and returns readers and actions that work on the rendered page. Saved state is positional:
 * `savedForms` lists category positions and `savedBrands` maps a category position to brand
 * positions. The screen reads storage on entry, on being made root again and on Submit, so a test
 * that changes the store must go through one of these before the page shows the change.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../testing/async';
import { FORM_USER, FORM_VISIT, setUpFormScreen } from '../../testing/form-screen-fakes';
import { draftOwnerOf } from '../../providers/session/session-store';
import { FormCategoryPage } from './form-category.page';

/**
 * Spreading an undefined `value` adds no key, so `field('text-1')` is exactly `{ type, name }` and
 * compares equal to a field without an answer.
 */
const field = (name: string, value?: string) => ({ type: 'text', name, ...(value && { value }) });
/**
 * `extra` is spread last, so it can replace `fields` as well as add `totalOrder`.
 */
const plain = (name: string, extra: object = {}) => ({
  name,
  type: 'stock',
  fields: [field(`text-${name}`)],
  ...extra,
});
const branded = (name: string, brands: string[]) => ({
  name,
  type: 'stock',
  fields: [],
  brands: brands.map((brand) => ({ name: brand, fields: [field(`text-${brand}`)] })),
});

/**
 * The order of the arguments fixes the positions that `savedForms`, `savedBrands` and `indexForm`
 * refer to.
 */
function multipleForm(...categories: object[]) {
  return { form_type: 'multiple', form_builder: categories };
}

const visit = FORM_VISIT;

async function open(stored: Record<string, unknown>) {
  // `stored` comes after `params`, so a test can pass its own visit, as the depot test does.
  const kit = setUpFormScreen(FormCategoryPage, { params: visit, ...stored });
  const fixture = TestBed.createComponent(FormCategoryPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Creating a component in TestBed does not run Ionic's lifecycle hooks, so the entry hook is
  // called by hand. It starts the load without returning a promise; hence the flush, and a second
  // change detection to render the signals the load has set.
  const show = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
  };
  await show();
  // Reads the page anew at each call. `mark` is 'tick' when the saved icon is there, otherwise the
  // text of the total, and undefined when the row has neither.
  const rows = () =>
    [...element.querySelectorAll('[data-testid="category-row"]')].map((row) => ({
      name: row.querySelector('.category-name')?.textContent?.trim(),
      mark: row.querySelector('.category-saved') ? 'tick' : row.querySelector('.category-total')?.textContent?.trim(),
    }));
  const submitButton = () => element.querySelector('[data-testid="category-submit"]') as HTMLIonButtonElement;
  const tap = async (selector: string, index = 0) => {
    (element.querySelectorAll(selector)[index] as HTMLElement).click();
    await flushPromises();
    fixture.detectChanges();
  };
  return { ...kit, fixture, element, show, rows, submitButton, tap };
}

describe('FormCategoryPage', () => {
  it('before the stored form has been read, lists nothing and cannot submit', () => {
    // Does not use `open`, because that would enter the screen. Here only `ngOnInit` has run, so
    // the definition is still the loading one, there are no rows, and nothing has ended the
    // overlay.
    const kit = setUpFormScreen(FormCategoryPage, { params: visit, formData: multipleForm(plain('A')) });
    const fixture = TestBed.createComponent(FormCategoryPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('[data-testid="category-row"]')).toHaveLength(0);
    expect((element.querySelector('[data-testid="category-submit"]') as HTMLIonButtonElement).disabled).toBe(true);
    expect(kit.overlay).toEqual([]);
  });

  it('lists the categories in upper case under the form name, ticks the saved ones, takes the overlay down', async () => {
    const { rows, element, overlay, menu } = await open({
      formData: multipleForm(plain('Minuman'), plain('Makanan')),
      savedForms: [1],
    });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('STOK HARIAN');
    expect(rows()).toEqual([
      { name: 'MINUMAN', mark: undefined },
      { name: 'MAKANAN', mark: 'tick' },
    ]);
    expect(element.querySelector('[data-testid="grand-total"]')).toBeNull();
    // The single `false` comes from the `finally` of the load; the screen does not raise the
    // overlay for its own first load.
    expect(overlay).toEqual([false]);
    expect(menu.enable).toHaveBeenCalledWith(true);
  });

  // Every row must be saved and there must be at least one, since `every` on an empty list would
  // be true. With `[0, 0, 0]` and two categories, position 1 is still unsaved, so repeats do not
  // add up to a full form. A category with brands is judged by its entry in `savedBrands`,
  // whatever `savedForms` says.
  it.each([
    ['no category at all', false, [], [], {}],
    ['one of two categories saved, however often', false, [plain('A'), plain('B')], [0, 0, 0], {}],
    ['every category saved', true, [plain('A'), plain('B')], [1, 0], {}],
    ['a category with brands counted in the saved list alone', false, [branded('A', ['X', 'Y'])], [0], {}],
    ['one of its two brands saved', false, [branded('A', ['X', 'Y'])], [0], { 0: [0] }],
    ['each of its brands saved', true, [branded('A', ['X', 'Y']), plain('B')], [1], { 0: [1, 0] }],
    ['brands of another category saved', false, [branded('A', ['X']), plain('B')], [1], { 1: [0] }],
  ])('Submit with %s: enabled %s', async (_, enabled, categories, savedForms, savedBrands) => {
    const { submitButton } = await open({ formData: multipleForm(...categories), savedForms, savedBrands });
    expect(submitButton().disabled).toBe(!enabled);
  });

  // Position 0 is listed as saved, but the draft's owner differs from the current visit in one id,
  // which is enough for the saved list to be ignored.
  it.each([
    ['another visit', { ...visit, checkin_id: 'ci-0' }],
    ['another form', { ...visit, form_id: 'f-0' }],
  ])('saved categories of a draft of %s count as not saved', async (_, ownerVisit) => {
    const { rows, submitButton } = await open({
      formData: multipleForm(plain('A')),
      savedForms: [0],
      formDraft: draftOwnerOf(FORM_USER, ownerVisit),
    });
    expect(rows().map((row) => row.mark)).toEqual([undefined]);
    expect(submitButton().disabled).toBe(true);
  });

  it('a category with brands shows as saved only once every brand is', async () => {
    // Both positions are in `savedForms`, so the brands alone make the difference: Rokok has brand
    // 0 of two, Kopi has its only one.
    const { rows } = await open({
      formData: multipleForm(branded('Rokok', ['X', 'Y']), branded('Kopi', ['Z'])),
      savedForms: [0, 1],
      savedBrands: { 0: [0], 1: [0] },
    });
    expect(rows().map((row) => row.mark)).toEqual([undefined, 'tick']);
  });

  it('at a depot shows the saved categories with their totals and the grand total of them', async () => {
    // A saved row shows its total in place of the tick. B holds 0.30000000000000004, which is
    // rounded to 0.3; C is unsaved and shows nothing; D is saved without a total and shows 0. The
    // grand total is 12500 + 0.3 = 12500.3.
    const { rows, element } = await open({
      params: { ...visit, location_type: 'depo' },
      formData: multipleForm(
        plain('A', { totalOrder: 12500 }),
        plain('B', { totalOrder: 0.1 + 0.2 }),
        plain('C'),
        plain('D'),
      ),
      savedForms: [0, 1, 3],
    });
    expect(rows().map((row) => row.mark)).toEqual(['12500', '0.3', undefined, '0']);
    expect(element.querySelector('[data-testid="grand-total"]')?.textContent?.trim()).toBe(
      'general.grand_total : 12500.3',
    );
  });

  it('opens a category without brands on the form screen with its stored answers', async () => {
    const saved = plain('Makanan', { fields: [field('text-2', 'Roti')], totalOrder: 5 });
    const { tap, store, navigator, overlay } = await open({ formData: multipleForm(plain('Minuman'), saved) });
    await tap('[data-testid="category-row"]', 1);
    expect(store.values.get('formRender')).toEqual([field('text-2', 'Roti')]);
    // The title keeps the stored spelling, although the row shows it in upper case, and
    // `indexForm` is the position of the row tapped.
    expect(store.values.get('formProperty')).toEqual({ title: 'Makanan', type: 'stock', indexForm: 1 });
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormPage');
    // The `false` ended the load and the `true` came with the tap. It stays up after a successful
    // push, for the opened screen to take down.
    expect(overlay).toEqual([false, true]);
  });

  it('opens a category with brands on the brands screen as the new root', async () => {
    const { tap, store, navigator } = await open({ formData: multipleForm(plain('A'), branded('Rokok', ['X'])) });
    await tap('[data-testid="category-row"]', 1);
    expect(store.values.get('indexFormCategory')).toBe(1);
    // The brands screen replaces the root, so `push` must stay unused; the position is stored
    // first for that screen to know its category.
    expect(navigator.roots.map((root) => root.name)).toEqual(['FormBrandsPage']);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('submits every category as stored now, with "Ok" on the success alert', async () => {
    const form = multipleForm(plain('A', { totalOrder: 1 }), branded('B', ['X']));
    const { tap, store, submission, show } = await open({ formData: form, savedForms: [0], savedBrands: { 1: [0] } });
    // Answers saved on the form screen while this screen stayed in the stack.
    const later = multipleForm(plain('A', { fields: [field('text-A', 'baru')], totalOrder: 7 }), branded('B', ['X']));
    // Only the definition changes. The saved lists still cover category 0 and the one brand of
    // category 1, so Submit stays enabled.
    await store.set('formData', later);
    await show();
    await tap('[data-testid="category-submit"]');
    expect(submission.submit).toHaveBeenCalledExactlyOnceWith(later.form_builder, 'Ok');
  });

  it('Back shows the visit forms again and keeps the drafts', async () => {
    const stored = { formData: multipleForm(plain('A')), savedForms: [0] };
    const { tap, navigator, overlay, store } = await open(stored);
    await tap('[data-testid="category-back"]');
    expect(navigator.roots.map((root) => root.name)).toEqual(['FormListPage']);
    expect(overlay.at(-1)).toBe(true);
    expect(store.values.get('formData')).toEqual(stored.formData);
    expect(store.values.get('savedForms')).toEqual([0]);
  });

  it('shown again, reads the stored drafts again: a category saved meanwhile is ticked', async () => {
    const { rows, store, show, navigator, fixture } = await open({ formData: multipleForm(plain('A'), plain('B')) });
    expect(rows().map((row) => row.mark)).toEqual([undefined, undefined]);
    await store.set('savedForms', [1]);
    await show();
    expect(rows().map((row) => row.mark)).toEqual([undefined, 'tick']);
    await store.set('savedForms', [1, 0]);
    // No entry hook runs here: this goes through the callback registered in `ngOnInit`, the second
    // way a reload can start.
    navigator.madeRootAgain('FormCategoryPage');
    await flushPromises();
    fixture.detectChanges();
    expect(rows().map((row) => row.mark)).toEqual(['tick', 'tick']);
  });

  // Neither type is a form of categories, so there are no rows and Submit stays disabled, but a
  // non-empty `form_builder` still gives the one row that opens it whole.
  it.each([
    ['custom', true],
    ['general', false],
  ])('a "%s" form opens whole on the form screen; not implemented noted: %s', async (formType, noted) => {
    const fields = [field('text-1')];
    const { element, tap, store, navigator, submitButton } = await open({
      formData: { form_type: formType, form_builder: fields },
    });
    expect(element.querySelectorAll('[data-testid="category-row"]')).toHaveLength(0);
    expect(element.textContent?.includes('general.not_implemented')).toBe(noted);
    expect(submitButton().disabled).toBe(true);
    await tap('[data-testid="whole-form-row"]');
    expect(store.values.get('formRender')).toEqual(fields);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormPage');
  });

  it('with no stored form (sent meanwhile), says there is nothing to fill', async () => {
    // Without a stored definition the load falls back to an empty type and no fields. That type is
    // no longer 'loading', so the page counts as read and empty.
    const { element, submitButton } = await open({});
    expect(element.querySelector('[data-testid="category-empty"]')).not.toBeNull();
    expect(submitButton().disabled).toBe(true);
  });

  it('a second tap while a category opens opens nothing more', async () => {
    const { tap, navigator } = await open({ formData: multipleForm(plain('A'), plain('B')) });
    // The `!` is needed because the assignment happens inside the promise executor, which runs
    // when `push` is called and which the compiler cannot follow.
    let finish!: (shown: boolean) => void;
    navigator.push.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await tap('[data-testid="category-row"]', 0);
    await tap('[data-testid="category-row"]', 1);
    // Released only after the second tap, so the first opening was still running then. The count
    // staying at 1 afterwards shows that the second tap was dropped, not queued.
    finish(true);
    await flushPromises();
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });
});
