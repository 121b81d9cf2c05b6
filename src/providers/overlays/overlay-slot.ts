/** What the slot needs of an Ionic overlay element (ion-loading, ion-toast). */
export interface SlotOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/**
 * Keeps at most one overlay of a kind on screen, always prepared ahead so that showing it is quick.
 *
 * The overlay is created when the slot is made and again after every hide. `show` while shown does nothing;
 * `hide` while hidden does nothing. Creation and presentation are asynchronous, so a hide may come before the
 * overlay it ends has even been presented: that overlay is then never presented (or dismissed as soon as its
 * presentation finished) and removed from the page. An overlay closed from outside (for example by the
 * hardware back button) counts as hidden, and a fresh one is prepared. An overlay whose presentation or
 * dismissal fails is removed from the page, so that a failure never leaves a blocking overlay on screen.
 */
export class OverlaySlot<T extends SlotOverlay> {
  private prepared: Promise<T | null>;
  private shown = false;

  /**
   * @param create makes a fresh, not yet presented overlay.
   * @param beforePresent last changes to the overlay just before it is presented (for example its text).
   */
  constructor(
    private readonly create: () => Promise<T>,
    private readonly beforePresent?: (overlay: T) => Promise<void>,
  ) {
    this.prepared = this.prepare();
  }

  /** True while the overlay is meant to be on screen. */
  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const prepared = this.prepared;
    void prepared.then(async (overlay) => {
      if (!overlay) return;
      await this.beforePresent?.(overlay).catch((error: unknown) => console.error(error));
      // A hide in the meantime replaced the prepared overlay: this one must not appear.
      if (this.prepared !== prepared || !this.shown) return;
      void overlay.onDidDismiss().then(() => this.closedFromOutside(prepared));
      await overlay.present().catch((error: unknown) => {
        console.error(error);
        overlay.remove();
        this.closedFromOutside(prepared);
      });
    });
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    const ended = this.prepared;
    this.prepared = this.prepare();
    void ended.then(async (overlay) => {
      if (!overlay) return;
      // Waits for a presentation under way; false when the overlay was never presented or could not be dismissed.
      const dismissed = await overlay.dismiss().catch((error: unknown) => {
        console.error(error);
        return false;
      });
      if (!dismissed) overlay.remove();
    });
  }

  private closedFromOutside(prepared: Promise<T | null>): void {
    if (this.prepared !== prepared || !this.shown) return;
    this.shown = false;
    this.prepared = this.prepare();
  }

  private prepare(): Promise<T | null> {
    return this.create().catch((error: unknown) => {
      console.error(error);
      return null;
    });
  }
}
