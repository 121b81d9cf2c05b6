// A stand-in of the session store for unit tests of the stores screens.

/** In-memory session store with the real one's copy-on-read. */
export class FakeStore {
  readonly data = new Map<string, unknown>();
  cleared = false;
  async get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async ready() {}
  async clearSession() {
    this.cleared = true;
    this.data.clear();
  }
}
