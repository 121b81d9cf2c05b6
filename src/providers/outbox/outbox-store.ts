import { Injectable, inject, signal } from '@angular/core';
import { SessionStore, isRecord, sameUser } from '../session/session-store';
import { UserSession } from '../session/user-session';
import { WorkingContext } from '../session/working-context';
import type { OutboxEntry, OutboxOwner } from './outbox.types';

/** Whether a stored item is an entry this app can show and send; anything else is kept untouched. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isRecord(value)) return false;
  const owner = value['owner'];
  return (
    typeof value['id'] === 'string' &&
    typeof value['kind'] === 'string' &&
    isRecord(owner) &&
    typeof owner['email'] === 'string' &&
    typeof value['createdAt'] === 'number' &&
    Array.isArray(value['steps']) &&
    value['steps'].every(
      (step) => isRecord(step) && typeof step['path'] === 'string' && typeof step['key'] === 'string',
    )
  );
}

/** Whether the entry belongs to this owner: the same user (by e-mail) working for the same company. */
export function ownedBy(entry: OutboxEntry, owner: OutboxOwner | null): boolean {
  return (
    owner !== null && sameUser(entry.owner.email, owner.email) && (entry.owner.companyId ?? null) === owner.companyId
  );
}

/**
 * The owner of work done now: the stored e-mail (`userEmail`) and the company of `params`; null without an
 * e-mail. Names the owner of the unsent work and of the request drafts.
 */
export function ownerOf(email: unknown, params: unknown): OutboxOwner | null {
  if (typeof email !== 'string' || email.trim() === '') return null;
  return {
    email,
    companyId: isRecord(params) && typeof params['company_id'] === 'string' ? params['company_id'] : null,
  };
}

/** The owner signed in now: as `ownerOf`, and nobody without a token (nothing can be sent for them). */
async function signedInOwner(session: UserSession, context: WorkingContext): Promise<OutboxOwner | null> {
  const [email, token, params] = await Promise.all([session.email(), session.token(), context.current()]);
  return typeof token === 'string' && token !== '' ? ownerOf(email, params) : null;
}

/**
 * The stored list of every owner's entries (store key `outbox`), with one read-change-write at a time so that
 * the sender's and the flows' changes never overwrite each other. `all` mirrors what was last read or written.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly session = inject(UserSession);
  private readonly allEntries = signal<readonly OutboxEntry[]>([]);
  private readonly signedIn = signal<OutboxOwner | null>(null);
  /** Every owner's entries as last read or written, in the order kept (oldest first). */
  readonly all = this.allEntries.asReadonly();
  /** The owner signed in when last asked. */
  readonly owner = this.signedIn.asReadonly();
  private tail: Promise<unknown> = Promise.resolve();
  /** Entries stored ahead of their first try that a flow of this page is sending now: the sender leaves them. */
  private readonly inFlight = signal<ReadonlySet<string>>(new Set());
  /** A try under way when the app stopped never finished: its entry is waiting again at the first read. */
  private firstRead = true;

  /** The signed-in owner: the stored e-mail and company, or null without an e-mail or a token. */
  async readOwner(): Promise<OutboxOwner | null> {
    const owner = await signedInOwner(this.session, this.context);
    this.signedIn.set(owner);
    return owner;
  }

  /** Marks an entry as being sent by a flow of this page (not stored: a restart ends every flow). */
  claim(id: string): void {
    this.inFlight.update((ids) => new Set([...ids, id]));
  }

  /** Hands an entry back: the sender may send it from now on. */
  release(id: string): void {
    if (!this.inFlight().has(id)) return;
    this.inFlight.update((ids) => new Set([...ids].filter((other) => other !== id)));
  }

  /** Whether a flow of this page is sending the entry now. */
  isClaimed(id: string): boolean {
    return this.inFlight().has(id);
  }

  /** Reads the list afresh. */
  read(): Promise<readonly OutboxEntry[]> {
    return this.update(() => undefined);
  }

  /**
   * Reads the list, lets `change` return a new one (or undefined to keep it), writes it, all in one step.
   * Stored items that are not entries stay as they are. Rejects (and changes nothing) when the store fails.
   */
  update(change: (entries: OutboxEntry[]) => OutboxEntry[] | void): Promise<readonly OutboxEntry[]> {
    const result = this.tail.then(async () => {
      const stored = await this.store.get('outbox');
      const items = Array.isArray(stored) ? stored : [];
      const others = items.filter((item) => !isOutboxEntry(item));
      let entries = items.filter(isOutboxEntry);
      let changed = false;
      if (this.firstRead) {
        changed = entries.some((entry) => entry.state === 'sending');
        entries = entries.map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry));
      }
      const next = change(structuredClone(entries));
      if (next !== undefined) {
        entries = next;
        changed = true;
      }
      if (changed) await this.store.set('outbox', [...others, ...entries]);
      this.firstRead = false;
      this.allEntries.set(entries);
      return entries;
    });
    // A failed step must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
