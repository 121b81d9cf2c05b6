import { createHash } from 'node:crypto';
import { Refusal } from './envelope.ts';

/** An answer as it was sent: its HTTP status and its (not yet serialized) body. */
export interface RememberedAnswer {
  status: number;
  body: unknown;
}

/** What a request with a key meets: nothing yet, the first answer to give again, or a key used for another request. */
export type KeyVerdict = { kind: 'fresh' } | { kind: 'replay'; answer: RememberedAnswer } | { kind: 'conflict' };

interface Entry {
  fingerprint: string;
  answer: RememberedAnswer;
  expiresAt: number;
}

/** Lets the next request with the same user and key go on; calling it again does nothing. */
export type Release = () => void;

const LONGEST_KEY = 255;
const PRINTABLE = /^[\x21-\x7e]+$/;

/**
 * Reads an Idempotency-Key header: null when there is none, else the key. A key is 1 to 255 printable characters
 * without spaces (a UUID in practice); anything else is refused with HTTP 400, so that a broken client is told at once.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = typeof header === 'string' ? header.trim() : null;
  if (key === null || key.length > LONGEST_KEY || !PRINTABLE.test(key))
    throw new Refusal(
      `The Idempotency-Key header must be 1 to ${LONGEST_KEY} printable characters, given once`,
      400,
      400,
    );
  return key;
}

/** JSON with the keys of every object in order, so that the same record always gives the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A short digest of what a request asks for; two tries of one request give the same one. */
export function fingerprintOf(parts: unknown): string {
  return createHash('sha256').update(canonicalJson(parts)).digest('hex');
}

/**
 * The first answers to requests sent with an Idempotency-Key, per user and key, for `ttlMs`. Requests with the same
 * user and key are handled one at a time, so that a repeat arriving while the first is still being handled waits
 * for it and then gets its answer.
 */
export class IdempotencyBook {
  private readonly entries = new Map<string, Entry>();
  /** The end of the queue of requests holding each user and key. */
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly ttlMs: number,
    /** The server's clock in milliseconds. */
    private readonly nowMs: () => number,
  ) {}

  /** Waits until no earlier request with this user and key is being handled, and holds them until released. */
  async hold(user: string, key: string): Promise<Release> {
    const scope = scopeOf(user, key);
    const before = this.queues.get(scope) ?? Promise.resolve();
    let open!: () => void;
    const mine = new Promise<void>((resolve) => (open = resolve));
    const end = before.then(() => mine);
    this.queues.set(scope, end);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      open();
      if (this.queues.get(scope) === end) this.queues.delete(scope);
    };
  }

  /** What a request with this user, key and fingerprint gets. */
  verdict(user: string, key: string, fingerprint: string): KeyVerdict {
    const entry = this.liveEntry(scopeOf(user, key));
    if (entry === null) return { kind: 'fresh' };
    return entry.fingerprint === fingerprint ? { kind: 'replay', answer: entry.answer } : { kind: 'conflict' };
  }

  remember(user: string, key: string, fingerprint: string, answer: RememberedAnswer): void {
    this.dropExpired();
    this.entries.set(scopeOf(user, key), { fingerprint, answer, expiresAt: this.nowMs() + this.ttlMs });
  }

  /** Forgets every answer (a reset of the demo data). */
  clear(): void {
    this.entries.clear();
  }

  private liveEntry(scope: string): Entry | null {
    const entry = this.entries.get(scope);
    if (entry === undefined) return null;
    if (entry.expiresAt > this.nowMs()) return entry;
    this.entries.delete(scope);
    return null;
  }

  private dropExpired(): void {
    const now = this.nowMs();
    for (const [scope, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(scope);
  }
}

/** Users and keys are outside input: a JSON pair keeps "a|b"+"c" apart from "a"+"b|c". */
const scopeOf = (user: string, key: string): string => JSON.stringify([user, key]);
