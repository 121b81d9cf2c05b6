/*
 * Runs the sign-in, token, position, version and maintenance rules of the API against a server
 * started anew inside each test, so no session or setting carries over from one test to the next.
 * Requests go through `call`, or straight through `app.inject` where a test needs full control
 * over headers or payload. Refusals show up on two levels: field and credential errors come back
 * as HTTP 200 with a non-zero `error_code` in the envelope, while token, version, maintenance and
 * routing errors also change the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { call, envelope, LOGIN_BODY, signIn, startServer, COMPANY } from './helpers.ts';

describe('sign-in', () => {
  it('answers the user with a token and both companies', async () => {
    const { app } = await startServer();
    const answer = envelope<{
      token: string;
      user_name: string;
      user_image: string;
      companies: { _id: string; is_spv: boolean; image: string }[];
    }>(await call(app, 'POST', 'auth/login', { body: LOGIN_BODY }));
    expect(answer.error_code).toBe(0);
    // 48 lower-case hex digits stand for 24 bytes, so a token of another length or alphabet fails
    // here.
    expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(answer.data.user_name).toBe('Rina Kusuma');
    // A PNG file starts with one non-text byte followed by the letters PNG. Reading bytes 1 to 3
    // proves that the base64 text decodes to a real image header and carries no data-URL prefix.
    expect(Buffer.from(answer.data.user_image, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(answer.data.companies.map((c) => [c._id, c.is_spv])).toEqual([
      ['comp-nusantara', false],
      ['comp-sentosa', true],
    ]);
  });

  it.each([
    ['a wrong password', { password: 'nope' }],
    ['an unknown e-mail', { email: 'someone@else.test' }],
    ['no password', { password: '' }],
    ['no device record', { device_information: undefined }],
    ['a device record that is not JSON text', { device_information: '{broken' }],
    ['no position', { lat: undefined }],
  ])('refuses %s with error_code 1 and a message', async (_case, change) => {
    const { app } = await startServer();
    // The case is spread last so that it overrides one field of an otherwise valid body. A field
    // set to undefined disappears when the body is turned into JSON, which is how the "no ..."
    // cases leave it out.
    const answer = await call(app, 'POST', 'auth/login', { body: { ...LOGIN_BODY, ...change } });
    expect(answer.statusCode).toBe(200);
    expect(envelope(answer).error_code).toBe(1);
    expect(envelope(answer).message).not.toBe('');
  });

  it('signs the colleague in as a user of their own, with the same companies', async () => {
    const { app } = await startServer();
    // The mixed-case address also shows that the answer carries the stored lower-case form, not
    // the text that was typed.
    const body = { ...LOGIN_BODY, email: 'Rekan@Vistrel.test' };
    const answer = envelope<{ _id: string; user_name: string; email: string; companies: unknown[] }>(
      await call(app, 'POST', 'auth/login', { body }),
    );
    expect(answer.error_code).toBe(0);
    expect([answer.data._id, answer.data.user_name, answer.data.email]).toEqual([
      'user-002',
      'Dewi Lestari',
      'rekan@vistrel.test',
    ]);
    expect(answer.data.companies).toHaveLength(2);
  });

  it('accepts the e-mail in any letter case and the credentials from the settings', async () => {
    const { app } = await startServer({ DEMO_EMAIL: 'pm@example.test', DEMO_PASSWORD: 'other-secret' });
    const body = { ...LOGIN_BODY, email: 'PM@Example.test', password: 'other-secret' };
    expect(envelope(await call(app, 'POST', 'auth/login', { body })).error_code).toBe(0);
  });
});

describe('tokens', () => {
  it('answers 401 without a token, with a token it never issued, and after logout', async () => {
    const { app } = await startServer();
    const query = { company_id: COMPANY };
    expect((await call(app, 'GET', 'projects', { query })).statusCode).toBe(401);
    // The server has issued no token yet at this point, so this covers a lookup that finds nothing
    // rather than an expired session.
    expect((await call(app, 'GET', 'projects', { query, token: 'made-up' })).statusCode).toBe(401);

    const token = await signIn(app);
    // The token has to work before the logout, otherwise the 401 afterwards would prove nothing
    // about the logout itself.
    expect((await call(app, 'GET', 'projects', { query, token })).statusCode).toBe(200);
    expect(envelope(await call(app, 'GET', 'auth/logout', { query, token })).error_code).toBe(0);
    const after = await call(app, 'GET', 'projects', { query, token });
    expect(after.statusCode).toBe(401);
    expect(envelope(after).error_code).toBe(401);
  });

  it('keeps the session when the logout names an unknown company', async () => {
    const { app } = await startServer();
    const token = await signIn(app);
    expect(envelope(await call(app, 'GET', 'auth/logout', { query: { company_id: 'nope' }, token })).error_code).toBe(
      1,
    );
    // The refused logout must have no side effect: the same token still opens a protected
    // endpoint.
    expect((await call(app, 'GET', 'projects', { query: { company_id: COMPANY }, token })).statusCode).toBe(200);
  });
});

describe('positions', () => {
  it.each([
    ['a latitude beyond 90', { lat: 999 }],
    ['a latitude below -90', { lat: -90.5 }],
    ['a longitude beyond 180', { long: 180.1 }],
    ['a negative accuracy', { accuracy: -5 }],
  ])('refuses a sign-in from %s', async (_case, change) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', 'auth/login', { body: { ...LOGIN_BODY, ...change } });
    expect(envelope(answer).error_code).toBe(1);
    // The message has to name the offending field, which tells these refusals apart from one for
    // wrong credentials.
    expect(envelope(answer).message).toMatch(/lat|long|accuracy/);
  });

  it('takes the edges of the ranges and an unknown accuracy', async () => {
    const { app } = await startServer();
    // The limits belong to the range: -90 and 180 pass, while -90.5 and 180.1 are refused above. A
    // null accuracy means unknown and is accepted, unlike a negative one.
    const body = { ...LOGIN_BODY, lat: -90, long: 180, accuracy: null };
    expect(envelope(await call(app, 'POST', 'auth/login', { body })).error_code).toBe(0);
  });
});

describe('version and maintenance', () => {
  // Parts compare as numbers, not as text: 1.0.10 passes a minimum of 1.0.2 because 10 > 2,
  // although it sorts before it as a string. Text that is no version, a huge number, too many
  // parts or an oversized part such as 20000 answers 406 instead of counting as newer.
  it.each([
    ['1.0.1', 406],
    ['0.9.9', 406],
    ['1.0.2', 200],
    ['1.0.10', 200],
    ['abc', 406],
    ['99999999999999999999.0', 406],
    ['1.0.2.0.0.0.0.0.0', 406],
    ['1.0.20000', 406],
  ])('with MIN_APP_VERSION 1.0.2, AppVersion %s answers %i', async (version, status) => {
    const { app } = await startServer({ MIN_APP_VERSION: '1.0.2' });
    const answer = await call(app, 'POST', 'auth/login', { body: LOGIN_BODY, headers: { appversion: version } });
    expect(answer.statusCode).toBe(status);
  });

  it.each([
    ['without AppName or AppVersion', {}],
    ['without AppVersion', { appname: 'tazu' }],
    ['without AppName', { appversion: '1.0.2' }],
    ['with an empty AppName', { appname: ' ', appversion: '1.0.2' }],
  ])('answers 406 to a request %s', async (_case, headers) => {
    const { app } = await startServer();
    // Sent without `call`, so that the request carries just the app headers of the case. The body
    // is valid, which leaves the headers as the only reason for a refusal.
    const answer = await app.inject({ method: 'POST', url: '/api/v1/auth/login', headers, payload: LOGIN_BODY });
    expect(answer.statusCode).toBe(406);
    expect(envelope(answer).error_code).toBe(406);
  });

  it('answers 503 to every API request under maintenance, sign-in included', async () => {
    const { app } = await startServer({ MAINTENANCE: '1' });
    expect((await call(app, 'POST', 'auth/login', { body: LOGIN_BODY })).statusCode).toBe(503);
    // The token was never issued, yet the answer is 503 and not 401: maintenance is decided before
    // the token is looked at.
    expect((await call(app, 'GET', 'dashboard', { token: 'x' })).statusCode).toBe(503);
  });
});

describe('bad input', () => {
  it('takes GETs and empty POSTs that carry Content-Type application/json', async () => {
    const { app } = await startServer();
    const token = await signIn(app);
    const get = await call(app, 'GET', 'master/get_sku_reason', { token, query: { company_id: COMPANY } });
    expect(envelope(get).error_code).toBe(0);
    const emptyPost = await call(app, 'POST', 'location/meeting', { token });
    expect(emptyPost.statusCode).toBe(200);
    // The empty body gets as far as the field check, so it is reported as a missing field with
    // HTTP 200 and not as malformed JSON with 400.
    expect(envelope(emptyPost)).toMatchObject({ error_code: 1, message: 'The field company_id is required' });
  });

  it('answers a malformed JSON body with HTTP 400 and an envelope, without a stack trace', async () => {
    const { app } = await startServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { appname: 'tazu', appversion: '1.0.2', 'content-type': 'application/json' },
      payload: '{"email": "demo@vistrel.test",',
    });
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).error_code).not.toBe(0);
    expect(envelope(answer).message).toContain('not valid JSON');
    // Matches a stack frame, that is "at" followed by a TypeScript file name and a line number.
    expect(answer.body).not.toMatch(/\bat .*\.ts:\d+/);
  });

  it.each([
    ['a body that is a list', ['x']],
    ['a body that is a number', 42],
  ])('refuses %s', async (_case, body) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', 'auth/login', { body });
    expect(envelope(answer).error_code).not.toBe(0);
  });

  it('answers an unknown endpoint with 404 and an envelope', async () => {
    const { app } = await startServer();
    // Signing in first rules out a missing token as the reason for the refusal.
    const token = await signIn(app);
    const answer = await call(app, 'GET', 'no/such/thing', { token });
    expect(answer.statusCode).toBe(404);
    expect(envelope(answer).error_code).toBe(404);
  });
});
