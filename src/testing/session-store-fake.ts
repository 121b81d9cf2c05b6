import { sameUser, type SessionStore } from '../providers/session/session-store';
import { DRAFT_KEYS, OWNED_KEYS, type StoreKey, type StoreValues } from '../providers/session/session.types';

/** The operations of the session store that the code under test calls. */
type StoreOperations =
  'ready' | 'get' | 'set' | 'remove' | 'update' | 'clear' | 'clearSession' | 'removeDrafts' | 'forgetDraftsOfOtherUser';

/**
 * The session store in memory: `values` holds what was written, as copies, so a test can set up and read the
 * store directly. Like the real store it copies on read and on write, keeps the form drafts when the session
 * ends, and changes `params` in one step.
 */
export class FakeSessionStore implements Pick<SessionStore, StoreOperations> {
  readonly values = new Map<StoreKey, unknown>();

  constructor(initial: Partial<Record<StoreKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKey, structuredClone(value));
  }

  async ready(): Promise<void> {}

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as StoreValues[K]) : null;
  }

  async set<K extends StoreKey>(key: K, value: StoreValues[K] | null | undefined): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  /** Reads, changes and writes in one step, with nothing in between, as the real store's queue does. */
  async update<K extends Exclude<StoreKey, 'token'>>(
    key: K,
    change: (stored: unknown) => StoreValues[K],
  ): Promise<StoreValues[K]> {
    const stored = this.values.has(key) ? structuredClone(this.values.get(key)) : null;
    const changed = change(stored ?? null);
    this.values.set(key, structuredClone(changed));
    return structuredClone(changed);
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  /** Every key goes except the form drafts and the owned records. */
  async clearSession(): Promise<void> {
    const drafts = new Set<string>([...DRAFT_KEYS, ...OWNED_KEYS]);
    for (const key of [...this.values.keys()]) if (!drafts.has(key)) this.values.delete(key);
  }

  async removeDrafts(): Promise<void> {
    for (const key of DRAFT_KEYS) this.values.delete(key);
  }

  async forgetDraftsOfOtherUser(email: string): Promise<void> {
    const owner = await this.get('formDraft');
    if (!sameUser(owner?.email, email)) await this.removeDrafts();
  }
}
