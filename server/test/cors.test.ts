/*
 * Checks which web origins may call the API and the geolocation endpoint from a browser view.
 * Preflights are imitated with OPTIONS requests and must be granted or refused before the version
 * gate, maintenance, recording and faults come into play. Real requests are then sent with an
 * Origin header to see that the grant is also on the answers, errors included. The allowed origins
 * come from defaults or from CORS_ORIGINS, which is validated when the settings are read.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../app.ts';
import { APP_HEADERS, COMPANY, LOGIN_BODY, PROJECT, signedIn, startServer } from './helpers.ts';

/**
 * Used twice: as what the preflight asks for and as the list the grant must cover. A header the
 * app starts to send has to be added here, or a browser could block it without a test failing.
 */
const APP_REQUEST_HEADERS = 'authorization,x-localization,appname,appversion,content-type,idempotency-key';

/** A browser's preflight before a request with the app's headers. */
const preflight = (app: FastifyInstance, url: string, origin: string, method = 'POST') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': APP_REQUEST_HEADERS },
  });

/**
 * Turns a comma-separated header into lowercase items, so "Origin, Accept-Encoding" gives origin
 * and accept-encoding. An array is joined with commas by String, and a missing header gives an
 * empty list.
 */
const listOf = (header: string | number | string[] | undefined): string[] =>
  String(header ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');

/**
 * Collects by prefix, so a refusal has to be free of every access-control header and not just the
 * one naming the origin.
 */
const corsHeaders = (answer: LightMyRequestResponse): string[] =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

describe('cross-origin access for the phone app', () => {
  // A preflight carries no token and no app headers of its own. The last two rows set conditions
  // that turn real requests away; the preflight must pass even so, or the browser would hide the
  // 406 or 503 from the app.
  it.each([
    ['the API on Android', '/api/v1/check/checkin', 'https://localhost', {}],
    ['the API on iOS', '/api/v1/dashboard?company_id=c', 'capacitor://localhost', {}],
    ['the geolocation stand-in', '/geolocation/v1/geolocate?key=k', 'https://localhost', {}],
    ['an app version below the minimum', '/api/v1/auth/login', 'https://localhost', { MIN_APP_VERSION: '9.0.0' }],
    ['maintenance', '/api/v1/auth/login', 'capacitor://localhost', { MAINTENANCE: '1' }],
  ])('grants a preflight to %s', async (_case, url, origin, env) => {
    const { app } = await startServer(env);
    const answer = await preflight(app, url, origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(listOf(answer.headers['access-control-allow-methods'])).toEqual(expect.arrayContaining(['get', 'post']));
    expect(listOf(answer.headers['access-control-allow-headers'])).toEqual(
      expect.arrayContaining(APP_REQUEST_HEADERS.split(',')),
    );
    // The answer depends on the Origin header, so a cache must not reuse it for another origin.
    // Refusals carry the same mark.
    expect(listOf(answer.headers['vary'])).toContain('origin');
  });

  // The scheme is part of an origin, so http and https on localhost differ. The third row shows
  // that CORS_ORIGINS replaces the defaults and does not add to them. Browsers send the word null
  // for an opaque origin, such as a sandboxed document.
  it.each([
    ['an origin not listed', 'https://evil.example', {}],
    ['plain http on localhost', 'http://localhost', {}],
    ['a default origin once others are listed', 'https://localhost', { CORS_ORIGINS: 'http://localhost:4411' }],
    ['the opaque origin', 'null', {}],
  ])('refuses a preflight from %s with 403 and no grant', async (_case, origin, env) => {
    const { app } = await startServer(env);
    const answer = await preflight(app, '/api/v1/auth/login', origin);
    expect(answer.statusCode).toBe(403);
    expect(corsHeaders(answer)).toEqual([]);
    expect(answer.json()).toMatchObject({ error_code: 403 });
    expect(listOf(answer.headers['vary'])).toContain('origin');
  });

  it('grants the origins CORS_ORIGINS lists, written with or without a trailing slash', async () => {
    const { app } = await startServer({ CORS_ORIGINS: ' http://localhost:4411/ , https://field.example ' });
    for (const origin of ['http://localhost:4411', 'https://field.example']) {
      const answer = await preflight(app, '/api/v1/auth/login', origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('neither records a preflight nor spends a fault on it', async () => {
    const caller = await signedIn();
    // Clears the sign-in that signedIn left in the recording. It has to come before the fault is
    // added, because a reset forgets faults too.
    await caller.app.inject({ method: 'POST', url: '/__control/reset' });
    await caller.app.inject({ method: 'POST', url: '/__control/faults', payload: { path: 'projects', status: 500 } });
    expect(
      (await preflight(caller.app, `/api/v1/projects?company_id=${COMPANY}`, 'https://localhost', 'GET')).statusCode,
    ).toBe(204);
    const answer = await caller.get('projects', { company_id: COMPANY });
    // The fault has a single use. Had the preflight spent it, this request would get 200.
    expect(answer.statusCode).toBe(500);
    const recorded = (await caller.app.inject({ method: 'GET', url: '/__control/requests' })).json() as {
      method: string;
    }[];
    // Neither the OPTIONS request nor the control request that added the fault appears in the
    // list.
    expect(recorded.map((r) => r.method)).toEqual(['GET']);
  });

  it('grants the answers themselves, refusals and errors included, so that the app can read them', async () => {
    const caller = await signedIn();
    const origin = 'capacitor://localhost';
    // One answer for each outcome, in the order of the status list below: success, no token, no
    // AppVersion, unknown endpoint, and the geolocation endpoint.
    const answers = [
      await caller.app.inject({
        method: 'GET',
        url: `/api/v1/dashboard?company_id=${COMPANY}&project_id=${PROJECT}`,
        headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}`, origin, 'accept-encoding': 'gzip' },
      }),
      await caller.app.inject({ method: 'GET', url: '/api/v1/projects', headers: { ...APP_HEADERS, origin } }),
      await caller.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { appname: 'tazu', 'content-type': 'application/json', origin },
        payload: JSON.stringify(LOGIN_BODY),
      }),
      await caller.app.inject({
        method: 'GET',
        url: '/api/v1/no/such/endpoint',
        headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}`, origin },
      }),
      await caller.app.inject({
        method: 'POST',
        url: '/geolocation/v1/geolocate?key=k',
        headers: { 'content-type': 'application/json', origin },
        payload: '{}',
      }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([200, 401, 406, 404, 200]);
    // Without the grant a browser withholds the answer from the app's code, which would then see a
    // bare network failure instead of the error envelope.
    for (const answer of answers) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(listOf(answer.headers['vary'])).toContain('origin');
    }
    // Compression adds its own reason to vary by, beside the origin.
    expect(listOf(answers[0]!.headers['vary'])).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it('answers a request from an unlisted origin as before, without a grant', async () => {
    const caller = await signedIn();
    const answer = await caller.app.inject({
      method: 'GET',
      url: `/api/v1/projects?company_id=${COMPANY}`,
      headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}`, origin: 'https://evil.example' },
    });
    // The request is still served. Withholding the answer from a page is the browser's part, which
    // it does when the grant is absent.
    expect(answer.statusCode).toBe(200);
    expect(corsHeaders(answer)).toEqual([]);
  });

  it('grants nothing outside the API and the geolocation stand-in', async () => {
    const { app } = await startServer();
    const control = await preflight(app, '/__control/reset', 'https://localhost');
    expect(control.statusCode).toBe(404);
    expect(corsHeaders(control)).toEqual([]);
  });

  // The entries lack a scheme, carry a path, or hold a space. Each one follows a valid entry, so
  // the check must go through the whole list and not stop at the first item.
  it.each(['localhost:8100', 'https://localhost/api/v1/', 'https://local host'])(
    'refuses to start with "%s" in CORS_ORIGINS',
    (origin) => {
      expect(() => readSettings({ CORS_ORIGINS: `https://localhost,${origin}` })).toThrow(/CORS_ORIGINS/);
    },
  );
});
