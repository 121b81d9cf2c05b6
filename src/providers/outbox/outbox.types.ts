/** What an entry of the outbox holds, as the list screen names it. */
export type OutboxKind = 'form' | 'settlement' | 'leave' | 'store-request' | 'photo';

/** The user an entry belongs to: it is shown and sent only while this user works for this company. */
export interface OutboxOwner {
  email: string;
  companyId: string | null;
}

/** A JSON POST of the API (`path` below `apiEndpoint`, for example "form/post"). */
export interface OutboxPostStep {
  type: 'post';
  path: string;
  body: unknown;
  /** Sent as the `Idempotency-Key` header, the same on every try. */
  key: string;
}

/** A multipart upload of a photo kept in the app's data directory (`path` below `apiEndpoint`). */
export interface OutboxUploadStep {
  type: 'upload';
  path: string;
  filePath: string;
  fileName: string;
  fileKey: string;
  mimeType: string;
  key: string;
}

export type OutboxStep = OutboxPostStep | OutboxUploadStep;

/** `waiting`: to be sent; `sending`: a try is under way; `refused`: the server refused it, see `lastError`. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One piece of the worker's work that the server has not confirmed yet. */
export interface OutboxEntry {
  /** Unique id of the entry (a UUID). */
  id: string;
  kind: OutboxKind;
  owner: OutboxOwner;
  /** What the worker recognises it by: the location's name, and the form's name for a form. */
  label: string;
  /** When it was kept, in milliseconds since 1970. */
  createdAt: number;
  /** The requests still to send, in order; a step leaves the list once the server accepted it. */
  steps: OutboxStep[];
  state: OutboxState;
  /** The server's message of a refusal, or what went wrong on the last try; null before any failure. */
  lastError: string | null;
  /**
   * The catalogue key of a failure the app names itself (no answer, an answer it could not read), shown in the
   * worker's language before `lastError`, which then holds only its detail; null or missing otherwise.
   */
  lastErrorKey?: string | null;
  /** How many tries have failed. */
  attempts: number;
  /**
   * A form only: how often the form list showed it sent in this visit when it was opened, so that the list counts
   * this submission once whether or not the server counted it before its answer was lost.
   */
  countedBefore?: number;
}

/** What a flow hands over to be kept: the owner, id, time and state are filled in. */
export interface NewOutboxEntry {
  kind: OutboxKind;
  label: string;
  steps: OutboxStep[];
  countedBefore?: number;
}
