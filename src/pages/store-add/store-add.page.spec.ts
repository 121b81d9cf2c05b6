import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { DashboardService } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import type { Verdict } from '../../providers/http/api-http';
import { LocationService, type LocationSearch } from '../../providers/services/location.service';
import { SessionStore } from '../../providers/session/session-store';
import { flushPromises, settle } from '../../testing/async';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { buttonNamed, enterText, shownText, tap } from '../../testing/screen-dom';
import { FakeSessionStore } from '../../testing/session-store-fake';
import type { Params } from '../../providers/session/session.types';
import { accepted, refused } from '../../testing/verdicts';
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
  const service = {
    search: vi.fn(async (_body: LocationSearch): Promise<Verdict<unknown>> => accepted([picked])),
  };
  const dashboard = {
    createJourneyPlan: vi.fn<DashboardService['createJourneyPlan']>(async (_body: Params) =>
      accepted({ message: 'Ditambahkan' }, 'Created'),
    ),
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
  fixture.detectChanges();
  const screen = new StoreAddView(fixture);
  return { screen, fixture, store, navigator, service, dashboard, alerts };
}

/** The store search as the worker sees and drives it: the two fields, Search, and the card of the pick. */
class StoreAddView {
  constructor(private readonly fixture: { detectChanges(): void; nativeElement: unknown }) {}

  get element(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  field(name: 'store_zip_code' | 'store_name'): HTMLIonInputElement {
    const field = this.element.querySelector<HTMLIonInputElement>(`ion-input[name=${name}]`);
    if (!field) throw new Error(`No field ${name} is shown`);
    return field;
  }

  /** Types the postal code and the store's name. */
  type(zip: string, name: string): void {
    enterText(this.field('store_zip_code'), zip);
    enterText(this.field('store_name'), name);
  }

  canSearch(): boolean {
    return !(buttonNamed(this.element, 'store.search') as HTMLIonButtonElement).disabled;
  }

  /** Sends the search form as its Search button does, without waiting for what it starts. */
  sendSearch(): void {
    this.element.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }

  /** Searches; resolves once what the search started has run as far as it can. */
  async search(): Promise<void> {
    this.sendSearch();
    await settle(this.fixture);
  }

  /** The card of the picked store as shown, or null without one. */
  shownPick(): { name?: string; place?: string; owner?: string } | null {
    const card = this.element.querySelector('.detail-card');
    if (!card) return null;
    const [place, owner] = [...card.querySelectorAll('.detail-line span')];
    return {
      name: shownText(place.querySelector('strong')),
      place: shownText(place.lastChild),
      owner: shownText(owner),
    };
  }

  /** Taps the card's Submit; resolves once what it started has run as far as it can (an alert may be open). */
  submit(): Promise<void> {
    return tap(this.fixture, buttonNamed(this.element.querySelector('.detail-card')!, 'form.submit'));
  }
}

/** How the card shows `picked`. */
const PICK_SHOWN = { name: 'Toko Sembilan', place: 'Jl. 9, 17141', owner: 'Ani' };

describe('StoreAddPage', () => {
  it.each([
    ['17141', 'Ber', true],
    ['123456789', 'Berkah', false],
    ['17141', 'Be', false],
    ['', 'Berkah', false],
  ])('zip %o and name %o: search allowed %s', (zip, name, allowed) => {
    const { screen } = setUp();
    screen.type(zip, name);
    expect(screen.canSearch()).toBe(allowed);
  });

  it('a postal code over 8 characters is marked on its input while typed', () => {
    const { screen } = setUp();
    const marks = (zip: string) => {
      enterText(screen.field('store_zip_code'), zip);
      const input = screen.field('store_zip_code');
      return input.classList.contains('zip-too-long');
    };
    expect(marks('12345678')).toBe(false);
    expect(marks('123456789')).toBe(true);
  });

  it('searches the first page with an empty validate and shows the matches; a refusal opens nothing', async () => {
    const { screen, service, navigator } = setUp();
    screen.type('17141', 'Berkah');
    await screen.search();
    expect(service.search).toHaveBeenCalledWith({
      store_zip_code: '17141',
      store_name: 'Berkah',
      validate: '',
      company_id: 'c1',
      limit: 10,
      offset: 0,
    });
    expect(navigator.openModal).toHaveBeenCalledWith('StoreAddModalPage', { data: [picked], found: true });
    service.search.mockResolvedValueOnce(refused('x'));
    await screen.search();
    expect(navigator.openModal).toHaveBeenCalledTimes(1);
  });

  it('a pick shows the card; a confirmed submit adds it without touching the stored params', async () => {
    const { screen, store, dashboard, alerts, navigator } = setUp();
    expect(screen.shownPick()).toBeNull();
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    expect(screen.shownPick()).toEqual(PICK_SHOWN);
    await screen.submit();
    expect(alerts.summaries()).toEqual([
      { title: 'Confirmation', message: 'Are you sure ?', buttons: ['No', 'Yes'], backdropDismiss: false },
    ]);
    await alerts.tap('Yes');
    expect(dashboard.createJourneyPlan.mock.calls[0][0]).toMatchObject({
      location_id: 'loc-9',
      location_name: 'Toko Sembilan',
      project_id: 'p1',
    });
    expect(store.values.get('params')).toEqual({ company_id: 'c1', project_id: 'p1' });
    expect(alerts.last()).toMatchObject({ subTitle: 'Ditambahkan', backdropDismiss: false });
    expect(navigator.setRoot).not.toHaveBeenCalled();
    await alerts.tap('Ok');
    await flushPromises();
    expect(navigator.setRoot).toHaveBeenCalledWith('StoreListPage');
  });

  it('ignores a second search or submit while the first is under way', async () => {
    const { screen, service, dashboard, alerts } = setUp();
    screen.type('17141', 'Berkah');
    screen.sendSearch();
    await screen.search();
    expect(service.search).toHaveBeenCalledTimes(1);
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    await screen.submit();
    await screen.submit();
    expect(alerts.summaries().filter((a) => a.title === 'Confirmation')).toHaveLength(1);
    await alerts.tap('Yes');
    await alerts.tap('Ok');
    await flushPromises();
    expect(dashboard.createJourneyPlan).toHaveBeenCalledTimes(1);
    await screen.search();
    expect(service.search).toHaveBeenCalledTimes(2);
  });

  it('a refused creation shows the top-level message and stays', async () => {
    const { screen, dashboard, alerts, navigator } = setUp();
    dashboard.createJourneyPlan.mockResolvedValueOnce(refused('Sudah ada'));
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    await screen.submit();
    await alerts.tap('Yes');
    expect(alerts.last()).toMatchObject({ subTitle: 'Sudah ada' });
    await alerts.tap('Ok');
    await flushPromises();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(screen.shownPick()).toEqual(PICK_SHOWN);
  });
});

describe('StoreAddPage failed requests', () => {
  it.each([
    ['search', 'search'],
    ['creation', 'createJourneyPlan'],
  ] as const)('a failed %s (the app root answers it) ends the overlay and keeps form and pick', async (_, call) => {
    const { screen, service, dashboard, navigator, alerts } = setUp();
    const events: unknown[] = [];
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    const failing = call === 'search' ? service.search : dashboard.createJourneyPlan;
    failing.mockRejectedValueOnce(new Error('status 500'));
    screen.type('17141', 'Berkah');
    TestBed.inject(EventBus).publish('selectSearchStore', picked);
    events.length = 0;
    if (call === 'search') await screen.search();
    else {
      await screen.submit();
      await alerts.tap('Yes');
      await flushPromises();
    }
    expect(events).toEqual([true, false]);
    expect(navigator.openModal).not.toHaveBeenCalled();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(screen.shownPick()).toEqual(PICK_SHOWN);
    expect(screen.canSearch()).toBe(true);
  });
});
