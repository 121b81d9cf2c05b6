import { signal } from '@angular/core';

/**
 * Runs one task at a time: a call while a task is running is ignored (a second tap on a button, a repeated
 * press while a confirmation or a request is under way). `busy` can drive a disabled control.
 */
export class OneAtATime {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /** Runs the task unless one is running; completes with its result, or undefined when it was ignored. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await task();
    } finally {
      this.running.set(false);
    }
  }
}
