import { Injectable, inject, signal } from '@angular/core';
import { ProgressOverlays } from '../../providers/overlays/loading.provider';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OverlaySweep } from '../../providers/overlays/overlay-sweep';
import { logFailure } from '../../providers/common/diagnostic-log';
import { Outbox } from '../../providers/outbox/outbox';
import { SessionStore } from '../../providers/session/session-store';

/** Ends the session on the phone and returns to the login screen; form drafts stay. */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(SessionStore);
  private readonly navigator = inject(Navigator);
  private readonly sweep = inject(OverlaySweep);
  private readonly progress = inject(ProgressOverlays);
  private readonly outbox = inject(Outbox);
  /** True from a confirmed logout until it was refused or the next sign-in: an expired token then raises no alert. */
  readonly logoutClicked = signal(false);
  /** The return under way; several failures at once end the session once. */
  private running: Promise<void> | null = null;

  /**
   * Closes every modal, popover, action sheet and alert still open (a modal left above the login screen would
   * send its requests without a session), clears the session, and shows the login screen once cleared, so that
   * it can only read an emptied store. The login screen takes the place of the current history entry; the
   * signed-in screens behind it refuse to open without a session, so Back cannot bring one of them back.
   */
  toLogin(): Promise<void> {
    this.running ??= this.returnToLogin().finally(() => (this.running = null));
    return this.running;
  }

  private async returnToLogin(): Promise<void> {
    try {
      await this.sweep.closeAll();
      await this.store.clearSession();
      // The signed-out user's unsent work stays stored, but is neither counted nor sent any more.
      this.outbox.refresh().catch(logFailure('OUTBOX NOT READ'));
    } finally {
      await this.navigator.setRoot('LoginPage', {}, { replaceUrl: true });
      // Nothing of the ended session is waited for any more.
      this.progress.hideAll();
    }
  }
}
