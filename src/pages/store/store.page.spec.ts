/*
 * Mounts the store screen in TestBed and checks its buttons, its navigation calls and the
 * loading-overlay events it causes. `render` swaps navigation, session storage, photo capture,
 * check-out and the row look-up for doubles, while the event bus stays real, so tests drive the
 * screen through button taps, published events and hand-made `ionViewWillEnter` calls. The overlay
 * is observed as a list of `isLoading` events, whose first entry comes from the screen's own
 * initialisation. Most taps run through promises, so assertions come after `flushPromises`, and
 * DOM checks after another `detectChanges` when the state has changed.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CHECK_STATE_CHANGED } from '../../providers/services/check-refusal';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import { JourneyPlanRowState } from '../../providers/services/journey-plan-visit';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import type { ScreenParamMap } from '../../providers/navigation/screens';
import { SessionStore } from '../../providers/session/session-store';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { StoreCheckout } from './store-checkout';
import { StorePage } from './store.page';
import { flushPromises } from '../../testing/async';

/**
 * Carries no `checkin` field, so the screen reads it as not checked in; tests that need an open
 * visit spread it and add `checkin: true` with an id. The string `_id` is what makes the screen
 * accept it as a row.
 */
const row: JourneyPlanRow = {
  _id: 'jp-1',
  location: 'Toko Satu',
  location_code: 'S-1',
  location_type: 'store',
  location_id: 'loc-1',
  location_image: '',
  last_visit: '2026-12-22 09:30',
};

/** A browser without a camera unless the test gives the photo steps of a place with one. */
const NO_CAMERA: Partial<PhotoCapture> = { isPhone: false, browserWithoutCamera: async () => true };

/**
 * The routed parameters must be set on the navigator before the component is created, because the
 * screen reads them while its fields are initialised. Return values of the doubles can still be
 * changed after `render`, since they are used later, on a tap or a re-entry.
 */
function render(params: ScreenParamMap['StorePage'], photo: Partial<PhotoCapture> = NO_CAMERA) {
  const navigator = new FakeNavigator();
  navigator.showRouted('StorePage', params);
  // By default the check-out reports that the screen is not outdated and that no completion is
  // awaited, so a test opts in to either outcome.
  const checkout = { run: vi.fn(async (_row: JourneyPlanRow) => false), takeCompletion: vi.fn(() => false) };
  const store = new FakeSessionStore();
  // Null stands for a row that the fresh answer no longer contains; the screen then keeps the row
  // it has.
  const rowState = { current: vi.fn(async (_row: JourneyPlanRow): Promise<JourneyPlanRow | null> => null) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...provideFakeNavigator(navigator),
      { provide: SessionStore, useValue: store },
      { provide: JourneyPlanRowState, useValue: rowState },
    ],
  });
  // The screen lists these two in its own `providers`, which win over module-level ones, so the
  // doubles must replace the component's list rather than join the list above.
  TestBed.overrideComponent(StorePage, {
    set: {
      providers: [
        { provide: PhotoCapture, useValue: photo },
        { provide: StoreCheckout, useValue: checkout },
      ],
    },
  });
  // Subscribed before the component exists, otherwise the `false` published during `ngOnInit`
  // would be missed and every expected event list would be one entry short.
  const events: unknown[][] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(['isLoading', on]));
  const fixture = TestBed.createComponent(StorePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call reads the DOM as it is after the latest change
  // detection. No translations are loaded, which is why the texts are translation keys.
  const buttons = () => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { fixture, element, buttons, navigator, checkout, events, store, rowState };
}

describe('StorePage', () => {
  // An open visit decides first: with `alreadyCheckin` true the value of `canCheckin` changes
  // nothing. The warning appears just when both are false, where no button is left to press.
  it.each([
    [true, true, ['store.form_list', 'store.checkout'], false],
    [true, false, ['store.form_list', 'store.checkout'], false],
    [false, true, ['store.visit'], false],
    [false, false, [], true],
  ])('checked in %s, may check in %s: shows %o, warning %s', (alreadyCheckin, canCheckin, shown, warning) => {
    const { element, buttons, events } = render({ store: row, alreadyCheckin, canCheckin });
    expect(buttons()).toEqual(shown);
    expect(!!element.querySelector('.store-warning')).toBe(warning);
    expect(events).toEqual([['isLoading', false]]);
  });

  it('a row without picture shows no image', () => {
    // The last visit is shown as the server wrote it, on the day after it.
    vi.setSystemTime(new Date('2026-12-23T02:00:00Z'));
    // The empty `location_image` must give no `img` element at all. With the clock a day past the
    // visit, a text relative to today would differ from the stored one expected below.
    const { element } = render({ store: row, alreadyCheckin: false, canCheckin: true });
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.store-last-visit')?.textContent).toContain('2026-12-22 09:30');
  });

  it('in a browser the visit opens the check-in at once, without a photo', async () => {
    const { element, navigator, events } = render({ store: row, alreadyCheckin: false, canCheckin: true });
    (element.querySelector('ion-button') as HTMLElement).click();
    await flushPromises();
    // The overlay is still up here because in this branch the check-in screen is the one that ends
    // it, and the fake navigator shows no such screen.
    expect(events.at(-1)).toEqual(['isLoading', true]);
    expect(navigator.openModal).toHaveBeenCalledWith('StoreCheckinPage', { store: row, image: '', image_name: '' });
  });

  it('on a phone the visit opens the check-in with the uploaded photo, and nothing when the photo failed', async () => {
    const capture = vi.fn(async () => ({
      fileName: '1700.jpeg',
      localPath: '/data/1700.jpeg',
      displayUrl: 'blob:1700',
    }));
    const { element, navigator, events } = render({ store: row, alreadyCheckin: false, canCheckin: true }, {
      isPhone: true,
      // This answer sends the visit down the photo branch, where `capture` has to deliver a result
      // before the modal opens.
      browserWithoutCamera: async () => false,
      capture,
    } as never);
    (element.querySelector('ion-button') as HTMLElement).click();
    await flushPromises();
    expect(capture).toHaveBeenCalledWith('check/upload', row);
    // In the photo branch the screen ends the overlay itself before opening the modal, unlike the
    // browser branch, which leaves it up.
    expect(events.at(-1)).toEqual(['isLoading', false]);
    expect(navigator.openModal).toHaveBeenCalledWith('StoreCheckinPage', {
      store: row,
      image: '/data/1700.jpeg',
      image_name: '1700.jpeg',
      image_url: 'blob:1700',
    });
    // A null result stops the visit before the navigator is reached, so the count stays at the one
    // call of the first tap.
    capture.mockResolvedValueOnce(null as never);
    (element.querySelector('ion-button') as HTMLElement).click();
    await flushPromises();
    expect(navigator.openModal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Visit', false, 'openModal'],
    ['Form List', true, 'push'],
  ] as const)('a second tap on %s while it opens opens nothing more', async (_, alreadyCheckin, call) => {
    const { element, navigator } = render({ store: row, alreadyCheckin, canCheckin: true });
    let done!: () => void;
    // The promise is held open so that the first run is still busy when the second tap arrives.
    // Resolving with an empty object leaves `role` undefined, so no row look-up follows the closed
    // modal.
    navigator[call].mockImplementationOnce(() => new Promise<never>((resolve) => (done = () => resolve({} as never))));
    const button = element.querySelector('ion-button') as HTMLElement;
    button.click();
    await flushPromises();
    button.click();
    await flushPromises();
    expect(navigator[call]).toHaveBeenCalledTimes(1);
    // Releasing the first call must free the guard again: the third tap brings the count from 1 to
    // 2, which shows that the block is not permanent.
    done();
    await flushPromises();
    button.click();
    await flushPromises();
    expect(navigator[call]).toHaveBeenCalledTimes(2);
  });

  it('only the screen that checked out makes the store list the root', () => {
    const { navigator, checkout } = render({ store: row, alreadyCheckin: true, canCheckin: false });
    const bus = TestBed.inject(EventBus);
    // `takeCompletion` still answers false here, as on a store screen in the stack that did not
    // send the check-out, so the event must leave the root alone.
    bus.publish('remove-selected-complete');
    expect(navigator.setRoot).not.toHaveBeenCalled();
    checkout.takeCompletion.mockReturnValueOnce(true);
    bus.publish('remove-selected-complete');
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('StoreListPage');
  });

  it('hides the overlay of the check-out when the store list cannot be opened', async () => {
    const { navigator, checkout, events } = render({ store: row, alreadyCheckin: true, canCheckin: false });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('chunk not loaded');
    navigator.setRoot.mockRejectedValueOnce(failure);
    checkout.takeCompletion.mockReturnValueOnce(true);
    const bus = TestBed.inject(EventBus);
    // Stands for the overlay that a check-out leaves on for the next screen to hide. Without it,
    // the final `false` could simply be the one from initialisation.
    bus.publish('isLoading', true);
    bus.publish('remove-selected-complete');
    await flushPromises();
    expect(events.at(-1)).toEqual(['isLoading', false]);
    expect(errors).toHaveBeenCalledWith('SCREEN NOT OPENED', failure);
    errors.mockRestore();
  });
});

describe('StorePage when the server had the visit in another state', () => {
  // `checkin: true` switches the buttons, and `checkin_id` is what the screen passes on when it
  // enters the visit found on the server.
  const openOnServer = { ...row, checkin: true, checkin_id: 'ci-lost' };

  it('a check-in refused as open already asks for the row and shows its forms and check-out, with its check-in id', async () => {
    const page = render({ store: row, alreadyCheckin: false, canCheckin: true });
    // The session record exists beforehand so the last assertion can show that entering the visit
    // adds `checkin_id` and keeps `company_id`.
    page.store.values.set('params', { company_id: 'c1' });
    page.store.values.set('jpIds', ['jp-1']);
    page.rowState.current.mockResolvedValue(openOnServer);
    // This closing role is what makes the screen distrust its buttons and ask for the row; another
    // role would leave them as they are.
    page.navigator.openModal.mockResolvedValue({ role: CHECK_STATE_CHANGED });
    (page.element.querySelector('ion-button') as HTMLElement).click();
    await flushPromises();
    page.fixture.detectChanges();
    expect(page.rowState.current).toHaveBeenCalledExactlyOnceWith(row);
    expect(page.buttons()).toEqual(['store.form_list', 'store.checkout']);
    expect(page.store.values.get('params')).toMatchObject({ company_id: 'c1', checkin_id: 'ci-lost' });
  });

  // With `true` the fresh row says `checkin: false`, so the two buttons give way to the visit
  // button. With `false` no look-up happens and the buttons stay, although the same fresh row is
  // prepared.
  it.each([
    [true, 1],
    [false, 0],
  ])('a check-out refused as closed already (%s) asks for the row %i times', async (outdated, asked) => {
    const page = render({ store: openOnServer, alreadyCheckin: true, canCheckin: true });
    page.store.values.set('jpIds', []);
    page.checkout.run.mockResolvedValue(outdated);
    page.rowState.current.mockResolvedValue({ ...row, checkin: false });
    const checkoutButton = [...page.element.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('store.checkout'),
    ) as HTMLElement;
    checkoutButton.click();
    await flushPromises();
    page.fixture.detectChanges();
    expect(page.rowState.current).toHaveBeenCalledTimes(asked);
    expect(page.buttons()).toEqual(outdated ? ['store.visit'] : ['store.form_list', 'store.checkout']);
  });
});

describe('StorePage shown again after a check-in', () => {
  const checkedIn = { ...row, checkin: true, checkin_id: 'k-new', location: 'Toko Satu (baru)' };

  /** Opens the screen, makes a check-in (at this row or elsewhere) and comes back to it. */
  async function comeBack(opened: { alreadyCheckin: boolean; canCheckin: boolean }, current: JourneyPlanRow | null) {
    // TestBed does not run Ionic's view lifecycle, so both entries are called by hand: the first
    // is the opening, before any check-in, and the second is the return that must trigger the
    // look-up.
    const page = render({ store: row, ...opened });
    page.rowState.current.mockResolvedValue(current);
    page.fixture.componentInstance.ionViewWillEnter();
    // With a check-in stored, starting another visit is no longer allowed, which is why the cases
    // without an open visit end with the warning instead of the visit button.
    page.store.values.set('jpIds', ['jp-1']);
    TestBed.inject(EventBus).publish('checkin', 'Toko Satu', 'jp-1');
    // Emptied in place because the bus subscriber keeps pushing to this same array; only events of
    // the return remain to be compared.
    page.events.length = 0;
    page.fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    page.fixture.detectChanges();
    return page;
  }

  // The missing row changes just the permission to check in: `alreadyCheckin` keeps its opening
  // value false, so the result matches that of a row not checked in.
  it.each([
    ['the fresh row is checked in', checkedIn, ['store.form_list', 'store.checkout'], false],
    ['the fresh row is not checked in', { ...row, checkin: false }, [], true],
    ['the row is missing from the answer', null, [], true],
  ])('%s: shows %o, warning %s', async (_, current, shown, warning) => {
    const { buttons, element, rowState, events } = await comeBack({ alreadyCheckin: false, canCheckin: true }, current);
    expect(rowState.current).toHaveBeenCalledExactlyOnceWith(row);
    expect(buttons()).toEqual(shown);
    expect(!!element.querySelector('.store-warning')).toBe(warning);
    expect(events).toEqual([
      ['isLoading', true],
      ['isLoading', false],
    ]);
  });

  it('takes the fresh row for the title and the check-out', async () => {
    const { fixture, element, checkout } = await comeBack({ alreadyCheckin: false, canCheckin: true }, checkedIn);
    expect(element.querySelector('ion-title')?.textContent).toContain('Toko Satu (baru)');
    const checkoutButton = [...element.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('store.checkout'),
    ) as HTMLElement;
    checkoutButton.click();
    await flushPromises();
    fixture.detectChanges();
    // The check-out reads the row at the moment of the tap, so it must receive the refreshed
    // object with `k-new`, not the one the screen was opened with.
    expect(checkout.run).toHaveBeenCalledWith(checkedIn);
  });

  it('without a check-in meanwhile, coming back asks for nothing', async () => {
    const { fixture, rowState, events } = render({ store: row, alreadyCheckin: false, canCheckin: true });
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    expect(rowState.current).not.toHaveBeenCalled();
    // The single entry comes from initialisation; a look-up would have added a `true` and `false`
    // pair.
    expect(events).toEqual([['isLoading', false]]);
  });

  it('a failed look-up ends the overlay and keeps the screen usable', async () => {
    const page = render({ store: row, alreadyCheckin: false, canCheckin: true });
    // The rejection is swallowed by the screen and the overlay is ended in its `finally`, so no
    // unhandled error escapes and the user is not left behind a blocked view.
    page.rowState.current.mockRejectedValue(new Error('status 0'));
    TestBed.inject(EventBus).publish('checkin', 'Toko Satu', 'jp-1');
    page.fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    expect(page.events.at(-1)).toEqual(['isLoading', false]);
  });
});

describe('StorePage overlay when the next screen cannot be opened', () => {
  it.each([
    ['Visit', false, 'openModal'],
    ['Form List', true, 'push'],
  ] as const)('%s that fails ends the overlay it raised', async (_, alreadyCheckin, call) => {
    const { element, navigator, events } = render({ store: row, alreadyCheckin, canCheckin: true });
    navigator[call].mockImplementationOnce(async () => {
      throw new Error('Screen not available');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (element.querySelector('ion-button') as HTMLElement).click();
    await flushPromises();
    logged.mockRestore();
    // The first entry, from initialisation, is cut off. What remains must be exactly one raise and
    // one end, so a failed opening neither leaves the overlay up nor ends it twice.
    expect(events.slice(1)).toEqual([
      ['isLoading', true],
      ['isLoading', false],
    ]);
  });
});
