/*
 * Drives ApiHttp against Angular's testing backend and checks what is sent, what the caller gets
 * and which bus events are published in between. setUp builds the injector with a fake session
 * store and a fake reachability probe, and writes the watched events into one log; many tests push
 * 'caller' into that same log, so the order of events and rejection can be compared. The token is
 * read asynchronously before anything is sent, so a request reaches the backend only after a
 * flush, which pending takes care of. The closing block tests verdictOf and refusalText as plain
 * functions, without an injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { ApiError, ApiHttp, CANCELLED, DEFAULT_TIMEOUT_MS, isCancelled, refusalText, verdictOf } from './api-http';
import { WAY_OUT_AFTER_MS } from './slow-answers';
import { progressOverlayFakes } from '../../testing/overlay-fakes';
import { ConnectionState, REACHABILITY_PROBE } from './connection-state';
import { type AppEventName, EventBus } from '../common/event-bus';
import { SessionStore } from '../session/session-store';
import { DiagnosticRecorder } from '../../testing/diagnostic-recorder';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { flushPromises } from '../../testing/async';
import { testConfig } from '../../testing/service-test-kit';

const config = testConfig({ appFeatures: ['notImplemented'], gmapAPIKey: 'test-key' });

/**
 * isLoading is no failure, but it is watched too: a GET that fails without a usable answer ends
 * the overlay, which shows up in the log as "isLoading:false" before the failure event.
 */
const FAILURE_EVENTS: AppEventName[] = [
  'isLoading',
  'token-expired',
  'version-missmatch',
  'maintenance',
  'connection-error',
  'http-error',
  'no-connection',
];

/**
 * A null token gives an empty store, as after a sign-out. Overrides are spread after the base
 * configuration and so win over it. Call this once per test and before anything is injected,
 * because TestBed cannot be configured again once its injector exists.
 */
function setUp(token: string | null = null, overrides: Partial<AppConfig> = {}, diagnostics?: DiagnosticRecorder) {
  const store = new FakeSessionStore(token === null ? {} : { token });
  // The spy has no implementation of its own, so the fake store still answers; tests use it to see
  // whether the token was read, or to make the read fail.
  vi.spyOn(store, 'get');
  // Whether the API's host answers when a request got none: it does, unless a test says otherwise.
  const probe = vi.fn(async (_url: string) => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: { ...config, ...overrides } },
      { provide: SessionStore, useValue: store },
      { provide: REACHABILITY_PROBE, useValue: probe },
      diagnostics?.provider() ?? [],
    ],
  });
  const bus = TestBed.inject(EventBus);
  const log: string[] = [];
  // Values are joined behind the name, so publishing isLoading with false is logged as
  // "isLoading:false", while an event without values is logged as its bare name.
  for (const name of FAILURE_EVENTS) {
    bus.subscribe(name, (...values: unknown[]) => log.push(values.length ? `${name}:${values.join(',')}` : name));
  }
  return {
    api: TestBed.inject(ApiHttp),
    http: TestBed.inject(HttpTestingController),
    bus,
    store,
    log,
    probe,
  };
}

/** Answers the request as a dropped connection does (status 0), or as the service worker does then (504, no body). */
function answerNothing(req: TestRequest, through: 'network' | 'service worker'): void {
  // Both forms must end up as status 0 in ApiHttp. The empty body matters in the second one: a 504
  // that carries a body counts as a real answer from the server side.
  if (through === 'network') req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  else req.flush('', { status: 504, statusText: 'Gateway Timeout' });
}

/** The one pending request, once the token has been read. */
async function pending(http: HttpTestingController): Promise<TestRequest> {
  // ApiHttp sends from the callback of the session headers promise, so without this flush the
  // backend would have seen no request yet. expectOne also fails when there is more than one, so
  // tests with parallel requests use http.match instead.
  await flushPromises();
  return http.expectOne(() => true);
}

/**
 * Keeps the order of the headers, which a lookup by name would lose; the tests compare the list as
 * a whole, so an extra or moved header fails them.
 */
function headerList(req: TestRequest): [string, string | null][] {
  return req.request.headers.keys().map((key) => [key, req.request.headers.get(key)]);
}

describe('ApiHttp', () => {
  afterEach(() => {
    // Fails the test when a request was sent that it never took with expectOne or match, so an
    // unexpected extra call does not go unnoticed.
    TestBed.inject(HttpTestingController).verify();
    // Some tests replace the timers and never restore them themselves; without this line the next
    // test would wait on a clock that nobody advances.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('session headers', () => {
    it('sends the token and language before the app headers, in order, on GET and POST', async () => {
      const { api, http } = setUp('tok-1');
      const get = api.get(api.url('projects'));
      const getReq = await pending(http);
      expect(getReq.request.url).toBe('https://api.example.test/api/v1/projects');
      expect(headerList(getReq)).toEqual([
        ['Authorization', 'Bearer tok-1'],
        ['X-localization', 'id'],
        ['AppName', 'tazu'],
        ['AppVersion', '1.0.2'],
        ['Content-Type', 'application/json'],
      ]);
      getReq.flush({ error_code: 0 });
      await get;

      const post = api.post(api.url('check/checkin'), { a: 1 });
      const postReq = await pending(http);
      expect(postReq.request.method).toBe('POST');
      expect(headerList(postReq).map(([k]) => k)).toEqual([
        'Authorization',
        'X-localization',
        'AppName',
        'AppVersion',
        'Content-Type',
      ]);
      postReq.flush({ error_code: 0 });
      await post;
    });

    it('sends only the app headers without a stored token', async () => {
      const { api, http } = setUp(null);
      // A relative address of the app's own files is passed on as it is, since only url() puts the
      // endpoint in front. X-localization is missing along with Authorization because both are
      // added in the same branch, the one for a stored token.
      const done = api.get('./assets/i18n/id.json');
      const req = await pending(http);
      expect(req.request.url).toBe('./assets/i18n/id.json');
      expect(headerList(req)).toEqual([
        ['AppName', 'tazu'],
        ['AppVersion', '1.0.2'],
        ['Content-Type', 'application/json'],
      ]);
      req.flush({ modal: { button: { ok: 'OK' } } });
      await expect(done).resolves.toEqual({ modal: { button: { ok: 'OK' } } });
    });

    it('leaves the token and language out for the geolocation service, without reading the token', async () => {
      const { api, http, store } = setUp('tok-1');
      const done = api.post(config.geolocationUrl, { considerIp: true }, { withoutSession: true });
      const req = await pending(http);
      expect(req.request.headers.keys()).toEqual(['AppName', 'AppVersion', 'Content-Type']);
      // A token is stored here on purpose: withoutSession skips the read altogether rather than
      // reading the token and dropping it.
      expect(store.get).not.toHaveBeenCalled();
      req.flush({ accuracy: 10 });
      await done;
    });

    it('reads the token afresh for every request', async () => {
      const { api, http, store } = setUp('old');
      const first = api.get(api.url('a'));
      (await pending(http)).flush({});
      await first;
      // The token goes away between two requests of the same ApiHttp instance. Were it kept in a
      // field, the second request would still carry "Bearer old".
      await store.remove('token');
      const second = api.get(api.url('b'));
      const req = await pending(http);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
      await second;
    });
  });

  describe('query encoding', () => {
    // One field for each path through toHttpParams: 10 becomes "10", null becomes the text "null",
    // the list ['a', 2] becomes ids=a and ids=2, and an undefined field is left out. The quotes in
    // the keyword stay single because a text is not passed through JSON.stringify.
    it('sends texts unchanged, other values as JSON text and lists as repeated parameters', async () => {
      const { api, http } = setUp();
      const done = api.get(api.url('dashboard'), {
        params: {
          limit: 10,
          valid: true,
          keyword: 'Toko "Maju" 1',
          nothing: null,
          ids: ['a', 2],
          location: { lat: -6.2 },
          skipped: undefined,
        },
      });
      const req = await pending(http);
      const params = req.request.params;
      expect(params.get('limit')).toBe('10');
      expect(params.get('valid')).toBe('true');
      expect(params.get('keyword')).toBe('Toko "Maju" 1');
      expect(params.get('nothing')).toBe('null');
      expect(params.getAll('ids')).toEqual(['a', '2']);
      expect(params.get('location')).toBe('{"lat":-6.2}');
      expect(params.has('skipped')).toBe(false);
      req.flush({});
      await done;
    });

    // Traced through encodeURIComponent, "a+b & c=d" becomes a%2Bb%20%26%20c%3Dd. With Angular's
    // default codec the plus would stay bare, and many servers read that as a space. The key "we
    // ird" shows that names are encoded as well as values.
    it('URL-encodes keys and values fully, so "+", "&" and "=" reach the server as typed', async () => {
      const { api, http } = setUp();
      const done = api.get(api.url('location/search'), { params: { keyword: 'a+b & c=d', 'we ird': 'é/?' } });
      const req = await pending(http);
      expect(req.request.urlWithParams).toBe(
        'https://api.example.test/api/v1/location/search?keyword=a%2Bb%20%26%20c%3Dd&we%20ird=%C3%A9%2F%3F',
      );
      req.flush({});
      await done;
    });

    // device_information is itself JSON text inside the record and must stay a text; decoding or
    // encoding it once more would change what the server stores under that field.
    it('sends a POST body as JSON with the record unchanged', async () => {
      const { api, http } = setUp();
      const body = { device_information: '{"imei":null}', lat: 1.5 };
      const done = api.post(api.url('check/checkin'), body);
      const req = await pending(http);
      expect(req.request.body).toEqual(body);
      req.flush({});
      await done;
    });
  });

  describe('failures', () => {
    // Covers each case of publishStatus, its default included, plus status 0. The two methods
    // differ only for status 0: there a GET ends the overlay and publishes connection-error, a
    // POST publishes http-error. The probe answers true by default, so these status 0 rows mean a
    // reachable host that left the request unanswered.
    const table: { status: number; method: 'GET' | 'POST'; events: string[] }[] = [
      { status: 401, method: 'GET', events: ['token-expired'] },
      { status: 401, method: 'POST', events: ['token-expired'] },
      { status: 406, method: 'GET', events: ['version-missmatch'] },
      { status: 406, method: 'POST', events: ['version-missmatch'] },
      { status: 503, method: 'GET', events: ['maintenance'] },
      { status: 503, method: 'POST', events: ['maintenance'] },
      { status: 0, method: 'GET', events: ['isLoading:false', 'connection-error'] },
      { status: 0, method: 'POST', events: ['http-error'] },
      { status: 400, method: 'GET', events: ['http-error'] },
      { status: 403, method: 'POST', events: ['http-error'] },
      { status: 404, method: 'GET', events: ['http-error'] },
      { status: 404, method: 'POST', events: ['http-error'] },
      { status: 500, method: 'GET', events: ['http-error'] },
      { status: 500, method: 'POST', events: ['http-error'] },
    ];

    it.each(table)('$method answered $status publishes $events, then rejects', async ({ status, method, events }) => {
      const { api, http, log } = setUp('tok');
      const call = method === 'GET' ? api.get(api.url('x')) : api.post(api.url('x'), {});
      // Writes to the same log as the bus, so the comparison below proves that the events were
      // published before the caller's own handler ran, not merely that both happened.
      const rejected = call.catch((error: unknown) => {
        log.push('caller');
        return error;
      });
      const req = await pending(http);
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else req.flush('{"error_code":1,"message":"no"}', { status, statusText: 'Failed' });
      const error = (await rejected) as ApiError;
      expect(log).toEqual([...events, 'caller']);
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBe(status);
    });

    it('gives the caller the decoded answer of a failure status, and keeps the URL out of the message', async () => {
      const { api, http } = setUp();
      // The address carries a key in its query. The message is built from the status alone, so an
      // error that ends up in a log does not take the key along.
      const call = api.post(api.url('auth/login?key=secret'), {});
      const req = await pending(http);
      req.flush('{"error_code":1,"message":"Wrong password"}', { status: 400, statusText: 'Bad Request' });
      const error = (await call.catch((e: unknown) => e)) as ApiError;
      expect(error.body).toEqual({ error_code: 1, message: 'Wrong password' });
      expect(error.message).not.toContain('secret');
    });

    // ApiHttp publishes just before it rejects, in the same function. If an exception from a
    // handler came out of publish, the reject after it would be skipped and the caller would wait
    // for good; the bus therefore has to contain it and go on to the second handler.
    it('runs the event handlers before the caller handler, even when a handler throws', async () => {
      const { api, http, bus } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const order: string[] = [];
      bus.subscribe('token-expired', () => {
        order.push('root');
        throw new Error('handler failed');
      });
      bus.subscribe('token-expired', () => order.push('second'));
      const call = api.get(api.url('x')).catch(() => order.push('caller'));
      (await pending(http)).flush('', { status: 401, statusText: 'Unauthorized' });
      await call;
      expect(order).toEqual(['root', 'second', 'caller']);
    });

    // Three parallel requests that meet an expired token give three events: ApiHttp does not merge
    // them, so a subscriber must cope with repeats. match takes the three pending requests at
    // once, where expectOne would fail.
    it('publishes one event per failed request', async () => {
      const { api, http, log } = setUp('tok');
      const calls = [api.get(api.url('a')), api.post(api.url('b'), {}), api.get(api.url('c'))].map((c) =>
        c.catch(() => undefined),
      );
      await flushPromises();
      for (const req of http.match(() => true)) req.flush('', { status: 401, statusText: 'Unauthorized' });
      await Promise.all(calls);
      expect(log).toEqual(['token-expired', 'token-expired', 'token-expired']);
    });

    // A refusal inside the envelope is not a transport failure. ApiHttp leaves error_code alone,
    // and callers judge it themselves, for which verdictOf exists.
    it('hands a refused request (HTTP 200, error_code 3) to the caller as a success, without events', async () => {
      const { api, http, log } = setUp('tok');
      const call = api.post(api.url('check/checkout'), {});
      (await pending(http)).flush({ error_code: 3, message: 'Refused', data: null });
      await expect(call).resolves.toEqual({ error_code: 3, message: 'Refused', data: null });
      expect(log).toEqual([]);
    });

    it('hands a JSON list answer to the caller as a success', async () => {
      const { api, http, log } = setUp();
      const call = api.get(api.url('x'));
      (await pending(http)).flush('[{"_id":"a"}]', { status: 200, statusText: 'OK' });
      await expect(call).resolves.toEqual([{ _id: 'a' }]);
      expect(log).toEqual([]);
    });

    // Two kinds of bad body end the same way: the page and the empty text do not parse, while
    // null, 42 and "ok" are valid JSON but neither a record nor a list. A GET also ends the
    // overlay first. The error keeps status 200, so a caller cannot take a nonzero status as proof
    // of an HTTP failure.
    it.each([
      { method: 'GET' as const, body: '<html>Gateway</html>', events: ['isLoading:false', 'http-error'] },
      { method: 'POST' as const, body: '<html>Gateway</html>', events: ['http-error'] },
      { method: 'GET' as const, body: '', events: ['isLoading:false', 'http-error'] },
      { method: 'GET' as const, body: 'null', events: ['isLoading:false', 'http-error'] },
      { method: 'POST' as const, body: 'null', events: ['http-error'] },
      { method: 'GET' as const, body: '42', events: ['isLoading:false', 'http-error'] },
      { method: 'POST' as const, body: '"ok"', events: ['http-error'] },
    ])(
      'a $method success answer that is not a JSON record ($body) publishes $events',
      async ({ method, body, events }) => {
        const { api, http, log } = setUp();
        const call = method === 'GET' ? api.get(api.url('x')) : api.post(api.url('x'), {});
        const rejected = call.catch((error: unknown) => {
          log.push('caller');
          return error;
        });
        (await pending(http)).flush(body, { status: 200, statusText: 'OK' });
        const error = (await rejected) as ApiError;
        expect(log).toEqual([...events, 'caller']);
        expect(error.status).toBe(200);
      },
    );
  });

  describe('no answer', () => {
    // The host flag is what the probe answers, and it picks the event: with false, GET and POST
    // both publish no-connection and the overlay is not ended here; with true, the method decides.
    // The two ways of getting no answer must give the same result.
    it.each([
      {
        through: 'network' as const,
        method: 'GET' as const,
        host: true,
        events: ['isLoading:false', 'connection-error'],
      },
      { through: 'network' as const, method: 'POST' as const, host: true, events: ['http-error'] },
      { through: 'network' as const, method: 'GET' as const, host: false, events: ['no-connection'] },
      { through: 'network' as const, method: 'POST' as const, host: false, events: ['no-connection'] },
      {
        through: 'service worker' as const,
        method: 'GET' as const,
        host: true,
        events: ['isLoading:false', 'connection-error'],
      },
      { through: 'service worker' as const, method: 'POST' as const, host: false, events: ['no-connection'] },
    ])(
      'a $method without an answer ($through), the host answering: $host, publishes $events, then rejects with status 0',
      async ({ through, method, host, events }) => {
        const { api, http, log, probe } = setUp('tok');
        probe.mockResolvedValue(host);
        const call = method === 'GET' ? api.get(api.url('x')) : api.post(api.url('x'), {});
        const rejected = call.catch((error: unknown) => {
          log.push('caller');
          return error;
        });
        answerNothing(await pending(http), through);
        expect(await rejected).toMatchObject({ status: 0 });
        expect(log).toEqual([...events, 'caller']);
        // The address asked is the root of the API's host, not the path that failed. Angular's
        // service worker lets a request with ngsw-bypass through to the network, so its own 504
        // cannot be mistaken for an answer of the host.
        expect(probe).toHaveBeenCalledWith('https://api.example.test/?ngsw-bypass=true');
        expect(TestBed.inject(ConnectionState).online()).toBe(host);
      },
    );

    it('without a network reported, tells "no connection" without asking the host', async () => {
      const { api, http, log, probe } = setUp('tok');
      // When the browser itself reports that it is offline, the check settles without a request,
      // so even a probe that would answer true is not consulted.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const call = api.get(api.url('x')).catch(() => log.push('caller'));
      answerNothing(await pending(http), 'network');
      await call;
      expect(log).toEqual(['no-connection', 'caller']);
      expect(probe).not.toHaveBeenCalled();
    });

    // Differs from the service worker's 504 only in its body. Since the body is not empty, the
    // status is kept, the default case publishes http-error, and no connection check is made.
    it('a 504 with a body is the answer of a gateway: a failure status like any other', async () => {
      const { api, http, log, probe } = setUp('tok');
      const call = api.get(api.url('x')).catch((error: unknown) => error);
      (await pending(http)).flush('<html>Gateway Timeout</html>', { status: 504, statusText: 'Gateway Timeout' });
      expect(await call).toMatchObject({ status: 504 });
      expect(log).toEqual(['http-error']);
      expect(probe).not.toHaveBeenCalled();
    });

    it("the server's next answer ends the no-connection state; the app's own files do not", async () => {
      const { api, http, probe } = setUp('tok');
      const connection = TestBed.inject(ConnectionState);
      probe.mockResolvedValue(false);
      const failed = api.get(api.url('a')).catch(() => undefined);
      answerNothing(await pending(http), 'service worker');
      await failed;
      expect(connection.online()).toBe(false);

      // The catalogue may come from the service worker's copy.
      const catalogue = api.get('./assets/i18n/id.json');
      (await pending(http)).flush({ home: 'Beranda' });
      await catalogue;
      expect(connection.online()).toBe(false);

      const answered = api.get(api.url('b')).catch(() => undefined);
      // Even a failure status proves that the server was reached, so a 401 brings the state back
      // to online although the call itself rejects. The catalogue above did not, because its
      // address does not start with http.
      (await pending(http)).flush('', { status: 401, statusText: 'Unauthorized' });
      await answered;
      expect(connection.online()).toBe(true);
    });
  });

  describe('time-outs', () => {
    // Replaces just the two functions that ApiHttp's clock uses, and does so before the request
    // starts: a timer set earlier would run on the real clock and not react to the advances below.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it.each([
      { method: 'GET' as const, events: ['isLoading:false', 'connection-error'] },
      { method: 'POST' as const, events: ['http-error'] },
    ])('a $method gives up after 120 s as a request without an answer', async ({ method, events }) => {
      const { api, http, log } = setUp();
      let outcome: unknown = 'pending';
      const call = method === 'GET' ? api.get(api.url('x')) : api.post(api.url('x'), {});
      // Storing the outcome in a variable lets the test see that the promise is still open one
      // millisecond early; awaiting it there would hang, as time moves only when the test moves
      // it.
      void call.catch((error: unknown) => (outcome = error));
      const req = await pending(http);

      await vi.advanceTimersByTimeAsync(119_999);
      expect(outcome).toBe('pending');
      expect(log).toEqual([]);

      // 119,999 ms plus this one make 120,000 ms, the default limit. The expiry unsubscribes from
      // the request, which the backend reports as cancelled, and then takes the path of a request
      // without an answer.
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(log).toEqual(events);
      expect(outcome).toMatchObject({ status: 0, name: 'TimeoutError' });
    });

    // A time-out asks the probe like any other request without an answer, so the event follows the
    // connection while the error still carries its own name, TimeoutError.
    it('a request that times out with no connection tells "no connection"', async () => {
      const { api, http, log, probe } = setUp();
      probe.mockResolvedValue(false);
      const call = api.post(api.url('x'), {}).catch((error: unknown) => error);
      await pending(http);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await call).toMatchObject({ status: 0, name: 'TimeoutError' });
      expect(log).toEqual(['no-connection']);
    });

    it('a silent time-out rejects with TimeoutError and publishes no event; a late answer is ignored', async () => {
      const { api, http, log } = setUp();
      // silentTimeout goes past the connection check and publishes nothing, so the caller has to
      // tell the user itself. Without it, this POST would have published http-error.
      const call = api.post(api.url('auth/login'), {}, { timeoutMs: 120_000, silentTimeout: true });
      const rejected = call.catch((error: unknown) => error);
      const req = await pending(http);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await rejected).toMatchObject({ name: 'TimeoutError' });
      expect(log).toEqual([]);
      expect(req.cancelled).toBe(true);
    });

    it('an answer in time stops the clock', async () => {
      const { api, http, log } = setUp();
      const call = api.get(api.url('x'));
      (await pending(http)).flush({ error_code: 0 });
      await expect(call).resolves.toEqual({ error_code: 0 });
      // Goes well past the 120 s limit after the answer came. A clock left running would fire in
      // this span, and with the answer already delivered nothing more may be published.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(log).toEqual([]);
    });
  });

  describe('requests that are kept when unanswered', () => {
    it('sends the idempotency key after the session headers', async () => {
      const { api, http } = setUp('tok');
      const done = api.post(api.url('form/post'), { a: 1 }, { idempotencyKey: 'key-1' });
      const req = await pending(http);
      // The key comes last because it is appended to the finished session headers; a request
      // without the option has no such header at all.
      expect(headerList(req)).toEqual([
        ['Authorization', 'Bearer tok'],
        ['X-localization', 'id'],
        ['AppName', 'tazu'],
        ['AppVersion', '1.0.2'],
        ['Content-Type', 'application/json'],
        ['Idempotency-Key', 'key-1'],
      ]);
      req.flush({ error_code: 0 });
      await done;
    });

    // Both options silence the event but not the check behind it, so ConnectionState learns from
    // background work too. The probe's answer must therefore arrive in online() for true as well
    // as false.
    it.each([
      { option: 'quietNoAnswer' as const, host: true },
      { option: 'quietNoAnswer' as const, host: false },
      { option: 'quiet' as const, host: true },
      { option: 'quiet' as const, host: false },
    ])(
      'with $option, a request without an answer (host answering: $host) publishes nothing, still checks the connection',
      async ({ option, host }) => {
        const { api, http, log, probe } = setUp('tok');
        probe.mockResolvedValue(host);
        const call = api.post(api.url('form/post'), {}, { [option]: true }).catch((error: unknown) => error);
        answerNothing(await pending(http), 'network');
        const error = await call;
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ status: 0 });
        expect(log).toEqual([]);
        expect(probe).toHaveBeenCalled();
        expect(TestBed.inject(ConnectionState).online()).toBe(host);
      },
    );

    it('with quietNoAnswer, a time-out publishes nothing either', async () => {
      // This block has no beforeEach for timers, so they are replaced here, before the request is
      // made; the outer afterEach brings the real ones back.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { api, http, log } = setUp('tok');
      const call = api.post(api.url('form/post'), {}, { quietNoAnswer: true }).catch((error: unknown) => error);
      await pending(http);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await call).toMatchObject({ status: 0, name: 'TimeoutError' });
      expect(log).toEqual([]);
    });

    // quietNoAnswer is looked at only where no answer arrived. A status takes the other path,
    // which asks just for quiet, so an expired session still reaches the app even when the caller
    // keeps its own work.
    it.each([401, 406, 500, 503])('with quietNoAnswer, status %i still publishes its event', async (status) => {
      const { api, http, log } = setUp('tok');
      const call = api.post(api.url('form/post'), {}, { quietNoAnswer: true }).catch((error: unknown) => error);
      (await pending(http)).flush('', { status, statusText: 'Failed' });
      expect(await call).toMatchObject({ status });
      expect(log).toHaveLength(1);
    });

    // The counterpart of the test above: quiet suppresses the events for statuses and unreadable
    // bodies too. The rejection still comes, with the status, so the caller can decide what to do
    // with its work.
    it.each([
      { answer: 'status 401', status: 401, body: '' },
      { answer: 'status 500', status: 500, body: '' },
      { answer: 'status 503', status: 503, body: '' },
      { answer: 'a page that is not JSON', status: 200, body: '<html></html>' },
    ])('with quiet, $answer publishes nothing and rejects with its status', async ({ status, body }) => {
      const { api, http, log } = setUp('tok');
      const call = api.post(api.url('form/post'), {}, { quiet: true }).catch((error: unknown) => error);
      (await pending(http)).flush(body, { status, statusText: 'Failed' });
      expect(await call).toMatchObject({ status });
      expect(log).toEqual([]);
    });

    it('with quiet, a session that cannot be read publishes nothing', async () => {
      const { api, http, log, store } = setUp('tok');
      // Makes the token read fail before the request is built. Nothing may be sent then, as
      // expectNone confirms below, and the caller sees status 0 as if no answer had come.
      vi.mocked(store.get).mockRejectedValue(new Error('store closed'));
      const call = api.post(api.url('form/post'), {}, { quiet: true }).catch((error: unknown) => error);
      expect(await call).toMatchObject({ status: 0 });
      expect(log).toEqual([]);
      http.expectNone(() => true);
    });
  });

  describe('creation', () => {
    it('keeps the deployment endpoint and the map key out of the log in a production build', () => {
      const diagnostics = new DiagnosticRecorder();
      setUp(null, { production: true }, diagnostics);
      // setUp has already created ApiHttp, and as a root service it exists once per injector, so
      // this returns the same instance. The text read below was written by its constructor.
      TestBed.inject(ApiHttp);
      const text = diagnostics.text();
      expect(text).toContain('WARNING API POINTING IS ');
      expect(text).not.toContain('api.example.test');
      expect(text).not.toContain('test-key');
    });
  });
  describe('a long wait under the overlay', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    function underOverlay() {
      const { alerts, providers } = progressOverlayFakes();
      // Must come before setUp, which injects services and thereby closes the configuration; the
      // providers given in both calls add up.
      TestBed.configureTestingModule({ providers });
      const kit = setUp('tok-1');
      // Brings the overlay up as a screen would, since the offer belongs to a wait under it. The
      // log is then emptied, so the tests below see only what follows.
      kit.bus.publish('isLoading', true);
      kit.log.length = 0;
      return { ...kit, alerts };
    }

    it.each(['GET', 'POST'] as const)(
      'a %s given up from the offer after 20 s is cancelled and rejects without any event',
      async (method) => {
        const { api, http, log, alerts } = underOverlay();
        const call = (method === 'GET' ? api.get(api.url('x')) : api.post(api.url('x'), {})).catch(
          (error: unknown) => error,
        );
        const req = await pending(http);
        await vi.advanceTimersByTimeAsync(WAY_OUT_AFTER_MS);
        // Tapping the offer unsubscribes from the request and rejects straight away, without the
        // connection check and without a failure event, so isCancelled is the caller's way to know
        // that there is nothing to tell.
        await alerts.tap('slow_answer.cancel');
        const error = await call;
        expect(isCancelled(error)).toBe(true);
        expect(error).toMatchObject({ status: 0, name: CANCELLED });
        expect(req.cancelled).toBe(true);
        // Only the overlay goes: no alert, no return to the login screen.
        expect(log).toEqual(['isLoading:false']);
        // Lets the whole request limit pass once more after the cancellation. Had the clock not
        // been stopped, a second, late failure would show up in the log.
        await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
        expect(log).toEqual(['isLoading:false']);
      },
    );

    // For either option no watch is started, so the offer's time passes without an alert although
    // the overlay is up: background work has nobody waiting, and the other caller brings its own
    // way out.
    it.each([{ quiet: true }, { ownWayOut: true }])('offers no way out for a request with %o', async (options) => {
      const { api, http, alerts } = underOverlay();
      void api.post(api.url('form/post'), {}, options).catch(() => undefined);
      const req = await pending(http);
      await vi.advanceTimersByTimeAsync(WAY_OUT_AFTER_MS);
      expect(alerts.shown).toEqual([]);
      // Answers the request so that it does not stay open, with its two-minute clock running, when
      // the test ends.
      req.flush('{"error_code":0}');
    });

    it('an answer that comes while the offer is shown closes it and reaches the caller', async () => {
      const { api, http, alerts } = underOverlay();
      const call = api.get(api.url('x'));
      const req = await pending(http);
      await vi.advanceTimersByTimeAsync(WAY_OUT_AFTER_MS);
      expect(alerts.last()).toBeDefined();
      // Settling the request also ends its watch, which takes the offer down; otherwise the worker
      // could still tap cancel on a request that is already done. The flush before the last check
      // gives the closing time to finish.
      req.flush('{"error_code":0,"data":1}');
      await expect(call).resolves.toEqual({ error_code: 0, data: 1 });
      await flushPromises();
      expect(alerts.last()).toBeUndefined();
    });
  });
});

describe('the verdict of an answer', () => {
  // Acceptance needs the number 0: the text '0' is refused with code null, because only a number
  // counts as a code. A list is refused even when its first element looks like an envelope, as
  // error_code is read from the list itself.
  it.each([
    ['error_code 0', { error_code: 0, message: 'ok', data: [1] }, { kind: 'accepted', data: [1], message: 'ok' }],
    [
      'another error_code',
      { error_code: 3, message: 'Closed', data: null },
      { kind: 'refused', code: 3, message: 'Closed' },
    ],
    ['an error_code that is text', { error_code: '0', message: 'x' }, { kind: 'refused', code: null, message: 'x' }],
    ['no answer', null, { kind: 'refused', code: null, message: undefined }],
    ['a list', [{ error_code: 0 }], { kind: 'refused', code: null, message: undefined }],
    ['a text', 'ok', { kind: 'refused', code: null, message: undefined }],
  ])('judges %s', (_what, answer, verdict) => {
    expect(verdictOf(answer)).toEqual(verdict);
  });

  // Just texts and numbers are shown, so 42 becomes "42". A record or list gives an empty text
  // instead of something like "[object Object]" in front of the user.
  it.each([
    ['a text', 'Store closed', 'Store closed'],
    ['a number', 42, '42'],
    ['no message', undefined, ''],
    ['a record', { text: 'x' }, ''],
    ['a list', ['x'], ''],
  ])("shows the server's message as text: %s", (_what, message, text) => {
    expect(refusalText(verdictOf({ error_code: 1, message, data: null }))).toBe(text);
  });

  it('shows nothing for a refusal without an envelope', () => {
    // Null stands for a missing refusal, while verdictOf(undefined) is a refusal without a
    // message; both must give an empty text rather than the word "undefined".
    expect(refusalText(null)).toBe('');
    expect(refusalText(verdictOf(undefined))).toBe('');
  });
});
