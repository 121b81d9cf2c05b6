import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import id from '../../assets/i18n/id.json';
import { FakeAuth } from '../../testing/auth-fake';
import { FakeMenu } from '../../testing/menu-fake';
import { deferred, flushPromises, settle } from '../../testing/async';
import { byTestId, enterText } from '../../testing/screen-dom';
import { FakeGeolocation } from '../../testing/phone-fakes';
import { createRootFakes, provideRootFakes, type RootFakes } from '../../testing/root-test-kit';
import { ApiError, ApiHttp } from '../../providers/http/api-http';
import { AuthService } from '../../providers/services/auth.service';
import { DeviceInformationProvider } from '../../providers/device/device-information.provider';
import { EventBus } from '../../providers/common/event-bus';
import { LOCATION_OFF_TITLE } from '../../providers/device/gps.provider';
import { GEOLOCATION_PLATFORM, type PlatformPosition } from '../../providers/platform/platform.types';
import { PermissionProvider } from '../../providers/device/permission.provider';
import { SessionStore } from '../../providers/session/session-store';
import type { UserData } from '../../providers/session/session.types';
import type { Verdict } from '../../providers/http/api-http';
import { accepted, refused } from '../../testing/verdicts';
import { LoginPage } from './login.page';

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
 * Sorting by id or by name would put c-first, PT Alpha, in front; expecting c-second in the params
 * therefore shows that the listed order decides.
 */
const USER: UserData = {
  token: 'tok-1',
  user_name: 'Rina Kusuma',
  user_image: 'QUJD',
  companies: [
    { _id: 'c-second', name: 'PT Zeta', register_number: 'Z9' },
    { _id: 'c-first', name: 'PT Alpha', register_number: 'A1' },
  ],
};
const DEVICE = { imei: null, macAddress: null, uuid: null, ipAddress: null, platform: 'browser' };
const PHONE_POSITION: PlatformPosition = { latitude: -6.2, longitude: 106.8, accuracy: 12 };
const VALUES = { email: 'rina@test.id', password: 'secret', validate: '' };

/** The API client with the map geolocation service behind its `post`: it fails unless the test gives an answer. */
class FakeGeolocationService {
  /**
   * A replaceable field: `post` looks it up at call time, so a test can set another answer after
   * the page was built. The default failure makes the fallback position fail too.
   */
  answer: () => Promise<unknown> = async () => {
    throw new ApiError(0, 'no answer');
  };
  readonly http = {
    // Whatever path is asked, the Indonesian texts come back as a fresh copy; the expected box
    // messages in these tests are in that language.
    get: async <T>() => structuredClone(id) as T,
    url: (path: string) => path,
    post: async <T>() => (await this.answer()) as T,
  } satisfies Pick<ApiHttp, 'get' | 'url' | 'post'>;
}

describe('LoginPage', () => {
  let fakes: RootFakes;
  let auth: FakeAuth;
  let geolocation: FakeGeolocation;
  let geolocationService: FakeGeolocationService;
  // Tests swap checkUUID on this object after it was provided, which works because the page holds
  // the same object.
  let permission: { checkUUID: () => Promise<boolean> };
  let menu: FakeMenu;
  let store: SessionStore;
  let loading: boolean[];
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;

  /** The sign-in requests sent, in order. */
  const requests = () => auth.login.mock.calls.map(([request]) => request);

  /** What the page shows: the error box and the state of its controls. */
  function view() {
    // Renders pending signal changes first, so a caller can change the page and read the result at
    // once.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      error: el.querySelector('[data-testid="login-error"]')?.textContent?.trim() ?? null,
      submitDisabled: prop<boolean>('[data-testid="login-submit"]', 'disabled'),
      passwordType: prop<string>('[data-testid="login-password"]', 'type'),
      eyeIcon: prop<string>('[data-testid="login-password-toggle"] ion-icon', 'name'),
      formShown: el.querySelector('form') !== null,
      version: el.querySelector('[data-testid="login-version"]')?.textContent?.trim() ?? null,
    };
  }

  /** A property the template bound on an Ionic element. */
  function prop<T>(selector: string, name: string): T | null {
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // Reads the DOM property and not the attribute, since values such as `disabled` are bound as
    // properties; a missing element or an unset property both give null.
    return element ? ((element as unknown as Record<string, T>)[name] ?? null) : null;
  }

  /** Types the e-mail and the password as given into their fields. */
  function fill(values: Partial<Pick<typeof VALUES, 'email' | 'password'>>): void {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    if (values.email !== undefined) enterText(byTestId(el, 'login-email'), values.email);
    if (values.password !== undefined) enterText(byTestId(el, 'login-password'), values.password);
  }

  /** Sends the form as the login button (or Enter in the password) does. */
  function press(): void {
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement)
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
  }

  /** Types the worker's e-mail and password, presses the login button and lets the sign-in run to its end. */
  async function signIn(): Promise<void> {
    fill(VALUES);
    press();
    await settle(fixture);
  }

  beforeEach(async () => {
    localStorage.clear();
    fakes = createRootFakes(true);
    auth = new FakeAuth();
    auth.login.mockImplementation(async () => accepted(structuredClone(USER), 'ok'));
    geolocation = new FakeGeolocation(PHONE_POSITION);
    geolocationService = new FakeGeolocationService();
    permission = { checkUUID: async () => true };
    menu = new FakeMenu();
    TestBed.configureTestingModule({
      providers: [
        ...provideRootFakes(fakes),
        { provide: APP_CONFIG, useValue: CONFIG },
        { provide: AuthService, useValue: auth },
        { provide: GEOLOCATION_PLATFORM, useValue: geolocation },
        { provide: ApiHttp, useValue: geolocationService.http },
        { provide: PermissionProvider, useValue: permission },
        {
          provide: DeviceInformationProvider,
          useFactory: () => {
            const sessionStore = TestBed.inject(SessionStore);
            return {
              setDeviceInformation: async () => {
                await sessionStore.set('deviceInformation', DEVICE as never);
                return true;
              },
            };
          },
        },
        { provide: MenuController, useValue: menu },
      ],
    });
    store = TestBed.inject(SessionStore);
    loading = [];
    TestBed.inject(EventBus).subscribe('isLoading', (flag) => loading.push(flag));
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await page.ionViewWillEnter();
  });

  afterEach(() => {
    // Undoes the fake clock of the timer tests even when one fails midway; left in place, it would
    // stall later tests that wait on real timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('the form', () => {
    it('shows the version and keeps the button disabled until a valid e-mail and a password are given', async () => {
      await flushPromises();
      expect(view()).toMatchObject({ formShown: true, submitDisabled: true, version: 'Versi 1.0.2' });
      expect(menu.enable).toHaveBeenCalledWith(false);
      // The rows run on one form in sequence, each setting both fields: a bad address alone and an
      // empty password alone must each keep the button disabled.
      for (const [values, disabled] of [
        [{ email: 'not-an-address', password: 'secret' }, true],
        [{ email: 'rina@test.id', password: '' }, true],
        [{ email: 'rina@test.id', password: 'secret' }, false],
      ] as const) {
        fill(values);
        expect(view().submitDisabled).toBe(disabled);
      }
    });

    it('a form sent while not valid sends nothing; once valid it signs in', async () => {
      fill({ email: 'not-an-address', password: 'secret' });
      press();
      await settle(fixture);
      expect(requests()).toEqual([]);
      expect(loading).toEqual([]);
      await signIn();
      expect(requests()).toHaveLength(1);
    });

    it('the eye flips the password between hidden and plain; twice returns it hidden with "eye-off"', () => {
      expect(view()).toMatchObject({ passwordType: 'password', eyeIcon: 'eye-off' });
      // Looked up anew for each click, so a re-rendered button would still be found.
      const eye = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="login-password-toggle"]')!;
      eye().click();
      expect(view()).toMatchObject({ passwordType: 'text', eyeIcon: 'eye' });
      eye().click();
      expect(view()).toMatchObject({ passwordType: 'password', eyeIcon: 'eye-off' });
    });

    it('a stored session skips the form: the attendance screens become the root at once, without animation', async () => {
      await store.set('isLoggedIn', true);
      // The page from beforeEach has already entered with an empty store, so a new one is needed
      // to meet the stored flag.
      const second = TestBed.createComponent(LoginPage);
      await second.componentInstance.ionViewWillEnter();
      second.detectChanges();
      expect(fakes.navigator.roots).toEqual([{ name: 'AttendancePage', params: {}, animated: false, note: undefined }]);
      expect((second.nativeElement as HTMLElement).querySelector('form')).toBeNull();
      expect(requests()).toEqual([]);
    });

    it('hides any overlay left from the screen before once shown', () => {
      // No login has run, so the single false comes from this hook alone.
      page.ionViewDidEnter();
      expect(loading).toEqual([false]);
    });
  });

  describe('the sign-in chain', () => {
    it('sends device record and phone position, writes the session with isLoggedIn last, then lands and announces', async () => {
      const writes: string[] = [];
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        writes.push(key);
        await set(key, value);
      });
      const update = store.update.bind(store);
      vi.spyOn(store, 'update').mockImplementation(async (key, change) => {
        writes.push(key);
        return update(key, change);
      });
      const forget = vi.spyOn(store, 'forgetDraftsOfOtherUser');
      const announced: unknown[] = [];
      TestBed.inject(EventBus).subscribe('userLoggedIn', (user) =>
        announced.push({ user, rootsBefore: fakes.navigator.roots.length }),
      );

      await signIn();

      expect(requests()).toEqual([
        {
          email: 'rina@test.id',
          password: 'secret',
          validate: '',
          device_information: JSON.stringify(DEVICE),
          lat: -6.2,
          long: 106.8,
          accuracy: 12,
        },
      ]);
      expect(Object.keys(requests()[0])).toEqual([
        'email',
        'password',
        'validate',
        'device_information',
        'lat',
        'long',
        'accuracy',
      ]);
      expect(forget).toHaveBeenCalledWith('rina@test.id');
      expect(writes.slice(-5)).toEqual(['userEmail', 'token', 'userData', 'params', 'isLoggedIn']);
      expect(await store.get('userEmail')).toBe('rina@test.id');
      expect(await store.get('token')).toBe('tok-1');
      expect(await store.get('userData')).not.toHaveProperty('token');
      // The first company as the server lists it, whatever its name or id.
      expect(await store.get('params')).toEqual({
        company_id: 'c-second',
        company_name: 'PT Zeta',
        register_number: 'Z9',
        lat: -6.2,
        long: 106.8,
        accuracy: 12,
      });
      expect(fakes.navigator.roots).toEqual([{ name: 'AttendancePage', params: {}, animated: false, note: undefined }]);
      expect(announced).toEqual([{ user: expect.objectContaining({ user_name: 'Rina Kusuma' }), rootsBefore: 1 }]);
      expect((announced[0] as { user: object }).user).not.toHaveProperty('token');
      expect(loading).toEqual([true]);
    });

    it('a failed phone position falls back to the geolocation service, with the overlay shown again', async () => {
      geolocation.currentPosition.mockRejectedValue(new Error('Timeout expired'));
      geolocationService.answer = async () => ({ location: { lat: 1.5, lng: 2.5 }, accuracy: 30 });
      await signIn();
      expect(requests()[0]).toMatchObject({ lat: 1.5, long: 2.5, accuracy: 30 });
      expect(loading).toEqual([true, true]);
    });

    it('when both positions fail: no request, overlay hidden, the poor-connection box', async () => {
      geolocation.currentPosition.mockRejectedValue(new Error('denied'));
      await signIn();
      expect(requests()).toEqual([]);
      expect(loading.at(-1)).toBe(false);
      expect(view().error).toBe('Maaf, koneksi anda bermasalah');
      expect(await store.get('isLoggedIn')).toBeNull();
    });

    it('location services off end the attempt without a request, and the user may try again', async () => {
      geolocation.isLocationEnabled.mockResolvedValue(false);
      await signIn();
      expect(fakes.alerts.last()?.title).toBe(LOCATION_OFF_TITLE);
      expect(requests()).toEqual([]);
      expect(loading.at(-1)).toBe(false);
      expect(view().submitDisabled).toBe(false);
      geolocation.isLocationEnabled.mockResolvedValue(true);
      await signIn();
      expect(requests()).toHaveLength(1);
    });

    it.each([
      { name: 'refused', check: async () => false, logged: true },
      { name: 'failed', check: async () => Promise.reject(new Error('no answer')), logged: false },
    ])('phone-state permission $name: the chain stops before the overlay', async ({ check, logged }) => {
      const asked = vi.fn(check);
      permission.checkUUID = asked;
      await signIn();
      expect(asked).toHaveBeenCalledOnce();
      expect(requests()).toEqual([]);
      expect(loading).toEqual([]);
      expect(fakes.diagnostics.lines.includes('permission failed')).toBe(logged);
    });

    it('presses while a chain runs are ignored, and the button stays disabled until it ends', async () => {
      const answer = deferred<Verdict<UserData>>();
      auth.login.mockReturnValue(answer.promise);
      fill(VALUES);
      // Two presses in a row, the second before the first has sent anything.
      press();
      press();
      await settle(fixture);
      expect(requests()).toHaveLength(1);
      expect(view().submitDisabled).toBe(true);
      press();
      await settle(fixture);
      expect(requests()).toHaveLength(1);
      answer.resolve(refused('no'));
      await settle(fixture);
      expect(requests()).toHaveLength(1);
      expect(view().submitDisabled).toBe(false);
    });
  });

  describe('failed sign-ins', () => {
    it.each([
      { name: 'HTTP 401', fail: new ApiError(401, 'Unauthorized'), box: 'Kata sandi dan email anda tidak cocok ...' },
      { name: 'HTTP 400', fail: new ApiError(400, 'Bad request'), box: 'Kata sandi dan email anda tidak cocok ...' },
      { name: 'no answer', fail: new ApiError(0, 'no answer'), box: 'Maaf, koneksi anda bermasalah' },
      { name: 'time-out', fail: new ApiError(0, 'late', 'TimeoutError'), box: 'Maaf, koneksi anda bermasalah' },
      { name: 'HTTP 500', fail: new ApiError(500, 'Server error'), box: 'Maaf, koneksi anda bermasalah' },
      {
        name: 'an answer that is not JSON',
        fail: new ApiError(200, 'The answer is not a JSON record', 'ParseError'),
        box: 'Maaf, koneksi anda bermasalah',
      },
      { name: 'HTTP 404', fail: new ApiError(404, 'Not found'), box: 'Maaf, koneksi anda bermasalah' },
      // The app root shows its own alert for these two.
      { name: 'HTTP 406', fail: new ApiError(406, 'Outdated'), box: null },
      { name: 'HTTP 503', fail: new ApiError(503, 'Maintenance'), box: null },
      {
        name: 'error_code 1',
        answer: refused('x'),
        box: 'Kata sandi dan email anda tidak cocok ...',
      },
      {
        name: 'no companies',
        answer: accepted({ ...USER, companies: [] }, 'ok'),
        box: 'Data Company tidak valid, silahkan hubungi Administrator',
      },
    ])('$name: overlay hidden, box "$box", nothing stored', async ({ fail, answer, box }) => {
      auth.login.mockImplementation(async () => {
        if (fail) throw fail;
        return structuredClone(answer!) as Verdict<UserData>;
      });
      await signIn();
      expect(loading).toEqual([true, false]);
      expect(view().error).toBe(box);
      expect(view().submitDisabled).toBe(false);
      for (const key of ['token', 'userData', 'params', 'isLoggedIn'] as const) expect(await store.get(key)).toBeNull();
      expect(fakes.navigator.roots).toEqual([]);
    });
  });

  describe('the error box timer', () => {
    it.each([
      { answerAfter: 8_000, shownAt10s: false },
      { answerAfter: 12_000, shownAt10s: true },
    ])(
      'answer after $answerAfter ms: the box goes 10 s after sending (shown after it: $shownAt10s)',
      async ({ answerAfter, shownAt10s }) => {
        vi.useFakeTimers();
        auth.login.mockImplementation(
          () => new Promise((_, reject) => setTimeout(() => reject(new ApiError(401, 'Unauthorized')), answerAfter)),
        );
        fill(VALUES);
        press();
        await vi.advanceTimersByTimeAsync(answerAfter + 1);
        await flushPromises();
        if (answerAfter < 10_000) {
          expect(view().error).toBe('Kata sandi dan email anda tidak cocok ...');
          await vi.advanceTimersByTimeAsync(10_000 - answerAfter - 2);
          expect(view().error).not.toBeNull();
          await vi.advanceTimersByTimeAsync(2);
          expect(view().error).toBeNull();
        } else {
          // The attempt's own timer has already fired: the box stays until a later attempt's timer fires.
          await vi.advanceTimersByTimeAsync(60_000);
          expect(view().error === 'Kata sandi dan email anda tidak cocok ...').toBe(shownAt10s);
          auth.login.mockResolvedValue(refused('x'));
          press();
          await flushPromises();
          await vi.advanceTimersByTimeAsync(10_000);
          expect(view().error).toBeNull();
        }
      },
    );
  });

  it('opens the registration and password-reset modals by their screen names', async () => {
    await page.openRegisterModal();
    await page.openForgotPasswordModal();
    expect(fakes.navigator.openModal.mock.calls).toEqual([['RegisterModalPage'], ['ForgotPasswordModalPage']]);
  });
});
