import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { EventBus } from '../common/event-bus';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { UserSession } from '../session/user-session';
import { ConnectionState } from './connection-state';
import { DiagnosticLog } from '../common/diagnostic-log';
import { SlowAnswers } from './slow-answers';
import type { ApiEnvelope } from '../session/session.types';

/** Query parameters: texts travel unchanged, other values as JSON text, lists as one parameter per element. */
export type QueryRecord = Record<string, unknown>;

export interface ApiRequestOptions {
  /** Query parameters of the request. */
  params?: QueryRecord;
  /** Give up after this many milliseconds (the default applies to every request). */
  timeoutMs?: number;
  /** True for the map geolocation service: no bearer token and no `X-localization`. */
  withoutSession?: boolean;
  /**
   * True when the caller handles its own time-out (the login): the expiry publishes no event and the call
   * rejects with "TimeoutError". Otherwise a time-out is handled as a request that got no answer.
   */
  silentTimeout?: boolean;
  /** Sent as the `Idempotency-Key` header (after the session headers), so that a repeat is recorded once. */
  idempotencyKey?: string;
  /**
   * True when the caller keeps what got no answer itself: such a failure publishes no event (the connection is
   * still checked, so `ConnectionState` learns). Failure statuses publish their events as usual.
   */
  quietNoAnswer?: boolean;
  /** True for work in the background: no failure of any kind publishes an event (no alert, no sign-out). */
  quiet?: boolean;
  /**
   * True when the caller offers its own way out of a long wait (work the outbox keeps). Otherwise a request the
   * worker waits for under the overlay may be given up from the offer of `SlowAnswers`: it then rejects with a
   * `CANCELLED` error and publishes no event.
   */
  ownWayOut?: boolean;
}

/** The `name` of the error of a request the worker gave up waiting for. */
export const CANCELLED = 'CancelledError';

/** Whether the request failed because the worker gave up waiting for it (nothing to tell them then). */
export function isCancelled(error: unknown): boolean {
  return error instanceof ApiError && error.name === CANCELLED;
}

/** A failed request: `status` is the HTTP status, 0 when no answer arrived; `name` "TimeoutError" for a time-out. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    override readonly name: string = 'ApiError',
    /** The decoded answer of a failure status, when it was JSON. */
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** How the server took a request, read from its answer's envelope. */
export type Verdict<T = unknown> =
  /** `error_code` 0: the answer's data, and its message as the server wrote it. */
  | { kind: 'accepted'; data: T; message: unknown }
  /** Any other `error_code` (`code`), or no envelope at all (`code` null): the server's message, if any. */
  | { kind: 'refused'; code: number | null; message: unknown };

/** A verdict of acceptance. */
export type Accepted<T = unknown> = Extract<Verdict<T>, { kind: 'accepted' }>;

/** A verdict of refusal. */
export type Refusal = Extract<Verdict, { kind: 'refused' }>;

/** Judges an answer by its envelope: accepted with `error_code` 0, refused otherwise (also without envelope). */
export function verdictOf<T>(answer: ApiEnvelope<T> | null | undefined): Verdict<T>;
export function verdictOf(answer: unknown): Verdict;
export function verdictOf(answer: unknown): Verdict {
  const envelope = isRecordOrList(answer) ? (answer as Partial<ApiEnvelope>) : null;
  const code = typeof envelope?.error_code === 'number' ? envelope.error_code : null;
  if (code === 0) return { kind: 'accepted', data: envelope!.data, message: envelope!.message };
  return { kind: 'refused', code, message: envelope?.message };
}

/**
 * The text a refusal shows: the server's message as plain text (texts and numbers only, never a record), empty
 * when it gave none. Takes a refusal or the refused envelope itself.
 */
export function refusalText(refusal: { message?: unknown } | null | undefined): string {
  const message = refusal?.message;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : '';
}

/** Every request gives up after two minutes, so a dead connection never leaves the overlay up for good. */
export const DEFAULT_TIMEOUT_MS = 120_000;

/**
 * Encodes keys and values with `encodeURIComponent`. Angular's default codec leaves "+", "=", "&" and others
 * unescaped, which servers then read as spaces or separators.
 */
class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const queryCodec = new StrictQueryCodec();

/** A text stays as it is; anything else travels as its JSON text (10 -> "10", true -> "true", null -> "null"). */
function queryText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Builds the query: one parameter per field, a list as one parameter per element; undefined fields are left out. */
export function toHttpParams(record: QueryRecord | undefined): HttpParams {
  let params = new HttpParams({ encoder: queryCodec });
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item !== undefined) params = params.append(key, queryText(item));
    }
  }
  return params;
}

type Method = 'GET' | 'POST';

function isRecordOrList(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function decodeJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null || text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The app's one JSON client over HttpClient: session headers on every request, HTTP failures turned into
 * bus events before the caller's own failure handler runs.
 */
@Injectable({ providedIn: 'root' })
export class ApiHttp {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(UserSession);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly connection = inject(ConnectionState);
  private readonly slowAnswers = inject(SlowAnswers);

  constructor() {
    const log = inject(DiagnosticLog);
    // A production endpoint is a deployment setting and stays out of the log.
    const endpoint = this.config.production ? '(deployment setting)' : this.config.apiEndpoint;
    log.write('WARNING API POINTING IS ' + endpoint);
    log.write('AppName ' + this.config.appName);
    log.write('AppVersion ' + this.config.appVersion);
  }

  /** GET; resolves with the decoded JSON answer; rejects with an `ApiError`. */
  get<T = unknown>(url: string, options?: ApiRequestOptions): Promise<T> {
    return this.send<T>('GET', url, null, options);
  }

  /** POST with a JSON body; resolves with the decoded JSON answer; rejects with an `ApiError`. */
  post<T = unknown>(url: string, body: unknown, options?: ApiRequestOptions): Promise<T> {
    return this.send<T>('POST', url, body ?? null, options);
  }

  /** `apiEndpoint` followed directly by the path. */
  url(path: string): string {
    return this.config.apiEndpoint + path;
  }

  /**
   * The session headers, in the order the server expects: `Authorization` and `X-localization` only with a
   * stored token (and not for the map geolocation service), then `AppName`, `AppVersion`, `Content-Type`.
   * The token is read afresh each time, so a login or a cleared session counts from the next request.
   */
  async sessionHeaders(withoutSession = false): Promise<HttpHeaders> {
    let headers = new HttpHeaders();
    if (!withoutSession) {
      const token = await this.session.token();
      if (token !== null) {
        headers = headers.append('Authorization', 'Bearer ' + token).append('X-localization', 'id');
      }
    }
    return headers
      .append('AppName', this.config.appName)
      .append('AppVersion', this.config.appVersion)
      .append('Content-Type', 'application/json');
  }

  private send<T>(method: Method, url: string, body: unknown, options: ApiRequestOptions = {}): Promise<T> {
    let params: HttpParams;
    try {
      params = toHttpParams(options.params);
    } catch (error) {
      // A query that cannot be written as text is the caller's fault: nothing is sent and no event published.
      return Promise.reject(error);
    }
    // The app's own files (the catalogue) may come from the service worker's copy: no sign of a connection.
    const reachesServer = /^https?:/i.test(url);
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let cancel: () => void = () => undefined;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        watch?.end();
        outcome();
      };
      const fail = (error: ApiError, publish: () => void) =>
        settle(() => {
          if (!options.quiet) publish();
          // The event and its handlers come first; the caller's own failure handler runs after them.
          reject(error);
        });
      // No answer came: whether there is a connection at all decides the event, so the check comes first.
      const failWithoutAnswer = (error: ApiError) =>
        settle(() => {
          void this.connection
            .check()
            .catch(() => true)
            .then((connected) => {
              if (!options.quiet && !options.quietNoAnswer) this.publishNoAnswer(method, connected);
              reject(error);
            });
        });

      // The clock starts with the call, so a slow token read counts too; a later answer is ignored.
      const timer = setTimeout(() => {
        cancel();
        const timedOut = new ApiError(0, 'The request timed out', 'TimeoutError');
        if (options.silentTimeout) fail(timedOut, () => undefined);
        else failWithoutAnswer(timedOut);
      }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      // Given up by the worker: the answer, if one still comes, is ignored, and nothing is told.
      const watch =
        options.quiet || options.ownWayOut
          ? undefined
          : this.slowAnswers.watch('cancel', () => {
              cancel();
              settle(() => reject(new ApiError(0, 'The worker gave up waiting for the answer', CANCELLED)));
            });

      this.sessionHeaders(options.withoutSession).then(
        (sessionHeaders) => {
          if (settled) return;
          const headers =
            options.idempotencyKey === undefined
              ? sessionHeaders
              : sessionHeaders.append('Idempotency-Key', options.idempotencyKey);
          const subscription = this.http
            .request(method, url, {
              body,
              headers,
              params,
              responseType: 'text',
              observe: 'response',
            })
            .subscribe({
              next: (response) => {
                if (reachesServer) this.connection.reachable();
                const decoded = decodeJson(response.body);
                // Every answer of the API (and of the catalogue and geolocation) is a record: a bare null,
                // number or text would fail inside the screen instead, with nothing shown to the user.
                if (decoded.ok && isRecordOrList(decoded.value)) settle(() => resolve(decoded.value as T));
                else
                  fail(new ApiError(response.status, 'The answer is not a JSON record', 'ParseError'), () =>
                    this.publishUndecodable(method),
                  );
              },
              error: (error: unknown) => {
                const failed = toApiError(error);
                if (failed.status === 0) {
                  failWithoutAnswer(failed);
                  return;
                }
                if (reachesServer) this.connection.reachable();
                fail(failed, () => this.publishStatus(method, failed.status));
              },
            });
          cancel = () => subscription.unsubscribe();
        },
        // The store could not be read: nothing was sent, so it counts as a request without an answer (though not
        // as a missing connection).
        () =>
          fail(new ApiError(0, 'The session could not be read'), () => {
            if (!options.quietNoAnswer) this.publishNoAnswer(method, true);
          }),
      );
    });
  }

  /**
   * A request without an answer. Without a connection the session stays and the user is told so; with one, the
   * server itself did not answer: for a GET `connection-error`, for a POST `http-error`.
   */
  private publishNoAnswer(method: Method, connected: boolean): void {
    if (!connected) {
      this.bus.publish('no-connection');
    } else if (method === 'GET') {
      this.overlay.end();
      this.bus.publish('connection-error');
    } else {
      this.bus.publish('http-error');
    }
  }

  /** Turns a failure status (other than none) into its app-wide event. */
  private publishStatus(method: Method, status: number): void {
    switch (status) {
      case 401:
        this.bus.publish('token-expired');
        return;
      case 406:
        this.bus.publish('version-missmatch');
        return;
      case 503:
        this.bus.publish('maintenance');
        return;
      default:
        this.bus.publish('http-error');
    }
  }

  /**
   * A success status whose body is not a JSON record: a failure like any other status, and nothing left under
   * the overlay.
   */
  private publishUndecodable(method: Method): void {
    if (method === 'GET') this.overlay.end();
    this.bus.publish('http-error');
  }
}

/**
 * The service worker stands between the app and the network in the web builds: when its own request gets no
 * answer, it answers 504 without a body. That is a request without an answer, as status 0 is without it.
 */
function isWorkerWithoutAnswer(error: HttpErrorResponse): boolean {
  return error.status === 504 && (error.error === null || error.error === '');
}

/** The failure as the callers see it; the message leaves out the URL, which may carry a key that must stay out of logs. */
function toApiError(error: unknown): ApiError {
  if (!(error instanceof HttpErrorResponse)) return new ApiError(0, 'The request failed');
  if (isWorkerWithoutAnswer(error)) return new ApiError(0, 'No answer arrived');
  const decoded = decodeJson(typeof error.error === 'string' ? error.error : null);
  return new ApiError(
    error.status,
    `Request failed with status ${error.status}`,
    'ApiError',
    decoded.ok ? decoded.value : undefined,
  );
}
