/*
 * Exercises the working context through a real `SessionStore`, with only secure storage replaced
 * by a fake. Tests seed `params` straight through the store, change or read it through the
 * context, and compare both the returned record and what a later read gives. The cases rest on the
 * store's queue: operations run in the order they were issued, and an update reads and writes in
 * one step.
 */
import { TestBed } from '@angular/core/testing';
import { SECURE_STORAGE_PLATFORM } from '../platform/platform.types';
import { FakeSecureStorage } from '../../testing/phone-fakes';
import { SessionStore } from './session-store';
import type { JourneyPlanRow } from '../services/dashboard.service';
import type { Params } from './session.types';
import { WorkingContext } from './working-context';

describe('WorkingContext', () => {
  let store: SessionStore;
  let context: WorkingContext;

  beforeEach(async () => {
    // Comes before the injections below: creating the store opens its engine at once, and where
    // IndexedDB is missing that engine keeps its data here.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE_PLATFORM, useValue: new FakeSecureStorage(false) }],
    });
    store = TestBed.inject(SessionStore);
    context = TestBed.inject(WorkingContext);
    await store.ready();
  });

  afterEach(() => localStorage.clear());

  describe('update', () => {
    it('applies changes issued in the same moment one after another, so none is lost', async () => {
      await store.set('params', { company_id: 'c1' });
      // Both updates are issued before either has run. The second reads `params` inside its own
      // queued step, so it already sees `jp1`; with a separate get and set, both could start from
      // `c1` alone and one field would be lost.
      await Promise.all([
        context.update((params) => {
          params.journey_plan_id = 'jp1';
        }),
        context.update((params) => {
          params.checkin_id = 'ci1';
        }),
      ]);
      expect(await context.current()).toEqual({
        company_id: 'c1',
        journey_plan_id: 'jp1',
        checkin_id: 'ci1',
      });
    });

    it.each([
      ['nothing stored', null],
      ['a list stored', ['x']],
      ['a text stored', 'x'],
    ])('starts from an empty record when %s', async (_case, stored) => {
      // For null the key stays absent; `as never` lets the wrongly shaped values past the type of
      // `params`.
      if (stored !== null) await store.set('params', stored as never);
      expect(await context.current()).toEqual({});
      const written = await context.update(() => ({ project_id: 'p1' }));
      expect(written).toEqual({ project_id: 'p1' });
      expect(await store.get('params')).toEqual({ project_id: 'p1' });
    });

    it('writes nothing when the change throws, and later operations still run', async () => {
      await store.set('params', { company_id: 'c1' });
      const failed = context.update(() => {
        throw new Error('bad change');
      });
      // Issued before the failure is awaited, so it queues behind the failing update. The throw
      // comes before the write, which leaves `c1` stored.
      const next = context.current();
      await expect(failed).rejects.toThrow('bad change');
      expect(await next).toEqual({ company_id: 'c1' });
    });

    it('hands back a copy that later changes of the caller do not reach', async () => {
      const written = await context.update((params) => {
        params.company_id = 'c1';
      });
      written.company_id = 'changed';
      expect(await context.current()).toEqual({ company_id: 'c1' });
    });
  });

  it('enters a visit: the row names it, with its check-in and the fields of its start', async () => {
    // `old` and `k-old` must be overwritten, while `offset` belongs to no visit field and must
    // survive the merge.
    await store.set('params', { company_id: 'c1', journey_plan_id: 'old', checkin_id: 'k-old', offset: 20 });
    const row = {
      _id: 'jp-7',
      location: 'Toko Makmur',
      location_type: 'store',
      location_id: 'l-7',
      location_code: 'TM-7',
      outlet: { _id: 'o-7' },
    } as JourneyPlanRow;
    const extra: Params = { lat: -6.2, attendance: false };
    expect(await context.enterVisit(row, 'k-7', extra)).toEqual({
      company_id: 'c1',
      journey_plan_id: 'jp-7',
      checkin_id: 'k-7',
      offset: 20,
      location_type: 'store',
      location_name: 'Toko Makmur',
      location_id: 'l-7',
      location_code: 'TM-7',
      outlet_id: 'o-7',
      lat: -6.2,
      attendance: false,
    });
  });

  it('names the owner of a draft written now in the stored context', async () => {
    // `lat` is there to show that only the four context ids are copied into the owner.
    await store.set('params', { company_id: 'c1', journey_plan_id: 'j1', checkin_id: 'k1', form_id: 'f1', lat: 1 });
    expect(await context.draftOwner('ani@example.co')).toEqual({
      email: 'ani@example.co',
      company_id: 'c1',
      journey_plan_id: 'j1',
      checkin_id: 'k1',
      form_id: 'f1',
    });
  });
});
