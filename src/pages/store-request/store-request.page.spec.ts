import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider } from '../../providers/alert.provider';
import { EventBus } from '../../providers/event-bus';
import { CustomLoadingProvider } from '../../providers/loading.provider';
import { LocationService } from '../../providers/location.service';
import { PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/position-tracker';
import { SessionStore } from '../../providers/session-store';
import { flushPromises } from '../../testing/async';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeAlerts, FakeOverlay } from '../../testing/overlay-fakes';
import { FakePlatformInfo } from '../../testing/phone-fakes';
import { FakePositionTracker } from '../../testing/position-tracker-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { StoreRequestPage } from './store-request.page';

function setUp() {
  const store = new FakeSessionStore({ params: { company_id: 'c1', company_name: 'PT Satu' } });
  const tracker = new FakePositionTracker();
  const service = {
    request: vi.fn(async (_body: unknown) => ({ error_code: 0, message: 'Terkirim', data: { message: 'Menunggu' } })),
  };
  const cube = new FakeOverlay();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: LocationService, useValue: service },
      { provide: CustomLoadingProvider, useValue: cube },
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: new FakeMenu() },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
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
    expect(cube.calls).toEqual(['show', 'hide']);
    fixture.destroy();
    const whenDestroyed = [...cube.calls];
    bus.publish('gps-loading', true);
    expect(cube.calls).toEqual(whenDestroyed);
  });

  it('asks to wait while no position is known, and sends nothing', async () => {
    const { page, service, alerts, tracker } = setUp();
    await flushPromises();
    expect(tracker.locate).toHaveBeenCalledTimes(1);
    const submitting = page.onSubmit();
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      { title: '', message: 'Please wait til your location data are loaded', buttons: ['Ok'], backdropDismiss: true },
    ]);
    await alerts.tap('Ok');
    await submitting;
    expect(service.request).not.toHaveBeenCalled();
  });

  it('an accepted request shows both messages and its Ok empties the form', async () => {
    const { page, tracker, service, alerts } = setUp();
    tracker.setPosition({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    const submitting = page.onSubmit();
    await flushPromises();
    expect(service.request.mock.calls[0][0]).toMatchObject({
      lat: -6.2,
      long: 106.8,
      accuracy: 9,
      company_name: 'PT Satu',
    });
    expect(alerts.last()).toMatchObject({ title: 'Terkirim', subTitle: 'Menunggu' });
    expect(page.form()['store_name']).toBe('Toko');
    await alerts.tap('Ok');
    await submitting;
    expect(Object.values(page.form()).every((v) => v === null)).toBe(true);
    expect(page.valid()).toBe(false);
  });

  it('a refused request shows its message and keeps the entries', async () => {
    const { page, tracker, service, alerts } = setUp();
    tracker.setPosition({ latitude: 0, longitude: 0, accuracy: 0 });
    service.request.mockResolvedValueOnce({ error_code: 1, message: 'Kode pos salah', data: null as never });
    const submitting = page.onSubmit();
    await flushPromises();
    expect(alerts.last()).toMatchObject({ subTitle: 'Kode pos salah' });
    await alerts.tap('Ok');
    await submitting;
    expect(page.form()['store_name']).toBe('Toko');
  });

  it('a failed request (the app root answers it) ends the overlay and keeps the entries', async () => {
    const { page, tracker, service, alerts } = setUp();
    const events: unknown[] = [];
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    tracker.setPosition({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    service.request.mockRejectedValueOnce(new Error('status 500'));
    await page.onSubmit();
    expect(events).toEqual([true, false]);
    expect(alerts.shown).toHaveLength(0);
    expect(page.form()['store_name']).toBe('Toko');
  });

  it('ignores a second submit while the first request is on its way', async () => {
    const { page, tracker, service, alerts } = setUp();
    tracker.setPosition({ latitude: 0, longitude: 0, accuracy: 0 });
    // Refused, so that the entries stay for the next submit.
    service.request.mockResolvedValue({ error_code: 1, message: 'Kode pos salah', data: null as never });
    const first = page.onSubmit();
    const second = page.onSubmit();
    await flushPromises();
    await second;
    await alerts.tap('Ok');
    await first;
    expect(service.request).toHaveBeenCalledTimes(1);
    const third = page.onSubmit();
    await alerts.tap('Ok');
    await third;
    expect(service.request).toHaveBeenCalledTimes(2);
  });

  it('offers a retry of the position when neither source found one', async () => {
    const { fixture, tracker } = setUp();
    const element = fixture.nativeElement as HTMLElement;
    await flushPromises();
    expect(element.textContent).not.toContain('mend.location_not_found');
    tracker.notFoundState.set(true);
    fixture.detectChanges();
    expect(element.textContent).toContain('mend.location_not_found');
    const retry = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('mend.retry'));
    (retry as HTMLElement).click();
    expect(tracker.locate).toHaveBeenCalledTimes(2);
  });
});
