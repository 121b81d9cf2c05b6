import type { ApiHttp, ApiRequestOptions } from '../providers/http/api-http';
import type { ApiEnvelope } from '../providers/session/session.types';
import type { Deferred } from './async';

/** One request the code under test sent. */
export interface SentRequest {
  method: 'GET' | 'POST';
  /** The path as the service named it (the fake's `url` keeps paths as they are). */
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  /** The options of a POST that gave any (idempotency key, quiet failures). */
  options?: ApiRequestOptions;
}

/** An answer: a decoded envelope, a failure (the call rejects with it), or one the test settles later. */
export type FakeAnswer = ApiEnvelope | Error | Deferred<ApiEnvelope>;

/**
 * The API client for services under test: records every request in order and answers each with the next
 * answer queued for its path, else with `fallback(path)` (an accepted envelope with no data by default).
 */
export class FakeApiHttp implements Pick<ApiHttp, 'get' | 'post' | 'url'> {
  readonly sent: SentRequest[] = [];
  fallback: (path: string) => ApiEnvelope = () => ({ error_code: 0, message: '', data: null });
  private readonly queued = new Map<string, FakeAnswer[]>();

  /** Queues answers for the next requests of a path, in order. */
  answer(path: string, ...answers: FakeAnswer[]): void {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers]);
  }

  url(path: string): string {
    return path;
  }

  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T> {
    this.sent.push({ method: 'GET', path, query: options?.params });
    return this.reply(path) as Promise<T>;
  }

  post<T = unknown>(path: string, body: unknown, options?: ApiRequestOptions): Promise<T> {
    this.sent.push({ method: 'POST', path, body, ...(options ? { options } : {}) });
    return this.reply(path) as Promise<T>;
  }

  /** The paths requested, in order. */
  paths(): string[] {
    return this.sent.map((request) => request.path);
  }

  private async reply(path: string): Promise<ApiEnvelope> {
    const next = this.queued.get(path)?.shift() ?? this.fallback(path);
    if (next instanceof Error) throw next;
    return 'promise' in next ? next.promise : structuredClone(next);
  }
}
