/*
 * Drives the add-store page through its signals and handlers, with fakes for the store, the
 * navigator, both services and the alerts. The helper `setUp` renders the page with services that
 * answer successfully; a test that needs a refusal or a failure overrides just one answer. A pick
 * is simulated by publishing the event the search modal would send. Alerts stay open until a test
 * taps a button, so a submission is started, tapped through and only then awaited.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertProvider } from '../../providers/alert.provider';
import { DashboardService } from '../../providers/dashboard.service';
import { EventBus } from '../../providers/event-bus';
import { LocationService } from '../../providers/location.service';
import { SessionStore } from '../../providers/session-store';
import { flushPromises } from '../../testing/async';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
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
  const store = new FakeSessionStore({ params: { company_id: 'c1', project_id: 'p1' } });
  const navigator = new FakeNavigator();
  // The declared type of `data` is widened to unknown so that a test can answer null instead of a
  // list.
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
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      ...provideFakeNavigator(navigator),
      { provide: LocationService, useValue: service },
      { provide: DashboardService, useValue: dashboard },
      { provide: AlertProvider, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(StoreAddPage);
  // The first change detection runs `ngOnInit`, which subscribes to the pick event; a pick
  // published earlier would be lost.
  fixture.detectChanges();
  // The cast goes through unknown because several of these members are protected on the class and
  // could not be reached from a test otherwise.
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
  // One row passes and each other row breaks one rule: a nine-character zip is too long, a
  // two-letter name too short, an empty zip is not accepted. 'Ber' shows that three letters are
  // enough.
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
    // Returns which of the two classes the input carries after a zip is set; Ionic shows an
    // input's error state when both are present.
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
    // Overrides a single answer. With error code 1 the search returns before opening the modal, so
    // the count below stays at the one from the first search.
    service.search.mockResolvedValueOnce({ error_code: 1, message: 'x', data: null });
    await page.onSearch();
    expect(navigator.openModal).toHaveBeenCalledTimes(1);
  });

  it('a pick shows the card; a confirmed submit adds it without touching the stored params', async () => {
    const { page, store, dashboard, alerts, navigator } = setUp();
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    expect(page.item()).toEqual(picked);
    // Not awaited here: the promise settles only after both alerts are answered, so awaiting it
    // now would hang the test.
    const submitting = page.onSubmit();
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      { title: 'Confirmation', message: 'Are you sure ?', buttons: ['No', 'Yes'], backdropDismiss: false },
    ]);
    await alerts.tap('Yes');
    // The call's body is a copy of the stored params plus the location fields, and the next check
    // on the store proves that those fields were not written back.
    expect(dashboard.createJourneyPlan.mock.calls[0][0]).toMatchObject({
      location_id: 'loc-9',
      location_name: 'Toko Sembilan',
      project_id: 'p1',
    });
    expect(store.values.get('params')).toEqual({ company_id: 'c1', project_id: 'p1' });
    expect(alerts.last()).toMatchObject({ subTitle: 'Ditambahkan', backdropDismiss: false });
    // Leaving the page hangs on the Ok button of the success alert, not on the answer itself.
    expect(navigator.setRoot).not.toHaveBeenCalled();
    await alerts.tap('Ok');
    await submitting;
    expect(navigator.setRoot).toHaveBeenCalledWith('StoreListPage');
  });

  it('ignores a second search or submit while the first is under way', async () => {
    const { page, service, dashboard, alerts } = setUp();
    page.zip.set('17141');
    page.storeName.set('Berkah');
    await Promise.all([page.onSearch(), page.onSearch()]);
    expect(service.search).toHaveBeenCalledTimes(1);
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    const first = page.onSubmit();
    const second = page.onSubmit();
    await flushPromises();
    // The second submission ends at once, although the first still waits at its confirmation,
    // because the guard drops it instead of queueing it.
    await second;
    expect(alerts.summaries().filter((a) => a.title === 'Confirmation')).toHaveLength(1);
    await alerts.tap('Yes');
    await alerts.tap('Ok');
    await first;
    expect(dashboard.createJourneyPlan).toHaveBeenCalledTimes(1);
    // Shows that the guard is free again once the first submission has run to its end.
    await page.onSearch();
    expect(service.search).toHaveBeenCalledTimes(2);
  });

  it('a refused creation shows the top-level message and stays', async () => {
    const { page, dashboard, alerts, navigator } = setUp();
    // The refusal carries its text at the top level and has null data, so the page must take the
    // message from the envelope.
    dashboard.createJourneyPlan.mockResolvedValueOnce({ error_code: 1, message: 'Sudah ada', data: null as never });
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    const submitting = page.onSubmit();
    await alerts.tap('Yes');
    expect(alerts.last()).toMatchObject({ subTitle: 'Sudah ada' });
    await alerts.tap('Ok');
    await submitting;
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(page.item()).toEqual(picked);
  });
});

describe('StoreAddPage failed requests', () => {
  it.each([
    ['search', 'search'],
    ['creation', 'createJourneyPlan'],
  ] as const)('a failed %s (the app root answers it) ends the overlay and keeps form and pick', async (_, call) => {
    const { page, service, dashboard, navigator, alerts } = setUp();
    const events: unknown[] = [];
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    const failing = call === 'search' ? service.search : dashboard.createJourneyPlan;
    failing.mockRejectedValueOnce(new Error('status 500'));
    page.zip.set('17141');
    page.storeName.set('Berkah');
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    // Clears anything recorded before the request, so that the comparison below covers the request
    // alone.
    events.length = 0;
    if (call === 'search') await page.onSearch();
    else {
      const submitting = page.onSubmit();
      await flushPromises();
      await alerts.tap('Yes');
      await submitting;
    }
    // Exactly one switch on and one switch off: a missing false would leave the overlay standing
    // over the form.
    expect(events).toEqual([true, false]);
    expect(navigator.openModal).not.toHaveBeenCalled();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(page.item()).toEqual(picked);
    expect(page.canSearch()).toBe(true);
  });
});
