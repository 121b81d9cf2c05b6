/*
 * Checks that kept lists are stored for one owner, replaced per scope, limited in number and read
 * back only by that owner, using the real `KeptLists` over a fake session store and a fake
 * connection. The tests write through `keep` with a fixed time, then change the signed-in user or
 * company directly in the fake store's `values` and see what `read` still gives. A change made
 * there counts from the next call on, because the owner is worked out anew in each `keep` and
 * `read`.
 */
import { TestBed } from '@angular/core/testing';
import { KeptLists } from './kept-lists';
import { SessionStore } from './session-store';
import { FakeConnectionState, provideFakeConnection } from '../../testing/connection-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';

/**
 * A null e-mail leaves the `userEmail` key out of the store altogether, as opposed to storing null
 * under it.
 */
function setUp(email: string | null = 'ani@example.co', company = 'c1') {
  const store = new FakeSessionStore({ params: { company_id: company }, ...(email ? { userEmail: email } : {}) });
  TestBed.configureTestingModule({
    providers: [{ provide: SessionStore, useValue: store }, provideFakeConnection(new FakeConnectionState())],
  });
  return { kept: TestBed.inject(KeptLists), store };
}

/**
 * 09:00 on 12 May 2026 in local time (months count from 0). It is built from local parts because
 * the same-day rule compares local calendar days.
 */
const AT = new Date(2026, 4, 12, 9, 0).getTime();

describe('KeptLists', () => {
  it('gives the copy of a scope back with its time, and the newest copy of a scope only', async () => {
    const { kept } = setUp();
    await kept.keep('keptFormLists', 'jp-1', ['old'], AT);
    await kept.keep('keptFormLists', 'jp-2', ['other'], AT + 1);
    // The earlier `jp-1` entry is filtered out before the new one goes to the front, so the record
    // ends as `jp-1` (AT + 2), `jp-2` (AT + 1).
    await kept.keep('keptFormLists', 'jp-1', ['new'], AT + 2);
    expect(await kept.read('keptFormLists', 'jp-1')).toEqual({ data: ['new'], savedAt: AT + 2 });
    expect(await kept.read('keptFormLists', 'jp-2')).toEqual({ data: ['other'], savedAt: AT + 1 });
    expect(await kept.read('keptFormLists', 'jp-3')).toBeNull();
  });

  it.each([
    ['another user', { userEmail: 'budi@example.co' }],
    ['the same user in another company', { params: { company_id: 'c2' } }],
    ['nobody signed in', { userEmail: null }],
  ])('shows nothing to %s', async (_, change) => {
    const { kept, store } = setUp();
    await kept.keep('keptJourneyPlans', 'StoreLists|p1', [1], AT);
    // The record keeps the owner it was written with; only the signed-in side changes here, and
    // null stands for a key that is gone.
    for (const [key, value] of Object.entries(change)) {
      if (value === null) store.values.delete(key as never);
      else store.values.set(key as never, value);
    }
    expect(await kept.read('keptJourneyPlans', 'StoreLists|p1')).toBeNull();
  });

  it('keeps the same user by e-mail whatever its case', async () => {
    const { kept, store } = setUp('Ani@Example.co');
    await kept.keep('keptFormLists', 'jp-1', [1], AT);
    store.values.set('userEmail', 'ani@example.co');
    expect(await kept.read('keptFormLists', 'jp-1')).not.toBeNull();
  });

  it('keeps nothing without a signed-in e-mail', async () => {
    const { kept, store } = setUp(null);
    await kept.keep('keptFormLists', 'jp-1', [1], AT);
    expect(store.values.has('keptFormLists')).toBe(false);
  });

  it('keeps copies asked for at the same moment, and drops the oldest beyond its limit', async () => {
    const { kept } = setUp();
    // The limit of `keptFormLists` is 5, so the sixth write puts `jp-5` in front and cuts `jp-0`
    // off the end. If the writes did not queue, several could start from the same earlier record
    // and overwrite each other's entries.
    await Promise.all(Array.from({ length: 6 }, (_, i) => kept.keep('keptFormLists', `jp-${i}`, [i], AT + i)));
    expect(await kept.read('keptFormLists', 'jp-0')).toBeNull();
    for (let i = 1; i < 6; i++) expect((await kept.read('keptFormLists', `jp-${i}`))?.data).toEqual([i]);
  });

  // The calendar day decides, not the hours passed: 23:59 is 14 h 59 min after the copy was kept
  // and counts, 00:01 is only two minutes later and does not.
  it.each([
    ['the same day', new Date(2026, 4, 12, 23, 59).getTime(), true],
    ['the next day', new Date(2026, 4, 13, 0, 1).getTime(), false],
  ])('a copy asked for as of its day is given on %s: %s', async (_, now, given) => {
    const { kept } = setUp();
    await kept.keep('keptJourneyPlans', 's', [1], AT);
    expect((await kept.read('keptJourneyPlans', 's', { sameDay: true, now })) !== null).toBe(given);
  });

  it('reads a stored value of the wrong shape as nothing kept', async () => {
    const { kept, store } = setUp();
    // Here `owner` is a text instead of a record, so the shape check fails. The `keep` below then
    // starts from an empty list and replaces the bad value rather than failing on it.
    store.values.set('keptFormLists', { owner: 'x', entries: 'y' });
    expect(await kept.read('keptFormLists', 'jp-1')).toBeNull();
    await kept.keep('keptFormLists', 'jp-1', [1], AT);
    expect((await kept.read('keptFormLists', 'jp-1'))?.data).toEqual([1]);
  });
});
