import { Injectable, inject } from '@angular/core';
import { SECURE_STORAGE_PLATFORM } from '../platform/platform.types';
import { DRAFT_KEYS, OWNED_KEYS, type DraftOwner, type Params, type StoreKey, type StoreValues } from './session.types';
import { OPEN_STORAGE_ENGINE, type StorageEngine } from './storage-engine';

export type { DraftOwner };

/** The owner record of a draft written now by the signed-in user in the working context. */
export function draftOwnerOf(email: string, params: Params | null): DraftOwner {
  return {
    email,
    company_id: params?.company_id ?? null,
    journey_plan_id: params?.journey_plan_id ?? null,
    checkin_id: params?.checkin_id ?? null,
    form_id: params?.form_id ?? null,
  };
}

/** Whether two e-mail addresses name the same user (addresses are compared without case and outer spaces). */
export function sameUser(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Whether a stored draft belongs to this user's current company, visit and form. */
export function isDraftOf(owner: DraftOwner | null, email: string, params: Params | null): boolean {
  if (!owner || !sameUser(owner.email, email)) return false;
  const now = draftOwnerOf(email, params);
  return (
    owner.company_id === now.company_id &&
    owner.journey_plan_id === now.journey_plan_id &&
    owner.checkin_id === now.checkin_id &&
    owner.form_id === now.form_id
  );
}

/** Whether a stored or received value is a record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON-compatible copy: what is stored is exactly what a later read returns, whatever the storage engine. */
function jsonCopy(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value) ?? 'null');
}

/**
 * The app's persistent key-value store. Values are JSON-compatible and stored whole; every read returns an
 * independent copy; operations complete in the order they were issued (one queue), so a `clear` issued before
 * a read is seen by that read. On a phone the bearer token lives in secure storage.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly openEngine = inject(OPEN_STORAGE_ENGINE);
  private readonly secure = inject(SECURE_STORAGE_PLATFORM);
  private engine: Promise<StorageEngine> | null = null;
  /** Tail of the operation queue; each operation first waits for the storage engine. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor() {
    // Opened at once, so that the engine is ready by the time the first screen asks for the session.
    this.opened().catch(() => undefined);
  }

  /** Completes when the store can be used. */
  ready(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** The value of a key, or null when it holds nothing. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.enqueue(async (storage) => {
      if (this.isSecured(key)) return (await this.secure.get(key)) as StoreValues[K] | null;
      const value: unknown = await storage.get(key);
      return value === undefined || value === null ? null : (structuredClone(value) as StoreValues[K]);
    });
  }

  /** Writes a value whole (null or undefined: stores nothing); completes when written. `userData` is stored without its `token`. */
  set<K extends StoreKey>(key: K, value: StoreValues[K] | null | undefined): Promise<void> {
    let copy: unknown;
    try {
      // Copy now: the caller may go on changing its record after the call.
      copy = jsonCopy(value);
    } catch (error) {
      return Promise.reject(error);
    }
    if (key === 'userData' && copy !== null && typeof copy === 'object' && 'token' in copy) {
      delete (copy as { token?: unknown }).token;
    }
    return this.enqueue(async (storage) => {
      if (!this.isSecured(key)) {
        await storage.set(key, copy);
        return;
      }
      if (copy === null) await this.secure.remove(key);
      else await this.secure.set(key, typeof copy === 'string' ? copy : JSON.stringify(copy));
      // A token written before secure storage was in use must not stay behind in the plain store.
      await storage.remove(key);
    });
  }

  /**
   * Reads `key`, lets `change` turn what it holds (a copy, or null) into the value to store and writes that, as
   * one step of the queue: no other read or write of the store comes between. Completes with what was written.
   * Not for the secured token.
   */
  update<K extends Exclude<StoreKey, 'token'>>(
    key: K,
    change: (stored: unknown) => StoreValues[K],
  ): Promise<StoreValues[K]> {
    return this.enqueue(async (storage) => {
      const stored: unknown = await storage.get(key);
      const copy = jsonCopy(change(stored === undefined ? null : structuredClone(stored))) as StoreValues[K];
      await storage.set(key, copy);
      return structuredClone(copy);
    });
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(async (storage) => {
      if (this.isSecured(key)) await this.secure.remove(key);
      await storage.remove(key);
    });
  }

  /** Removes every key, the secured token included. */
  clear(): Promise<void> {
    return this.enqueue(async (storage) => {
      await storage.clear();
      if (this.secure.available) await this.secure.remove('token');
    });
  }

  /**
   * Ends the session: removes every key except the form drafts and the owned records (unsent requests, request
   * drafts), which must outlive a forced sign-out.
   */
  clearSession(): Promise<void> {
    return this.enqueue(async (storage) => {
      const keep = new Set<string>([...DRAFT_KEYS, ...OWNED_KEYS]);
      for (const key of await storage.keys()) {
        if (!keep.has(key)) await storage.remove(key);
      }
      if (this.secure.available) await this.secure.remove('token');
    });
  }

  /** Removes the form-draft keys. */
  removeDrafts(): Promise<void> {
    return this.enqueue(async (storage) => {
      for (const key of DRAFT_KEYS) await storage.remove(key);
    });
  }

  /**
   * Called when a user signs in: removes the drafts unless their recorded owner is this user, so that nobody
   * sees or submits another user's answers. Drafts without an owner record cannot be attributed and go too.
   */
  async forgetDraftsOfOtherUser(email: string): Promise<void> {
    const owner = await this.get('formDraft');
    if (!sameUser(owner?.email, email)) await this.removeDrafts();
  }

  private isSecured(key: StoreKey): boolean {
    return key === 'token' && this.secure.available;
  }

  /** The engine, opened once; an opening that failed is tried again by the next operation. */
  private opened(): Promise<StorageEngine> {
    this.engine ??= this.openEngine().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }

  private enqueue<T>(operation: (storage: StorageEngine) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.opened()));
    // A failed operation must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
