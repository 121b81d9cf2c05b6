/*
 * Checks how `readPickerLists` hands the stored picker lists to its callback: not before the store
 * is open, each list on its own, and unchecked. A deferred `ready` and spies on the fake store's
 * `get` control when a read may begin and which one fails.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, flushPromises } from '../../testing/async';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { ScreenRecords, type PickerList } from './screen-records';
import { SessionStore } from './session-store';

describe('ScreenRecords picker lists', () => {
  function records(store: FakeSessionStore): ScreenRecords {
    TestBed.configureTestingModule({ providers: [{ provide: SessionStore, useValue: store }] });
    return TestBed.inject(ScreenRecords);
  }

  // Puts the real `console.error` back as well, so that a silenced log does not hide errors in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('reads the lists only once the store is open, and hands each over as stored (null: none kept)', async () => {
    const store = new FakeSessionStore({ skuReason: [{ id: 'r1' }], kpis: 'not a list' });
    const opened = deferred<void>();
    vi.spyOn(store, 'ready').mockReturnValue(opened.promise);
    const read = vi.spyOn(store, 'get');
    const taken = new Map<PickerList, unknown>();
    const started = records(store).readPickerLists((name, stored) => taken.set(name, stored));
    await flushPromises();
    expect(read).not.toHaveBeenCalled();
    opened.resolve();
    await started;
    // `readPickerLists` completes once the reads are started, not when they have ended, so the
    // callbacks need this extra turn to arrive.
    await flushPromises();
    expect(Object.fromEntries(taken)).toEqual({
      skuReason: [{ id: 'r1' }],
      storageConditions: null,
      kpis: 'not a list',
    });
  });

  it('a list that cannot be read is logged; the others still arrive', async () => {
    const store = new FakeSessionStore({ skuReason: ['a'], storageConditions: ['b'], kpis: ['c'] });
    // The real method is bound before the spy takes its place; calling `store.get` inside the mock
    // would call the mock again without end.
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      if (key === 'storageConditions') throw new Error('disk');
      return get(key);
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const taken: string[] = [];
    await records(store).readPickerLists((name) => taken.push(name));
    await flushPromises();
    // Sorted because the lists are read independently and their order of arrival is not promised.
    expect(taken.sort()).toEqual(['kpis', 'skuReason']);
    expect(logged).toHaveBeenCalledWith('LIST NOT READ', expect.any(Error));
  });
});
