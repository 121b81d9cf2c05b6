/*
 * Starts servers for the tests and sends them requests without a network. startServer builds one
 * on a clock the test can move and a fresh upload folder, signIn trades the demo login for a
 * token, and signedIn joins the two into a caller whose get and post carry that token. Each
 * started server goes on one module-wide list that the afterEach hook empties, so a test has
 * nothing to close itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, readSettings, type ServerSettings } from '../app.ts';

/** 2026-03-16 10:00:00 in the server's default time zone (Asia/Jakarta, UTC+7): a Monday morning. */
export const MONDAY_10AM = Date.UTC(2026, 2, 16, 3, 0, 0) / 1000;

export const APP_HEADERS = { appname: 'tazu', appversion: '1.0.2', 'content-type': 'application/json' };

const open: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list before the closing starts, so no server is closed twice and the
  // next test begins with none.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
  settings: ServerSettings;
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  // The server reads this object through a closure on each look at the time, so a test moves time
  // by changing clock.now, in seconds.
  const clock = { now: MONDAY_10AM };
  // env is spread last, so a test's values replace the two defaults.
  const settings = readSettings({
    DEMO_CONTROL: '1',
    UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'vistrel-test-uploads-')),
    ...env,
  });
  const app = await buildServer(settings, { now: () => clock.now });
  open.push(app);
  return { app, clock, settings };
}

export const DEVICE = JSON.stringify({ imei: null, uuid: null, platform: 'browser' });

export const LOGIN_BODY = {
  email: 'demo@vistrel.test',
  password: 'vistrel-demo',
  validate: '',
  device_information: DEVICE,
  lat: -6.2,
  long: 106.8,
  accuracy: 20,
};

export interface Call {
  query?: Record<string, string | string[]>;
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
}

/** One request as the app sends it: its headers, the token, JSON bodies. */
export function call(app: FastifyInstance, method: 'GET' | 'POST', path: string, options: Call = {}) {
  const headers: Record<string, string> = { ...APP_HEADERS, ...options.headers };
  // A null, missing or empty token sends no authorization header from here.
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  // Without a body no payload is sent, while a null body goes out as the JSON text null.
  return app.inject({
    method,
    url: `/api/v1/${path}`,
    query: options.query,
    headers,
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

export async function signIn(app: FastifyInstance): Promise<string> {
  const answer = await call(app, 'POST', 'auth/login', { body: LOGIN_BODY });
  return (answer.json() as { data: { token: string } }).data.token;
}

/** A signed-in caller bound to the demo company. */
export async function signedIn(env: Record<string, string> = {}) {
  const server = await startServer(env);
  const token = await signIn(server.app);
  const get = (path: string, query: Record<string, string | string[]> = {}) =>
    call(server.app, 'GET', path, { token, query });
  const post = (path: string, body: unknown) => call(server.app, 'POST', path, { token, body });
  return { ...server, token, get, post };
}

export interface EnvelopeOf<T> {
  error_code: number;
  message: string;
  data: T;
}

export const envelope = <T = unknown>(answer: LightMyRequestResponse): EnvelopeOf<T> => answer.json() as EnvelopeOf<T>;

/** Multipart body with the given parts, as a phone's file transfer sends it. */
export function multipart(parts: { name: string; filename?: string; content: string | Buffer }[]) {
  const boundary = '----vistrel-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n`));
    // Just the parts with a filename get a content type; the others stay plain form fields.
    if (part.filename !== undefined) chunks.push(Buffer.from('Content-Type: image/jpeg\r\n'));
    // The empty line ends the part's headers. A Buffer keeps its bytes as they are, and a string
    // is encoded as UTF-8.
    chunks.push(
      Buffer.from('\r\n'),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export const COMPANY = 'comp-nusantara';
export const PROJECT = 'proj-jabodetabek';
