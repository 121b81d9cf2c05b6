import { Injectable } from '@angular/core';

/** Query parameters: texts travel unchanged, other values as JSON text, lists as one parameter per element. */
export type QueryRecord = Record<string, unknown>;

export interface ApiRequestOptions {
  /** Query parameters of the request. */
  params?: QueryRecord;
  /** Give up after this many milliseconds (the default applies to every request). */
  timeoutMs?: number;
  /** True for the map geolocation service: no bearer token and no `X-localization`. */
  withoutSession?: boolean;
}

/** A failed request: `status` is the HTTP status, 0 when no answer arrived; `name` "TimeoutError" for a time-out. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    override readonly name: string = 'ApiError',
  ) {
    super(message);
  }
}

/**
 * The app's one JSON client over HttpClient: session headers on every request, HTTP failures turned into
 * bus events before the caller's own failure handler runs.
 */
@Injectable({ providedIn: 'root' })
export class ApiHttp {
  /** GET; resolves with the decoded JSON answer; rejects with an `ApiError`. */
  get<T = unknown>(_url: string, _options?: ApiRequestOptions): Promise<T> {
    throw new Error('ApiHttp.get: to be built');
  }

  /** POST with a JSON body; resolves with the decoded JSON answer; rejects with an `ApiError`. */
  post<T = unknown>(_url: string, _body: unknown, _options?: ApiRequestOptions): Promise<T> {
    throw new Error('ApiHttp.post: to be built');
  }

  /** `apiEndpoint` followed directly by the path. */
  url(_path: string): string {
    throw new Error('ApiHttp.url: to be built');
  }
}
