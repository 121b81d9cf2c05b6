import { type DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DashboardService } from './dashboard.service';
import { EventBus } from '../common/event-bus';
import { CheckinWatch, JourneyPlanRowState, canCheckinWith } from './journey-plan-visit';
import { SessionStore } from '../session/session-store';
import type { Params } from '../session/session.types';
import { journeyPlanRow } from '../../testing/journey-plan-rows';
import { FakeSessionStore } from '../../testing/session-store-fake';

const row = journeyPlanRow;

describe('canCheckinWith', () => {
  it.each([
    [null, true],
    [[], true],
    [['loc-9'], false],
    [['jp-1', 'jp-1'], false],
    ['not a list', true],
  ])('jpIds %o gives canCheckin %s', (jpIds, expected) => expect(canCheckinWith(jpIds)).toBe(expected));
});

describe('JourneyPlanRowState', () => {
  function setUp(answer: unknown) {
    const store = new FakeSessionStore();
    const stored = { company_id: 'c1', project_id: 'p1', offset: 30, limit: 10, visited: false };
    store.values.set('params', stored);
    const dashboard = { get: vi.fn(async (_params: Params) => answer) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: store },
        { provide: DashboardService, useValue: dashboard },
      ],
    });
    return { rows: TestBed.inject(JourneyPlanRowState), dashboard, store, stored };
  }

  it('searches the plan by the row name from the first row on and picks the row by its id', async () => {
    const fresh = row('b', { checkin: true, checkin_id: 'k-9' });
    const { rows, dashboard, store, stored } = setUp({ error_code: 0, message: '', data: [row('a'), fresh] });
    await expect(rows.current(row('b'))).resolves.toEqual(fresh);
    expect(dashboard.get).toHaveBeenCalledWith({ ...stored, offset: 0, limit: 20, visited: false, keyword: 'Toko b' });
    // The list's paging state stays as it was.
    expect(store.values.get('params')).toEqual(stored);
  });

  it.each([
    ['the row is not in the answer', { error_code: 0, message: '', data: [row('a')] }],
    ['the answer is refused', { error_code: 1, message: 'Ditolak', data: null }],
  ])('gives null when %s', async (_, answer) => {
    const { rows } = setUp(answer);
    await expect(rows.current(row('b'))).resolves.toBeNull();
  });
});

describe('CheckinWatch', () => {
  it('reports a check-in once, and none after its screen has ended', () => {
    const bus = TestBed.inject(EventBus);
    let destroy!: () => void;
    const destroyRef = { onDestroy: (callback: () => void) => (destroy = callback) } as unknown as DestroyRef;
    const watch = TestBed.runInInjectionContext(() => new CheckinWatch(bus, destroyRef));
    expect(watch.take()).toBe(false);
    bus.publish('checkin', 'Toko a', 'a');
    bus.publish('checkout', 'Toko a', 'a');
    expect(watch.take()).toBe(true);
    expect(watch.take()).toBe(false);
    destroy();
    bus.publish('checkin', 'Toko a', 'a');
    expect(watch.take()).toBe(false);
  });
});
