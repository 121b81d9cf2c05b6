import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerAttendance } from './api/attendance.ts';
import { registerAuth } from './api/auth.ts';
import { registerCheck } from './api/check.ts';
import { registerDashboard } from './api/dashboard.ts';
import { registerForms } from './api/form.ts';
import { registerGeolocation } from './api/geolocation.ts';
import { registerLeave } from './api/leave.ts';
import { registerMaster } from './api/master.ts';
import { registerMeeting } from './api/meeting.ts';
import { registerReports } from './api/report.ts';
import { UPLOAD_PATHS, registerUploads } from './api/uploads.ts';
import { FaultBook, type Fault } from './control/faults.ts';
import { RequestRecorder, type RecordedRequest } from './control/recorder.ts';
import { registerControl } from './control/routes.ts';
import { API, bearerToken, type ApiContext } from './http/context.ts';
import { registerCors } from './http/cors.ts';
import { Refusal, refusalEnvelope } from './http/envelope.ts';
import { IdempotencyBook } from './http/idempotency.ts';
import { registerKeyedRequests } from './http/idempotent-requests.ts';
import { requestTimeoutOptions } from './http/request-timeout.ts';
import { compareVersions, isPlausibleVersion } from './http/version.ts';
import type { ServerSettings } from './settings.ts';
import { Calendar } from './state/calendar.ts';
import { readFixtures } from './state/fixtures.ts';
import { DemoStore } from './state/store.ts';

export { readSettings, type ServerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyRequest {
    demoRecord: RecordedRequest | null;
    /** A fault taken for this request, applied once its body has been read and recorded. */
    demoFault: Fault | null;
    /** Set by a "lost-answer" fault: the request is handled, then its connection dropped instead of answered. */
    demoLoseAnswer: boolean;
  }
}

export interface ServerOptions {
  /** The server's clock in Unix seconds; tests pass a fixed one. */
  now?: () => number;
}

const GEOLOCATE = '/geolocation/v1/geolocate';
const fixtures = readFixtures();

/**
 * The recorded path of a request to the API ("check/checkin") or to the geolocation stand-in
 * ("geolocation/v1/geolocate"); null for anything else.
 */
function servicePath(request: FastifyRequest): string | null {
  const pathname = request.url.split('?')[0]!;
  if (pathname.startsWith(API)) return pathname.slice(API.length);
  return pathname === GEOLOCATE ? pathname.slice(1) : null;
}

/** Builds the demo back end (not listening yet): the API unless APP_ONLY, and the built app when APP_DIR is set. */
export async function buildServer(settings: ServerSettings, options: ServerOptions = {}): Promise<FastifyInstance> {
  // Closing drops kept-alive connections too, so that a stopped demo or test server ends at once.
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
    ...requestTimeoutOptions(settings.bodyTimeoutMs),
  });
  if (settings.appOnly && settings.appDir === null)
    throw new Error('APP_ONLY serves the built app alone, so it needs APP_DIR');
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  if (!settings.appOnly) await serveApi(app, settings, options);
  await serveApp(app, settings.appDir);
  return app;
}

async function serveApi(app: FastifyInstance, settings: ServerSettings, options: ServerOptions): Promise<void> {
  const calendar = new Calendar(settings.timeZone);
  const store = new DemoStore(fixtures, options.now ?? (() => Math.floor(Date.now() / 1000)), calendar);
  const recorder = new RequestRecorder();
  const faults = new FaultBook();
  const clockMs = options.now ? () => options.now!() * 1000 : Date.now;
  const idempotency = new IdempotencyBook(settings.idempotencyTtlMs, clockMs);
  const context: ApiContext = { store, settings, recorder };

  app.decorateRequest('demoRecord', null);
  app.decorateRequest('demoFault', null);
  app.decorateRequest('demoLoseAnswer', false);
  // First of the hooks: a preflight is answered before it is recorded, faulted or checked.
  registerCors(app, settings.corsOrigins, (request) => servicePath(request) !== null);
  // preservePath keeps the sent file name whole, so that names with folders are refused instead of cut short.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: settings.uploadMaxBytes, files: 2, fields: 5, parts: 8 },
  });
  acceptJsonBodies(app);

  app.addHook('onRequest', async (request, reply) => {
    const path = servicePath(request);
    if (path === null) return;
    const isApi = request.url.startsWith(API);
    if (settings.demoControl) {
      request.demoRecord = {
        method: request.method,
        path,
        headers: { ...request.headers },
        query: request.query,
        body: null,
        files: [],
        at: Date.now(),
        replayed: false,
      };
      recorder.add(request.demoRecord);
      // A faulted request skips every other check; the fault answers once the body is read, so that the
      // recorded request shows what the app sent.
      const fault = faults.take(request.method, path);
      if (fault && (isDelayOnly(fault) || fault.kind === 'lost-answer')) {
        await delay(fault);
        request.demoLoseAnswer = fault.kind === 'lost-answer';
      } else if (fault) {
        request.demoFault = fault;
        return;
      }
    }
    if (!isApi) return;
    if (settings.maintenance) return reply.code(503).send(refusalEnvelope('The service is under maintenance', 503));
    if (!UPLOAD_PATHS.includes(path)) {
      // Uploads carry only the bearer token; every other request names the app and its version.
      const appName = request.headers['appname'];
      if (typeof appName !== 'string' || appName.trim() === '')
        return reply.code(406).send(refusalEnvelope('The request must name the app in the AppName header', 406));
      const version = request.headers['appversion'];
      const compared =
        typeof version === 'string' && isPlausibleVersion(version)
          ? compareVersions(version, settings.minAppVersion)
          : null;
      if (compared === null || compared < 0)
        return reply
          .code(406)
          .send(
            refusalEnvelope(
              `This app version is no longer supported; at least ${settings.minAppVersion} is needed`,
              406,
            ),
          );
    }
    if (path !== 'auth/login') {
      const token = bearerToken(request.headers);
      if (token === null || !store.tokens.has(token))
        return reply.code(401).send(refusalEnvelope('Unauthenticated: please sign in again', 401));
    }
    return;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.demoRecord) request.demoRecord.body = request.body ?? null;
    const fault = request.demoFault;
    request.demoFault = null;
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });
  registerKeyedRequests(app, { book: idempotency, store, uploadPaths: UPLOAD_PATHS });
  // After the answer is made (and remembered under its key), a lost answer never leaves: the signal went.
  app.addHook('onSend', async (request, reply) => {
    if (!request.demoLoseAnswer) return;
    request.demoKeyed?.release();
    reply.hijack();
    request.raw.socket.destroy();
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A body that could not be read still gets the fault staged for it.
    const fault = request.demoFault;
    request.demoFault = null;
    if (fault && (await applyFault(fault, request, reply))) return reply;
    // A connection already ended (a body cut off, a request timed out) has no one left to answer.
    if (request.raw.socket.destroyed) {
      request.demoKeyed?.release();
      return reply.hijack();
    }
    if (error instanceof Refusal)
      return reply.code(error.httpStatus).send(refusalEnvelope(error.message, error.errorCode));
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`[demo] ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
      return reply.code(500).send(refusalEnvelope('Internal server error', 500));
    }
    return reply.code(status).send(refusalEnvelope(error.message, status));
  });

  registerAuth(app, context);
  registerDashboard(app, context);
  registerCheck(app, context);
  registerForms(app, context);
  registerMaster(app, context);
  registerReports(app, context);
  registerAttendance(app, context);
  registerLeave(app, context);
  registerMeeting(app, context);
  registerUploads(app, context);
  registerGeolocation(app, context);
  if (settings.demoControl)
    registerControl(app, { store, recorder, faults, idempotency, uploadDir: settings.uploadDir });
}

/**
 * The files that tell a browser which version of the app is current: the service worker, its manifest of the
 * app's files, and the web app manifest. A cached copy would keep browsers on an old version (or an old worker)
 * for as long as it lives, so they are never taken from a cache without asking the server.
 */
export const VERSION_FILES: readonly string[] = [
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
];

/** Build files whose names carry a content hash never change; everything else is checked each time. */
function cacheControlOf(path: string): string {
  const name = path.split(/[\\/]/).at(-1) ?? '';
  if (VERSION_FILES.includes(name)) return 'no-cache';
  return /-[A-Z0-9]{8}\.(js|css)$/.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app at "/" (when there is one) and answers everything unknown. */
async function serveApp(app: FastifyInstance, appFolder: string | null): Promise<void> {
  const appDir = appFolder === null ? null : resolve(appFolder);
  if (appDir !== null && !existsSync(join(appDir, 'index.html')))
    throw new Error(`APP_DIR ${appDir} holds no index.html; build the app first (npm run build:demo)`);
  if (appDir !== null)
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(path));
      },
    });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const isAppRoute =
      appDir !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/__control/') &&
      !/\.[^/]*$/.test(path);
    // Screens of the app have their own URLs; a reload on one gets the app, which routes itself.
    if (isAppRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send(refusalEnvelope(`No such endpoint: ${request.method} ${path}`, 404));
  });
}

/**
 * The app sends "Content-Type: application/json" on every request, GETs and empty POSTs included: an empty body is
 * taken as no body, and a malformed one is refused with HTTP 400 and an envelope.
 */
function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'unreadable';
      done(new Refusal(`The request body is not valid JSON (${reason})`, 400, 400), undefined);
    }
  });
}

const isDelayOnly = (fault: Fault): boolean => fault.kind === null && fault.envelope === null && fault.status === null;

const delay = (fault: Fault): Promise<void> =>
  fault.delayMs > 0 ? new Promise((done) => setTimeout(done, fault.delayMs)) : Promise.resolve();

/** Answers a request as the fault says; false when the fault was only a delay and the request goes on. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  await delay(fault);
  if (fault.kind === 'no-response') {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.kind === 'non-json') {
    reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>Bad Gateway</h1></body></html>');
    return true;
  }
  if (fault.envelope) {
    reply.code(200).send({
      error_code: fault.envelope.error_code,
      message: fault.envelope.message,
      data: fault.envelope.data ?? null,
    });
    return true;
  }
  if (fault.status !== null) {
    reply.code(fault.status).send(refusalEnvelope(`Injected fault: HTTP ${fault.status}`, fault.status));
    return true;
  }
  return false;
}
