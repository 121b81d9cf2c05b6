import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider } from '../../providers/alert.provider';
import { AuthService } from '../../providers/auth.service';
import { DashboardService, type JourneyPlanRow } from '../../providers/dashboard.service';
import { EventBus } from '../../providers/event-bus';
import { Navigator } from '../../providers/navigation.provider';
import { ProjectService } from '../../providers/project.service';
import { SessionStore } from '../../providers/session-store';
import type { Params } from '../../providers/session.types';
import { FakeStore } from '../../providers/testing/session-store-fake';
import { HistoryPage } from './history.page';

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

async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

async function render() {
  const store = new FakeStore();
  store.data.set('params', { company_id: 'c1' });
  store.data.set('StoreLists', [{ _id: 'plan-row' }]);
  const dashboard = { get: vi.fn(async (_params: Params) => ({ error_code: 0, message: '', data: visited })) };
  const reloads: (() => void)[] = [];
  const navigator = {
    push: vi.fn(),
    setRoot: vi.fn(),
    whenMadeRootAgain: vi.fn((_name: string, reload: () => void) => void reloads.push(reload)),
    madeRootAgain: () => reloads.forEach((reload) => reload()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: DashboardService, useValue: dashboard },
      {
        provide: ProjectService,
        useValue: {
          get: async () => ({ error_code: 0, message: '', data: [{ _id: 'p1', name: 'P', member_id: 'm' }] }),
        },
      },
      { provide: AuthService, useValue: { logout: vi.fn() } },
      { provide: AlertProvider, useValue: { show: vi.fn(), notice: vi.fn() } },
      { provide: Navigator, useValue: navigator },
      { provide: MenuController, useValue: { enable: vi.fn() } },
    ],
  });
  const selected: unknown[] = [];
  TestBed.inject(EventBus).subscribe('set-selected-checkin', (id) => selected.push(id));
  const fixture = TestBed.createComponent(HistoryPage);
  fixture.detectChanges();
  await settle();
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
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(cards[1].querySelector('img')).toBeNull();
    expect(element.querySelector('.jp-badge')).toBeNull();
    expect((store.data.get('StoreVisitedLists') as unknown[]).length).toBe(2);
    // A visited row the server still marks as checked in counts for the one-visit-at-a-time rule.
    expect(selected).toEqual(['loc-1']);
  });

  it('a tap on a card opens nothing', async () => {
    const { element, navigator } = await render();
    expect(element.querySelector('.jp-card button, button.jp-card')).toBeNull();
    (element.querySelector('.jp-card') as HTMLElement).click();
    await settle();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('chosen again in the menu while shown, it loads afresh instead of keeping the old rows', async () => {
    const { fixture, element, dashboard, navigator } = await render();
    expect(navigator.whenMadeRootAgain).toHaveBeenCalledWith('HistoryPage', expect.any(Function), expect.anything());
    dashboard.get.mockResolvedValueOnce({ error_code: 0, message: '', data: [{ ...visited[1], _id: 'jp-3' }] });
    navigator.madeRootAgain();
    await settle();
    fixture.detectChanges();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    expect(dashboard.get.mock.calls[1][0]).toMatchObject({ visited: true, offset: 0 });
    expect(element.querySelectorAll('.jp-card')).toHaveLength(1);
  });

  it('pull to refresh reloads the visited list and leaves the stored store list untouched', async () => {
    const { fixture, element, store, dashboard } = await render();
    const complete = vi.fn(async () => undefined);
    const refresher = element.querySelector('ion-refresher') as HTMLElement;
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(complete).toHaveBeenCalled();
    await settle();
    fixture.detectChanges();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    expect(store.data.get('StoreLists')).toEqual([{ _id: 'plan-row' }]);
    expect((store.data.get('StoreVisitedLists') as unknown[]).length).toBe(2);
  });
});
