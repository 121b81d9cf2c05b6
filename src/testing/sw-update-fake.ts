import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';

/**
 * The service worker's update channel: `isEnabled` false plays the phone app or a development build; the test
 * plays the worker's events with `versionReady()` and `broken()`.
 */
export class FakeSwUpdate implements Pick<
  SwUpdate,
  'isEnabled' | 'versionUpdates' | 'unrecoverable' | 'checkForUpdate'
> {
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly checkForUpdate = vi.fn<SwUpdate['checkForUpdate']>(async () => false);

  constructor(readonly isEnabled = true) {}

  /** A new version has been downloaded and is ready for the next load. */
  versionReady(): void {
    this.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'old' },
      latestVersion: { hash: 'new' },
    });
  }

  /** The version running cannot load its files any more. */
  broken(): void {
    this.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
  }
}
