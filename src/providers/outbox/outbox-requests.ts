import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { AlertProvider, ToastProvider, catalog } from '../overlays/alert.provider';
import { ApiError, ApiHttp, verdictOf } from '../http/api-http';
import { DiagnosticLog, logFailure } from '../common/diagnostic-log';
import { UPLOAD_PLATFORM } from '../platform/platform.types';
import { SlowAnswers } from '../http/slow-answers';
import type { ApiEnvelope } from '../session/session.types';
import { TextCatalog } from '../text/text-catalog';
import { UserSession } from '../session/user-session';
import { Outbox } from './outbox';
import { photoUploadRequest } from './outbox-sender';
import type { OutboxKind, OutboxPostStep, OutboxStep, OutboxUploadStep } from './outbox.types';

/** One JSON POST of a flow, `path` below `apiEndpoint`. */
export interface FlowPost {
  path: string;
  body: unknown;
}

/** How a flow's posts ended. */
export type PostsOutcome =
  /** Every post was accepted; the answers in order. */
  | { kind: 'accepted'; answers: ApiEnvelope[] }
  /** Post `index` was refused (its envelope, or null without one); the posts after it were not sent. */
  | { kind: 'refused'; index: number; answer: ApiEnvelope | null }
  /** No answer came (or older work is still waiting): the posts not yet accepted are kept in the outbox. */
  | { kind: 'kept' };

/** How a photo upload ended. */
export type UploadOutcome = { kind: 'uploaded'; status: number; body: string } | { kind: 'kept' };

/** What the worker recognises an entry by; for a form, how often the list showed it sent when it was opened. */
export interface EntryLabel {
  kind: OutboxKind;
  label: string;
  countedBefore?: number;
}

/** A photo to upload: the file in the app's data directory and where it goes (`path` below `apiEndpoint`). */
export type FlowUpload = Omit<OutboxUploadStep, 'type' | 'key'>;

/** How long the toast that says the work was kept stays. */
export const KEPT_TOAST_MS = 4000;

/** The work got no answer and could not be kept on the phone either: the screen keeps its contents. */
export class OutboxNotKeptError extends Error {
  override readonly name = 'OutboxNotKeptError';
  constructor(override readonly cause: unknown) {
    super('The request got no answer and could not be kept');
  }
}

/**
 * A post of several failed (an HTTP failure status, after its app-wide event): `accepted` says how many posts
 * before it the server had already accepted, so a retry need not send those again. `keptRest` is true when the
 * outbox keeps the posts from the failed one on (the server has the first part of the work): they are sent again
 * with their keys, and the flow must not send them itself.
 */
export class PostsFailedError extends Error {
  override readonly name = 'PostsFailedError';
  constructor(
    readonly accepted: number,
    override readonly cause: unknown,
    readonly keptRest = false,
  ) {
    super('A request failed');
  }
}

/** The work stored ahead of its first try: its label, and its entry's id (null when it could not be stored). */
interface WrittenAhead {
  label: EntryLabel;
  id: string | null;
}

/** The answer when it is an envelope, accepted or refused; null when it is none. */
function envelopeOf(answer: unknown): ApiEnvelope | null {
  const verdict = verdictOf(answer);
  return verdict.kind === 'accepted' || verdict.code !== null ? (answer as ApiEnvelope) : null;
}

/** What `untilKept` gives when the worker kept the work before the request ended. */
const KEPT_NOW = Symbol('kept now');

function isAccepted(answer: unknown): answer is ApiEnvelope {
  return verdictOf(answer).kind === 'accepted';
}

function isUploaded(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/**
 * The requests whose loss loses a worker's work. Each carries an idempotency key made once for it, so that any
 * repeat (the browser's own included) is handled once by the server. When the outbox is on, the work is stored
 * as an entry before its first try (so that a page closed meanwhile sends it again at the next start, with the
 * same keys), each accepted request leaves it, and an answer that settles the work removes it; when no answer
 * came, it stays for the sender and the worker is told by a toast that it will be sent when the network is back.
 * An HTTP failure status rejects (a `PostsFailedError` for posts) after its app-wide event, as any request. With
 * the outbox off they are plain requests with their keys: a request without an answer rejects after its
 * app-wide event.
 */
@Injectable({ providedIn: 'root' })
export class OutboxRequests {
  private readonly outbox = inject(Outbox);
  private readonly api = inject(ApiHttp);
  private readonly uploader = inject(UPLOAD_PLATFORM);
  private readonly session = inject(UserSession);
  private readonly config = inject(APP_CONFIG);
  private readonly toast = inject(ToastProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly text = inject(TextCatalog);
  private readonly log = inject(DiagnosticLog);
  private readonly slowAnswers = inject(SlowAnswers);

  /** Whether unanswered requests are kept (the `outbox` feature). */
  get enabled(): boolean {
    return this.outbox.enabled;
  }

  /**
   * Sends the posts one after the other, each only after the one before was accepted (`form/post`, then the
   * request of the form's kind). When one gets no answer, it and the ones after it stay kept together as one
   * entry. When the signed-in user's outbox still holds waiting work, nothing is sent and all are kept behind it.
   */
  async posts(posts: readonly FlowPost[], label: EntryLabel): Promise<PostsOutcome> {
    // Made before the first try, so that every later try carries the same key and the server records it once.
    const steps: OutboxPostStep[] = posts.map((post) => ({
      type: 'post',
      path: post.path,
      body: structuredClone(post.body),
      key: this.outbox.newKey(),
    }));
    if (!this.enabled) return this.sendPosts(steps, null);
    // New work never overtakes older work (a form before its photo).
    if (this.outbox.hasWaiting()) return this.keep(steps, label);
    return this.sendPosts(steps, await this.writeAhead(steps, label));
  }

  /**
   * Uploads a photo with the stored token. Resolves with any answer (the caller judges its status); kept when no
   * answer came (or older work waits). Rejects, with the outbox off, when no answer came.
   */
  async upload(photo: FlowUpload, label: EntryLabel): Promise<UploadOutcome> {
    const token = await this.session.token();
    const { path, filePath, fileName, fileKey, mimeType } = photo;
    const step: OutboxUploadStep = {
      type: 'upload',
      path,
      filePath,
      fileName,
      fileKey,
      mimeType,
      key: this.outbox.newKey(),
    };
    const request = photoUploadRequest(this.config.apiEndpoint, photo, token, step.key);
    if (!this.enabled) {
      const answer = await this.uploader.upload(request);
      return { kind: 'uploaded', status: answer.status, body: answer.body };
    }
    if (this.outbox.hasWaiting()) return this.keep([step], label);
    const written = await this.writeAhead([step], label);
    let answer: { status: number; body: string } | typeof KEPT_NOW;
    const sent = this.uploader.upload(request);
    try {
      answer = written.id ? await this.untilKept(sent) : await sent;
    } catch {
      return this.keepRest(written, [step]);
    }
    if (answer === KEPT_NOW) return this.keptWhileSent(written, [step], sent, (done) => isUploaded(done.status));
    await this.drop(written);
    return { kind: 'uploaded', status: answer.status, body: answer.body };
  }

  /**
   * Sends the posts in order until one is not accepted. `written` (outbox on) is the entry stored ahead: each
   * accepted post leaves it, a post without an answer and the ones after it stay in it; without it such a post
   * rejects, as any request does.
   */
  private async sendPosts(posts: readonly OutboxPostStep[], written: WrittenAhead | null): Promise<PostsOutcome> {
    const answers: ApiEnvelope[] = [];
    for (const [index, post] of posts.entries()) {
      let answer: unknown;
      // Stored ahead, the work has its own way out of a long wait: the outbox keeps it.
      const keepable = Boolean(written?.id);
      const sent = this.api.post(
        this.api.url(post.path),
        post.body,
        written ? { idempotencyKey: post.key, quietNoAnswer: true, ownWayOut: keepable } : { idempotencyKey: post.key },
      );
      try {
        answer = keepable ? await this.untilKept(sent) : await sent;
      } catch (error) {
        if (written && isNoAnswer(error)) return this.keepRest(written, posts.slice(index));
        throw new PostsFailedError(index, error, await this.keepHalfSent(written, index));
      }
      if (answer === KEPT_NOW) return this.keptWhileSent(written!, posts.slice(index), sent, isAccepted);
      if (!isAccepted(answer)) {
        await this.drop(written);
        return { kind: 'refused', index, answer: envelopeOf(answer) };
      }
      answers.push(answer);
      await this.settle(written, post.key);
    }
    return { kind: 'accepted', answers };
  }

  /**
   * After a failure status: work the server has the first part of (a form whose `form/post` was accepted) stays
   * kept with the rest, to be sent again with its keys; other work leaves the outbox (the screen still has it).
   * Resolves with whether the rest is kept.
   */
  private async keepHalfSent(written: WrittenAhead | null, failedIndex: number): Promise<boolean> {
    if (!written?.id) return false;
    if (failedIndex === 0) {
      await this.drop(written);
      return false;
    }
    await this.outbox.handOver(written.id).catch((error: unknown) => this.log.warn('OUTBOX NOT WRITTEN', error));
    return true;
  }

  /**
   * The request's outcome, unless the worker, tired of waiting, asks to keep the work on the phone first:
   * `KEPT_NOW` then, while the request goes on.
   */
  private untilKept<T>(sent: Promise<T>): Promise<T | typeof KEPT_NOW> {
    return new Promise<T | typeof KEPT_NOW>((resolve, reject) => {
      const watch = this.slowAnswers.watch('keep', () => resolve(KEPT_NOW));
      sent.then(resolve, reject).finally(() => watch.end());
    });
  }

  /**
   * The worker kept the work while `sent`, the try of `rest[0]`, is still under way. The screen goes on as for
   * kept work, and the try is left to end: so that nothing is sent twice, the entry waits for the sender only
   * once it has (an accepted step leaves it first; the sender judges any other outcome, a refusal included).
   */
  private keptWhileSent<T>(
    written: WrittenAhead,
    rest: OutboxStep[],
    sent: Promise<T>,
    accepted: (answer: T) => boolean,
  ): { kind: 'kept' } {
    const id = written.id!;
    const settled = sent.then(
      (answer) => accepted(answer),
      () => false,
    );
    void settled
      .then(async (wasAccepted) => {
        if (wasAccepted) await this.outbox.settleStep(id, rest[0].key);
        if (!wasAccepted || rest.length > 1) await this.outbox.handOver(id);
      })
      .catch((error: unknown) => this.log.warn('OUTBOX NOT WRITTEN', error));
    this.tellKept();
    return { kind: 'kept' };
  }

  /** Stores the work before its first try; null id when that failed (it is then kept only if no answer comes). */
  private async writeAhead(steps: OutboxStep[], label: EntryLabel): Promise<WrittenAhead> {
    try {
      const entry = await this.outbox.writeAhead({ ...label, steps });
      return { label, id: entry.id };
    } catch (error) {
      this.log.warn('OUTBOX NOT WRITTEN AHEAD', error);
      return { label, id: null };
    }
  }

  /** A step was accepted: it leaves the stored entry (a failure only means it is sent again, and replayed). */
  private async settle(written: WrittenAhead | null, key: string): Promise<void> {
    if (!written?.id) return;
    await this.outbox.settleStep(written.id, key).catch((error: unknown) => this.log.warn('OUTBOX NOT WRITTEN', error));
  }

  /** An answer settled the work: its entry leaves the outbox. */
  private async drop(written: WrittenAhead | null): Promise<void> {
    if (!written?.id) return;
    await this.outbox.drop(written.id).catch((error: unknown) => this.log.warn('OUTBOX NOT WRITTEN', error));
  }

  /** No answer came: the entry stored ahead waits for the sender (or the rest is kept now), and the worker is told. */
  private async keepRest(written: WrittenAhead, rest: OutboxStep[]): Promise<{ kind: 'kept' }> {
    if (!written.id) return this.keep(rest, written.label);
    // Stored already: even when marking it fails, it is sent again at the next start.
    await this.outbox.handOver(written.id).catch((error: unknown) => this.log.warn('OUTBOX NOT WRITTEN', error));
    this.tellKept();
    return { kind: 'kept' };
  }

  /** Keeps the steps as one entry, then tells the worker; a failure to store is told and rejects. */
  private async keep(steps: OutboxStep[], label: EntryLabel): Promise<{ kind: 'kept' }> {
    try {
      await this.outbox.keep({ ...label, steps });
    } catch (error) {
      this.alerts
        .show({ message: catalog('outbox.not_kept'), buttons: [{ text: 'Ok', role: 'cancel' }] })
        .catch(logFailure('ALERT FAILED'));
      throw new OutboxNotKeptError(error);
    }
    this.tellKept();
    return { kind: 'kept' };
  }

  private tellKept(): void {
    this.text
      .text('outbox.kept')
      .then((message) => this.toast.show(message, KEPT_TOAST_MS, 'bottom'))
      .catch(logFailure('TOAST NOT SHOWN'));
  }
}
