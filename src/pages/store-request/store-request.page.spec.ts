import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider, type AlertRequest } from '../../providers/alert.provider';
import { EventBus } from '../../providers/event-bus';
import { CustomLoadingProvider } from '../../providers/loading.provider';
import { LocationService } from '../../providers/location.service';
import { PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/position-tracker';
import { SessionStore } from '../../providers/session-store';
import { FakeStore } from '../../providers/testing/session-store-fake';
import { StoreRequestPage } from './store-request.page';

function setUp() {
  const store = new FakeStore();
  store.data.set('params', { company_id: 'c1', company_name: 'PT Satu' });
  const tracker = {
    coordinate: signal({ latitude: 0, longitude: 0, accuracy: 0 }),
    hasPosition: signal(false),
    notFound: signal(false),
    locate: vi.fn(async () => null),
  };
  const service = {
    request: vi.fn(async (_body: unknown) => ({ error_code: 0, message: 'Terkirim', data: { message: 'Menunggu' } })),
  };
  const cube = { show: vi.fn(), hide: vi.fn() };
  const alerts = {
    requests: [] as AlertRequest[],
    show: vi.fn(async (request: AlertRequest) => void alerts.requests.push(request)),
    notice: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: LocationService, useValue: service },
      { provide: CustomLoadingProvider, useValue: cube },
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: PLATFORM_INFO, useValue: { isPhone: false, ready: async () => undefined } },
    ],
  });
  TestBed.overrideComponent(StoreRequestPage, {
    set: { providers: [{ provide: PositionTracker, useValue: tracker }] },
  });
  const fixture = TestBed.createComponent(StoreRequestPage);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as {
    form: { update(f: (v: Record<string, unknown>) => Record<string, unknown>): void; (): Record<string, unknown> };
    valid(): boolean;
    onSubmit(): Promise<void>;
  };
  page.form.update((f) => ({
    ...f,
    store_zip_code: '17141',
    store_name: 'Toko',
    store_address: 'Jl',
    store_owner: 'Ani',
  }));
  return { page, fixture, tracker, service, cube, alerts };
}

describe('StoreRequestPage', () => {
  it('drives the cube overlay from gps-loading while the screen exists', () => {
    const { fixture, cube } = setUp();
    const bus = TestBed.inject(EventBus);
    bus.publish('gps-loading', true);
    bus.publish('gps-loading', false);
    expect(cube.show).toHaveBeenCalledTimes(1);
    expect(cube.hide).toHaveBeenCalledTimes(1);
    fixture.destroy();
    bus.publish('gps-loading', true);
    expect(cube.show).toHaveBeenCalledTimes(1);
  });

  it('asks to wait while no position is known, and sends nothing', async () => {
    const { page, service, alerts, tracker } = setUp();
    await Promise.resolve();
    expect(tracker.locate).toHaveBeenCalledTimes(1);
    await page.onSubmit();
    expect(alerts.notice).toHaveBeenCalledWith('', 'Please wait til your location data are loaded', 'Ok');
    expect(service.request).not.toHaveBeenCalled();
  });

  it('an accepted request shows both messages and its Ok empties the form', async () => {
    const { page, tracker, service, alerts } = setUp();
    tracker.coordinate.set({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    tracker.hasPosition.set(true);
    await page.onSubmit();
    expect(service.request.mock.calls[0][0]).toMatchObject({
      lat: -6.2,
      long: 106.8,
      accuracy: 9,
      company_name: 'PT Satu',
    });
    expect(alerts.requests[0]).toMatchObject({ title: 'Terkirim', subTitle: 'Menunggu' });
    (alerts.requests[0].buttons[0] as { handler: (value?: unknown) => void }).handler();
    expect(Object.values(page.form()).every((v) => v === null)).toBe(true);
    expect(page.valid()).toBe(false);
  });

  it('a refused request shows its message and keeps the entries', async () => {
    const { page, tracker, service, alerts } = setUp();
    tracker.hasPosition.set(true);
    service.request.mockResolvedValueOnce({ error_code: 1, message: 'Kode pos salah', data: null as never });
    await page.onSubmit();
    expect(alerts.requests[0]).toMatchObject({ subTitle: 'Kode pos salah' });
    expect(page.form()['store_name']).toBe('Toko');
  });

  it('a failed request (the app root answers it) ends the overlay and keeps the entries', async () => {
    const { page, tracker, service, alerts } = setUp();
    const events: unknown[] = [];
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    tracker.hasPosition.set(true);
    service.request.mockRejectedValueOnce(new Error('status 500'));
    await page.onSubmit();
    expect(events).toEqual([true, false]);
    expect(alerts.show).not.toHaveBeenCalled();
    expect(page.form()['store_name']).toBe('Toko');
  });

  it('ignores a second submit while the first request is on its way', async () => {
    const { page, tracker, service } = setUp();
    tracker.hasPosition.set(true);
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(service.request).toHaveBeenCalledTimes(1);
    await page.onSubmit();
    expect(service.request).toHaveBeenCalledTimes(2);
  });

  it('offers a retry of the position when neither source found one', async () => {
    const { fixture, tracker } = setUp();
    const element = fixture.nativeElement as HTMLElement;
    await Promise.resolve();
    expect(element.textContent).not.toContain('mend.location_not_found');
    tracker.notFound.set(true);
    fixture.detectChanges();
    expect(element.textContent).toContain('mend.location_not_found');
    const retry = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('mend.retry'));
    (retry as HTMLElement).click();
    expect(tracker.locate).toHaveBeenCalledTimes(2);
  });
});
