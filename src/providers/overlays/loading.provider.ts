import { Injectable, computed, inject, signal } from '@angular/core';
import { OverlayText } from './alert.provider';
import { OverlayControllers } from './overlay-controllers';
import { OverlaySlot } from './overlay-slot';
import { TextCatalog } from '../text/text-catalog';
import { barOfShownScreen } from './toast-anchor';
import { DiagnosticLog } from '../common/diagnostic-log';

/** Text of the overlays prepared before the catalogue has loaded. */
const PLEASE_WAIT_BEFORE_CATALOGUE = 'Please wait ...';
/** Text of the position toast until its first showing looks up the catalogue text. */
const GPS_WAIT_BEFORE_CATALOGUE = "We're getting your location data, please wait ...";

/**
 * Keeps the progress indicators off the screen while something must stay in front of the user (an alert that
 * ends the session): the blocking overlays lie above every alert, so one shown then would leave the alert's
 * button out of reach.
 */
@Injectable({ providedIn: 'root' })
export class ProgressHold {
  private readonly holders = signal(0);
  /** True while at least one hold is in place: the indicators ignore `show`. */
  readonly active = computed(() => this.holders() > 0);

  /** Starts a hold; returns the function that ends it (once, however often it is called). */
  hold(): () => void {
    this.holders.update((count) => count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders.update((count) => count - 1);
    };
  }
}

/** A progress indicator shown in one overlay slot; while a hold is in place, `show` is ignored. */
abstract class HeldIndicator {
  private readonly holdState = inject(ProgressHold);
  protected abstract readonly slot: { show(): void; hide(): void };

  show(): void {
    if (this.holdState.active()) return;
    this.slot.show();
  }

  hide(): void {
    this.slot.hide();
  }
}

/** The blocking progress overlay with the standard spinner and the "please wait" text. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider extends HeldIndicator {
  private readonly controllers = inject(OverlayControllers);
  private readonly catalog = inject(TextCatalog);
  private readonly overlayText = inject(OverlayText);
  protected readonly slot = new OverlaySlot(() => this.createOverlay());

  constructor() {
    super();
    inject(DiagnosticLog).write('Hello LoadingProvider Provider');
  }

  private async createOverlay(): Promise<HTMLIonLoadingElement> {
    // The text is taken when the overlay is prepared: the catalogue's once it has loaded.
    const message = this.catalog.loaded() ? await this.catalog.text('please_wait') : PLEASE_WAIT_BEFORE_CATALOGUE;
    const loadings = await this.controllers.loadings();
    return loadings.create({ message: this.overlayText.message(message), backdropDismiss: false });
  }
}

/**
 * The blocking overlay of the position search on the store request screen: an animated cube of four squares
 * in place of the spinner, without text. Its look is the `cube-loader` class in src/theme/cube-loader.scss.
 */
@Injectable({ providedIn: 'root' })
export class CustomLoadingProvider extends HeldIndicator {
  private readonly controllers = inject(OverlayControllers);
  protected readonly slot = new OverlaySlot(async () =>
    (await this.controllers.loadings()).create({
      spinner: null,
      cssClass: 'cube-loader',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Loading', 'aria-busy': 'true' },
    }),
  );

  constructor() {
    super();
    inject(DiagnosticLog).write('Init CustomLoadingProvider');
  }
}

/**
 * The non-blocking toast at the bottom of the screen while the phone looks for its position; no time limit.
 * It sits above the shown screen's tab bar or footer, so that the search (up to 20 s) never covers the tabs
 * or the screen's buttons.
 */
@Injectable({ providedIn: 'root' })
export class GpsLoadingProvider extends HeldIndicator {
  private readonly controllers = inject(OverlayControllers);
  private readonly catalog = inject(TextCatalog);
  private readonly overlayText = inject(OverlayText);
  protected readonly slot = new OverlaySlot(
    async () =>
      (await this.controllers.toasts()).create({
        message: this.overlayText.message(GPS_WAIT_BEFORE_CATALOGUE),
        position: 'bottom',
        duration: 0,
      }),
    async (toast) => {
      toast.message = this.overlayText.message(await this.catalog.text('toast.gps.wait')) ?? '';
      // Prepared ahead, so the bar is looked for on the screen shown when the toast appears.
      toast.positionAnchor = barOfShownScreen('bottom');
    },
  );

  constructor() {
    super();
    inject(DiagnosticLog).write('Init GpsLoadingProvider');
  }
}

/** The three progress indicators together, for whoever must clear the screen for an alert or a new start. */
@Injectable({ providedIn: 'root' })
export class ProgressOverlays {
  private readonly loading = inject(LoadingProvider);
  private readonly cube = inject(CustomLoadingProvider);
  private readonly gps = inject(GpsLoadingProvider);
  private readonly holds = inject(ProgressHold);

  /**
   * Hides them all and keeps them hidden (every `show` ignored) until the returned function is called, so that
   * an alert shown meanwhile stays in front and its buttons can be tapped.
   */
  keepHidden(): () => void {
    const release = this.holds.hold();
    this.hideAll();
    return release;
  }

  hideAll(): void {
    this.loading.hide();
    this.cube.hide();
    this.gps.hide();
  }
}
