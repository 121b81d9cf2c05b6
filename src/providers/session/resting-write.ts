import { DestroyRef, inject } from '@angular/core';

/** Pause after the last change before the latest write runs. */
export const RESTING_WRITE_DELAY_MS = 1000;

/**
 * Runs only the latest of a series of writes, once the changes have rested for `RESTING_WRITE_DELAY_MS`: a list
 * that grows page by page while it is scrolled is then written once it rests, not in every frame that shows a
 * new page. A waiting write runs at once when the page is hidden (the phone may end an app in the background),
 * when `flush` is called, and when the owner (the injection context it is made in) is destroyed.
 */
export class RestingWrite {
  private waiting: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onHidden);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onHidden);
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
