import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { AuthService } from '../../providers/services/auth.service';
import { FakeAuth } from '../../testing/auth-fake';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { DashboardService, type JourneyPlanRow } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import { ProjectService } from '../../providers/services/project.service';
import { SessionStore } from '../../providers/session/session-store';
import type { Params } from '../../providers/session/session.types';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { HistoryPage } from './history.page';
import { flushPromises } from '../../testing/async';
import { FakeConnectionState, provideFakeConnection } from '../../testing/connection-fake';
import { FakeShell } from '../../testing/phone-fakes';
import { APP_SHELL_PLATFORM } from '../../providers/platform/platform.types';

/**
 * The first row carries an image, a check-out time and a check-in mark; the second has none of
 * them, so one render covers both the filled and the bare card.
 */
const visited: JourneyPlanRow[] = [
  {
    _id: 'jp-1',
    location: 'Toko Satu',
    location_code: 'S-1',
    location_type: 'store',
    location_id: 'loc-1',
    location_image: 'iVBORw0KGgo=',
    last_checkout: '2026-12-22 16:05',
    checkin: true,
    outlet: { _id: 'out-1' },
  },
  { _id: 'jp-2', location: 'Toko Dua', location_code: 'S-2', location_type: 'store', location_id: 'loc-2' },
];

async function render() {
  // The visit's check-out time is shown as the server sent it; the clock stands at that evening.
  vi.setSystemTime(new Date('2026-12-22T12:00:00Z'));
  const store = new FakeSessionStore({ params: { company_id: 'c1' }, StoreLists: [{ _id: 'plan-row' }] });
  const dashboard = { get: vi.fn(async (_params: Params) => ({ error_code: 0, message: '', data: visited })) };
  const navigator = new FakeNavigator();
  const connection = new FakeConnectionState();
  TestBed.configureTestingModule({
    providers: [
      provideFakeConnection(connection),
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: DashboardService, useValue: dashboard },
      {
        provide: ProjectService,
        useValue: {
          get: async () => ({ error_code: 0, message: '', data: [{ _id: 'p1', name: 'P', member_id: 'm' }] }),
        },
      },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: AlertProvider, useValue: new FakeAlerts() },
      ...provideFakeNavigator(navigator),
      { provide: MenuController, useValue: new FakeMenu() },
      { provide: APP_SHELL_PLATFORM, useValue: new FakeShell() },
    ],
  });
  const selected: unknown[] = [];
  TestBed.inject(EventBus).subscribe('set-selected-checkin', (id) => selected.push(id));
  const fixture = TestBed.createComponent(HistoryPage);
  fixture.detectChanges();
  await flushPromises();
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, store, dashboard, navigator, selected };
}

describe('HistoryPage', () => {
  it('shows the visited rows with their last check-out, mirrored under StoreVisitedLists', async () => {
    const { element, store, dashboard, selected } = await render();
    expect(dashboard.get.mock.calls[0][0]).toMatchObject({ visited: true, offset: 0, limit: 10, valid: true });
    const cards = [...element.querySelectorAll('.jp-card')];
    expect(cards.map((c) => c.querySelector('.jp-name')?.textContent)).toEqual(['Toko Satu', 'Toko Dua']);
    expect(cards[0].querySelector('.jp-meta')?.textContent).toContain('general.checkout_at 2026-12-22 16:05');
    // The row holds bare base64; the data URL prefix is added on the way to the image.
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(cards[1].querySelector('img')).toBeNull();
    // No badge appears even though the first row has `checkin: true`.
    expect(element.querySelector('.jp-badge')).toBeNull();
    expect((store.values.get('StoreVisitedLists') as unknown[]).length).toBe(2);
    // A visited row the server still marks as checked in counts for the one-visit-at-a-time rule.
    expect(selected).toEqual(['loc-1']);
  });

  it('a tap on a card opens nothing', async () => {
    const { element, navigator } = await render();
    // Cards are neither buttons nor hold any, so nothing invites a tap; the click below then
    // confirms that the card itself does not navigate.
    expect(element.querySelector('.jp-card button, button.jp-card')).toBeNull();
    (element.querySelector('.jp-card') as HTMLElement).click();
    await flushPromises();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('chosen again in the menu while shown, it loads afresh instead of keeping the old rows', async () => {
    const { fixture, element, dashboard, navigator } = await render();
    // The first load already happened in `render`, so this one-time answer goes to the reload. It
    // has a single row with a new id: one card afterwards means the old rows were replaced,
    // whereas appending would give three.
    dashboard.get.mockResolvedValueOnce({ error_code: 0, message: '', data: [{ ...visited[1], _id: 'jp-3' }] });
    navigator.madeRootAgain('HistoryPage');
    await flushPromises();
    fixture.detectChanges();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    // The offset is back at 0, so the reload starts from the first page of results.
    expect(dashboard.get.mock.calls[1][0]).toMatchObject({ visited: true, offset: 0 });
    expect(element.querySelectorAll('.jp-card')).toHaveLength(1);
  });

  it('pull to refresh reloads the visited list and leaves the stored store list untouched', async () => {
    const { fixture, element, store, dashboard } = await render();
    const complete = vi.fn(async () => undefined);
    const refresher = element.querySelector('ion-refresher') as HTMLElement;
    // Puts a spy on the element itself, since the page ends the pull by calling `complete` on the
    // refresher.
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // Asserted before anything is awaited: the pull indicator is released at once and does not
    // wait for the reload to finish.
    expect(complete).toHaveBeenCalled();
    await flushPromises();
    fixture.detectChanges();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    expect(store.values.get('StoreLists')).toEqual([{ _id: 'plan-row' }]);
    // Still two after a second load of the same two rows, so the stored copy is rewritten and does
    // not grow to four.
    expect((store.values.get('StoreVisitedLists') as unknown[]).length).toBe(2);
  });
});
