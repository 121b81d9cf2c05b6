import { Injectable, inject } from '@angular/core';
import { AppEvents, EventBus } from '../common/event-bus';

/**
 * The one way screens and services raise and end the blocking "please wait" overlay; the app root shows it.
 * A screen opened under the overlay ends it with `end()` once its load has settled (shown, or failed).
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly bus = inject(EventBus);

  /** Puts the overlay up. */
  raise(): void {
    this.bus.publish(AppEvents.isLoading, true);
  }

  /** Takes the overlay down: the call of a screen whose load has settled, and of any work that raised it. */
  end(): void {
    this.bus.publish(AppEvents.isLoading, false);
  }

  /** Puts the overlay up for the work and takes it down when the work settles, failed or not. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.raise();
    try {
      return await work();
    } finally {
      this.end();
    }
  }

  /**
   * Puts the overlay up and runs the steps that open a screen, which ends it when its load settles. When no screen
   * is opened (a step failed, or the steps answered false), the overlay ends here instead, so it never stays.
   * Completes with whether the screen was opened.
   */
  async untilOpened(open: () => Promise<unknown>): Promise<boolean> {
    this.raise();
    let opened = false;
    try {
      opened = (await open()) !== false;
    } catch (error) {
      console.error('The next screen could not be opened', error);
    }
    if (!opened) this.end();
    return opened;
  }
}
