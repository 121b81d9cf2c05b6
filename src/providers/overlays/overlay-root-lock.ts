import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The overlays that take the screens out of the accessibility tree while presented (toasts never do). */
const LOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The events by which those overlays say they have finished closing. */
const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** Ionic's class on the body that stops the screens from scrolling behind a backdrop. */
const NO_SCROLL_CLASS = 'backdrop-no-scroll';

interface LockingOverlay extends HTMLElement {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** Whether this overlay, while on screen, keeps the screens hidden (the same rule Ionic applies when presenting). */
function locksScreens(overlay: LockingOverlay): boolean {
  return (
    (overlay.overlayIndex ?? 0) > 0 &&
    !overlay.classList.contains('overlay-hidden') &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/** The container of the screens that Ionic hides while an overlay is presented. */
function screensContainer(doc: Document): Element | null {
  return (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
}

/**
 * Gives the screens back to assistive technology once no overlay covers them.
 *
 * Ionic decides whether to lift `aria-hidden` from the screens when an overlay *starts* closing, and counts
 * every overlay still on screen, including one that is itself fading out. So when two overlays close at
 * overlapping times (a result alert closed while the spinner is still fading), each sees the other and
 * neither lifts it: the screens stay hidden from screen readers, and unscrollable, with nothing on top.
 * This checks again each time an overlay has *finished* closing.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRootLock {
  private readonly doc = inject(DOCUMENT);

  /** Starts watching the overlays of the page; returns the function that stops it. */
  watch(): () => void {
    // The overlay is hidden and taken out of the page right after its event, in the same task.
    const recheck = () => queueMicrotask(() => this.releaseIfUncovered());
    for (const name of DID_DISMISS_EVENTS) this.doc.addEventListener(name, recheck);
    return () => {
      for (const name of DID_DISMISS_EVENTS) this.doc.removeEventListener(name, recheck);
    };
  }

  /** Lifts the lock when no overlay that locks the screens is on screen any more. */
  releaseIfUncovered(): void {
    const overlays = [...this.doc.querySelectorAll<LockingOverlay>(LOCKING_OVERLAYS)];
    if (overlays.some(locksScreens)) return;
    // An open side menu hides the screens too, and gives them back itself when it closes.
    if (this.doc.querySelector('ion-menu.show-menu')) return;
    screensContainer(this.doc)?.removeAttribute('aria-hidden');
    this.doc.body.classList.remove(NO_SCROLL_CLASS);
  }
}
