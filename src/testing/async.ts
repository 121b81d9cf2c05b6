import { vi } from 'vitest';

/** A promise with its resolve and reject at hand, to decide in a test when and how a call ends. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Taken when the kit loads, before a test can fake the timers.
if (vi.isFakeTimers()) throw new Error('Timers were left faked by an earlier test file');
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until every pending promise callback has run, together with every callback those queue in turn: the
 * event loop starts its next task only once the microtask queue is empty, however long the chain. The code under
 * test, its fakes and the real session store (Ionic Storage over jsdom's localStorage, all promise callbacks) go
 * on only through promise callbacks and timers; timers are the test's to advance (fake timers), so after this
 * every call the test has started has run as far as it can without one. Works under fake timers, as it waits on
 * the real timer.
 */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** What a rendering test drives: Angular's `ComponentFixture` has both. */
export interface Rendered {
  detectChanges(): void;
  whenStable(): Promise<unknown>;
}

/** Lets every started call end (`flushPromises`), then renders what they changed. */
export async function settle(fixture: Pick<Rendered, 'detectChanges'>): Promise<void> {
  await flushPromises();
  fixture.detectChanges();
}

/**
 * Renders, waits until the render's after-render work has run (however late the machine lets it), then lets the
 * calls that work started end.
 */
export async function renderSettled(fixture: Rendered): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  await flushPromises();
}
