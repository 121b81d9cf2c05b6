import { Injectable, Injector, inject } from '@angular/core';
import { ConnectionState } from '../http/connection-state';
import { AppEvents, EventBus } from '../common/event-bus';
import { LoadingOverlay } from '../overlays/loading-overlay';

/**
 * What the browsers say when the code of a lazily loaded screen cannot be fetched (no network and no kept copy,
 * or a file gone from the server): Chromium, Firefox, Safari, and the bundlers' own loaders.
 */
const CHUNK_LOAD_MESSAGES = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /loading (css )?chunk [\w-]+ failed/i,
];

/** Whether the error is the failed load of a screen's code rather than a fault in the code itself. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || CHUNK_LOAD_MESSAGES.some((pattern) => pattern.test(error.message));
}

/**
 * Screens whose code could not be loaded. The progress overlay comes off at once; then, without a connection,
 * the user is told "no connection" (the check shows the no-connection bar); with one, the browser will not fetch
 * that code again for this page (it keeps the failed load), so a reload is needed and offered.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailures {
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  // Looked up on the first failure only: most runs never have one.
  private readonly injector = inject(Injector);

  /** Reports the error when it is such a failure; completes with whether it was. */
  report(error: unknown): boolean {
    if (!isChunkLoadError(error)) return false;
    this.overlay.end();
    void this.injector
      .get(ConnectionState)
      .check()
      .catch(() => false)
      .then((connected) => this.bus.publish(connected ? AppEvents.reloadNeeded : AppEvents.noConnection));
    return true;
  }
}
