// A stand-in of the session store for unit tests of the stores screens.
import { DRAFT_KEYS, type Params } from '../session.types';

/** In-memory session store with the real one's copy-on-read. */
export class FakeStore {
  readonly data = new Map<string, unknown>();
  cleared = false;
  private steps: Promise<unknown> = Promise.resolve();
  async get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async ready() {}
  /** Like the real store: one read-change-write step after the other, completing with what was written. */
  updateParams(change: (params: Params) => Params | void): Promise<Params> {
    const step = this.steps.then(() => {
      const current = structuredClone((this.data.get('params') as Params | undefined) ?? {});
      const written = structuredClone(change(current) ?? current);
      this.data.set('params', written);
      return structuredClone(written);
    });
    this.steps = step.catch(() => undefined);
    return step;
  }
  /** Like the real store: every key goes except the form drafts. */
  async clearSession() {
    this.cleared = true;
    const drafts = new Set<string>(DRAFT_KEYS);
    for (const key of [...this.data.keys()]) if (!drafts.has(key)) this.data.delete(key);
  }
}
