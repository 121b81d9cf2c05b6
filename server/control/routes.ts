import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_PATHS, checkFileName } from '../api/uploads.ts';
import { refusalEnvelope } from '../http/envelope.ts';
import type { IdempotencyBook } from '../http/idempotency.ts';
import type { DemoStore } from '../state/store.ts';
import type { FaultBook } from './faults.ts';
import type { RequestRecorder } from './recorder.ts';

interface ControlContext {
  store: DemoStore;
  recorder: RequestRecorder;
  faults: FaultBook;
  idempotency: IdempotencyBook;
  /** The folder the uploaded photos are kept in, one sub-folder per area ("check", "form", ...). */
  uploadDir: string;
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/;

/** Whether an address is this machine's own: IPv4 loopback, IPv6 loopback, or IPv4 loopback in IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/**
 * The test control API; registered only when DEMO_CONTROL is on. It can reset and fault the whole demo, so it answers
 * only requests from this machine, even when the server listens on every address.
 */
export function registerControl(
  app: FastifyInstance,
  { store, recorder, faults, idempotency, uploadDir }: ControlContext,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__control/') || isLoopback(request.socket.remoteAddress)) return;
    return reply.code(403).send(refusalEnvelope('The control API answers only requests from this machine', 403));
  });

  app.post('/__control/reset', async () => {
    store.reset();
    recorder.clear();
    faults.clear();
    idempotency.clear();
    return { ok: true };
  });

  app.get('/__control/requests', async (request) => {
    const path = (request.query as Record<string, unknown>)['path'];
    return recorder.list(typeof path === 'string' ? path : undefined);
  });

  // The bytes of an uploaded photo, so that a test can look at what the app sent.
  app.get('/__control/uploads/:area/:name', async (request, reply) => {
    const { area, name } = request.params as { area: string; name: string };
    if (!UPLOAD_PATHS.includes(`${area}/upload`)) return reply.code(404).send(refusalEnvelope('No such area', 404));
    const file = await readFile(join(uploadDir, area, checkFileName(name))).catch(() => null);
    if (!file) return reply.code(404).send(refusalEnvelope('No such photo', 404));
    return reply.type('application/octet-stream').send(file);
  });

  app.post('/__control/faults', async (request) => faults.add(request.body));
  app.get('/__control/faults', async () => faults.list());
  app.delete('/__control/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
