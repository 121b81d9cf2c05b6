/*
 * Exercises the check-in screen through its rendered buttons, and the coordinate formatting on its
 * own. `render` builds the page over fakes for storage, the request, alerts, navigation and
 * position, while the event bus and the session services between them are the real ones. Tests
 * feed in a position, tap Checkin, let pending promises settle, and then compare the request body,
 * the stored params and two recordings: overlay events, and the order of event, close and push.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { CHECK_STATE_CHANGED } from '../../providers/services/check-refusal';
import { CheckService } from '../../providers/services/check.service';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import { PositionTracker } from '../../providers/device/position-tracker';
import { SessionStore } from '../../providers/session/session-store';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakePositionTracker } from '../../testing/position-tracker-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import type { Verdict } from '../../providers/http/api-http';
import type { Params } from '../../providers/session/session.types';
import { accepted, refused } from '../../testing/verdicts';
import { formatCoordinate } from './coordinate-format';
import { StoreCheckinPage } from './store-checkin.page';
import { flushPromises } from '../../testing/async';

/**
 * Its ids differ from those in the params stored by `render`, so a body built from the wrong
 * source shows up at once.
 */
const row = {
  _id: 'jp-7',
  location: 'Toko Tujuh',
  location_code: 'S-7',
  location_type: 'store',
  location_id: 'loc-7',
  outlet: { _id: 'out-7' },
} as JourneyPlanRow;

/**
 * `answer` runs once per request the page sends, so a test can accept, refuse, reject, or hold the
 * reply back and settle it later.
 */
function render(answer: () => Promise<Verdict<{ _id?: string } | null>>) {
  const store = new FakeSessionStore({
    // The last opened row wrote other values: the check-in names its own row.
    params: { company_id: 'c1', journey_plan_id: 'other', location_id: 'loc-other', offset: 10 },
    deviceInformation: { imei: null, model: 'Pixel' },
  });
  const tracker = new FakePositionTracker();
  // One shared list for the close, the push and the `checkin` event, because separate mocks could
  // not show how they follow one another.
  const order: string[] = [];
  const navigator = new FakeNavigator();
  // Has to be set before the component is created, since the page takes its screen params while it
  // is being built.
  navigator.showAsModal('StoreCheckinPage', { store: row, image: '', image_name: '' });
  navigator.closeModal.mockImplementation(async () => void order.push('close'));
  navigator.push.mockImplementation(async (name) => {
    order.push('push ' + name);
    return true;
  });
  const service = { checkin: vi.fn((_body: Params) => answer()) };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...provideFakeNavigator(navigator),
      { provide: SessionStore, useValue: store },
      { provide: CheckService, useValue: service },
      { provide: AlertProvider, useValue: alerts },
      { provide: ModalController, useValue: { getTop: async () => ({}) } },
    ],
  });
  // The page lists `PositionTracker` among its own providers, which win over the module's; a fake
  // given to `configureTestingModule` would never reach it.
  TestBed.overrideComponent(StoreCheckinPage, {
    set: { providers: [{ provide: PositionTracker, useValue: tracker }] },
  });
  const bus = TestBed.inject(EventBus);
  const events: unknown[][] = [];
  // Subscribed before the component exists, so the overlay end in `ngOnInit` is recorded too. It
  // is therefore the first entry in each test's `events`.
  bus.subscribe('isLoading', (on) => events.push(['isLoading', on]));
  // Were the event published before the visit is stored, the entry would read `checkin Toko Tujuh
  // jp-7 none`, and the order check would fail.
  bus.subscribe('checkin', (...values) => {
    // What the screens after the check-in read at the time of the event.
    order.push('checkin ' + values.join(' ') + ' ' + ((store.values.get('params') as Params).checkin_id ?? 'none'));
  });
  const fixture = TestBed.createComponent(StoreCheckinPage);
  // The first change detection runs `ngOnInit`, which starts the position search and ends the
  // overlay.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so the result reflects the latest rendering. The cast hides a
  // missing button: a test would then fail on using `undefined`.
  const checkinButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Checkin')) as HTMLIonButtonElement;
  const found = (latitude: number, longitude: number) => {
    tracker.setPosition({ latitude, longitude, accuracy: 12 });
    fixture.detectChanges();
  };
  return { fixture, element, store, tracker, navigator, service, alerts, events, order, checkinButton, found };
}

describe('formatCoordinate', () => {
  // The rows cover padding to two decimals (-6.2), rounding at the third (106.816666 becomes
  // 106.817) and the sign rule: -0.0001 formats as "-0.00", and the minus is then cut off.
  it.each([
    [-6.2, '-6.20'],
    [106.816666, '106.817'],
    [0.5, '0.50'],
    [-6.2088, '-6.209'],
    [-0.0001, '0.00'],
    [12, '12.00'],
  ])('%d is shown as %s', (value, text) => expect(formatCoordinate(value)).toBe(text));
});

describe('StoreCheckinPage', () => {
  it('seeks the position with a spinner and keeps Checkin disabled until it is known', () => {
    const { element, tracker, checkinButton, found, events } = render(async () => accepted({ _id: 'k' }));
    expect(tracker.locate).toHaveBeenCalled();
    expect(events).toEqual([['isLoading', false]]);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(checkinButton().disabled).toBe(true);
    found(-6.2, 106.816666);
    expect(element.querySelector('.checkin-coordinate')?.textContent).toContain('-6.20 106.817');
    expect(checkinButton().disabled).toBe(false);
    // An error disables the button even though a position was found earlier; `checkin()` checks
    // the same state before it sends.
    tracker.errorState.set(true);
    TestBed.tick();
    expect(checkinButton().disabled).toBe(true);
  });

  it('sends the stored params with position, device record, no photo and attendance false', async () => {
    const page = render(async () => accepted({ _id: 'new-checkin' }));
    page.found(-6.2088, 106.8456);
    page.checkinButton().click();
    // `send` awaits the params and the device record before it calls the service, so the mock has
    // no call to read until these promises settle.
    await flushPromises();
    const body = page.service.checkin.mock.calls[0][0] as Params;
    // `company_id` and `offset` come from the stored params, while the visit fields are spread
    // after them: `jp-7` replaces `other`, and `loc-7` replaces `loc-other`.
    expect(body).toMatchObject({
      company_id: 'c1',
      offset: 10,
      journey_plan_id: 'jp-7',
      location_id: 'loc-7',
      location_name: 'Toko Tujuh',
      location_code: 'S-7',
      location_type: 'store',
      outlet_id: 'out-7',
      lat: -6.2088,
      long: 106.8456,
      accuracy: 12,
      image_name: null,
      attendance: false,
    });
    // The device record travels as a JSON string; parsing it keeps the check independent of key
    // order.
    expect(JSON.parse(body.device_information as string)).toEqual({ imei: null, model: 'Pixel' });
    expect(page.order).toEqual(['checkin Toko Tujuh jp-7 new-checkin', 'close', 'push FormListPage']);
    // Index 0 is the overlay end from `ngOnInit`, index 1 the raise at the start of `send`.
    expect(page.events[1]).toEqual(['isLoading', true]);
  });

  it('a failed check-in request hides the overlay, stores nothing and leaves Checkin and Cancel usable', async () => {
    const page = render(() => Promise.reject(new Error('status 500')));
    page.found(-6.2, 106.8);
    page.checkinButton().click();
    await flushPromises();
    page.fixture.detectChanges();
    // In order: the end from `ngOnInit`, the raise in `send`, and the end in its `catch`.
    expect(page.events).toEqual([
      ['isLoading', false],
      ['isLoading', true],
      ['isLoading', false],
    ]);
    // Still the value `render` stored, so the failed try did not enter the visit.
    expect((page.store.values.get('params') as Params).journey_plan_id).toBe('other');
    expect(page.order).toEqual([]);
    expect(page.checkinButton().disabled).toBe(false);
    // A second request proves that the one-at-a-time guard was released after the failure.
    page.checkinButton().click();
    await flushPromises();
    expect(page.service.checkin).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the check-in is on its way sends nothing more', async () => {
    let answer!: (value: Verdict<{ _id?: string } | null>) => void;
    const page = render(() => new Promise((resolve) => (answer = resolve)));
    page.found(-6.2, 106.8);
    page.checkinButton().click();
    // `answer` is assigned only when the service is called, which happens after two awaits in
    // `send`; without this flush, calling it below would throw.
    await flushPromises();
    page.fixture.detectChanges();
    expect(page.checkinButton().disabled).toBe(true);
    page.checkinButton().click();
    answer(accepted({ _id: 'k' }));
    await flushPromises();
    expect(page.service.checkin).toHaveBeenCalledTimes(1);
  });

  it('an accepted check-in keeps what was written to params meanwhile and adds the visit to it', async () => {
    let answer!: (value: Verdict<{ _id?: string } | null>) => void;
    const page = render(() => new Promise((resolve) => (answer = resolve)));
    page.found(-6.2, 106.8);
    page.checkinButton().click();
    await flushPromises();
    // Written while the request is pending. The body was built with offset 10, so a page that
    // stored its own snapshot would bring 10 back; the 20 must survive.
    await page.store.update('params', (params) => ({ ...(params as object), offset: 20 }));
    answer(accepted({ _id: 'k-new' }));
    await flushPromises();
    expect(page.store.values.get('params')).toMatchObject({
      company_id: 'c1',
      offset: 20,
      journey_plan_id: 'jp-7',
      outlet_id: 'out-7',
      lat: -6.2,
      checkin_id: 'k-new',
    });
  });

  it('a refused check-in hides the overlay, shows the message and stores nothing', async () => {
    const page = render(async () => refused('Di luar jangkauan toko'));
    page.found(-6.2, 106.8);
    page.checkinButton().click();
    await flushPromises();
    expect(page.alerts.summaries()).toEqual([
      { title: '', message: 'Di luar jangkauan toko', buttons: ['Ok'], backdropDismiss: true },
    ]);
    // Already lowered while the alert is still open, since `send` ends the overlay before showing
    // the message.
    expect(page.events.at(-1)).toEqual(['isLoading', false]);
    // `send` waits on this alert, so the checks below only count once it has been answered.
    await page.alerts.tap('Ok');
    expect((page.store.values.get('params') as Params).journey_plan_id).toBe('other');
    expect(page.order).toEqual([]);
    expect(page.navigator.closeModal).not.toHaveBeenCalled();
  });

  it('a refusal saying the visit is open already closes the screen after its alert, so the store asks again', async () => {
    const page = render(async () => refused('You are already checked in at Toko Tujuh'));
    page.found(-6.2, 106.8);
    page.checkinButton().click();
    await flushPromises();
    // The close must wait for the answer to the alert, or the user would lose the message along
    // with the screen.
    expect(page.navigator.closeModal).not.toHaveBeenCalled();
    await page.alerts.tap('Ok');
    await flushPromises();
    // No data, only the role: that is what tells the opening screen that its check state is out of
    // date.
    expect(page.navigator.closeModal).toHaveBeenCalledExactlyOnceWith(undefined, CHECK_STATE_CHANGED);
    expect((page.store.values.get('params') as Params).journey_plan_id).toBe('other');
    // Closed, without the forms of a visit this screen did not open.
    expect(page.order).toEqual(['close']);
  });

  it('offers Cancel while the position is still sought, and a retry when none was found', async () => {
    const page = render(async () => accepted(null));
    expect(page.element.querySelector('ion-title')?.textContent).toContain('store.checkin_at Toko Tujuh');
    const cancel = page.element.querySelector('ion-toolbar ion-button') as HTMLElement;
    cancel.click();
    await flushPromises();
    expect(page.navigator.closeModal).toHaveBeenCalledWith(undefined, 'cancel');
    page.tracker.notFoundState.set(true);
    page.fixture.detectChanges();
    expect(page.element.textContent).toContain('location.not_found');
    const retry = [...page.element.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('general.retry'),
    );
    (retry as HTMLElement).click();
    // One call from `ngOnInit` and one from the retry button.
    expect(page.tracker.locate).toHaveBeenCalledTimes(2);
  });
});
