/*
 * Exercises the `/__control` endpoints that let a test steer the demo server: staging faults,
 * reading back recorded requests, resetting the data and fetching uploaded photos. A test
 * typically signs in, changes the server through `control`, sends ordinary API requests and checks
 * both their answers and what was recorded. Faults and recordings live in the server instance, so
 * each test starts its own. The geolocation endpoint is covered here as well because faults apply
 * to it too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_HEADERS, call, COMPANY, envelope, LOGIN_BODY, multipart, signedIn, startServer } from './helpers.ts';

const control = (
  app: Awaited<ReturnType<typeof startServer>>['app'],
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
) => app.inject({ method, url: `/__control/${url}`, payload: body === undefined ? undefined : (body as object) });

// Runs even when a test fails halfway, so fake timers from the delay test cannot stall the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('control API', () => {
  it('is not served unless DEMO_CONTROL is on', async () => {
    const { app } = await startServer({ DEMO_CONTROL: '0' });
    expect((await control(app, 'POST', 'reset')).statusCode).toBe(404);
    expect((await control(app, 'GET', 'requests')).statusCode).toBe(404);
  });

  // The last address is the IPv4 loopback written as IPv6, the form a dual-stack socket reports
  // for a local IPv4 client.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers a request from this machine (%s)', async (address) => {
    const { app } = await startServer();
    const answer = await app.inject({ method: 'POST', url: '/__control/reset', remoteAddress: address });
    expect(answer.json()).toEqual({ ok: true });
  });

  it.each(['192.168.1.20', '10.0.2.2', '::ffff:192.168.1.20', 'fe80::1', '127.0.0.1.example'])(
    'refuses every request from another machine (%s) and leaves the demo as it is',
    async (address) => {
      const caller = await signedIn();
      const attempts = [
        { method: 'POST' as const, url: '/__control/reset' },
        { method: 'POST' as const, url: '/__control/faults', payload: { path: 'projects', status: 500 } },
        { method: 'GET' as const, url: '/__control/requests' },
        { method: 'DELETE' as const, url: '/__control/faults' },
        { method: 'GET' as const, url: '/__control/no-such-thing' },
      ];
      // Even the path that does not exist answers 403 rather than 404, so the caller's address is
      // judged before the route.
      for (const attempt of attempts) {
        const answer = await caller.app.inject({ ...attempt, remoteAddress: address });
        expect(answer.statusCode).toBe(403);
        expect(answer.json()).toMatchObject({ error_code: 403 });
      }
      // No fault was added: the API answers as usual.
      expect((await caller.get('projects', { company_id: COMPANY })).statusCode).toBe(200);
    },
  );

  it('records API requests oldest first, with path, headers, query, parsed body and file names', async () => {
    const caller = await signedIn();
    await caller.get('projects', { company_id: COMPANY });
    const { payload, contentType } = multipart([{ name: 'image', filename: '1710580000001.jpeg', content: 'x' }]);
    // This upload leaves out the app headers, and its status is not checked: the test is about
    // what gets recorded.
    await caller.app.inject({
      method: 'POST',
      url: '/api/v1/form/upload',
      headers: { authorization: `Bearer ${caller.token}`, 'content-type': contentType },
      payload,
    });
    const recorded = (await control(caller.app, 'GET', 'requests')).json() as {
      method: string;
      path: string;
      headers: Record<string, string>;
      query: unknown;
      body: unknown;
      files: string[];
    }[];
    // The login comes from `signedIn`. Control requests are not part of the record, so reading it
    // does not change it.
    expect(recorded.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST auth/login',
      'GET projects',
      'POST form/upload',
    ]);
    expect(recorded[0]!.body).toMatchObject({
      email: LOGIN_BODY.email,
      device_information: LOGIN_BODY.device_information,
    });
    expect(recorded[1]).toMatchObject({
      query: { company_id: COMPANY },
      headers: { appversion: '1.0.2', authorization: `Bearer ${caller.token}` },
    });
    // For a multipart request the record keeps the file names.
    expect(recorded[2]!.files).toEqual(['1710580000001.jpeg']);
    const filtered = (await control(caller.app, 'GET', 'requests?path=projects')).json() as unknown[];
    expect(filtered).toHaveLength(1);
  });

  it('reset restores the fixtures, forgets requests and faults, and keeps the session', async () => {
    const caller = await signedIn();
    // The check-in moves the attendance status away from its starting value, which gives the reset
    // something to undo.
    await caller.post('attendance/checkin', { company_id: COMPANY, lat: 1, long: 2, device_information: '{}' });
    // Five times is more than the test uses up: if the reset left the fault in place, the projects
    // request at the end would answer 500.
    await control(caller.app, 'POST', 'faults', { path: 'projects', status: 500, times: 5 });
    expect((await control(caller.app, 'POST', 'reset')).statusCode).toBe(200);
    expect((await control(caller.app, 'GET', 'requests')).json()).toEqual([]);
    const info = envelope<{ check: { status: string } }>(await caller.get('attendance/info', { company_id: COMPANY }));
    expect(info.data.check.status).toBe('out');
    expect((await caller.get('projects', { company_id: COMPANY })).statusCode).toBe(200);
  });

  // Each row holds a fault and the check for its answer, so one test body can run all kinds
  // through the same sequence of requests.
  it.each([
    [
      'status',
      { status: 500 },
      (a: { statusCode: number; body: string }) => {
        expect(a.statusCode).toBe(500);
        expect(JSON.parse(a.body).error_code).toBe(500);
      },
    ],
    [
      'envelope',
      { envelope: { error_code: 3, message: 'Lokasi terlalu jauh' } },
      (a: { statusCode: number; body: string }) => {
        expect(a.statusCode).toBe(200);
        expect(JSON.parse(a.body)).toEqual({ error_code: 3, message: 'Lokasi terlalu jauh', data: null });
      },
    ],
    [
      'non-json',
      { kind: 'non-json' },
      (a: { statusCode: number; body: string }) => {
        expect(a.statusCode).toBe(200);
        expect(() => JSON.parse(a.body)).toThrow();
      },
    ],
  ])('a %s fault answers the next matching requests only, as many times as asked', async (_kind, fault, check) => {
    const caller = await signedIn();
    // With `times: 2` the GET below uses up nothing, the first two POSTs get the fault, and the
    // third reaches the real endpoint.
    const added = await control(caller.app, 'POST', 'faults', {
      path: 'check/checkin',
      method: 'POST',
      times: 2,
      ...fault,
    });
    expect(added.statusCode).toBe(200);
    const body = { company_id: COMPANY };
    expect((await caller.get('check/checkin', {})).statusCode).toBe(404); // other method: not matched
    check(await caller.post('check/checkin', body));
    check(await caller.post('check/checkin', body));
    const after = await caller.post('check/checkin', body);
    expect(after.statusCode).toBe(200);
    // The real endpoint complains about the missing `journey_plan_id`, which shows that the fault
    // is spent and the request was really handled.
    expect(envelope(after).message).toBe('The field journey_plan_id is required');
  });

  it('records the parsed body of a request that a fault answered', async () => {
    const caller = await signedIn();
    await control(caller.app, 'POST', 'faults', { path: 'check/checkin', envelope: { error_code: 1, message: 'No' } });
    const answer = await caller.post('check/checkin', { company_id: COMPANY, journey_plan_id: 'jp-002', lat: 1 });
    expect(envelope(answer).message).toBe('No');
    const [recorded] = (await control(caller.app, 'GET', 'requests?path=check/checkin')).json();
    // The number stays a number and the values keep their types: the parsed body is recorded,
    // although the endpoint itself never ran.
    expect(recorded.body).toEqual({ company_id: COMPANY, journey_plan_id: 'jp-002', lat: 1 });
  });

  // Without the fault these requests would fail by themselves, for a broken body or a missing
  // route. Getting 502 shows that the fault wins over both.
  it.each([
    ['a malformed body', 'check/checkin', '{"company_id":'],
    ['an unknown endpoint', 'no/such/endpoint', '{}'],
  ])('answers the fault also for %s', async (_case, path, payload) => {
    const caller = await signedIn();
    await control(caller.app, 'POST', 'faults', { path, status: 502 });
    const answer = await caller.app.inject({
      method: 'POST',
      url: `/api/v1/${path}`,
      headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}` },
      payload,
    });
    expect(answer.statusCode).toBe(502);
    expect(envelope(answer).error_code).toBe(502);
  });

  it('takes precedence over the token check, so a failing sign-in can be staged', async () => {
    const { app } = await startServer();
    // The path may be given with the `/api/v1` prefix or without it, as in the other tests.
    // Without `times` the fault serves one request, so the second sign-in below succeeds.
    await control(app, 'POST', 'faults', { path: '/api/v1/auth/login', status: 503 });
    expect((await call(app, 'POST', 'auth/login', { body: LOGIN_BODY })).statusCode).toBe(503);
    expect((await call(app, 'POST', 'auth/login', { body: LOGIN_BODY })).statusCode).toBe(200);
  });

  it('a no-response fault closes the connection without an answer', async () => {
    const { app } = await startServer();
    await control(app, 'POST', 'faults', { path: 'auth/login', kind: 'no-response' });
    // A dropped connection can only be observed by a real client, hence the listening socket. Port
    // 0 lets the system pick a free port.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const request = fetch(`${address}/api/v1/auth/login`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify(LOGIN_BODY),
    });
    await expect(request).rejects.toThrow();
    // The fault is used up by the lost request, and injected requests still work while the server
    // listens.
    expect((await call(app, 'POST', 'auth/login', { body: LOGIN_BODY })).statusCode).toBe(200);
  });

  it('a delay holds the answer back for delayMs', async () => {
    const { app } = await startServer();
    await control(app, 'POST', 'faults', { path: 'auth/login', delayMs: 5000 });
    // Only `setTimeout` is faked, so that the other timing functions the server relies on keep
    // running. It has to happen before the request, because the delay timer must be created on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const answer = call(app, 'POST', 'auth/login', { body: LOGIN_BODY }).then((a) => {
      settled = true;
      return a;
    });
    // 4900 ms is just short of the 5000 ms delay. Another 200 ms brings the clock to 5100, past
    // it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // Once the delay is over the sign-in is answered normally: a fault with only `delayMs` does
    // not replace the answer.
    expect((await answer).statusCode).toBe(200);
  });

  // A fault needs a path and exactly one way to fail, or a delay. `times: 0` is refused rather
  // than stored as a fault that could never fire.
  it.each([
    ['no path', { status: 500 }],
    ['two ways to fail', { path: 'x', status: 500, kind: 'non-json' }],
    ['an unknown kind', { path: 'x', kind: 'explode' }],
    ['nothing to do', { path: 'x' }],
    ['zero times', { path: 'x', status: 500, times: 0 }],
    ['an envelope without error_code', { path: 'x', envelope: { message: 'm' } }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const { app } = await startServer();
    expect((await control(app, 'POST', 'faults', fault)).statusCode).toBe(400);
  });
});

describe('geolocation stand-in', () => {
  it('answers the configured position to a keyed request without a token', async () => {
    const { app } = await startServer({ GEO_LAT: '1.5', GEO_LNG: '2.5', GEO_ACCURACY: '30' });
    const answer = await app.inject({
      method: 'POST',
      url: '/geolocation/v1/geolocate?key=demo-key',
      headers: { 'content-type': 'application/json', appname: 'tazu', appversion: '1.0.2' },
      payload: '{}',
    });
    // The settings arrive as text and must leave as JSON numbers.
    expect(answer.json()).toEqual({ location: { lat: 1.5, lng: 2.5 }, accuracy: 30 });
    const unkeyed = await app.inject({ method: 'POST', url: '/geolocation/v1/geolocate', payload: {} });
    expect(unkeyed.statusCode).toBe(400);
  });

  it('can be made to fail like the real service', async () => {
    const { app } = await startServer();
    // The path is given in full here, since this endpoint lies outside `/api/v1`.
    await control(app, 'POST', 'faults', { path: 'geolocation/v1/geolocate', status: 403 });
    const answer = await app.inject({ method: 'POST', url: '/geolocation/v1/geolocate?key=k', payload: {} });
    expect(answer.statusCode).toBe(403);
  });
});

describe('control API: uploaded photos', () => {
  it('hands out the bytes of an uploaded photo, and 404 for an unknown one, area or unsafe name', async () => {
    const caller = await signedIn();
    const { payload, contentType } = multipart([{ name: 'image', filename: '1710580000123.jpeg', content: 'jpeg' }]);
    const uploaded = await caller.app.inject({
      method: 'POST',
      url: '/api/v1/leave/upload',
      headers: { authorization: `Bearer ${caller.token}`, 'content-type': contentType },
      payload,
    });
    expect(uploaded.statusCode).toBe(200);

    const kept = await control(caller.app, 'GET', 'uploads/leave/1710580000123.jpeg');
    expect(kept.statusCode).toBe(200);
    // The bytes come back exactly as they were uploaded; the content is not checked for being a
    // real JPEG.
    expect(kept.body).toBe('jpeg');
    expect((await control(caller.app, 'GET', 'uploads/leave/1710580000999.jpeg')).statusCode).toBe(404);
    expect((await control(caller.app, 'GET', 'uploads/secrets/1710580000123.jpeg')).statusCode).toBe(404);
    // `%2F` decodes to a slash, so the name becomes `../../etc.jpeg`. It is refused as a bad name
    // with 400, whereas a well-formed name that was never uploaded answers 404.
    expect((await control(caller.app, 'GET', 'uploads/leave/..%2F..%2Fetc.jpeg')).statusCode).toBe(400);
  });
});
