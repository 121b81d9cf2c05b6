import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RecordedRequest } from '../control/recorder.ts';
import type { DemoStore } from '../state/store.ts';
import { API, bearerToken } from './context.ts';
import { Refusal } from './envelope.ts';
import {
  fingerprintOf,
  idempotencyKeyOf,
  type IdempotencyBook,
  type Release,
  type RememberedAnswer,
} from './idempotency.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request was sent with, while it holds it; null without one. */
    demoKeyed: KeyedRequest | null;
  }
}

/** Whether an answer shows that the request did its work; a refusal or an error changed nothing. */
const didWork = (status: number, body: unknown): boolean =>
  status >= 200 && status < 300 && (body as { error_code?: unknown } | null)?.error_code === 0;

/** One request sent with an Idempotency-Key, from the moment it holds its user and key until its answer goes out. */
export class KeyedRequest {
  /** Set once the request is to be handled afresh; its answer is then remembered under it. */
  private fingerprint: string | null = null;

  constructor(
    private readonly book: IdempotencyBook,
    private readonly user: string,
    private readonly key: string,
    readonly release: Release,
    private readonly record: RecordedRequest | null,
  ) {}

  /**
   * Compares what the request asks for with the first request of its key: null when it is to be handled now, the
   * first answer when it is a repeat (marked replayed in the recorder). A key used for another request is refused.
   */
  settle(fingerprint: string): RememberedAnswer | null {
    const verdict = this.book.verdict(this.user, this.key, fingerprint);
    if (verdict.kind === 'conflict')
      throw new Refusal('This Idempotency-Key was already used for another request', 422, 422);
    if (verdict.kind === 'replay') {
      if (this.record) this.record.replayed = true;
      return verdict.answer;
    }
    this.fingerprint = fingerprint;
    return null;
  }

  /** Keeps the answer of a request handled afresh that did its work, for the repeats of its key. */
  answered(status: number, body: unknown): void {
    if (this.fingerprint === null || !didWork(status, body)) return;
    // A copy as it was sent: later changes to the demo data must not show in a replay.
    this.book.remember(this.user, this.key, this.fingerprint, { status, body: JSON.parse(JSON.stringify(body)) });
    this.fingerprint = null;
  }
}

interface KeyedRequestsContext {
  book: IdempotencyBook;
  store: DemoStore;
  /** Paths whose body is an upload: their fingerprint is known only once the photo is read, in the route. */
  uploadPaths: readonly string[];
}

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0]!;

/**
 * Answers a repeat of an API POST sent with an Idempotency-Key with the first answer, without handling it again.
 * Registered after the fault hook: a faulted request never reaches it, so an injected answer is never remembered.
 * Keys are kept per account (the bearer token's), so a new sign-in of the same user still meets its keys.
 */
export function registerKeyedRequests(app: FastifyInstance, { book, store, uploadPaths }: KeyedRequestsContext): void {
  app.decorateRequest('demoKeyed', null);

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith(API)) return;
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    if (key === null) return;
    const token = bearerToken(request.headers);
    const user = token === null ? undefined : store.tokens.get(token);
    // The sign-in has no account yet; it is answered as any other.
    if (user === undefined) return;
    const release = await book.hold(user, key);
    // The answer's hooks release the key; a connection closed without an answer must not keep it held.
    reply.raw.once('close', release);
    request.demoKeyed = new KeyedRequest(book, user, key, release, request.demoRecord);
    const path = pathOf(request).slice(API.length);
    if (uploadPaths.includes(path)) return;
    const earlier = request.demoKeyed.settle(fingerprintOf(['POST', path, request.query, request.body ?? null]));
    if (earlier) return reply.code(earlier.status).send(earlier.body);
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    request.demoKeyed?.answered(reply.statusCode, payload);
    return payload;
  });

  app.addHook('onSend', async (request) => {
    request.demoKeyed?.release();
  });
}
