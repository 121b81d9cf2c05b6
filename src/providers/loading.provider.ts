import { Injectable, inject } from '@angular/core';
import { OverlayText } from './alert.provider';
import { OverlayControllers } from './overlay-controllers';
import { OverlaySlot } from './overlay-slot';
import { TextCatalog } from './text-catalog';
import { DiagnosticLog } from './diagnostic-log';

/** Text of the overlays prepared before the catalogue has loaded. */
const PLEASE_WAIT_BEFORE_CATALOGUE = 'Please wait ...';
/** Text of the position toast until its first showing looks up the catalogue text. */
const GPS_WAIT_BEFORE_CATALOGUE = "We're getting your location data, please wait ...";

/** The blocking progress overlay with the standard spinner and the "please wait" text. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly controllers = inject(OverlayControllers);
  private readonly catalog = inject(TextCatalog);
  private readonly overlayText = inject(OverlayText);
  private readonly slot = new OverlaySlot(() => this.createOverlay());

  constructor() {
    inject(DiagnosticLog).write('Hello LoadingProvider Provider');
  }

  show(): void {
    this.slot.show();
  }

  hide(): void {
    this.slot.hide();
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
export class CustomLoadingProvider {
  private readonly controllers = inject(OverlayControllers);
  private readonly slot = new OverlaySlot(async () =>
    (await this.controllers.loadings()).create({
      spinner: null,
      cssClass: 'cube-loader',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Loading', 'aria-busy': 'true' },
    }),
  );

  constructor() {
    inject(DiagnosticLog).write('Init CustomLoadingProvider');
  }

  show(): void {
    this.slot.show();
  }

  hide(): void {
    this.slot.hide();
  }
}

/** The non-blocking toast at the bottom of the screen while the phone looks for its position; no time limit. */
@Injectable({ providedIn: 'root' })
export class GpsLoadingProvider {
  private readonly controllers = inject(OverlayControllers);
  private readonly catalog = inject(TextCatalog);
  private readonly overlayText = inject(OverlayText);
  private readonly slot = new OverlaySlot(
    async () =>
      (await this.controllers.toasts()).create({
        message: this.overlayText.message(GPS_WAIT_BEFORE_CATALOGUE),
        position: 'bottom',
        duration: 0,
      }),
    async (toast) => {
      toast.message = this.overlayText.message(await this.catalog.text('toast.gps.wait')) ?? '';
    },
  );

  constructor() {
    inject(DiagnosticLog).write('Init GpsLoadingProvider');
  }

  show(): void {
    this.slot.show();
  }

  hide(): void {
    this.slot.hide();
  }
}
