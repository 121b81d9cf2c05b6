/*
 * Sends requests that are odd at the HTTP level, not in their field values: wrong content types, a
 * very large body, broken escapes, repeated keys and methods a route may not offer. All go one
 * after another through inject to the same app, and the status, content type and start of each
 * body are printed under the name of the case.
 */
import { it } from 'vitest';
import { APP_HEADERS, signedIn } from './helpers.ts';
it('http oddities', async () => {
  const s = await signedIn();
  // Shared headers of a signed-in caller; a case spreads them and replaces only what it is about.
  // The case without a content type lists its headers by hand instead.
  const h = { ...APP_HEADERS, authorization: `Bearer ${s.token}` };
  // The "__proto__" body is written as text because in an object literal that key would set the
  // prototype and be lost in JSON.stringify. The big body is 3,000,008 bytes long: three million
  // letters and eight characters around them. In "bad pct", %zz is no hex escape and %E0%A4%A
  // breaks off in the middle of a character. The body "--x--" is a closing boundary with no part
  // before it, while the broken upload has a part but no closing boundary.
  const tries: [string, Parameters<typeof s.app.inject>[0]][] = [
    ['text/plain', { method: 'POST', url: '/api/v1/check/checkin', headers: { ...h, 'content-type': 'text/plain' }, payload: 'hi' }],
    ['no ctype', { method: 'POST', url: '/api/v1/check/checkin', headers: { appname: 'tazu', appversion: '1.0.2', authorization: h.authorization }, payload: '{"a":1}' }],
    ['big', { method: 'POST', url: '/api/v1/check/checkin', headers: h, payload: JSON.stringify({ a: 'x'.repeat(3_000_000) }) }],
    ['bad pct', { method: 'GET', url: '/api/v1/dashboard?company_id=%zz&project_id=%E0%A4%A', headers: h }],
    ['proto', { method: 'POST', url: '/api/v1/check/checkin', headers: h, payload: '{"__proto__":{"x":1},"constructor":{"prototype":{"y":1}}}' }],
    ['query proto', { method: 'GET', url: '/api/v1/dashboard?__proto__=1&company_id=comp-nusantara&project_id=proj-jabodetabek', headers: h }],
    ['query nested', { method: 'GET', url: '/api/v1/dashboard?company_id[a]=1&project_id=proj-jabodetabek', headers: h }],
    ['PUT', { method: 'PUT', url: '/api/v1/check/checkin', headers: h, payload: '{}' }],
    ['GET on POST route', { method: 'GET', url: '/api/v1/check/checkin', headers: h }],
    ['multipart to json', { method: 'POST', url: '/api/v1/check/checkin', headers: { ...h, 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' }],
    ['upload json', { method: 'POST', url: '/api/v1/check/upload', headers: h, payload: '{}' }],
    ['upload broken multipart', { method: 'POST', url: '/api/v1/check/upload', headers: { ...h, 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc' }],
    ['upload no boundary', { method: 'POST', url: '/api/v1/check/upload', headers: { ...h, 'content-type': 'multipart/form-data' }, payload: 'abc' }],
    ['control bad json', { method: 'POST', url: '/__control/faults', headers: { 'content-type': 'application/json' }, payload: '{' }],
    ['control array', { method: 'POST', url: '/__control/faults', headers: { 'content-type': 'application/json' }, payload: '[]' }],
    ['geo bad json', { method: 'POST', url: '/geolocation/v1/geolocate?key=k', headers: { 'content-type': 'application/json' }, payload: '{' }],
    ['geo key twice', { method: 'POST', url: '/geolocation/v1/geolocate?key=k&key=j', headers: { 'content-type': 'application/json' }, payload: '{}' }],
    ['appversion twice', { method: 'GET', url: '/api/v1/attendance/info?company_id=comp-nusantara', headers: { ...h, appversion: ['1.0.2', '1.0.2'] as unknown as string } }],
  ];
  for (const [name, req] of tries) {
    const r = await s.app.inject(req);
    console.log(name, r.statusCode, r.headers['content-type'], r.body.slice(0, 160));
  }
});
