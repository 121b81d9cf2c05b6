/*
 * Checks what the store list page does when a row is tapped and when the page is shown again.
 * `setUp` creates the page over a stubbed list and fakes for storage, navigation and alerts, then
 * hands back the recordings; the tests call page methods directly and never render the template.
 * Several hold a push or an alert open on purpose, to see what the page does while a row is still
 * being opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import { JourneyPlanList } from '../../providers/services/journey-plan-list';
import { SessionStore } from '../../providers/session/session-store';
import { flushPromises } from '../../testing/async';
import { journeyPlanRow } from '../../testing/journey-plan-rows';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { StoreListPage } from './store-list.page';
import { FakeConnectionState, provideFakeConnection } from '../../testing/connection-fake';

/**
 * `extra` is spread last, so it can override the defaults. `row('a')` carries the check-in id
 * `k-a` and the outlet `out-a`.
 */
const row = (id: string, extra: Partial<JourneyPlanRow> = {}): JourneyPlanRow =>
  journeyPlanRow(id, { checkin_id: 'k-' + id, outlet: { _id: 'out-' + id }, ...extra });

function setUp() {
  // The three loading methods are mocks because tests count their calls; the rest are plain
  // functions with fixed answers, so no list request is made.
  const list = {
    load: vi.fn(),
    refresh: vi.fn(),
    reloadAfterCheckin: vi.fn(),
    items: () => [],
    hasData: () => true,
    keptAt: () => null,
    waitingForConnection: () => false,
    isLoading: () => false,
  };
  const store = new FakeSessionStore({ params: { company_id: 'c1' } });
  const navigator = new FakeNavigator();
  const alerts = new FakeAlerts();
  const connection = new FakeConnectionState();
  TestBed.configureTestingModule({
    providers: [
      provideFakeConnection(connection),
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      ...provideFakeNavigator(navigator),
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: new FakeMenu() },
    ],
  });
  // Replaces the list at component level, where the page provides its own; a module provider would
  // be shadowed by it.
  TestBed.overrideComponent(StoreListPage, {
    set: { providers: [{ provide: JourneyPlanList, useValue: list }] },
  });
  const events: unknown[][] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(['isLoading', on]));
  const page = TestBed.createComponent(StoreListPage).componentInstance;
  // Called by hand, because without change detection Angular does not run the hook. This accounts
  // for the single `load` that a later test counts.
  page.ngOnInit();
  return { page, store, navigator, alerts, events, list };
}

describe('StoreListPage', () => {
  it('opening a row writes it into params and pushes the store screen without animation', async () => {
    const { page, store, navigator, events } = setUp();
    store.values.set('jpIds', ['loc-other']);
    await page.openPage(row('a', { checkin: false }));
    // Only the raise is expected: after a successful push the page leaves the overlay up.
    expect(events).toEqual([['isLoading', true]]);
    // An exact comparison: the row's fields are added, `company_id` survives and nothing else
    // slips in.
    expect(store.values.get('params')).toEqual({
      company_id: 'c1',
      journey_plan_id: 'a',
      location_type: 'store',
      location_name: 'Toko a',
      location_id: 'loc-a',
      location_code: 'C-a',
      checkin_id: 'k-a',
      outlet_id: 'out-a',
    });
    expect(navigator.push).toHaveBeenCalledWith(
      'StorePage',
      { store: expect.objectContaining({ _id: 'a' }), alreadyCheckin: false, canCheckin: false },
      { animated: false },
    );
  });

  it('a disabled row only shows its next-visit title; params and jpIds stay as they were', async () => {
    const { page, store, navigator, alerts, events } = setUp();
    store.values.set('jpIds', []);
    // Not awaited yet, because the call finishes only after the alert is answered; awaiting it
    // here would block before the tap below.
    const opening = page.openPage(row('d', { disable: true, next_show: { title: 'Buka lagi hari Senin' } }));
    await flushPromises();
    expect(alerts.last()).toEqual({ subTitle: 'Buka lagi hari Senin', buttons: [{ text: 'Ok' }] });
    await alerts.tap('Ok');
    await opening;
    expect(store.values.get('params')).toEqual({ company_id: 'c1' });
    expect(store.values.get('jpIds')).toEqual([]);
    expect(navigator.push).not.toHaveBeenCalled();
    // No overlay is raised for a disabled row, so there is none to lower.
    expect(events).toEqual([]);
  });

  it('a second tap while a row is opening opens nothing more', async () => {
    const { page, navigator, alerts } = setUp();
    let pushed!: () => void;
    // Keeps the first push pending until `pushed` is called. It applies once, so the later push
    // gets the fake's usual answer.
    navigator.push.mockImplementationOnce(() => new Promise<boolean>((resolve) => (pushed = () => resolve(true))));
    const first = page.openPage(row('a'));
    // Returns although the first opening is still pending: the tap is dropped, not queued.
    await page.openPage(row('b'));
    // A disabled row would show an alert if it got through; the empty `alerts.shown` below rules
    // that out.
    void page.openPage(row('d', { disable: true }));
    await flushPromises();
    pushed();
    await first;
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
    // Once the first opening has finished, the same row that was ignored before opens normally.
    await page.openPage(row('b'));
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  it('made root again while in the stack, it loads afresh; shown again, it reloads only after a check-in', () => {
    const { page, navigator, list } = setUp();
    expect(list.load).toHaveBeenCalledTimes(1);
    // Entering the view leaves the decision to `reloadAfterCheckin` and must not force a
    // `refresh`; only being made root again does that.
    page.ionViewWillEnter();
    expect(list.refresh).not.toHaveBeenCalled();
    expect(list.reloadAfterCheckin).toHaveBeenCalledTimes(1);
    navigator.madeRootAgain('StoreListPage');
    expect(list.refresh).toHaveBeenCalledTimes(1);
  });

  it('a store screen that cannot be shown ends the overlay raised for it', async () => {
    const { page, navigator, events } = setUp();
    // `push` reports a screen that was not shown by resolving to false, without rejecting, so the
    // page has to look at the result to know that it must end the overlay itself.
    navigator.push.mockResolvedValueOnce(false);
    await page.openPage(row('a'));
    expect(events).toEqual([
      ['isLoading', true],
      ['isLoading', false],
    ]);
  });
});
