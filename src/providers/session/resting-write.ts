import { DestroyRef, inject } from '@angular/core';
import { APP_SHELL_PLATFORM } from '../platform/platform.types';

/** Pause after the last change before the latest write runs. */
export const RESTING_WRITE_DELAY_MS = 1000;

/**
 * Runs only the latest of a series of writes, once the changes have rested for `RESTING_WRITE_DELAY_MS`: a list
 * that grows page by page while it is scrolled is then written once it rests, not in every frame that shows a
 * new page. A waiting write runs at once when the app goes to the background (the phone may end it there), when
 * `flush` is called, and when the owner (the injection context it is made in) is destroyed.
 */
export class RestingWrite {
  private waiting: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const stopListening = inject(APP_SHELL_PLATFORM).onPause(() => this.flush());
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      this.flush();
    });
  }

  /** Replaces the waiting write with `write`, to run once the changes rest. */
  later(write: () => void): void {
    this.clearTimer();
    this.waiting = write;
    this.timer = setTimeout(() => this.flush(), RESTING_WRITE_DELAY_MS);
  }

  /** Runs `write` now, and drops the waiting one it supersedes. */
  now(write: () => void): void {
    this.clearTimer();
    this.waiting = null;
    write();
  }

  /** Runs the waiting write now, if there is one. */
  flush(): void {
    this.clearTimer();
    const write = this.waiting;
    this.waiting = null;
    write?.();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
