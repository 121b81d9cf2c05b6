/*
 * Runs the sign-in client over Angular's HTTP testing backend, so the URL, body, time-out and
 * cancelling are seen as the request really carries them. Session storage is a fake, and the bus
 * events a failing request could publish are recorded. Each spec starts a call, lets it reach the
 * backend, answers it or lets the time run out, and then reads the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { AuthService } from './auth.service';
import { EventBus } from '../common/event-bus';
import { SessionStore } from '../session/session-store';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { flushPromises } from '../../testing/async';
import { testConfig } from '../../testing/service-test-kit';

const config = testConfig();

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let events: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: SessionStore, useValue: new FakeSessionStore() },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    events = [];
    const bus = TestBed.inject(EventBus);
    // The names are recorded without their values: the time-out spec only needs to show that none
    // of the four was published.
    for (const name of ['isLoading', 'connection-error', 'http-error', 'token-expired'] as const) {
      bus.subscribe(name, () => events.push(name));
    }
  });

  afterEach(() => {
    // Fails a spec that leaves a request unexpected or unhandled, so a second, unplanned request
    // cannot go unnoticed.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts the credentials to auth/login and resolves with the verdict', async () => {
    const credentials = {
      email: 'a@b.co',
      password: 'pw',
      validate: '',
      device_information: '{}',
      lat: 1,
      long: 2,
      accuracy: 3,
    };
    const call = auth.login(credentials);
    // The request goes out only after some promise steps, and `expectOne` looks just once without
    // waiting; without this flush it could find nothing.
    await flushPromises();
    const req = http.expectOne('https://api.example.test/api/v1/auth/login');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(credentials);
    const user = { token: 't', user_name: 'U', companies: [] };
    req.flush({ error_code: 0, message: 'ok', data: user });
    await expect(call).resolves.toEqual({ kind: 'accepted', data: user, message: 'ok' });
  });

  it('lets a 401 on the login reach the caller with its status', async () => {
    // The rejection is turned into a value at once, so it is never unhandled while the spec is
    // still answering the request.
    const call = auth.login({ email: 'a@b.co' }).catch((error: unknown) => error);
    await flushPromises();
    http.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
    expect(await call).toMatchObject({ status: 401 });
  });

  it('fails a login unanswered after 120 s with TimeoutError and publishes no event', async () => {
    // Only these two timers are faked, so that the two minutes can pass at once. This must come
    // before the login, or its time-out would start on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    void auth.login({ email: 'a@b.co' }).catch((error: unknown) => (outcome = error));
    await flushPromises();
    const req = http.expectOne(() => true);
    // One millisecond short of the limit the login must still be open: 119,999 + 1 = 120,000, the
    // value of `LOGIN_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ name: 'TimeoutError' });
    expect(events).toEqual([]);
    // The time-out must also give up the request itself, not only the promise the caller waits on.
    expect(req.cancelled).toBe(true);
  });

  // The first case shows that the other fields are dropped. The second has no company, and the URL
  // must then end without a question mark.
  it.each([
    { params: { company_id: 'c1', project_id: 'p', lat: 1 }, query: 'company_id=c1' },
    { params: {}, query: '' },
  ])('logs out with only company_id ($query)', async ({ params, query }) => {
    const call = auth.logout(params);
    await flushPromises();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe('https://api.example.test/api/v1/auth/logout' + (query ? '?' + query : ''));
    req.flush({ error_code: 0, message: '', data: null });
    await expect(call).resolves.toMatchObject({ kind: 'accepted' });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `auth`.
  it.each([
    ['login', () => auth.login({ email: 'a@b.co' })],
    ['logout', () => auth.logout({ company_id: 'c1' })],
  ])("a refused %s resolves with the refusal and the server's message", async (_name, send) => {
    const call = send();
    await flushPromises();
    http.expectOne(() => true).flush({ error_code: 1, message: 'Ditolak', data: null });
    await expect(call).resolves.toEqual({ kind: 'refused', code: 1, message: 'Ditolak' });
  });
});
