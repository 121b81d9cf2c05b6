import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { AlertProvider, ToastProvider, catalog } from '../alert.provider';
import { ApiError, ApiHttp } from '../api-http';
import { logFailure } from '../diagnostic-log';
import { UPLOAD_PLATFORM, type UploadRequest } from '../platform/platform.types';
import { SessionStore } from '../session-store';
import type { ApiEnvelope } from '../session.types';
import { TextCatalog } from '../text-catalog';
import { Outbox } from './outbox';
import type { OutboxKind, OutboxPostStep, OutboxStep, OutboxUploadStep } from './outbox.types';

/** One JSON POST of a flow, `path` below `apiEndpoint`. */
export interface FlowPost {
  path: string;
  body: unknown;
}

/** How a flow's posts ended. */
export type PostsOutcome =
  /** Every post was answered with `error_code` 0; the answers in order. */
  | { kind: 'accepted'; answers: ApiEnvelope[] }
  /** Post `index` was answered with another `error_code` (or no envelope); the posts after it were not sent. */
  | { kind: 'refused'; index: number; answer: ApiEnvelope | null }
  /** No answer came (or older work is still waiting): the posts not yet accepted are kept in the outbox. */
  | { kind: 'kept' };

/** How a photo upload ended. */
export type UploadOutcome = { kind: 'uploaded'; status: number; body: string } | { kind: 'kept' };

/** What the worker recognises an entry by. */
export interface EntryLabel {
  kind: OutboxKind;
  label: string;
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

function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as ApiEnvelope).error_code === 'number';
}

function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/**
 * The requests whose loss loses a worker's work. Each is sent at once; when the outbox is on and no answer
 * came, it is kept (with its idempotency key) and the worker is told by a toast that it will be sent when the
 * network is back. An HTTP failure status rejects with an `ApiError` after its app-wide event, as any request.
 * With the outbox off they are plain requests: no idempotency key, and a request without an answer rejects
 * with an `ApiError` of status 0 after its app-wide event.
 */
@Injectable({ providedIn: 'root' })
export class OutboxRequests {
  private readonly outbox = inject(Outbox);
  private readonly api = inject(ApiHttp);
  private readonly uploader = inject(UPLOAD_PLATFORM);
  private readonly session = inject(SessionStore);
  private readonly config = inject(APP_CONFIG);
  private readonly toast = inject(ToastProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly text = inject(TextCatalog);

  /** Whether unanswered requests are kept (the `outbox` feature). */
  get enabled(): boolean {
    return this.outbox.enabled;
  }

  /**
   * Sends the posts one after the other, each only after the one before was accepted (`form/post`, then the
   * request of the form's kind). When one gets no answer, it and the ones after it are kept together as one
   * entry. When the signed-in user's outbox still holds waiting work, nothing is sent and all are kept behind it.
   */
  async posts(posts: readonly FlowPost[], label: EntryLabel): Promise<PostsOutcome> {
    if (!this.enabled) return this.sendPosts(posts.map((post) => ({ ...post, key: null })));
    // Made before the first try, so that every later try carries the same key and the server records it once.
    const steps: OutboxPostStep[] = posts.map((post) => ({
      type: 'post',
      path: post.path,
      body: structuredClone(post.body),
      key: this.outbox.newKey(),
    }));
    // New work never overtakes older work (a form before its photo).
    if (this.outbox.hasWaiting()) return this.keep(steps, label);
    return this.sendPosts(steps, (index) => this.keep(steps.slice(index), label));
  }

  /**
   * Uploads a photo with the stored token. Resolves with any answer (the caller judges its status); kept when no
   * answer came (or older work waits). Rejects, with the outbox off, when no answer came.
   */
  async upload(photo: FlowUpload, label: EntryLabel): Promise<UploadOutcome> {
    const request = await this.uploadRequest(photo);
    if (!this.enabled) return { kind: 'uploaded', ...(await this.uploader.upload(request)) };
    const step: OutboxUploadStep = { type: 'upload', ...photo, key: this.outbox.newKey() };
    if (this.outbox.hasWaiting()) return this.keep([step], label);
    let answer: { status: number; body: string };
    try {
      answer = await this.uploader.upload({ ...request, headers: { ...request.headers, 'Idempotency-Key': step.key } });
    } catch {
      return this.keep([step], label);
    }
    return { kind: 'uploaded', status: answer.status, body: answer.body };
  }

  /**
   * Sends the posts in order until one is not accepted. `keepFrom` (outbox on) keeps the post without an answer
   * and the ones after it; without it such a post rejects, as any request does.
   */
  private async sendPosts(
    posts: readonly (FlowPost & { key: string | null })[],
    keepFrom?: (index: number) => Promise<PostsOutcome>,
  ): Promise<PostsOutcome> {
    const answers: ApiEnvelope[] = [];
    for (const [index, post] of posts.entries()) {
      let answer: unknown;
      try {
        answer = await this.api.post(
          this.api.url(post.path),
          post.body,
          post.key === null ? undefined : { idempotencyKey: post.key, quietNoAnswer: true },
        );
      } catch (error) {
        if (keepFrom && isNoAnswer(error)) return keepFrom(index);
        throw error;
      }
      if (!isEnvelope(answer)) return { kind: 'refused', index, answer: null };
      if (answer.error_code !== 0) return { kind: 'refused', index, answer };
      answers.push(answer);
    }
    return { kind: 'accepted', answers };
  }

  /** Keeps the steps as one entry, then tells the worker; a failure to store is told and rejects. */
  private async keep(steps: OutboxStep[], label: EntryLabel): Promise<{ kind: 'kept' }> {
    try {
      await this.outbox.keep({ kind: label.kind, label: label.label, steps });
    } catch (error) {
      this.alerts
        .show({ message: catalog('outbox.not_kept'), buttons: [{ text: 'Ok', role: 'cancel' }] })
        .catch(logFailure('ALERT FAILED'));
      throw new OutboxNotKeptError(error);
    }
    this.text
      .text('outbox.kept')
      .then((message) => this.toast.show(message, KEPT_TOAST_MS, 'bottom'))
      .catch(logFailure('TOAST NOT SHOWN'));
    return { kind: 'kept' };
  }

  /** The upload with the token of now; the other headers of the API are not sent with a photo. */
  private async uploadRequest(photo: FlowUpload): Promise<UploadRequest> {
    const token = await this.session.get<string>('token');
    return {
      url: this.config.apiEndpoint + photo.path,
      filePath: photo.filePath,
      fileKey: photo.fileKey,
      fileName: photo.fileName,
      mimeType: photo.mimeType,
      headers: { Authorization: 'Bearer ' + (token ?? '') },
    };
  }
}
