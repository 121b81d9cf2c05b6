import { DestroyRef, Injectable, inject } from '@angular/core';
import { APP_CONFIG, hasFeature } from '../config/app-config';
import { ToastProvider } from '../overlays/alert.provider';
import { logFailure } from '../common/diagnostic-log';
import { ownerOf } from '../outbox/outbox-store';
import type { OutboxOwner } from '../outbox/outbox.types';
import { SessionStore, sameUser } from './session-store';
import { UserSession } from './user-session';
import { WorkingContext } from './working-context';
import { TextCatalog } from '../text/text-catalog';
import type { OwnedDraftRecord } from './session.types';

export type { OwnedDraftRecord } from './session.types';

/** The store keys of the request screens' drafts. */
export type OwnedDraftKey = 'leaveDraft' | 'storeRequestDraft';

/** Pause after the last change before the entries are written. */
export const DRAFT_WRITE_DELAY_MS = 400;

/** How long the "entries are back" toast stays. */
const RESTORED_TOAST_MS = 2000;

function isOwner(value: unknown): value is OutboxOwner {
  const owner = value as OutboxOwner | null;
  return (
    typeof owner === 'object' &&
    owner !== null &&
    typeof owner.email === 'string' &&
    (typeof owner.companyId === 'string' || owner.companyId === null)
  );
}

function isDraftRecord(value: unknown): value is OwnedDraftRecord {
  return (
    typeof value === 'object' && value !== null && 'entries' in value && isOwner((value as OwnedDraftRecord).owner)
  );
}

/**
 * The entries of a request screen kept on the phone for the user and company they were typed for, so that a
 * forced return to the login screen loses nothing. Only with the `outbox` feature; without a signed-in e-mail
 * nothing is kept (such a draft could not be told apart from another user's).
 */
@Injectable({ providedIn: 'root' })
export class OwnedDrafts {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly session = inject(UserSession);
  readonly enabled = hasFeature(inject(APP_CONFIG), 'outbox');

  /**
   * The signed-in owner's entries under `key`, as `parse` reads them (null for a wrong shape). Another user's
   * draft is removed; one of another company of the same user stays until this company's draft replaces it.
   */
  async read<T>(key: OwnedDraftKey, parse: (entries: unknown) => T | null): Promise<T | null> {
    if (!this.enabled) return null;
    const [stored, owner] = await Promise.all([this.store.get(key), this.owner()]);
    if (stored === null || !owner) return null;
    if (!isDraftRecord(stored) || !sameUser(stored.owner.email, owner.email)) {
      await this.store.remove(key);
      return null;
    }
    return stored.owner.companyId === owner.companyId ? parse(stored.entries) : null;
  }

  /** Stores `entries` under `key` for the signed-in user and company. */
  async write(key: OwnedDraftKey, entries: unknown): Promise<void> {
    if (!this.enabled) return;
    const owner = await this.owner();
    if (!owner) return;
    const record: OwnedDraftRecord = { owner, savedAt: Date.now(), entries };
    await this.store.set(key, record);
  }

  async remove(key: OwnedDraftKey): Promise<void> {
    if (this.enabled) await this.store.remove(key);
  }

  private async owner(): Promise<OutboxOwner | null> {
    const [email, params] = await Promise.all([this.session.email(), this.context.current()]);
    return ownerOf(email, params);
  }
}

/**
 * One screen's draft: written about 400 ms after the worker's last change and at once when asked (before a
 * submission, and when the screen goes away with a change not yet written), shown again with a short toast.
 * Every write and removal runs in the order asked, so a removal is never overtaken by an earlier write.
 * Created in the screen's injection context.
 */
export class ScreenDraft<T> {
  private readonly drafts = inject(OwnedDrafts);
  private readonly toasts = inject(ToastProvider);
  private readonly catalog = inject(TextCatalog);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: T | null = null;
  private edited = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly key: OwnedDraftKey,
    private readonly parse: (entries: unknown) => T | null,
  ) {
    inject(DestroyRef).onDestroy(() => this.writePending());
  }

  /**
   * The owner's stored entries, announced by a toast once `before` (what the screen loads first) has ended;
   * null when there are none, when they cannot be read, or when the worker has already begun typing (what is
   * typed wins).
   */
  async restore(before: Promise<unknown> = Promise.resolve()): Promise<T | null> {
    let entries: T | null = null;
    try {
      [entries] = await Promise.all([this.drafts.read(this.key, this.parse), before.catch(() => undefined)]);
    } catch (error) {
      logFailure('DRAFT NOT READ')(error);
    }
    if (entries === null || this.edited) return null;
    this.announceRestored();
    return entries;
  }

  /** The worker changed the entries: they are written once the changes pause. */
  changed(entries: T): void {
    if (!this.drafts.enabled) return;
    this.edited = true;
    this.pending = entries;
    this.clearTimer();
    this.timer = setTimeout(() => this.writePending(), DRAFT_WRITE_DELAY_MS);
  }

  /** Writes `entries` now (before they are sent); completes once written, and never rejects. */
  saveNow(entries: T): Promise<void> {
    this.clearTimer();
    this.pending = null;
    return this.enqueue(() => this.drafts.write(this.key, entries), 'DRAFT NOT WRITTEN');
  }

  /** Forgets the draft (its entries were accepted or are kept for sending); never rejects. */
  discard(): Promise<void> {
    this.clearTimer();
    this.pending = null;
    this.edited = false;
    return this.enqueue(() => this.drafts.remove(this.key), 'DRAFT NOT REMOVED');
  }

  private writePending(): void {
    this.timer = null;
    if (this.pending === null) return;
    void this.saveNow(this.pending);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(operation: () => Promise<void>, failure: string): Promise<void> {
    this.queue = this.queue.then(operation).catch(logFailure(failure));
    return this.queue;
  }

  private announceRestored(): void {
    this.catalog
      .text('outbox.draft_restored')
      .then((message) => this.toasts.show(message, RESTORED_TOAST_MS, 'bottom'))
      .catch(logFailure('TOAST NOT SHOWN'));
  }
}
