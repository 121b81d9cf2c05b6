/*
 * Describes when saved form answers belong to the current user and visit, and what happens to them
 * otherwise. A draft is a set of store keys: formDraft names its owner, savedForms lists saved
 * category positions and savedBrands maps a category position to its saved brand positions. The
 * tests put these keys into a fake store, call FormDrafts, and check both its answers and the keys
 * left behind.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSessionStore } from '../testing/session-store-fake';
import { FormDrafts } from './form-drafts';
import { SessionStore, draftOwnerOf } from './session-store';
import { DRAFT_KEYS, type Params } from './session.types';

/**
 * The stored visit context. Its lat is no part of a draft's owner, which the first test shows by
 * expecting a record without it.
 */
const VISIT: Params = { company_id: 'c1', journey_plan_id: 'jp-1', checkin_id: 'k1', form_id: 'form-stock', lat: -6.2 };
const EMAIL = 'ani@example.co';

function setUp(initial: Record<string, unknown> = {}) {
  // Values in `initial` win over the default e-mail and visit. The cast to never switches off type
  // checking for them, so tests can also store malformed data.
  const store = new FakeSessionStore({ userEmail: EMAIL, params: VISIT, ...initial } as never);
  TestBed.configureTestingModule({ providers: [{ provide: SessionStore, useValue: store }] });
  return { store, drafts: TestBed.inject(FormDrafts) };
}

describe('FormDrafts', () => {
  it('records the signed-in user and the visit with the opened form as the owner', async () => {
    const { store, drafts } = setUp();
    // The stored params still name form-stock; the context passed in decides, so the owner gets
    // form-order.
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
    // The matching owner; the rows below change one or two of its fields, so a failing row points
    // to the field that was compared wrongly.
    const own = draftOwnerOf(EMAIL, VISIT);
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
      // Every row stores the same saved positions, so ownership alone decides the results. A draft
      // with another owner reads as empty instead of showing its answers.
      const { drafts } = setUp({ formDraft: owner, userEmail: email, savedForms: [0, 2], savedBrands: { 1: [0] } });
      expect(await drafts.isCurrent()).toBe(current);
      expect(await drafts.savedCategories()).toEqual(current ? [0, 2] : []);
      expect(await drafts.savedBrands()).toEqual(current ? { 1: [0] } : {});
      expect(await drafts.hasSavedAnswers()).toBe(current);
      // The exact opposite of isCurrent only because something is saved here; with nothing saved,
      // a foreign draft gives false as well.
      expect(await drafts.hasOtherSavedAnswers()).toBe(!current);
    });
  });

  it('compares with the given context instead of the stored one', async () => {
    const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), savedForms: [0] });
    // The draft belongs to form-stock, as do the stored params; asking on behalf of form-order
    // turns the same answers into another context's.
    expect(await drafts.hasOtherSavedAnswers({ ...VISIT, form_id: 'form-order' })).toBe(true);
    expect(await drafts.hasSavedAnswers({ ...VISIT, form_id: 'form-order' })).toBe(false);
    expect(await drafts.isCurrent(VISIT)).toBe(true);
  });

  it('a draft of another context with nothing saved holds no answers to lose', async () => {
    const { drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, { ...VISIT, form_id: 'x' }), savedForms: [] });
    expect(await drafts.hasOtherSavedAnswers()).toBe(false);
  });

  // Only whole, non-negative numbers count as positions. From savedForms, 0 and 3 remain; the text
  // '1', -1, 1.5 and null are dropped. In savedBrands, 0 keeps [1], while the key x, the non-list
  // 'all' and the empty list of 4 disappear.
  it('ignores malformed saved positions', async () => {
    const { drafts } = setUp({
      formDraft: draftOwnerOf(EMAIL, VISIT),
      savedForms: [0, '1', -1, 1.5, null, 3],
      savedBrands: { 0: [1, 'x'], x: [0], 2: 'all', 4: [] },
    });
    expect(await drafts.savedCategories()).toEqual([0, 3]);
    expect(await drafts.savedBrands()).toEqual({ 0: [1] });
  });

  it('a category saved again is appended again', async () => {
    const { store, drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), savedForms: [1] });
    await drafts.markCategorySaved(0);
    await drafts.markCategorySaved(1);
    // Positions are kept in the order of saving, without removing repeats: [1] becomes [1, 0] and
    // then [1, 0, 1].
    expect(store.values.get('savedForms')).toEqual([1, 0, 1]);
  });

  it('a save into a draft of another context starts afresh under the current owner', async () => {
    const { store, drafts } = setUp({
      formDraft: draftOwnerOf(EMAIL, { ...VISIT, checkin_id: 'old' }),
      savedForms: [0, 1],
      savedBrands: { 2: [0] },
    });
    // The old positions 0 and 1 and the saved brands belong to check-in 'old', so they must not
    // mix with the new save: only 3 remains, and the draft now counts as current.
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
    // Category 1 has three brands; markBrandSaved needs this stored form to know when the last of
    // them is saved.
    const { store, drafts } = setUp({ formDraft: draftOwnerOf(EMAIL, VISIT), formData });
    expect(await drafts.markBrandSaved(1, 2)).toBe(false);
    expect(await drafts.markBrandSaved(1, 0)).toBe(false);
    // Saving brand 0 again adds nothing: two different brands out of three are saved, so the
    // category stays open.
    expect(await drafts.markBrandSaved(1, 0)).toBe(false);
    expect(await drafts.savedCategories()).toEqual([]);
    // Brand positions come back in ascending order, although 2 was saved before 0.
    expect(await drafts.savedBrands()).toEqual({ 1: [0, 2] });
    // Brand 1 completes the set 0, 1, 2, so the call returns true and category 1 joins the saved
    // categories.
    expect(await drafts.markBrandSaved(1, 1)).toBe(true);
    expect(await drafts.savedCategories()).toEqual([1]);
    expect(store.values.get('savedBrands')).toEqual({ 1: [0, 1, 2] });
  });

  it('discard removes every draft key and nothing else', async () => {
    // Gives every draft key a value next to the e-mail and visit that setUp adds; after discard
    // just those two may be left.
    const { store, drafts } = setUp(Object.fromEntries(DRAFT_KEYS.map((key) => [key, 1])));
    await drafts.discard();
    expect([...store.values.keys()].sort()).toEqual(['params', 'userEmail']);
  });
});
