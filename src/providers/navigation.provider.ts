import { Injectable, inject, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { SCREEN_LOADERS, screenPath } from '../app/app.routes';
import { screenOfSegment, type ScreenName, type ScreenParams } from '../app/screens';

export interface NavigationOptions {
  /** False to switch without the page transition. */
  animated?: boolean;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/**
 * Opens screens by name: as the navigation root, pushed on the current stack, or as a modal. Parameters reach the
 * screen as its `navParams` input (modal) or as router state (routed); `routedParams` reads the latter.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  setRoot(name: ScreenName, params: ScreenParams = {}, options: NavigationOptions = {}): Promise<boolean> {
    return this.nav.navigateRoot(screenPath(name), { state: { ...params }, animated: options.animated ?? true });
  }

  push(name: ScreenName, params: ScreenParams = {}, options: NavigationOptions = {}): Promise<boolean> {
    return this.nav.navigateForward(screenPath(name), { state: { ...params }, animated: options.animated ?? true });
  }

  /** Goes back one screen on the current stack. */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Opens a screen as a modal and completes with what it returned when it was dismissed. */
  async openModal<T = unknown>(name: ScreenName, params: ScreenParams = {}): Promise<ModalResult<T>> {
    const component = await this.loadScreen(name);
    const modal = await this.modals.create({ component, componentProps: { navParams: { ...params } } });
    await modal.present();
    const result = await modal.onDidDismiss<T>();
    return { data: result.data, role: result.role };
  }

  /** Closes the topmost modal, handing `data` to its opener. */
  async closeModal(data?: unknown, role?: string): Promise<void> {
    if (await this.modals.getTop()) await this.modals.dismiss(data, role);
  }

  /** Parameters of the navigation that showed the current routed screen. */
  routedParams(): ScreenParams {
    const state = this.router.currentNavigation()?.extras.state ?? history.state ?? {};
    const { navigationId: _ignored, ...params } = state as ScreenParams;
    return params;
  }

  /** The name of the screen shown by the router now (the deepest segment of the URL). */
  activeScreen(): ScreenName | null {
    const path = this.router.url.split(/[?#]/)[0].split('/').filter(Boolean);
    return screenOfSegment(path.at(-1) ?? '');
  }

  private async loadScreen(name: ScreenName): Promise<Type<unknown>> {
    const loader = SCREEN_LOADERS[name];
    if (!loader) throw new Error(`Screen ${name} is not available`);
    return loader();
  }
}
