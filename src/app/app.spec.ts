/*
 * Tests the app root, which turns events on the bus into overlays, alerts, toasts and the end of a
 * session, and then the screen table with its guards. createRoot builds the root over fakes and
 * the real bus and session store; a test publishes an event or calls a method, flushes the pending
 * promises, and reads what the fakes recorded. The session-end tests depend on order: overlays
 * closed, session cleared, login screen shown. The screen table tests use the real router and
 * routes in place of the fake navigator.
 */
import { TestBed } from '@angular/core/testing';
import { SECURE_STORAGE_PLATFORM } from '../providers/platform/platform.types';
import { Router, provideRouter } from '@angular/router';
import { AuthService } from '../providers/services/auth.service';
import { ApiError } from '../providers/http/api-http';
import { EventBus } from '../providers/common/event-bus';
import { SessionStore } from '../providers/session/session-store';
import { ProgressHold } from '../providers/overlays/loading.provider';
import { SESSION_END_ROLE } from '../providers/overlays/overlay-sweep';
import type { AlertText } from '../providers/overlays/alert.provider';
import { TextCatalog } from '../providers/text/text-catalog';
import { SessionEnd } from './root/session-end';
import type { UserData } from '../providers/session/session.types';
import { APP_CONFIG, type AppConfig } from '../providers/config/app-config';
import { AppRoot, capitalizeHeaderWords } from './app';
import { SCREEN_LOADER_TABLE, routes } from './app.routes';
import { screenPath, type ScreenName } from '../providers/navigation/screens';
import { FakeAuth } from '../testing/auth-fake';
import { FakeOutbox } from '../testing/outbox-fake';
import { Outbox } from '../providers/outbox/outbox';
import { flushPromises } from '../testing/async';
import { refused } from '../testing/verdicts';
import { createRootFakes, provideRootFakes, type RootFakes } from '../testing/root-test-kit';

/**
 * No feature is switched on here; createRoot adds "outbox" when a test passes an outbox. The
 * version is the one shown in a browser, where no installed version is read.
 */
const CONFIG: AppConfig = {
  apiEndpoint: 'https://api.test/api/v1/',
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: [],
  gmapAPIKey: '',
  geolocationUrl: '',
  production: false,
};

/**
 * A secure storage that reports itself as unavailable and holds nothing, for the router tests,
 * which do not use the root's fakes.
 */
const NO_SECURE_STORAGE = {
  available: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

/**
 * The names are in lower case so that the header's capitals can be seen to come from the code.
 * With two companies, a test can tell the first of the list from a stored choice.
 */
const USER: UserData = {
  user_name: 'rina kusuma',
  user_image: 'QUJD',
  companies: [
    { _id: 'c1', name: 'pt nusantara niaga', register_number: 'R1' },
    { _id: 'c2', name: 'pt sentosa', register_number: 'R2' },
  ],
};

describe('AppRoot', () => {
  // createRoot fills these four anew for each test, so they may be read only after it has run.
  let fakes: RootFakes;
  let auth: FakeAuth;
  let bus: EventBus;
  let store: SessionStore;

  // Builds the root for a browser or a phone and waits until its start-up is done. Passing an
  // outbox also switches the feature on, so that the two cannot disagree.
  async function createRoot(isPhone = false, outbox?: FakeOutbox): Promise<AppRoot> {
    fakes = createRootFakes(isPhone);
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        ...provideRootFakes(fakes),
        { provide: APP_CONFIG, useValue: outbox ? { ...CONFIG, appFeatures: ['outbox'] } : CONFIG },
        { provide: AuthService, useValue: auth },
        ...(outbox ? [{ provide: Outbox, useValue: outbox }] : []),
      ],
    });
    bus = TestBed.inject(EventBus);
    store = TestBed.inject(SessionStore);
    // The class is created directly and not rendered, so inject needs this context. No template
    // runs; the tests read the root's signals and methods.
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    // Start-up has its own promise; the flush afterwards lets work finish that start-up set going
    // without waiting for it.
    await root.initialized;
    await flushPromises();
    return root;
  }

  /** A signed-in session with a draft that must outlive the session. */
  async function signedIn(): Promise<void> {
    await store.set('token', 'tok');
    await store.set('isLoggedIn', true);
    await store.set('userData', USER);
    await store.set('params', { company_id: 'c1' });
    // Only two fields of a draft are needed to recognise it later, hence the cast past its full
    // type.
    await store.set('formDraft', { email: 'rina@test', form_id: 'f1' } as never);
  }

  /** Records, at each new root, whether the session had already been cleared. */
  function watchClearing(): { cleared: boolean } {
    const state = { cleared: false };
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const clearSession = store.clearSession.bind(store);
    vi.spyOn(store, 'clearSession').mockImplementation(async () => {
      await clearSession();
      state.cleared = true;
    });
    // The fake navigator keeps what this callback returns as the note of the new root, so a test
    // can read later whether the session was already cleared at that moment.
    fakes.navigator.onSetRoot = () => state.cleared;
    return state;
  }

  async function expectSessionEndedKeepingDrafts(): Promise<void> {
    // A cleared key reads as null. The draft below is not part of what a clearing removes.
    expect(await store.get('isLoggedIn')).toBeNull();
    expect(await store.get('token')).toBeNull();
    expect(await store.get('params')).toBeNull();
    expect(await store.get('formDraft')).toEqual({ email: 'rina@test', form_id: 'f1' });
  }

  /** The alert as the user reads it: catalogue texts looked up in the Indonesian catalogue. */
  async function readAlert(index = 0) {
    const catalog = TestBed.inject(TextCatalog);
    // A text is either a catalogue key with parameters or a plain string, for example a message
    // from the server. The first is looked up, the second passes through unchanged.
    const read = (text: AlertText) =>
      typeof text === 'object' && text !== null ? catalog.text(text.key, text.params) : Promise.resolve(text);
    const { request } = fakes.alerts.shown[index];
    // A button is given as a bare text or as an object holding one.
    const buttons = request.buttons.map((b) => (typeof b === 'string' ? b : b.text));
    return {
      title: await read(request.title),
      message: await read(request.message),
      buttons: await Promise.all(buttons.map(read)),
      backdropDismiss: request.backdropDismiss,
    };
  }

  /** Taps the one button of the latest open alert. */
  function tapOk(): Promise<void> {
    return fakes.alerts.tap(fakes.alerts.summaries().at(-1)!.buttons[0]);
  }

  beforeEach(() => localStorage.clear());
  // The fake clock, the spies and the stored session would otherwise carry over into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('start-up', () => {
    it('styles the status bar, hides the splash, takes the back button and shows the build version in a browser', async () => {
      const root = await createRoot(false);
      expect(fakes.shell.statusBar).toEqual([['default', '#238e8c']]);
      expect(fakes.shell.splashHidden).toBe(true);
      expect(fakes.shell.backHandler).not.toBeNull();
      expect(root.versionNumber()).toBe('1.0.2');
      // A browser is not asked for the phone's permissions.
      expect(fakes.permissions.request).not.toHaveBeenCalled();
    });

    it('on a phone shows the installed version and asks for the five permissions at once', async () => {
      const root = await createRoot(true);
      // This version comes from the fake phone, not from the configuration, which says 1.0.2.
      expect(root.versionNumber()).toBe('2.3.4');
      expect(fakes.permissions.request).toHaveBeenCalledExactlyOnceWith([
        'ACCESS_COARSE_LOCATION',
        'WRITE_EXTERNAL_STORAGE',
        'READ_EXTERNAL_STORAGE',
        'CAMERA',
        'ACCESS_WIFI_STATE',
      ]);
      expect(fakes.diagnostics.lines).toContain('SETUP PERMSSION {"granted":true}');
    });

    it('fills the menu header of a returning user, the stored company name taking precedence', async () => {
      // createRoot is not used here: the session has to be in the store before the root is
      // created, since the root reads it at start.
      localStorage.clear();
      fakes = createRootFakes();
      TestBed.configureTestingModule({
        providers: [...provideRootFakes(fakes), { provide: APP_CONFIG, useValue: CONFIG }],
      });
      store = TestBed.inject(SessionStore);
      await store.set('userData', USER);
      // This is the second company of the user. Taking the first of the list would show "[pt
      // nusantara niaga]" instead.
      await store.set('companyName', 'pt sentosa');
      const root = TestBed.runInInjectionContext(() => new AppRoot());
      await flushPromises();
      expect(root.userData()).toEqual({ userName: 'rina kusuma', avatar: 'QUJD' });
      expect(root.currentCompany()).toBe('[pt sentosa]');
    });
  });

  describe('side menu', () => {
    // The first letter of each word is raised, also behind a bracket, and the other letters stay
    // as they are, so "PT" is not turned into "Pt".
    it.each([
      ['rina kusuma', 'Rina Kusuma'],
      ['[pt nusantara niaga]', '[Pt Nusantara Niaga]'],
      ['[PT Sentosa]', '[PT Sentosa]'],
      ['cv. (maju) jaya', 'Cv. (Maju) Jaya'],
      ['', ''],
    ])('the header shows "%s" as "%s"', (text, shown) => {
      expect(capitalizeHeaderWords(text)).toBe(shown);
    });

    it('the header capitalises the user and every word of the bracketed company', async () => {
      const root = await createRoot();
      bus.publish('userLoggedIn', USER);
      await flushPromises();
      // The cast reaches members that the class does not offer to outside callers.
      const header = root as unknown as { userName(): string; companyName(): string };
      expect([header.userName(), header.companyName()]).toEqual(['Rina Kusuma', '[Pt Nusantara Niaga]']);
    });

    // After a refused navigation no new screen comes, so the overlay has to be taken off here, or
    // the user would stay under it. After a successful one the menu leaves it on.
    it.each([
      { answer: true, overlay: ['show'] },
      { answer: false, overlay: ['show', 'hide'] },
    ])(
      'a menu row shows the overlay and sets its screen as root; navigation answered $answer leaves $overlay',
      async ({ answer, overlay }) => {
        const root = await createRoot();
        fakes.navigator.setRootAnswer = answer;
        await (root as unknown as { openPage(name: string): Promise<void> }).openPage('HistoryPage');
        expect(fakes.navigator.roots.map((r) => r.name)).toEqual(['HistoryPage']);
        expect(fakes.loading.calls).toEqual(overlay);
      },
    );
  });

  describe('back button', () => {
    // The second press exits after 1500 ms but not after 2500 ms, although the toast is set to
    // stay for 3000 ms. A press that comes too late counts as a first one again, hence the second
    // toast.
    it.each([
      { second: 1500, exits: 1, toasts: 1 },
      { second: 2500, exits: 0, toasts: 2 },
    ])(
      'on the store list, a second press after $second ms: exits $exits, toasts $toasts',
      async ({ second, exits, toasts }) => {
        await createRoot();
        // The clock is faked only after createRoot, so start-up still runs on real timers.
        vi.useFakeTimers({ now: 1_000_000 });
        fakes.navigator.active = 'StoreListPage';
        fakes.shell.backHandler!();
        expect(fakes.toasts.shown).toEqual([
          { message: 'Press back again to exit App ?', durationMs: 3000, position: 'bottom' },
        ]);
        vi.advanceTimersByTime(second);
        fakes.shell.backHandler!();
        expect(fakes.shell.exits).toBe(exits);
        expect(fakes.toasts.shown).toHaveLength(toasts);
      },
    );

    it.each(['LoginPage', 'AttendancePage', 'StorePage'] as const)('does nothing on %s', async (screen) => {
      await createRoot();
      fakes.navigator.active = screen;
      // Pressed twice, because a single press would not exit on the store list either.
      fakes.shell.backHandler!();
      fakes.shell.backHandler!();
      expect(fakes.toasts.shown).toEqual([]);
      expect(fakes.shell.exits).toBe(0);
    });
  });

  describe('failure reactions', () => {
    /** Records the steps of the return to the login screen in their order. */
    function recordSteps(): string[] {
      const steps: string[] = [];
      fakes.sweep.onClose = () => steps.push('overlays closed');
      const clearSession = store.clearSession.bind(store);
      // The step is noted after the real clearing has finished, so "cleared" before "login shown"
      // means that the login screen waited for it.
      vi.spyOn(store, 'clearSession').mockImplementation(async () => {
        await clearSession();
        steps.push('cleared');
      });
      fakes.navigator.onSetRoot = () => steps.push('login shown');
      return steps;
    }

    // The event names are used as they are spelled on the bus, "version-missmatch" included. The
    // texts are what the user reads, so some are English and some Indonesian.
    it.each([
      { event: 'token-expired', title: 'Token invalid', message: 'Please relogin', ok: 'OK' },
      { event: 'http-error', title: 'Ooops !', message: 'Ada yang salah, silakan coba lagi nanti', ok: 'OK' },
      { event: 'maintenance', title: 'Maintenance', message: 'Under maintenance', ok: 'OK' },
      {
        event: 'connection-error',
        title: 'Ooops !',
        message: 'Maaf, masalah koneksi, silahkan login dan coba kembali',
        ok: 'OK',
      },
      {
        event: 'version-missmatch',
        title: 'Peringatan',
        message: 'Versi applikasi anda sudah terlalu lama, silahkan update applikasi anda dan coba lagi',
        ok: 'OK',
      },
    ] as const)(
      '$event: overlays off, alert; OK closes the open overlays, clears (drafts stay), then shows login in place',
      async (row) => {
        await createRoot();
        await signedIn();
        const steps = recordSteps();
        bus.publish(row.event);
        await flushPromises();
        // With backdropDismiss false a tap beside the alert does not close it; the OK button is
        // the way on.
        expect(await readAlert()).toEqual({
          title: row.title,
          message: row.message,
          buttons: [row.ok],
          backdropDismiss: false,
        });
        // Every progress indicator lies above alerts: all are off while the alert waits for its OK.
        for (const overlay of [fakes.loading, fakes.cubeLoading, fakes.gpsLoading]) {
          expect(overlay.calls).toContain('hide');
        }
        // The hold lasts as long as the alert is open and is released once the login screen is
        // shown.
        expect(TestBed.inject(ProgressHold).active()).toBe(true);
        // Raising the alert ends nothing yet: the session is still whole until OK is tapped.
        expect(steps).toEqual([]);
        expect(await store.get('isLoggedIn')).toBe(true);

        await tapOk();
        await flushPromises();
        expect(steps).toEqual(['overlays closed', 'cleared', 'login shown']);
        // replaceUrl makes the login screen take the place of the current history entry, so Back
        // does not lead into the ended session.
        expect(fakes.navigator.roots).toMatchObject([{ name: 'LoginPage', replaceUrl: true }]);
        await expectSessionEndedKeepingDrafts();
        expect(TestBed.inject(ProgressHold).active()).toBe(false);
        // Only the outdated version also opens the app's page in the market.
        expect(fakes.shell.markets).toEqual(row.event === 'version-missmatch' ? ['com.vistrel.saas.tazu'] : []);
      },
    );

    // On the login screen an expired token or a failed request stays without an alert, as there is
    // no session left to end. The other three still have something to tell. The overlay is taken
    // off in each case.
    it.each([
      { event: 'token-expired', alerts: 0 },
      { event: 'http-error', alerts: 0 },
      { event: 'maintenance', alerts: 1 },
      { event: 'version-missmatch', alerts: 1 },
      { event: 'connection-error', alerts: 1 },
    ] as const)(
      '$event while the login screen is shown raises $alerts alert(s) and hides the overlay',
      async ({ event, alerts }) => {
        await createRoot();
        fakes.navigator.active = 'LoginPage';
        bus.publish(event);
        await flushPromises();
        expect(fakes.alerts.shown).toHaveLength(alerts);
        expect(fakes.loading.calls).toEqual(['hide']);
      },
    );

    it('an expired token during a logout raises no alert but takes the overlay off', async () => {
      const root = await createRoot();
      // Sets by hand the state of a logout under way, in which an expired token is to be expected.
      root.logoutClicked.set(true);
      bus.publish('token-expired');
      await flushPromises();
      expect(fakes.alerts.shown).toHaveLength(0);
      expect(fakes.loading.calls).toEqual(['hide']);
    });

    it('raises one alert per event; answering one closes the other and ends the session once', async () => {
      await createRoot();
      await signedIn();
      const steps = recordSteps();
      // Replaces the callback set by recordSteps with one that also closes the open alerts under
      // the session-end role. Without that, the alert not tapped would stay open in the fake.
      fakes.sweep.onClose = () => {
        steps.push('overlays closed');
        fakes.alerts.closeAll(SESSION_END_ROLE);
      };
      bus.publish('http-error');
      bus.publish('maintenance');
      await flushPromises();
      expect(fakes.alerts.shown).toHaveLength(2);

      // This taps the later alert, the one for maintenance. The other is closed by the sweep, and
      // being closed that way must not start a second return to the login screen.
      await tapOk();
      await flushPromises();
      expect(steps).toEqual(['overlays closed', 'cleared', 'login shown']);
      expect(fakes.alerts.last()).toBeUndefined();
      expect(TestBed.inject(ProgressHold).active()).toBe(false);
    });

    it('failures at the same moment while the session ends return to the login screen once', async () => {
      await createRoot();
      await signedIn();
      const steps = recordSteps();
      const sessionEnd = TestBed.inject(SessionEnd);
      // Both calls start before either has finished, so the second has to join the first and not
      // run the steps again.
      await Promise.all([sessionEnd.toLogin(), sessionEnd.toLogin()]);
      expect(steps).toEqual(['overlays closed', 'cleared', 'login shown']);
    });
  });

  describe('logout', () => {
    // Opens the logout question, checks its texts and leaves it unanswered. The running logout is
    // returned inside an object on purpose: an async function that returned the bare promise would
    // wait for it, and the caller could never get to answer the question.
    async function confirmLogout(root: AppRoot): Promise<{ done: Promise<void> }> {
      const done = (root as unknown as { logout(): Promise<void> }).logout();
      await flushPromises();
      expect(await readAlert()).toEqual({
        title: 'Perhatian',
        message: 'Apakah anda yakin akan keluar ?',
        buttons: ['Tidak', 'Ya'],
        backdropDismiss: undefined,
      });
      return { done };
    }

    it('"Tidak" changes nothing', async () => {
      const root = await createRoot();
      await signedIn();
      const { done } = await confirmLogout(root);
      // The buttons are tapped by their catalogue key, not by the text shown, "Tidak" here.
      await fakes.alerts.tap('modal.button.no');
      await done;
      expect(auth.logout).not.toHaveBeenCalled();
      expect(await store.get('isLoggedIn')).toBe(true);
    });

    it('accepted: signs out of the company, clears the session (drafts stay) and then shows the login screen', async () => {
      const root = await createRoot();
      await signedIn();
      const clearing = watchClearing();
      const loading: boolean[] = [];
      bus.subscribe('isLoading', (flag) => loading.push(flag));
      const { done } = await confirmLogout(root);
      await fakes.alerts.tap('modal.button.yes');
      await done;
      // A single true: after a successful logout no event takes the overlay off again.
      expect(loading).toEqual([true]);
      expect(auth.logout).toHaveBeenCalledExactlyOnceWith({ company_id: 'c1' });
      // The note in the middle is the answer of watchClearing: the session was already cleared
      // when the login screen was set.
      expect(fakes.navigator.roots.map((r) => [r.name, r.note, r.replaceUrl])).toEqual([['LoginPage', true, true]]);
      expect(clearing.cleared).toBe(true);
      expect(fakes.sweep.closings).toBe(1);
      await expectSessionEndedKeepingDrafts();
    });

    it('refused: hides the overlay, shows the message, keeps the session and lets an expired token alert again', async () => {
      const root = await createRoot();
      await signedIn();
      // A refusal is a normal answer with a message, unlike the failed request below, which
      // throws.
      auth.logout.mockResolvedValue(refused('Masih ada kunjungan terbuka'));
      const loading: boolean[] = [];
      bus.subscribe('isLoading', (flag) => loading.push(flag));
      const { done } = await confirmLogout(root);
      await fakes.alerts.tap('modal.button.yes');
      // The refusal alert is open now and waits for its OK, so the logout is awaited only after
      // that tap.
      await flushPromises();
      expect(loading).toEqual([true, false]);
      // Index 1, because the logout question was the first alert.
      expect(fakes.alerts.summaries()[1]).toMatchObject({ message: 'Masih ada kunjungan terbuka', buttons: ['OK'] });
      await fakes.alerts.tap('OK');
      await done;
      expect(fakes.navigator.roots).toEqual([]);
      expect(await store.get('isLoggedIn')).toBe(true);
      // The flag has to be reset after a refusal. If it stayed set, the expired token published
      // below would raise no alert, although the session goes on.
      expect(root.logoutClicked()).toBe(false);

      bus.publish('token-expired');
      await flushPromises();
      expect(fakes.alerts.summaries()[2]).toMatchObject({ title: 'Token invalid' });
    });

    it('failed request: ends the session anyway, and the expired token of that request raises no alert', async () => {
      const root = await createRoot();
      await signedIn();
      // A rejected token shows itself twice, as an event on the bus and as a thrown error. The
      // logout has to cope with both.
      auth.logout.mockImplementation(async () => {
        bus.publish('token-expired');
        throw new ApiError(401, 'Unauthorized');
      });
      const { done } = await confirmLogout(root);
      await fakes.alerts.tap('modal.button.yes');
      await done;
      await flushPromises();
      // The one alert is the logout question; neither the event nor the error has added another.
      expect(fakes.alerts.shown).toHaveLength(1);
      expect(fakes.navigator.roots.map((r) => r.name)).toEqual(['LoginPage']);
      await expectSessionEndedKeepingDrafts();
      // The flag stays set after the logout, so an expired token that arrives late is still
      // ignored. The next sign-in resets it.
      expect(root.logoutClicked()).toBe(true);

      bus.publish('userLoggedIn', USER);
      expect(root.logoutClicked()).toBe(false);
    });
  });

  describe('the unsent count in the menu', () => {
    const menuOf = (root: AppRoot) => root as unknown as { outboxShown: boolean; unsentCount(): number };
    // An unsent entry reduced to what its type demands; the tests change only the id, since the
    // menu shows how many there are.
    const waiting = (id: string) => ({
      id,
      kind: 'form' as const,
      owner: { email: 'rina@test', companyId: 'c1' },
      label: 'Toko',
      createdAt: 0,
      steps: [],
      state: 'waiting' as const,
      lastError: null,
      attempts: 0,
    });

    it("follows the signed-in owner's outbox", async () => {
      const outbox = new FakeOutbox();
      const root = menuOf(await createRoot(false, outbox));
      expect([root.outboxShown, root.unsentCount()]).toEqual([true, 0]);
      // The list is a signal, so the count follows it with no event in between.
      outbox.list.set([waiting('e1'), waiting('e2')]);
      expect(root.unsentCount()).toBe(2);
    });

    it('reads the outbox at start, so the work of the user still signed in is counted and sent', async () => {
      const outbox = new FakeOutbox();
      await createRoot(false, outbox);
      // Exactly one read: a second one at start-up would fail the test as well.
      expect(outbox.refreshCalls).toBe(1);
    });

    it('is not shown without the outbox feature', async () => {
      // No outbox is passed, so the feature is off and the count has to be 0 without one.
      const root = menuOf(await createRoot());
      expect([root.outboxShown, root.unsentCount()]).toEqual([false, 0]);
    });
  });

  describe('events of the working day', () => {
    it('isLoading drives the loading overlay and gps-loading the position toast', async () => {
      await createRoot();
      bus.publish('isLoading', true);
      bus.publish('isLoading', true);
      bus.publish('isLoading', false);
      bus.publish('gps-loading', true);
      bus.publish('gps-loading', false);
      // The events are passed on one for one. The root does not count them, so a single false asks
      // for hiding after two trues.
      expect(fakes.loading.calls).toEqual(['show', 'show', 'hide']);
      expect(fakes.gpsLoading.calls).toEqual(['show', 'hide']);
      expect(fakes.diagnostics.lines).toEqual(['GPS IS LOADING true', 'GPS IS LOADING false']);
    });

    it('userLoggedIn fills the header and greets at the top for 2 s; company-selected changes the company', async () => {
      const root = await createRoot();
      bus.publish('userLoggedIn', USER);
      await flushPromises();
      expect(root.userData()).toEqual({ userName: 'rina kusuma', avatar: 'QUJD' });
      // With no company name stored, the first company of the user is shown.
      expect(root.currentCompany()).toBe('[pt nusantara niaga]');
      // The marks around the name are Unicode isolates, which keep the writing direction of an
      // inserted value from affecting the text around it. They are part of the message and have to
      // be compared with it.
      expect(fakes.toasts.shown).toEqual([
        {
          message: 'Selamat datang \u2068rina kusuma\u2069, makes you to the next level',
          durationMs: 2000,
          position: 'top',
        },
      ]);
      bus.publish('company-selected', 'PT Sentosa');
      expect(root.currentCompany()).toBe('[PT Sentosa]');
    });

    it('a user without picture or companies gets an empty header picture and company', async () => {
      const root = await createRoot();
      // The record lacks user_image altogether, and the header has to show an empty string, not
      // undefined.
      bus.publish('userLoggedIn', { user_name: 'budi', companies: [] });
      await flushPromises();
      expect(root.userData()).toEqual({ userName: 'budi', avatar: '' });
      expect(root.currentCompany()).toBe('');
    });

    it('savedLocalForm shows its two toasts one after the other', async () => {
      await createRoot();
      bus.publish('savedLocalForm');
      await flushPromises();
      // Both toasts come from the one event, and the list keeps the order in which they were
      // shown.
      expect(fakes.toasts.shown).toEqual([
        {
          message: 'Form anda telah berhasil disimpan perangkat, tetapi belum disubmit !',
          durationMs: 3000,
          position: 'bottom',
        },
        {
          message:
            'Harap pastikan anda telah menyelesaikan semua form, lalu sentuh kembali (back) dan tekan tombol submit untuk mengirim data',
          durationMs: 3000,
          position: 'bottom',
        },
      ]);
    });

    it('check-in and check-out: toasts, vibrations, jpIds kept, then emptied and remove-selected-complete', async () => {
      const root = await createRoot();
      const completes: number[] = [];
      // The read is queued behind the store writes issued before the event, so it sees what they left.
      bus.subscribe('remove-selected-complete', () => {
        // A missing list is counted as one element, so the 0 expected below proves an empty list
        // that is really stored, not a key that was removed.
        void store.get('jpIds').then((ids) => completes.push((ids ?? [1]).length));
      });

      // A check-in adds its row id by itself, and set-selected-checkin adds it again: the list
      // keeps duplicates and the order of arrival, here jp-1, jp-1, loc-9.
      bus.publish('checkin', 'Toko Maju', 'jp-1');
      bus.publish('set-selected-checkin', 'jp-1');
      bus.publish('set-selected-checkin', 'loc-9');
      await flushPromises();
      expect(await store.get('jpIds')).toEqual(['jp-1', 'jp-1', 'loc-9']);
      expect(root.currentCheckin()).toEqual(['jp-1', 'jp-1', 'loc-9']);

      // The check-out names jp-1 only, yet the whole list is emptied, loc-9 included.
      bus.publish('checkout', 'Toko Maju', 'jp-1');
      await flushPromises();
      expect(await store.get('jpIds')).toEqual([]);
      expect(completes).toEqual([0]);
      expect(fakes.toasts.shown).toEqual([
        { message: 'Berhasil Checkin \u2068Toko Maju\u2069', durationMs: 3000, position: 'bottom' },
        { message: 'Berhasil Checkout \u2068Toko Maju\u2069', durationMs: 3000, position: 'bottom' },
      ]);
      // One vibration of 1000 ms for the check-in and one for the check-out; the
      // set-selected-checkin events cause neither vibration nor toast.
      expect(fakes.vibration.vibrate.mock.calls).toEqual([[1000], [1000]]);
    });

    it('after a clearing, the next check-in starts a one-element list', async () => {
      await createRoot();
      await store.set('jpIds', ['old']);
      // The clearing removes the list itself, so the next check-in has to start from a missing
      // value and must not bring "old" back.
      await store.clearSession();
      bus.publish('checkin', 'Toko', 'jp-2');
      await flushPromises();
      expect(await store.get('jpIds')).toEqual(['jp-2']);
    });
  });
});

describe('the screen table', () => {
  // The screens of sign-in, attendance, stores and visits, each opened by its name.
  const SCREENS: ScreenName[] = [
    'LoginPage',
    'RegisterModalPage',
    'ForgotPasswordModalPage',
    'AttendancePage',
    'AttendanceWorktimePage',
    'AttendanceLeavePage',
    'AttendanceLeavePopovers',
    'AttendanceLeaveModalPage',
    'AttendanceModalPage',
    'AttendanceMeetingPage',
    'AttendanceMeetingModalPage',
    'StoreListPage',
    'StorePage',
    'StoreCheckinPage',
    'HistoryPage',
    'OutboxPage',
    'StoreAddPage',
    'StoreAddModalPage',
    'StoreRequestPage',
    'SelectCompanyPage',
    'HomePage',
  ];

  /** The components of the routes that the router activated, outermost first. */
  function shownComponents(router: Router): unknown[] {
    // Follows the first child at each level, which is enough while the routes use a single outlet.
    // Levels without a component, such as a route that only groups its children, are left out.
    const shown: unknown[] = [];
    for (let route = router.routerState.snapshot.root.firstChild; route; route = route.firstChild)
      if (route.component) shown.push(route.component);
    return shown;
  }

  /** The router over the screen table, with the session store (the signed-in screens ask it for a session). */
  async function routerWithSession(signedIn: boolean): Promise<Router> {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: SECURE_STORAGE_PLATFORM, useValue: NO_SECURE_STORAGE }],
    });
    // The session has to be stored before the first navigation, because the guard asks for it
    // then.
    if (signedIn) await TestBed.inject(SessionStore).set('isLoggedIn', true);
    return TestBed.inject(Router);
  }

  afterEach(() => localStorage.clear());

  it.each(SCREENS)('%s is loaded by its name and shown at its address', async (name) => {
    await routerWithSession(true);
    // A module is loaded only once, so this is the very class that the router shows, and the two
    // can be compared by identity below.
    const loaded = await SCREEN_LOADER_TABLE[name]!();
    // The compiler may prefix a decorated class's name with "_".
    expect(loaded.name.replace(/^_+/, '')).toBe(name);
    const router = TestBed.inject(Router);
    // True means that the navigation went through; a guard that refused it would give false.
    expect(await router.navigateByUrl(screenPath(name))).toBe(true);
    // The attendance tabs open on their first tab, below the tabs screen.
    expect(router.url.startsWith(screenPath(name))).toBe(true);
    expect(shownComponents(router)).toContain(loaded);
  });

  describe('without a session', () => {
    // Written out again and not taken from the route table, so that a screen opened to signed-out
    // users by mistake makes a test fail. A screen opened on purpose has to be added in both
    // places.
    const SIGNED_OUT: ScreenName[] = ['LoginPage', 'RegisterModalPage', 'ForgotPasswordModalPage'];

    it.each(SCREENS.filter((name) => !SIGNED_OUT.includes(name)))(
      '%s is refused and the login screen shown instead',
      async (name) => {
        const router = await routerWithSession(false);
        await router.navigateByUrl(screenPath(name));
        // The address itself has changed to the login screen's, so the refusal is a redirect and
        // not just a navigation that was stopped.
        expect(router.url).toBe('/login');
      },
    );

    it.each(SIGNED_OUT)('%s opens without a session', async (name) => {
      const router = await routerWithSession(false);
      await router.navigateByUrl(screenPath(name));
      expect(router.url).toBe(screenPath(name));
    });

    it('a screen of a later version is refused too', async () => {
      const router = await routerWithSession(false);
      await router.navigateByUrl('/report-settlement');
      expect(router.url).toBe('/login');
    });
  });
});
