import { Injectable } from '@angular/core';
import type { ApiEnvelope } from '../session.types';
import type { OutboxKind, OutboxUploadStep } from './outbox.types';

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

/**
 * The requests whose loss loses a worker's work. Each is sent at once; when the outbox is on and no answer
 * came, it is kept (with its idempotency key) and the worker is told by a toast that it will be sent when the
 * network is back. An HTTP failure status rejects with an `ApiError` after its app-wide event, as any request.
 * With the outbox off they are plain requests: no idempotency key, and a request without an answer rejects
 * with an `ApiError` of status 0 after its app-wide event.
 */
@Injectable({ providedIn: 'root' })
export class OutboxRequests {
  /** Whether unanswered requests are kept (the `outbox` feature). */
  get enabled(): boolean {
    return false;
  }

  /**
   * Sends the posts one after the other, each only after the one before was accepted (`form/post`, then the
   * request of the form's kind). When one gets no answer, it and the ones after it are kept together as one
   * entry. When the signed-in user's outbox still holds waiting work, nothing is sent and all are kept behind it.
   */
  posts(_posts: readonly FlowPost[], _label: EntryLabel): Promise<PostsOutcome> {
    return Promise.reject(new Error('OutboxRequests.posts is not built yet'));
  }

  /**
   * Uploads a photo with the stored token. Resolves with any answer (the caller judges its status); kept when no
   * answer came (or older work waits). Rejects, with the outbox off, when no answer came.
   */
  upload(_photo: FlowUpload, _label: EntryLabel): Promise<UploadOutcome> {
    return Promise.reject(new Error('OutboxRequests.upload is not built yet'));
  }
}
