import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The role with which the sweep closes an overlay; its opener can tell that the session is ending. */
export const SESSION_END_ROLE = 'session-end';

/**
 * Overlays that belong to the screens: modals (with the date pickers and choice lists they hold), popovers,
 * action sheets and alerts (choice lists open as one of these too). The progress indicators have their own
 * owners, and toasts go by themselves.
 */
const SCREEN_OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert';

interface ClosableOverlay extends HTMLElement {
  overlayIndex?: number;
  canDismiss?: unknown;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes every overlay of the screens, for a return to the login screen that must start clean. */
@Injectable({ providedIn: 'root' })
export class OverlaySweep {
  private readonly doc = inject(DOCUMENT);

  /**
   * Dismisses each presented overlay, the topmost first, and completes when all have closed. An alert already
   * closing (the one just answered) is left to finish on its own. A modal that would ask before closing is
   * closed without asking: the session ends whatever it holds.
   */
  async closeAll(): Promise<void> {
    const shown = [...this.doc.querySelectorAll<ClosableOverlay>(SCREEN_OVERLAYS)]
      .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'))
      .reverse();
    const closing = shown.map((overlay) => {
      if (overlay.tagName === 'ION-MODAL') overlay.canDismiss = true;
      return overlay.dismiss(undefined, SESSION_END_ROLE);
    });
    const outcomes = await Promise.allSettled(closing);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') console.error('OVERLAY NOT CLOSED', outcome.reason);
    }
  }
}
