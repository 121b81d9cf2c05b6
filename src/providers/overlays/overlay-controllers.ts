import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, loaded on first use: their components (alert, toast, loading, modal, popover)
 * are not needed to draw the first screen, so they stay out of the initial JavaScript.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly ownInstances = new Map<Type<unknown>, unknown>();

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async loadings(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.provided(ModalController);
  }

  async popovers(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.provided(PopoverController);
  }

  /**
   * A controller that is not a root service: the app's environment's own when it provides one (Ionic's full
   * set-up does), else one made once in an environment of its own under the app's.
   */
  private provided<T>(type: Type<T>): T {
    const provided = this.injector.get(type, null);
    if (provided) return provided;
    let own = this.ownInstances.get(type) as T | undefined;
    if (!own) {
      own = createEnvironmentInjector([type], this.injector).get(type);
      this.ownInstances.set(type, own);
    }
    return own;
  }
}
