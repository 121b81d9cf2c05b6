import { DestroyRef, Injectable, InjectionToken, Injector, effect, inject, untracked } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { ApiError, ApiHttp, refusalText, verdictOf } from '../http/api-http';
import { ConnectionState } from '../http/connection-state';
import { DiagnosticLog } from '../common/diagnostic-log';
import { APP_SHELL_PLATFORM, UPLOAD_PLATFORM, type UploadRequest } from '../platform/platform.types';
import { isRecord } from '../session/session-store';
import { UserSession } from '../session/user-session';
import { OutboxStore, ownedBy } from './outbox-store';
import type { OutboxEntry, OutboxOwner, OutboxPostStep, OutboxStep, OutboxUploadStep } from './outbox.types';

/** The longest wait before the first retry; each round that fails doubles it. */
export const FIRST_RETRY_MS = 5_000;
/** The longest wait between two retries. */
export const MAX_RETRY_MS = 300_000;
/** The shortest wait, so that an unlucky draw never retries in a tight loop. */
export const MIN_RETRY_MS = 1_000;

/** A number in [0, 1) for the retry jitter; a token, so that tests fix it. */
export const OUTBOX_RANDOM = new InjectionToken<() => number>('OutboxRandom', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The wait before the next retry after `failedRounds` rounds without a success: full jitter below the ceiling. */
export function retryDelay(failedRounds: number, random: number): number {
  const ceiling = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** failedRounds);
  return Math.max(MIN_RETRY_MS, Math.floor(ceiling * random));
}

/**
 * The multipart upload of a kept photo: the bearer token and, when given, the idempotency key are its only
 * headers (the API's other headers are not sent with a photo).
 */
export function photoUploadRequest(
  endpoint: string,
  photo: Omit<OutboxUploadStep, 'type' | 'key'>,
  token: string | null,
  key?: string,
): UploadRequest {
  const headers: Record<string, string> = { Authorization: 'Bearer ' + (token ?? '') };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return {
    url: endpoint + photo.path,
    filePath: photo.filePath,
    fileKey: photo.fileKey,
    fileName: photo.fileName,
    mimeType: photo.mimeType,
    headers,
  };
}

/** How the server took one step. */
type StepOutcome =
  | { kind: 'accepted' }
  /** Refused by its envelope: the entry stays, marked refused with the server's message. */
  | { kind: 'refused'; message: string }
  /** A failure status or an answer that could not be read (`reasonKey`): tried again later. */
  | { kind: 'failed'; reason: string; reasonKey?: string }
  /** The session is not valid: nothing more is sent until the next sign-in. */
  | { kind: 'unauthorized' }
  /** No answer: the network is gone, so the round ends and waits. */
  | { kind: 'no-answer' };

/** Why a round stopped early. */
type RoundEnd = 'unauthorized' | 'no-answer' | 'signed-out';

/** The failures the app names itself, as catalogue keys. */
export const NO_ANSWER_KEY = 'outbox.error.no_answer';
export const UNREADABLE_KEY = 'outbox.error.unreadable';
/** The session ended: the worker's next sign-in sends the entry. */
export const SIGN_IN_KEY = 'outbox.error.sign_in';

/** The server's judgement of an answer envelope. */
function judgeAnswer(answer: unknown): StepOutcome {
  const verdict = verdictOf(answer);
  if (verdict.kind === 'accepted') return { kind: 'accepted' };
  if (verdict.code === null) return { kind: 'failed', reason: '', reasonKey: UNREADABLE_KEY };
  return { kind: 'refused', message: refusalText(verdict).trim() || `error_code ${verdict.code}` };
}

function judgeFailure(error: unknown): StepOutcome {
  if (!(error instanceof ApiError)) return { kind: 'failed', reason: String((error as Error)?.message ?? error) };
  if (error.status === 0) return { kind: 'no-answer' };
  if (error.status === 401) return { kind: 'unauthorized' };
  if (error.name === 'ParseError') return { kind: 'failed', reason: `HTTP ${error.status}`, reasonKey: UNREADABLE_KEY };
  // The server's own words, where its failure answer carries them, say more than the status alone.
  const message = isRecord(error.body) && typeof error.body['message'] === 'string' ? error.body['message'].trim() : '';
  const reason = message ? `HTTP ${error.status}: ${message}` : `HTTP ${error.status}`;
  // The server turned the request itself down: the same request would be turned down again, so it waits for the
  // worker, who can see why and delete it, instead of being retried for ever.
  if (isRefusalStatus(error.status)) return { kind: 'refused', message: reason };
  return { kind: 'failed', reason };
}

/** A 4xx that says the request is wrong, not the moment: not 401 (the session), 408 (too slow) or 429 (too soon). */
function isRefusalStatus(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

function judgeUploadStatus(status: number): StepOutcome {
  if (status >= 200 && status <= 299) return { kind: 'accepted' };
  if (status === 401) return { kind: 'unauthorized' };
  if (isRefusalStatus(status)) return { kind: 'refused', message: `HTTP ${status}` };
  return { kind: 'failed', reason: `HTTP ${status}` };
}

/**
 * Sends the kept entries of the signed-in owner again, one round at a time, oldest first, each entry's steps in
 * order and each step only after the one before was accepted. Rounds start when the connection comes back, when
 * the app returns to the foreground, when asked, and otherwise after a growing, jittered wait while entries wait.
 * Its requests publish no events: a failed resend never raises an alert or signs the worker out.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly entries = inject(OutboxStore);
  private readonly api = inject(ApiHttp);
  private readonly uploader = inject(UPLOAD_PLATFORM);
  private readonly session = inject(UserSession);
  private readonly config = inject(APP_CONFIG);
  private readonly connection = inject(ConnectionState);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly random = inject(OUTBOX_RANDOM);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = inject(DiagnosticLog);

  private running: Promise<void> | null = null;
  /**
   * The round asked for while one runs: it follows that one, with refused entries when any ask wanted them, less
   * those the running round tried and saw refused after the last such ask (their answer is newer than the ask).
   */
  private queued: { includeRefused: boolean; refusedSinceAsk: Set<string>; done: Promise<void> } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Rounds in a row that left waiting entries without any step accepted. */
  private failedRounds = 0;
  private started = false;

  /** Starts listening for the moments to send: the connection coming back and the return to the foreground. */
  start(): void {
    if (this.started) return;
    this.started = true;
    let wasOnline = untracked(this.connection.online);
    const watch = effect(
      () => {
        const online = this.connection.online();
        if (online && !wasOnline) this.wake();
        wasOnline = online;
      },
      { injector: this.injector },
    );
    const stopResume = this.shell.onResume(() => this.wake());
    this.destroyRef.onDestroy(() => {
      watch.destroy();
      stopResume();
      this.clearRetry();
    });
  }

  /** Starts a round now (or right after the one under way); refused entries are left alone. */
  wake(): void {
    this.run(false).catch((error: unknown) => this.log.warn('OUTBOX ROUND FAILED', error));
  }

  /** Tries every entry of the signed-in owner, refused ones included; resolves when that round has ended. */
  sendNow(): Promise<void> {
    return this.run(true);
  }

  private run(includeRefused: boolean, skip: ReadonlySet<string> = new Set()): Promise<void> {
    this.clearRetry();
    if (this.queued) {
      this.queued.includeRefused ||= includeRefused;
      if (includeRefused) this.queued.refusedSinceAsk.clear();
      return this.queued.done;
    }
    if (this.running) {
      const queued = { includeRefused, refusedSinceAsk: new Set<string>(), done: Promise.resolve() };
      queued.done = this.running.then(() => {
        this.queued = null;
        return this.run(queued.includeRefused, queued.refusedSinceAsk);
      });
      this.queued = queued;
      return queued.done;
    }
    this.running = this.round(includeRefused, skip).finally(() => (this.running = null));
    return this.running;
  }

  private async round(includeRefused: boolean, skip: ReadonlySet<string>): Promise<void> {
    try {
      const owner = await this.entries.readOwner();
      // Nobody signed in: the entries wait for their owner's next sign-in.
      if (!owner) return;
      const end = await this.sendAll(owner, includeRefused, skip);
      if (end === 'unauthorized' || end === 'signed-out') return;
    } catch (error) {
      // The store failed: try again later, as after a failed request.
      this.log.warn('OUTBOX NOT READ', error);
    }
    this.retryLaterIfWaiting();
  }

  /** Sends the owner's entries in order; resolves with why it stopped early, or null after the last one. */
  private async sendAll(
    owner: OutboxOwner,
    includeRefused: boolean,
    skip: ReadonlySet<string>,
  ): Promise<RoundEnd | null> {
    // The kept order is the order of the work (a form after its photo), whatever the phone's clock says.
    const entries = (await this.entries.read()).filter((entry) => ownedBy(entry, owner));
    for (const entry of entries) {
      if (entry.state === 'refused' && (!includeRefused || skip.has(entry.id))) continue;
      // A flow of this page is sending it now and settles it itself.
      if (this.entries.isClaimed(entry.id)) continue;
      const now = await this.entries.readOwner();
      if (!now || !ownedBy(entry, now)) return 'signed-out';
      const end = await this.sendEntry(entry.id);
      if (end) return end;
    }
    return null;
  }

  /** Sends the entry's steps until one is not accepted; resolves with why the round must stop, or null. */
  private async sendEntry(id: string): Promise<RoundEnd | null> {
    let entry = await this.change(id, (found) => ({ ...found, state: 'sending' }));
    while (entry && entry.steps.length > 0) {
      const step = entry.steps[0];
      const outcome = await this.send(step);
      if (outcome.kind === 'accepted') {
        this.failedRounds = 0;
        entry = await this.change(id, (found) => {
          const steps = found.steps[0]?.key === step.key ? found.steps.slice(1) : found.steps;
          return steps.length > 0 ? { ...found, steps } : null;
        });
        continue;
      }
      await this.change(id, (found) => ({
        ...found,
        state: outcome.kind === 'refused' ? 'refused' : 'waiting',
        ...lastErrorOf(outcome),
        attempts: (Number(found.attempts) || 0) + 1,
      }));
      if (outcome.kind === 'refused') this.queued?.refusedSinceAsk.add(id);
      if (outcome.kind === 'unauthorized' || outcome.kind === 'no-answer') return outcome.kind;
      return null;
    }
    return null;
  }

  private send(step: OutboxStep): Promise<StepOutcome> {
    return step.type === 'upload' ? this.upload(step) : this.post(step);
  }

  private async post(step: OutboxPostStep): Promise<StepOutcome> {
    try {
      const answer = await this.api.post(this.api.url(step.path), step.body, { idempotencyKey: step.key, quiet: true });
      return judgeAnswer(answer);
    } catch (error) {
      return judgeFailure(error);
    }
  }

  /** Uploads with the token of now (an entry never holds one). */
  private async upload(step: OutboxUploadStep): Promise<StepOutcome> {
    const token = await this.session.token();
    if (!token) return { kind: 'unauthorized' };
    try {
      const answer = await this.uploader.upload(photoUploadRequest(this.config.apiEndpoint, step, token, step.key));
      return judgeUploadStatus(answer.status);
    } catch (error) {
      // A photo the phone no longer holds can never be sent: it waits for the worker instead of a retry.
      if ((error as Error | null)?.name === 'PhotoMissingError') return { kind: 'refused', message: String(error) };
      return { kind: 'no-answer' };
    }
  }

  /** Changes the stored entry (null removes it); resolves with it as stored, or null when it is gone. */
  private async change(id: string, edit: (entry: OutboxEntry) => OutboxEntry | null): Promise<OutboxEntry | null> {
    let result: OutboxEntry | null = null;
    await this.entries.update((list) =>
      list.flatMap((entry) => {
        if (entry.id !== id) return [entry];
        result = edit(entry);
        return result ? [result] : [];
      }),
    );
    return result;
  }

  private retryLaterIfWaiting(): void {
    const owner = this.entries.owner();
    const waiting = this.entries
      .all()
      .some((entry) => ownedBy(entry, owner) && entry.state !== 'refused' && !this.entries.isClaimed(entry.id));
    if (!waiting) {
      this.failedRounds = 0;
      return;
    }
    const delay = retryDelay(this.failedRounds, this.random());
    this.failedRounds += 1;
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.wake();
    }, delay);
  }

  private clearRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function lastErrorOf(
  outcome: Exclude<StepOutcome, { kind: 'accepted' }>,
): Pick<OutboxEntry, 'lastError' | 'lastErrorKey'> {
  switch (outcome.kind) {
    case 'refused':
      return { lastError: outcome.message, lastErrorKey: null };
    case 'failed':
      return { lastError: outcome.reason, lastErrorKey: outcome.reasonKey ?? null };
    case 'unauthorized':
      return { lastError: '', lastErrorKey: SIGN_IN_KEY };
    case 'no-answer':
      return { lastError: '', lastErrorKey: NO_ANSWER_KEY };
  }
}
