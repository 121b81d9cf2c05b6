import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertProvider, type AlertRequest } from '../../providers/alert.provider';
import { DashboardService } from '../../providers/dashboard.service';
import { EventBus } from '../../providers/event-bus';
import { LocationService } from '../../providers/location.service';
import { Navigator } from '../../providers/navigation.provider';
import { SessionStore } from '../../providers/session-store';
import { FakeStore } from '../../providers/testing/session-store-fake';
import type { Params } from '../../providers/session.types';
import { StoreAddPage } from './store-add.page';

const picked = {
  _id: 'loc-9',
  name: 'Toko Sembilan',
  name_compat: 'SEMBILAN',
  address: 'Jl. 9',
  zip: '17141',
  owner: 'Ani',
};

function setUp() {
  const store = new FakeStore();
  store.data.set('params', { company_id: 'c1', project_id: 'p1' });
  const navigator = { openModal: vi.fn(async () => ({})), setRoot: vi.fn(async () => true) };
  const service = {
    search: vi.fn(async (_body: unknown) => ({ error_code: 0, message: '', data: [picked] as unknown })),
  };
  const dashboard = {
    createJourneyPlan: vi.fn(async (_body: Params) => ({
      error_code: 0,
      message: 'Created',
      data: { message: 'Ditambahkan' },
    })),
  };
  const alerts = {
    requests: [] as AlertRequest[],
    show: vi.fn(async (request: AlertRequest) => {
      alerts.requests.push(request);
      return { role: request.buttons.length === 2 ? 'confirm' : undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: Navigator, useValue: navigator },
      { provide: LocationService, useValue: service },
      { provide: DashboardService, useValue: dashboard },
      { provide: AlertProvider, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(StoreAddPage);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as {
    zip: { set(v: string): void };
    storeName: { set(v: string): void };
    canSearch(): boolean;
    item(): unknown;
    onSearch(): Promise<void>;
    onSubmit(): Promise<void>;
  };
  return { page, fixture, store, navigator, service, dashboard, alerts };
}

describe('StoreAddPage', () => {
  it.each([
    ['17141', 'Ber', true],
    ['123456789', 'Berkah', false],
    ['17141', 'Be', false],
    ['', 'Berkah', false],
  ])('zip %o and name %o: search allowed %s', (zip, name, allowed) => {
    const { page } = setUp();
    page.zip.set(zip);
    page.storeName.set(name);
    expect(page.canSearch()).toBe(allowed);
  });

  it('a postal code over 8 characters is marked on its input while typed', () => {
    const { page, fixture } = setUp();
    const marks = (zip: string) => {
      page.zip.set(zip);
      fixture.detectChanges();
      const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input[name="store_zip_code"]')!;
      return ['ion-invalid', 'ion-touched'].filter((c) => input.classList.contains(c));
    };
    expect(marks('12345678')).toEqual([]);
    expect(marks('123456789')).toEqual(['ion-invalid', 'ion-touched']);
  });

  it('searches the first page with an empty validate and shows the matches; a refusal opens nothing', async () => {
    const { page, service, navigator } = setUp();
    page.zip.set('17141');
    page.storeName.set('Berkah');
    await page.onSearch();
    expect(service.search).toHaveBeenCalledWith({
      store_zip_code: '17141',
      store_name: 'Berkah',
      validate: '',
      company_id: 'c1',
      limit: 10,
      offset: 0,
    });
    expect(navigator.openModal).toHaveBeenCalledWith('StoreAddModalPage', { data: [picked], found: true });
    service.search.mockResolvedValueOnce({ error_code: 1, message: 'x', data: null });
    await page.onSearch();
    expect(navigator.openModal).toHaveBeenCalledTimes(1);
  });

  it('a pick shows the card; a confirmed submit adds it without touching the stored params', async () => {
    const { page, store, dashboard, alerts, navigator } = setUp();
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    expect(page.item()).toEqual(picked);
    await page.onSubmit();
    expect(alerts.requests[0]).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure ?',
      backdropDismiss: false,
    });
    expect(dashboard.createJourneyPlan.mock.calls[0][0]).toMatchObject({
      location_id: 'loc-9',
      location_name: 'Toko Sembilan',
      project_id: 'p1',
    });
    expect(store.data.get('params')).toEqual({ company_id: 'c1', project_id: 'p1' });
    const done = alerts.requests[1];
    expect(done.subTitle).toBe('Ditambahkan');
    (done.buttons[0] as { handler: (value?: unknown) => void }).handler();
    expect(navigator.setRoot).toHaveBeenCalledWith('StoreListPage');
  });

  it('ignores a second search or submit while the first is under way', async () => {
    const { page, service, dashboard, alerts } = setUp();
    page.zip.set('17141');
    page.storeName.set('Berkah');
    await Promise.all([page.onSearch(), page.onSearch()]);
    expect(service.search).toHaveBeenCalledTimes(1);
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(dashboard.createJourneyPlan).toHaveBeenCalledTimes(1);
    expect(alerts.requests.filter((r) => r.title === 'Confirmation')).toHaveLength(1);
    await page.onSearch();
    expect(service.search).toHaveBeenCalledTimes(2);
  });

  it('a refused creation shows the top-level message and stays', async () => {
    const { page, dashboard, alerts, navigator } = setUp();
    dashboard.createJourneyPlan.mockResolvedValueOnce({ error_code: 1, message: 'Sudah ada', data: null as never });
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    await page.onSubmit();
    expect(alerts.requests[1]).toMatchObject({ subTitle: 'Sudah ada' });
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(page.item()).toEqual(picked);
  });
});

describe('StoreAddPage failed requests', () => {
  it.each([
    ['search', 'search'],
    ['creation', 'createJourneyPlan'],
  ] as const)('a failed %s (the app root answers it) ends the overlay and keeps form and pick', async (_, call) => {
    const { page, service, dashboard, navigator } = setUp();
    const events: unknown[] = [];
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    const failing = call === 'search' ? service.search : dashboard.createJourneyPlan;
    failing.mockRejectedValueOnce(new Error('status 500'));
    page.zip.set('17141');
    page.storeName.set('Berkah');
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    events.length = 0;
    await (call === 'search' ? page.onSearch() : page.onSubmit());
    expect(events).toEqual([true, false]);
    expect(navigator.openModal).not.toHaveBeenCalled();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(page.item()).toEqual(picked);
    expect(page.canSearch()).toBe(true);
  });
});
