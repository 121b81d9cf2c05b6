/*
 * Drives the progress indicators against real Ionic overlay elements in the test page, with fake
 * timers and a fake text catalogue. Injecting a provider starts preparing a hidden overlay; `show`
 * brings it up, and after `hide` a fresh one is prepared. The tests therefore count overlays on
 * screen and overlays in the page separately. Running the timers between steps lets the pending
 * creation, showing and closing finish, and leaving that out puts a `show` or `hide` in the middle
 * of them.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CustomLoadingProvider, GpsLoadingProvider, LoadingProvider, ProgressOverlays } from './loading.provider';
import { TextCatalog } from '../text/text-catalog';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';

// The overlay controllers load on first use; load them up front so fake timers see them at once.
beforeAll(() =>
  Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/loading-controller'),
  ]),
);

const GPS_WAIT = 'Kami sedang mencari data lokasi anda, mohon tunggu ...';
/**
 * These texts differ from the English ones built into the providers, so an assertion on a message
 * tells which source it came from.
 */
const TEXTS = { please_wait: 'Mohon tunggu ...', toast: { gps: { wait: GPS_WAIT } } };

/**
 * A prepared overlay already sits in the page but carries `overlay-hidden`; leaving that class out
 * counts only what the user would see.
 */
const onScreen = (tag: string) => document.querySelectorAll(`${tag}:not(.overlay-hidden)`);
const inPage = (tag: string) => document.querySelectorAll(tag);

let catalog: FakeTextCatalog;

beforeEach(() => {
  vi.useFakeTimers();
  // A catalogue that has not loaded until the test says so.
  catalog = new FakeTextCatalog(TEXTS);
  catalog.loaded.set(false);
  // Overlays come and go without animation here; the test of a slow presentation adds its own
  // delay.
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), { provide: TextCatalog, useValue: catalog }],
  });
});

afterEach(() => {
  // Overlay elements are attached to the page itself, not to a test fixture, so one left behind
  // would be counted by the next test's queries.
  document.querySelectorAll('ion-loading, ion-toast').forEach((element) => element.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoadingProvider', () => {
  it('prepares its overlay, with the English text while the catalogue has not loaded', async () => {
    TestBed.inject(LoadingProvider);
    await vi.runAllTimersAsync();
    const prepared = inPage('ion-loading');
    expect(prepared).toHaveLength(1);
    expect((prepared[0] as HTMLIonLoadingElement).message).toBe('Please wait ...');
    expect(onScreen('ion-loading')).toHaveLength(0);
  });

  it('shows the standard spinner and the prepared text, and prepares the next one with the catalogue text', async () => {
    const loading = TestBed.inject(LoadingProvider);
    await vi.runAllTimersAsync();
    // Switched after the first overlay was prepared. Its text was taken at creation, so the first
    // showing still reads 'Please wait ...', and only the overlay prepared after `hide` reads
    // 'Mohon tunggu ...'.
    catalog.loaded.set(true);

    loading.show();
    await vi.runAllTimersAsync();
    const shown = onScreen('ion-loading');
    expect(shown).toHaveLength(1);
    expect(shown[0].querySelector('ion-spinner')).not.toBeNull();
    expect(shown[0].querySelector('.loading-content')?.textContent).toBe('Please wait ...');

    loading.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')[0].querySelector('.loading-content')?.textContent).toBe('Mohon tunggu ...');
  });

  it('keeps a single overlay when shown twice, and one hide after several shows leaves none', async () => {
    const loading = TestBed.inject(LoadingProvider);
    // The first two calls arrive before the overlay has been created, the third while it is on
    // screen; neither case may add a second one.
    loading.show();
    loading.show();
    await vi.runAllTimersAsync();
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(1);

    loading.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    // Only the freshly prepared overlay is left in the page.
    expect(inPage('ion-loading')).toHaveLength(1);
  });

  it('does nothing on hide when not shown', async () => {
    const loading = TestBed.inject(LoadingProvider);
    await vi.runAllTimersAsync();
    const prepared = inPage('ion-loading')[0];
    loading.hide();
    await vi.runAllTimersAsync();
    // A `hide` with nothing shown must not use up the prepared overlay: the page still holds one,
    // and the next `show` brings up one without adding another.
    expect(inPage('ion-loading')).toEqual(expect.objectContaining({ length: 1, 0: prepared }));
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toEqual(expect.objectContaining({ length: 1, 0: prepared }));
  });

  it('leaves no overlay when hidden before the overlay had even been created', async () => {
    const loading = TestBed.inject(LoadingProvider);
    // Both calls run in the same turn, while the creation is still waiting for its controller. The
    // overlay that arrives later must stay hidden, ready for the next `show`.
    loading.show();
    loading.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    expect(inPage('ion-loading')).toHaveLength(1);
  });

  it('leaves no overlay when hidden while it is being presented', async () => {
    const controller = TestBed.inject(LoadingController);
    // Bound before the spy replaces `create`, so the mock can call the real method without calling
    // itself.
    const create = controller.create.bind(controller);
    // Presentation that takes a while, as with the entry animation on a phone.
    vi.spyOn(controller, 'create').mockImplementation(async (options) => {
      const element = await create(options);
      const present = element.present.bind(element);
      element.present = () => new Promise((resolve) => setTimeout(resolve, 30)).then(present);
      return element;
    });
    const loading = TestBed.inject(LoadingProvider);
    await vi.runAllTimersAsync();
    loading.show();
    // Stops at 10 ms of the 30 ms delay, so `hide` comes while `present` is still pending. The
    // overlay gets presented after that and must still be taken down.
    await vi.advanceTimersByTimeAsync(10);
    loading.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    expect(inPage('ion-loading')).toHaveLength(1);
  });

  it('shows again after its overlay was closed from outside', async () => {
    const loading = TestBed.inject(LoadingProvider);
    loading.show();
    await vi.runAllTimersAsync();
    // Dismisses the element directly, so the provider gets no `hide` call; the next `show` must
    // work all the same.
    await (onScreen('ion-loading')[0] as HTMLIonLoadingElement).dismiss();
    await vi.runAllTimersAsync();
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(1);
  });
});

describe('CustomLoadingProvider', () => {
  it('shows a blocking overlay without spinner or text, styled as the cube', async () => {
    const cube = TestBed.inject(CustomLoadingProvider);
    cube.show();
    cube.show();
    await vi.runAllTimersAsync();
    const shown = onScreen('ion-loading');
    expect(shown).toHaveLength(1);
    expect(shown[0].classList).toContain('cube-loader');
    expect(shown[0].querySelector('ion-spinner')).toBeNull();
    expect(shown[0].querySelector('.loading-content')).toBeNull();
    expect((shown[0] as HTMLIonLoadingElement).backdropDismiss).toBe(false);

    cube.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
  });
});

describe('GpsLoadingProvider', () => {
  it('prepares a bottom toast with the English text and shows the catalogue text, with no time limit', async () => {
    const gps = TestBed.inject(GpsLoadingProvider);
    await vi.runAllTimersAsync();
    const prepared = inPage('ion-toast')[0] as HTMLIonToastElement;
    expect(prepared.message).toBe("We're getting your location data, please wait ...");
    expect(prepared.position).toBe('bottom');

    gps.show();
    gps.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-toast')).toHaveLength(1);
    // The message changes on the element prepared earlier, just before it appears. The catalogue
    // still reports not loaded here: unlike `LoadingProvider`, the toast asks for its text without
    // checking `loaded`.
    expect(prepared.message).toBe(GPS_WAIT);
    expect(catalog.text).toHaveBeenCalledWith('toast.gps.wait');

    // Ten minutes pass on the fake clock. The toast is created with `duration: 0`, which in Ionic
    // means it never closes by itself.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(onScreen('ion-toast')).toHaveLength(1);

    gps.hide();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-toast')).toHaveLength(0);
    expect(inPage('ion-toast')).toHaveLength(1);
  });

  it('leaves no toast when hidden while the text was still being looked up', async () => {
    let release!: () => void;
    // Holds back one lookup only: the promise stays open until `release` is called, which keeps
    // the `show` below waiting for its text.
    catalog.text.mockImplementationOnce(() => new Promise<string>((resolve) => (release = () => resolve(GPS_WAIT))));
    const gps = TestBed.inject(GpsLoadingProvider);
    await vi.runAllTimersAsync();
    gps.show();
    await vi.runAllTimersAsync();
    gps.hide();
    // The text arrives only after `hide`, so the interrupted showing resumes with nobody wanting
    // the toast any more.
    release();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-toast')).toHaveLength(0);
    expect(inPage('ion-toast')).toHaveLength(1);
  });
});

describe('ProgressOverlays', () => {
  it('keeps every indicator off until released: shows meanwhile are ignored, later ones work', async () => {
    const overlays = TestBed.inject(ProgressOverlays);
    const loading = TestBed.inject(LoadingProvider);
    const cube = TestBed.inject(CustomLoadingProvider);
    const gps = TestBed.inject(GpsLoadingProvider);
    loading.show();
    gps.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(1);
    expect(onScreen('ion-toast')).toHaveLength(1);

    // Starting the hold also hides the two indicators already up, and the three `show` calls below
    // are dropped, not queued.
    const release = overlays.keepHidden();
    loading.show();
    cube.show();
    gps.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    expect(onScreen('ion-toast')).toHaveLength(0);

    release();
    // The second call does nothing: the count of holds went from 1 to 0 with the first and does
    // not drop to -1. An indicator still needs a new `show` to appear.
    release();
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(1);
  });

  it('a hold ends only when every holder has released it', async () => {
    const overlays = TestBed.inject(ProgressOverlays);
    const loading = TestBed.inject(LoadingProvider);
    const first = overlays.keepHidden();
    const second = overlays.keepHidden();
    // Two holds are in place, so this takes the count from 2 to 1 and `show` is still ignored;
    // `second()` brings it to 0.
    first();
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(0);
    second();
    loading.show();
    await vi.runAllTimersAsync();
    expect(onScreen('ion-loading')).toHaveLength(1);
  });
});

describe('the position toast above the bottom bar', () => {
  // Adds a bar with a made-up position and size to the page, since the real measurements would all
  // be zero in jsdom.
  function bar(tag: 'ion-tab-bar' | 'ion-footer', top: number, height = 56): HTMLElement {
    const element = document.createElement(tag);
    element.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
    // jsdom lays nothing out; the toast checks that its anchor is displayed.
    Object.defineProperty(element, 'offsetParent', { get: () => document.body });
    document.body.append(element);
    return element;
  }

  // The cleanup shared by all tests removes only loading overlays and toasts, so the bars need
  // their own.
  afterEach(() => document.querySelectorAll('ion-tab-bar, ion-footer').forEach((element) => element.remove()));

  it('is anchored to the tab bar of the screen shown when it appears', async () => {
    const gps = TestBed.inject(GpsLoadingProvider);
    await vi.runAllTimersAsync();
    // Added after the toast was prepared, so the anchor can only be found if the bar is looked up
    // at showing time. The bar ends flush with the window: in one 768 high, its top is 712 and its
    // bottom 712 + 56 = 768.
    const tabs = bar('ion-tab-bar', innerHeight - 56);
    gps.show();
    await vi.runAllTimersAsync();
    expect((onScreen('ion-toast')[0] as HTMLIonToastElement).positionAnchor).toBe(tabs);
  });
});
