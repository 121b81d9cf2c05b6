/*
 * Exercises FormDrafts through Angular's injector, with SessionStore replaced by a fake whose
 * `values` the assertions can read directly. A test seeds the keys it needs, calls the methods
 * under test, then checks either the raw stored keys or what the reading methods make of them. The
 * stored `params` and `userEmail` decide whether the seeded `formDraft` counts as current, so many
 * tests pair them with a matching or a deliberately different owner. The cases run from ownership
 * through the saved positions to the open form, and end with the removal of the draft.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FormDrafts } from './form-drafts';
import { SessionStore, draftOwnerOf } from '../session/session-store';
import { DRAFT_KEYS, type Params } from '../session/session.types';

/**
 * `lat` is part of the working context but not of a draft's owner; the `toEqual` on the recorded
 * owner below would fail if it were copied along.
 */
const VISIT: Params = { company_id: 'c1', journey_plan_id: 'jp-1', checkin_id: 'k1', form_id: 'form-stock', lat: -6.2 };
const EMAIL = 'ani@example.co';

/**
 * `initial` is spread last, so a test can override the default user or context as well as add
 * draft keys. The cast to `never` lets it store malformed values that the key types would refuse.
 */
function setUp(initial: Record<string, unknown> = {}) {
  const store = new FakeSessionStore({ userEmail: EMAIL, params: VISIT, ...initial } as never);
  TestBed.configureTestingModule({ providers: [{ provide: SessionStore, useValue: store }] });
  return { store, drafts: TestBed.inject(FormDrafts) };
}

describe('FormDrafts', () => {
  it('records the signed-in user and the visit with the opened form as the owner', async () => {
    const { store, drafts } = setUp();
    // The given form differs from the stored `form-stock`, so the expected `form-order` shows that
    // passed params win over the stored context.
    await drafts.recordOwner({ ...VISIT, form_id: 'form-order' });
    expect(store.values.get('formDraft')).toEqual({
      email: EMAIL,
      company_id: 'c1',
      journey_plan_id: 'jp-1',
      checkin_id: 'k1',
      form_id: 'form-order',
    });
  });

  describe('ownership', () => {
    const own = draftOwnerOf(EMAIL, VISIT);
    // Each row gives a label, the stored owner, the signed-in e-mail and whether the draft is
    // current. A null e-mail matches just an owner whose e-mail is the empty string: `isCurrent`
    // then puts the same placeholder on both sides, which leaves the context alone to decide, as
    // the row with form `x` shows.
    it.each([
      ['the same user and context', own, EMAIL, true],
      ['the same user in other case', own, ' ANI@example.co', true],
      ['another user', own, 'budi@example.co', false],
      ['no signed-in e-mail', own, null, false],
      ['a session without e-mail, as is the draft', { ...own, email: '' }, null, true],
      ['a session without e-mail, and a draft of another context', { ...own, email: '', form_id: 'x' }, null, false],
      ['a signed-in user, and a draft without e-mail', { ...own, email: '' }, EMAIL, false],
      ['another company', { ...own, company_id: 'c2' }, EMAIL, false],
      ['another visit', { ...own, journey_plan_id: 'jp-2' }, EMAIL, false],
      ['another check-in', { ...own, checkin_id: 'k2' }, EMAIL, false],
      ['another form', { ...own, form_id: 'form-order' }, EMAIL, false],
      ['no owner', null, EMAIL, false],
    ])('a draft of %s is current: %s', async (_label, owner, email, current) => {
      // The saved positions are the same in every row, so a difference in the results below can
      // come from ownership alone.
      const { drafts } = setUp({ formDraft: owner, userEmail: email, savedForms: [0, 2], savedBrands: { 1: [0] } });
      expect(await drafts.isCurrent()).toBe(current);
      expect(await drafts.savedCategories()).toEqual(current ? [0, 2] : []);
      expect(await drafts.savedBrands()).toEqual(current ? { 1: [0] } : {});
      expect(await drafts.hasSavedAnswers()).toBe(current);
      // The exact opposite of `isCurrent` here because something is always saved: for another
      // form, `isCurrent` is false and the stored `[0, 2]` has two positions, so there are answers
      // to lose.
      expect(await drafts.hasOtherSavedAnswers()).toBe(!current);
    });
  });

  it('compares with the given context instead of the stored one', async () => {
    const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), savedForms: [0] });
    // The stored context still matches the draft; the passed one, with another form, must be used
    // in its place or this would be false.
    expect(await drafts.hasOtherSavedAnswers({ ...VISIT, form_id: 'form-order' })).toBe(true);
    expect(await drafts.hasSavedAnswers({ ...VISIT, form_id: 'form-order' })).toBe(false);
    expect(await drafts.isCurrent(VISIT)).toBe(true);
  });

  it('a draft of another context with nothing saved holds no answers to lose', async () => {
    // Being another context's draft is not enough: `savedForms` is empty and `savedBrands` is
    // absent, so both counts are 0 and opening a form would overwrite nothing.
    const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, { ...VISIT, form_id: 'x' }), savedForms: [] });
    expect(await drafts.hasOtherSavedAnswers()).toBe(false);
  });

  it('ignores malformed saved positions', async () => {
    const { drafts } = setUp({
      formDraft: draftOwnerOf(EMAIL, VISIT),
      savedForms: [0, '1', -1, 1.5, null, 3],
      savedBrands: { 0: [1, 'x'], x: [0], 2: 'all', 4: [] },
    });
    // Positions are integers from 0 up: the text '1', -1, 1.5 and null are dropped one by one,
    // while 0 and 3 keep their order.
    expect(await drafts.savedCategories()).toEqual([0, 3]);
    // Key `x` turns into NaN and is skipped, 'all' is not a list, and category 4 has no positions
    // left to keep. Category 0 stays with its one valid brand, 1.
    expect(await drafts.savedBrands()).toEqual({ 0: [1] });
  });

  it('a category saved again is appended again', async () => {
    const { store, drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), savedForms: [1] });
    await drafts.markCategorySaved(0);
    await drafts.markCategorySaved(1);
    // The list is a log of saves, [1] to [1, 0] to [1, 0, 1], so its length must not be read as
    // the number of different categories saved.
    expect(store.values.get('savedForms')).toEqual([1, 0, 1]);
  });

  it('a save into a draft of another context starts afresh under the current owner', async () => {
    const { store, drafts } = setUp({
      formDraft: draftOwnerOf(EMAIL, { ...VISIT, checkin_id: 'old' }),
      savedForms: [0, 1],
      savedBrands: { 2: [0] },
    });
    // The check-in `old` differs from `k1`, so the draft is claimed first: both saved lists go and
    // the owner is recorded anew. Position 3 is then appended to an empty list instead of to [0,
    // 1].
    await drafts.markCategorySaved(3);
    expect(store.values.get('savedForms')).toEqual([3]);
    expect(store.values.has('savedBrands')).toBe(false);
    expect(await drafts.isCurrent()).toBe(true);
  });

  it('a category with brands counts as saved only once every brand is', async () => {
    const formData = {
      form_type: 'brand',
      form_builder: [
        { name: 'A', fields: [] },
        { name: 'B', fields: [], brands: [{ name: 'b0' }, { name: 'b1' }, { name: 'b2' }] },
      ],
    };
    const { store, drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), formData });
    // Brand 2 is saved before brand 0 and brand 0 twice, so the expected [0, 2] proves that
    // positions are kept sorted and without duplicates.
    expect(await drafts.markBrandSaved(1, 2)).toBe(false);
    expect(await drafts.markBrandSaved(1, 0)).toBe(false);
    expect(await drafts.markBrandSaved(1, 0)).toBe(false);
    expect(await drafts.savedCategories()).toEqual([]);
    expect(await drafts.savedBrands()).toEqual({ 1: [0, 2] });
    // The definition lists three brands for category 1; with 0, 1 and 2 all in the set the
    // category is complete and is itself marked saved.
    expect(await drafts.markBrandSaved(1, 1)).toBe(true);
    expect(await drafts.savedCategories()).toEqual([1]);
    expect(store.values.get('savedBrands')).toEqual({ 1: [0, 1, 2] });
  });

  describe('the open form', () => {
    // Position 0 is a category without brands, position 1 has two brands and position 2 is a
    // string, which gives the refusal cases below one element of each kind.
    const CATEGORY_FORM = {
      form_type: 'brand',
      form_builder: [
        { name: 'Shelf', type: 'shelf', fields: [{ type: 'text', name: 't-1' }] },
        {
          name: 'Brands',
          fields: [],
          brands: [
            { name: 'b0', fields: [] },
            { name: 'b1', fields: [] },
          ],
        },
        'not a category',
      ],
    };

    it.each([
      ['a field list', [{ type: 'text' }], [{ type: 'text' }]],
      ['nothing', undefined, null],
      ['a record instead of a list', { fields: [] }, null],
    ])('hands the form screen %s as its layout', async (_label, stored, layout) => {
      // For the undefined row the key is left out altogether, so the read meets an absent key and
      // not a stored value.
      const { drafts } = setUp(stored === undefined ? {} : { formRender: stored });
      expect(await drafts.layout()).toEqual(layout);
    });

    it.each([
      ['a category', { title: 'Shelf', type: 'shelf', indexForm: 2 }, { title: 'Shelf', indexForm: 2 }],
      ['a single form', { title: 1, type: 1, indexForm: 1 }, { title: '1', indexForm: 1 }],
      ['a malformed record', { title: { x: 1 }, indexForm: '3' }, { title: '', indexForm: 0 }],
      ['no record', ['Shelf'], null],
    ])('reads what the form screen shows of %s', async (_label, formProperty, shown) => {
      const { drafts } = setUp({ formProperty });
      // A numeric title is turned into text, a title of another type becomes empty, and an
      // `indexForm` that is not a number falls back to 0, so '3' is not converted. An array is no
      // record and yields null.
      expect(await drafts.shownProperty()).toEqual(shown);
    });

    it('shows a layout, or keeps the fields of the draft when given none', async () => {
      const { store, drafts } = setUp({ formRender: [{ type: 'kept' }] });
      await drafts.show({ title: 1, type: 1, indexForm: 1 });
      expect(store.values.get('formRender')).toEqual([{ type: 'kept' }]);
      expect(store.values.get('formProperty')).toEqual({ title: 1, type: 1, indexForm: 1 });
      await drafts.show({ title: 'Shelf', type: 'shelf', indexForm: 0 }, [{ type: 'new' }]);
      expect(store.values.get('formRender')).toEqual([{ type: 'new' }]);
    });

    it('starts a new draft of a definition: nothing saved before carries over', async () => {
      const { store, drafts } = setUp({
        formDraft: draftOwnerOf(EMAIL, VISIT),
        savedForms: [0],
        savedBrands: { 1: [0] },
        indexFormCategory: 1,
        formReplaces: 'entry-1',
      });
      // `start` clears the saved lists, the chosen category and the link to a replaced entry, but
      // it does not touch `formDraft`; recording the owner is a separate call.
      await drafts.start(CATEGORY_FORM);
      expect(await drafts.definition()).toEqual(CATEGORY_FORM);
      expect(store.values.has('savedForms')).toBe(false);
      expect(store.values.has('savedBrands')).toBe(false);
      expect(await drafts.brandCategory()).toBeNull();
      expect(await drafts.replacedEntry()).toBeNull();
    });

    it("writes a category's answers and total into the definition and marks it saved", async () => {
      const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), formData: CATEGORY_FORM });
      await drafts.saveCategory(0, [{ type: 'text', name: 't-1', value: 'ok' }], 1500);
      // `name` and `type` survive because saving sets `fields` and `totalOrder` on the existing
      // category instead of replacing it.
      expect(await drafts.category(0)).toEqual({
        name: 'Shelf',
        type: 'shelf',
        fields: [{ type: 'text', name: 't-1', value: 'ok' }],
        totalOrder: 1500,
      });
      expect(await drafts.savedCategories()).toEqual([0]);
    });

    it("writes a brand's answers into its category; the category counts once every brand is saved", async () => {
      const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), formData: CATEGORY_FORM });
      // Brand 1 alone leaves brand 0 of two unsaved, so the category must not be listed until the
      // second save below.
      await drafts.saveBrand(1, 1, [{ type: 'text', value: 'b1' }]);
      expect(await drafts.savedCategories()).toEqual([]);
      await drafts.saveBrand(1, 0, [{ type: 'text', value: 'b0' }]);
      const brands = (await drafts.category(1))?.['brands'];
      expect(brands).toEqual([
        { name: 'b0', fields: [{ type: 'text', value: 'b0' }] },
        { name: 'b1', fields: [{ type: 'text', value: 'b1' }] },
      ]);
      expect(await drafts.savedCategories()).toEqual([1]);
    });

    it.each([
      ['a category that is not there', (drafts: FormDrafts) => drafts.saveCategory(5, [], 0)],
      ['an element that is not a category', (drafts: FormDrafts) => drafts.saveCategory(2, [], 0)],
      ['a brand that is not there', (drafts: FormDrafts) => drafts.saveBrand(1, 4, [])],
      ['a brand of a category without brands', (drafts: FormDrafts) => drafts.saveBrand(0, 0, [])],
    ])('refuses to save into %s and changes nothing', async (_label, save) => {
      const { store, drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), formData: CATEGORY_FORM });
      // Both error texts contain "has no". The rejection comes before the first write, so neither
      // the definition nor the saved positions change.
      await expect(save(drafts)).rejects.toThrow(/has no/);
      expect(store.values.get('formData')).toEqual(CATEGORY_FORM);
      expect(store.values.has('savedForms')).toBe(false);
    });

    it('reads the chosen brand category only when it is a position', async () => {
      const { drafts } = setUp({ indexFormCategory: '1' });
      expect(await drafts.brandCategory()).toBeNull();
      await drafts.chooseBrandCategory(1);
      expect(await drafts.brandCategory()).toBe(1);
    });

    it('a sent form leaves no draft behind, while the working context stays', async () => {
      // Seeding from DRAFT_KEYS ties that list to the one `clearSent` walks: a key added to the
      // first but not to the second would be left over and fail this test.
      const { store, drafts } = setUp(Object.fromEntries(DRAFT_KEYS.map((key) => [key, 1])));
      await drafts.clearSent();
      expect([...store.values.keys()].sort()).toEqual(['params', 'userEmail']);
    });
  });

  it('discard removes every draft key and nothing else', async () => {
    const { store, drafts } = setUp(Object.fromEntries(DRAFT_KEYS.map((key) => [key, 1])));
    // `discard` hands over to the store's `removeDrafts` and does not use the key list of
    // `clearSent`, hence the same check a second time.
    await drafts.discard();
    expect([...store.values.keys()].sort()).toEqual(['params', 'userEmail']);
  });
});
