/*
 * Drives the store request screen through its rendered form and checks what the worker sees, what
 * is sent and what is kept on the phone. Each test calls setUp, which swaps the session, position,
 * outbox and overlays for fakes, renders the page and usually types a valid form. StoreRequestView
 * then reads and fills the fields as a worker would. Tests that need a request to go out set a
 * position and queue its answer before submitting. A submit that ends in an alert stays pending
 * until the test taps Ok, so assertions about the aftermath follow that tap.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { AlertProvider, ToastProvider } from '../../providers/overlays/alert.provider';
import { ApiHttp } from '../../providers/http/api-http';
import { EventBus } from '../../providers/common/event-bus';
import { CustomLoadingProvider } from '../../providers/overlays/loading.provider';
import { OutboxRequests, type PostsOutcome } from '../../providers/outbox/outbox-requests';
import { PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/device/position-tracker';
import { SessionStore } from '../../providers/session/session-store';
import type { StoreKey } from '../../providers/session/session.types';
import { TextCatalog } from '../../providers/text/text-catalog';
import { FakeApiHttp } from '../../testing/api-fake';
import { flushPromises, settle } from '../../testing/async';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeOutboxRequests } from '../../testing/outbox-fake';
import { FakeAlerts, FakeOverlay, FakeToasts } from '../../testing/overlay-fakes';
import { FakePlatformInfo } from '../../testing/phone-fakes';
import { FakePositionTracker } from '../../testing/position-tracker-fake';
import { byTestId, enterText } from '../../testing/screen-dom';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { EMPTY_STORE_REQUEST } from './store-request-body';
import { StoreRequestPage } from './store-request.page';

/**
 * Used both as the signed-in user and as the owner of stored drafts; a draft is restored only when
 * the two agree.
 */
const EMAIL = 'ani@vistrel.test';
/**
 * Carries two messages because the screen shows both: the outer one becomes the alert's title and
 * the one inside data its subtitle.
 */
const ACCEPTED: PostsOutcome = {
  kind: 'accepted',
  answers: [{ error_code: 0, message: 'Terkirim', data: { message: 'Menunggu' } }],
};
/**
 * Builds a refusal for the first and only post of a request; its message is the text the screen is
 * expected to show.
 */
const refused = (message: string): PostsOutcome => ({
  kind: 'refused',
  index: 0,
  answer: { error_code: 1, message, data: null },
});

/** The screen, with the entries of `TYPED` typed in unless `typed` is false. */
function setUp(stored: Partial<Record<StoreKey, unknown>> = {}, features = ['outbox'], typed = true) {
  // The caller's values are spread last, so a test can replace the signed-in user or add a stored
  // draft while keeping the other defaults.
  const store = new FakeSessionStore({
    params: { company_id: 'c1', company_name: 'PT Satu' },
    userEmail: EMAIL,
    ...stored,
  });
  // Starts without a position, so a submit stops at the waiting notice until a test calls
  // setPosition.
  const tracker = new FakePositionTracker();
  const requests = new FakeOutboxRequests();
  const cube = new FakeOverlay();
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: ApiHttp, useValue: new FakeApiHttp() },
      { provide: OutboxRequests, useValue: requests },
      { provide: ToastProvider, useValue: toasts },
      { provide: TextCatalog, useValue: new FakeTextCatalog() },
      { provide: APP_CONFIG, useValue: { appFeatures: features } as Partial<AppConfig> },
      { provide: CustomLoadingProvider, useValue: cube },
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: new FakeMenu() },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
    ],
  });
  // The page lists PositionTracker in its own providers, and those win over the testing module's.
  // The fake therefore has to be put in at component level, before the component is created.
  TestBed.overrideComponent(StoreRequestPage, {
    set: { providers: [{ provide: PositionTracker, useValue: tracker }] },
  });
  const fixture = TestBed.createComponent(StoreRequestPage);
  // The first change detection runs ngOnInit. Locating the phone and restoring the draft continue
  // in promises, so tests that look at either one flush promises first.
  fixture.detectChanges();
  const screen = new StoreRequestView(fixture);
  // Typing happens before a stored draft has been read back. Tests of restored drafts therefore
  // turn it off, so that what the fields show can only come from the draft.
  if (typed) screen.type(TYPED);
  /** The sent bodies of `location/create`, in order. */
  const sent = () =>
    requests.calls.flatMap((call) => (call.method === 'posts' ? call.posts.map((post) => post.body) : []));
  // The fakes are handed out with the screen so that a test can prepare answers and inspect calls
  // after the page was built.
  return { screen, fixture, tracker, requests, sent, store, cube, alerts, toasts };
}

/** The entries a worker types into the fields of those names. */
const TYPED = { store_zip_code: '17141', store_name: 'Toko', store_address: 'Jl', store_owner: 'Ani' };

/** The fields of the form, by name, as the worker sees them. */
const SHOWN_FIELDS = ['store_zip_code', 'store_name', 'store_address', 'store_owner', 'store_phone'] as const;
type ShownField = (typeof SHOWN_FIELDS)[number];

/** The request form as the worker sees and fills it. */
class StoreRequestView {
  constructor(private readonly fixture: { detectChanges(): void; nativeElement: unknown }) {}

  /**
   * Renders before each access, so a read after a state change never sees the previous DOM.
   */
  private get element(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  private field(name: ShownField): HTMLIonInputElement {
    const field = this.element.querySelector<HTMLIonInputElement>(`ion-input[name=${name}]`);
    // Fails with the field's name, which tells more than a null error further on.
    if (!field) throw new Error(`No field ${name} is shown`);
    return field;
  }

  /** Types each entry into the field of its name. */
  type(entries: Partial<Record<ShownField, string>>): void {
    // Object.entries widens the keys to string, hence the cast back to a field name.
    for (const [name, value] of Object.entries(entries)) enterText(this.field(name as ShownField), value);
  }

  /** What each field shows. */
  shownForm(): Record<ShownField, unknown> {
    return Object.fromEntries(SHOWN_FIELDS.map((name) => [name, this.field(name).value])) as Record<
      ShownField,
      unknown
    >;
  }

  shownValue(name: ShownField): unknown {
    return this.field(name).value;
  }

  canSubmit(): boolean {
    // Reads the button's disabled state, which stands for the validity of the form as rendered.
    return !byTestId<HTMLIonButtonElement>(this.element, 'store-request-submit').disabled;
  }

  /** Sends the form as its Submit button does, without waiting for what it starts. */
  sendForm(): void {
    // Dispatches the event on the form itself, so a disabled button does not hold it back, and two
    // calls in a row reach the page without a pause between them.
    this.element.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }

  /** Sends the form; resolves once what it started has run as far as it can (an alert may be open). */
  async submit(): Promise<void> {
    this.sendForm();
    await settle(this.fixture);
  }
}

/** The shown fields of `form`. */
const shownOf = (form: Record<ShownField, string | null>) =>
  Object.fromEntries(SHOWN_FIELDS.map((name) => [name, form[name]]));

describe('StoreRequestPage', () => {
  it('drives the cube overlay from gps-loading while the screen exists', () => {
    const { fixture, cube } = setUp();
    const bus = TestBed.inject(EventBus);
    bus.publish('gps-loading', true);
    bus.publish('gps-loading', false);
    expect(cube.calls).toEqual(['show', 'hide']);
    fixture.destroy();
    // Destroying the page hides the cube once more, so the later comparison uses a snapshot taken
    // after the destroy instead of a fixed list. An event published from then on must add nothing
    // to it.
    const whenDestroyed = [...cube.calls];
    bus.publish('gps-loading', true);
    expect(cube.calls).toEqual(whenDestroyed);
  });

  it('asks to wait while no position is known, and sends nothing', async () => {
    const { screen, sent, alerts, tracker } = setUp();
    // The page locates only after the platform's ready promise has resolved, so the call is not
    // visible until promises are flushed.
    await flushPromises();
    expect(tracker.locate).toHaveBeenCalledTimes(1);
    await screen.submit();
    expect(alerts.summaries()).toEqual([
      { title: '', message: 'Please wait til your location data are loaded', buttons: ['Ok'], backdropDismiss: true },
    ]);
    // The submit is still waiting on this alert. Closing it lets the rest run, which makes the
    // empty list of sent bodies below meaningful.
    await alerts.tap('Ok');
    await flushPromises();
    expect(sent()).toEqual([]);
  });

  it('an accepted request shows both messages and its Ok empties the form', async () => {
    const { screen, tracker, requests, sent, alerts } = setUp();
    tracker.setPosition({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    requests.answerPosts(ACCEPTED);
    await screen.submit();
    expect(requests.postedPaths()).toEqual(['location/create']);
    // The label carries the store name typed into the form.
    expect(requests.calls[0].label).toEqual({ kind: 'store-request', label: 'Toko' });
    expect(sent()[0]).toMatchObject({
      lat: -6.2,
      long: 106.8,
      accuracy: 9,
      company_name: 'PT Satu',
    });
    expect(alerts.last()).toMatchObject({ title: 'Terkirim', subTitle: 'Menunggu' });
    // The entries are still there while the alert is open, because it is the Ok handler that
    // empties the form.
    expect(screen.shownValue('store_name')).toBe('Toko');
    await alerts.tap('Ok');
    await flushPromises();
    expect(Object.values(screen.shownForm()).every((v) => v === null)).toBe(true);
    // With the postal code and the required texts back to null, the form no longer passes
    // validation.
    expect(screen.canSubmit()).toBe(false);
  });

  it('a refused request shows its message and keeps the entries', async () => {
    const { screen, tracker, requests, alerts } = setUp();
    // Zero coordinates are a position like any other: the request goes out and reaches its
    // refusal.
    tracker.setPosition({ latitude: 0, longitude: 0, accuracy: 0 });
    requests.answerPosts(refused('Kode pos salah'));
    await screen.submit();
    expect(alerts.last()).toMatchObject({ subTitle: 'Kode pos salah' });
    await alerts.tap('Ok');
    await flushPromises();
    expect(screen.shownValue('store_name')).toBe('Toko');
  });

  it('a failed request (the app root answers it) ends the overlay and keeps the entries', async () => {
    const { screen, tracker, requests, alerts } = setUp();
    const events: unknown[] = [];
    // Subscribed after setUp, so the overlay end that the page calls while initialising is not
    // recorded. What remains is one raise and one end for the request.
    TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
    tracker.setPosition({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    requests.answerPosts(new Error('status 500'));
    await screen.submit();
    expect(events).toEqual([true, false]);
    // The page shows no alert of its own for a request that throws.
    expect(alerts.shown).toHaveLength(0);
    expect(screen.shownValue('store_name')).toBe('Toko');
  });

  it('ignores a second submit while the first request is on its way', async () => {
    const { screen, tracker, requests, alerts } = setUp();
    tracker.setPosition({ latitude: 0, longitude: 0, accuracy: 0 });
    // Refused, so that the entries stay for the next submit.
    requests.answerPosts(refused('Kode pos salah'), refused('Kode pos salah'));
    screen.sendForm();
    // Arrives in the same turn as the first submit, while that one is still running, and is
    // dropped instead of queued.
    screen.sendForm();
    await flushPromises();
    // The first submit counts as running until its refusal alert is closed; only then can another
    // one start.
    await alerts.tap('Ok');
    await flushPromises();
    expect(requests.calls).toHaveLength(1);
    await screen.submit();
    await alerts.tap('Ok');
    await flushPromises();
    // One call from the double submit plus one from the later submit, which proves that the guard
    // opens again.
    expect(requests.calls).toHaveLength(2);
  });

  it('offers a retry of the position when neither source found one', async () => {
    const { fixture, tracker } = setUp();
    const element = fixture.nativeElement as HTMLElement;
    await flushPromises();
    expect(element.textContent).not.toContain('location.not_found');
    // Sets the tracker's state directly, since the page only reacts to it and the fake does no
    // searching.
    tracker.notFoundState.set(true);
    fixture.detectChanges();
    expect(element.textContent).toContain('location.not_found');
    // No translations are loaded, so the button shows its key and can be found by it.
    const retry = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('general.retry'));
    (retry as HTMLElement).click();
    // The first call came from opening the screen, the second from this tap.
    expect(tracker.locate).toHaveBeenCalledTimes(2);
  });

  describe('with the outbox', () => {
    // Matches the email and company that setUp puts into the session, so drafts with this owner
    // belong to the current user.
    const OWNER = { email: EMAIL, companyId: 'c1' };
    // The validate entry has no field on the screen and keeps its initial empty text.
    const FORM = { ...TYPED, store_phone: '0812', validate: '' };
    // Gives undefined when no draft is stored, which lets one assertion cover both kept and
    // discarded drafts.
    const draftOf = (store: FakeSessionStore) =>
      (store.values.get('storeRequestDraft') as { entries?: unknown })?.entries;

    it('keeps what the worker types once the typing pauses', async () => {
      // Installed before setUp, because the typing in there already starts the pause that the test
      // measures.
      vi.useFakeTimers();
      try {
        const { screen, store } = setUp();
        screen.type({ store_phone: '0812' });
        await vi.advanceTimersByTimeAsync(399);
        // Pins the pause at 400 ms: nothing is stored after 399, and the next millisecond triggers
        // the write.
        expect(store.values.has('storeRequestDraft')).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await flushPromises();
        expect(store.values.get('storeRequestDraft')).toEqual({
          owner: OWNER,
          savedAt: expect.any(Number),
          entries: FORM,
        });
      } finally {
        // Runs even when an assertion fails, so fake time does not leak into later tests.
        vi.useRealTimers();
      }
    });

    // Covers the four ways a request can end. Accepted and kept both empty the form and drop the
    // draft, while refused and failed leave both in place for another try.
    it.each([
      { outcome: 'accepted', alert: 'Terkirim', cleared: true, draftKept: false },
      { outcome: 'kept', alert: undefined, cleared: true, draftKept: false },
      { outcome: 'refused', alert: 'Kode pos salah', cleared: false, draftKept: true },
      { outcome: 'failed', alert: undefined, cleared: false, draftKept: true },
    ])(
      '$outcome: alert $alert, form cleared $cleared, draft kept $draftKept',
      async ({ outcome, alert, cleared, draftKept }) => {
        const { screen, tracker, requests, store, alerts } = setUp();
        tracker.setPosition({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
        const answers: Record<string, PostsOutcome | Error> = {
          accepted: ACCEPTED,
          kept: { kind: 'kept' },
          refused: refused('Kode pos salah'),
          failed: new Error('status 500'),
        };
        requests.answerPosts(answers[outcome]);
        await screen.submit();
        const shown = alerts.last();
        // An accepted request fills the title and a refusal only the subtitle, so the first
        // non-empty one is compared. Without an alert the result is undefined, as for kept and
        // failed.
        expect(shown?.title || shown?.subTitle).toBe(alert);
        if (shown) await alerts.tap('Ok');
        await flushPromises();
        expect(screen.shownValue('store_name')).toBe(cleared ? null : 'Toko');
        // Written at once before the request went out, well before the typing pause has passed.
        expect(draftOf(store)).toEqual(draftKept ? { ...TYPED, store_phone: null, validate: '' } : undefined);
      },
    );

    it("shows the owner's unsent entries again and says so", async () => {
      const { screen, toasts } = setUp(
        { storeRequestDraft: { owner: OWNER, savedAt: 1, entries: FORM } },
        ['outbox'],
        false,
      );
      // The draft is read asynchronously after the first render, so the fields fill only after
      // this.
      await flushPromises();
      expect(screen.shownForm()).toEqual(shownOf(FORM));
      expect(screen.canSubmit()).toBe(true);
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['outbox.draft_restored']);
    });

    // The two rejected drafts differ in what happens to storage: one owned by another user is
    // removed, while one with a number where a text belongs stays stored. Neither raises the
    // restored toast.
    it.each([
      { of: 'of another user', entries: FORM, email: 'budi@vistrel.test', stillStored: false },
      { of: 'of a wrong shape', entries: { ...FORM, store_name: 42 }, email: EMAIL, stillStored: true },
    ])('a draft $of is not shown (still stored: $stillStored)', async ({ entries, email, stillStored }) => {
      const draft = { owner: { ...OWNER, email }, savedAt: 1, entries };
      const { screen, store, toasts } = setUp({ storeRequestDraft: draft }, ['outbox'], false);
      await flushPromises();
      expect(screen.shownForm()).toEqual(shownOf(EMPTY_STORE_REQUEST));
      expect(toasts.shown).toEqual([]);
      expect(store.values.has('storeRequestDraft')).toBe(stillStored);
    });

    it('keeps no draft while the outbox is off', async () => {
      // An empty feature list switches the outbox off; a failing request is then the case in which
      // a draft would otherwise have stayed behind.
      const { screen, tracker, requests, store } = setUp({}, []);
      tracker.setPosition({ latitude: 0, longitude: 0, accuracy: 0 });
      requests.answerPosts(new Error('status 500'));
      await screen.submit();
      expect(store.values.has('storeRequestDraft')).toBe(false);
      expect(screen.shownValue('store_name')).toBe('Toko');
    });
  });
});
