/*
 * Tests how the server delivers a built web app next to its API: which paths get a file,
 * index.html or a 404, and which caching and compression headers go with them. Each test that
 * needs an app writes a small one with builtApp and hands its folder to startServer or signedIn as
 * APP_DIR. Requests go through inject, so no port is opened. APP_ONLY and DEMO_CONTROL narrow what
 * is served besides the files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_HEADERS, COMPANY, LOGIN_BODY, PROJECT, signedIn, startServer } from './helpers.ts';

/**
 * Makes a new temporary folder on each call, so tests share no files. The app-root tag in
 * index.html is what the tests look for to recognise that page.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vistrel-test-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><app-root></app-root></body></html>');
  // The 4,000 repeated characters give the compression test a body large enough to be worth
  // compressing.
  writeFileSync(join(dir, 'main-ABC123.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(join(dir, 'chunk-QFOIXFN2.js'), 'export const a = 1;');
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: {} }));
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(join(dir, 'safety-worker.js'), 'self.registration.unregister();');
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Vistrel App' }));
  return dir;
}

describe('serving the built app', () => {
  it("serves files, and index.html for the app's own routes", async () => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<app-root>');
    // No such file exists, so the app's own router is expected to handle the path; the query
    // string must not change that.
    const route = await app.inject({ method: 'GET', url: '/store-list?x=1' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<app-root>');
    expect((await app.inject({ method: 'GET', url: '/main-ABC123.js' })).body).toContain('console.log');
  });

  // These names stay the same from build to build, so a stored copy could be outdated. With
  // no-cache a browser may keep the file but must ask the server before using it. The query on the
  // first path must not affect the header.
  it.each(['/ngsw.json?ngsw-cache-bust=0.25', '/ngsw-worker.js', '/safety-worker.js', '/manifest.webmanifest', '/'])(
    'serves %s, which names the current version, to be checked with the server each time',
    async (url) => {
      const { app } = await startServer({ APP_DIR: builtApp() });
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('lets browsers keep the files whose names carry a content hash', async () => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const chunk = await app.inject({ method: 'GET', url: '/chunk-QFOIXFN2.js' });
    // 31,536,000 seconds are 365 days. Such long storage works because changed content gets a new
    // hash and so a new file name.
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves the web app manifest as such', async () => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    // Anchored only at the start, so a charset may follow the type.
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.json()).toEqual({ name: 'Vistrel App' });
  });

  it("answers the app's connection probe (HEAD of the root, past the service worker) without recording it", async () => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const probe = await app.inject({ method: 'HEAD', url: '/?ngsw-bypass=true' });
    expect(probe.statusCode).toBe(200);
    // Reads the record after the probe; an empty list shows that neither the probe nor this
    // request itself was recorded.
    const recorded = await app.inject({ method: 'GET', url: '/__control/requests' });
    expect(recorded.json()).toEqual([]);
  });

  it('answers 404 for a missing file and for unknown API and control paths', async () => {
    // DEMO_CONTROL '0' switches the control API off, so its path must be unknown as well.
    const { app } = await startServer({ APP_DIR: builtApp(), DEMO_CONTROL: '0' });
    // A missing script must not fall back to index.html as /store-list does, or the browser would
    // receive HTML where it expects code.
    expect((await app.inject({ method: 'GET', url: '/missing-XYZ.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).statusCode).toBe(404);
    const api = await app.inject({ method: 'GET', url: '/api/v2/anything' });
    expect(api.statusCode).toBe(404);
    // Unknown API paths still answer in the API's JSON form, with the code repeated in the body.
    expect(api.json()).toMatchObject({ error_code: 404 });
  });

  it('with APP_ONLY serves the app alone: no API, geolocation stand-in or control API', async () => {
    const { app } = await startServer({ APP_DIR: builtApp(), APP_ONLY: '1' });
    expect((await app.inject({ method: 'GET', url: '/store-list' })).body).toContain('<app-root>');
    // Uses the regular headers and login data, so the 404 can only mean that the route is absent.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: APP_HEADERS,
      payload: JSON.stringify(LOGIN_BODY),
    });
    expect(login.statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/geolocation/v1/geolocate?key=k', payload: {} })).statusCode).toBe(
      404,
    );
    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
  });

  it('refuses APP_ONLY without an app to serve', async () => {
    // The rejection comes from starting the server, before any request, and names the setting that
    // is needed.
    await expect(startServer({ APP_ONLY: '1' })).rejects.toThrow(/APP_DIR/);
  });

  it("compresses the app's files and the API answers", async () => {
    const caller = await signedIn({ APP_DIR: builtApp() });
    // The client accepts both encodings equally, and the server is expected to choose Brotli.
    const file = await caller.app.inject({
      method: 'GET',
      url: '/main-ABC123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(file.headers['content-encoding']).toBe('br');
    // Offers gzip alone, so the API answer must fall back to it. The headers are written out to
    // add accept-encoding to the signed-in request.
    const list = await caller.app.inject({
      method: 'GET',
      url: `/api/v1/dashboard?company_id=${COMPANY}&project_id=${PROJECT}&offset=0&limit=10`,
      headers: {
        appname: 'tazu',
        appversion: '1.0.2',
        authorization: `Bearer ${caller.token}`,
        'accept-encoding': 'gzip',
      },
    });
    expect(list.headers['content-encoding']).toBe('gzip');
  });
});
