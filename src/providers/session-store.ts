import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { SECURE_STORAGE_PLATFORM } from './platform/platform.types';
import { DRAFT_KEYS, type StoreKey } from './session.types';

/**
 * The app's persistent key-value store. Values are JSON-compatible and stored whole; every read returns an
 * independent copy; operations complete in the order they were issued (one queue), so a `clear` issued before
 * a read is seen by that read.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(Storage);
  private readonly secure = inject(SECURE_STORAGE_PLATFORM);
  private readonly created = this.storage.create();
  /** Tail of the operation queue. */
  private tail: Promise<unknown> = this.created;

  /** Completes when the store can be used. */
  ready(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** The value of a key, or null when it holds nothing. */
  get<T = unknown>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async () => {
      if (key === 'token' && this.secure.available) return (await this.secure.get('token')) as T | null;
      const value: unknown = await this.storage.get(key);
      return value === undefined || value === null ? null : (structuredClone(value) as T);
    });
  }

  /** Writes a value whole; completes when written. */
  set(key: StoreKey, value: unknown): Promise<void> {
    // Copy now: the caller may go on changing its record after the call.
    const copy = value === undefined ? null : structuredClone(value);
    return this.enqueue(async () => {
      if (key === 'token' && this.secure.available) {
        await this.secure.set('token', String(copy));
        return;
      }
      await this.storage.set(key, copy);
    });
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(async () => {
      if (key === 'token' && this.secure.available) await this.secure.remove('token');
      await this.storage.remove(key);
    });
  }

  /** Removes every key, the secured token included. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.storage.clear();
      if (this.secure.available) await this.secure.remove('token');
    });
  }

  /** Ends the session: removes every key except the form drafts, which must outlive a forced sign-out. */
  clearSession(): Promise<void> {
    return this.enqueue(async () => {
      const keep = new Set<string>(DRAFT_KEYS);
      for (const key of await this.storage.keys()) {
        if (!keep.has(key)) await this.storage.remove(key);
      }
      if (this.secure.available) await this.secure.remove('token');
    });
  }

  /** Removes the form-draft keys (a different user signed in). */
  removeDrafts(): Promise<void> {
    return this.enqueue(async () => {
      for (const key of DRAFT_KEYS) await this.storage.remove(key);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
