import { type DestroyRef, Injectable, InjectionToken, Injector, inject, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { ScreenLoadFailures } from './screen-load-failure';
import { SCREEN_LOADERS, screenOfSegment, screenPath, type ScreenName, type ScreenParamMap } from './screens';

export interface NavigationOptions {
  /** False to switch without the page transition. */
  animated?: boolean;
  /** True to take the place of the current entry of the browser's history instead of adding one. */
  replaceUrl?: boolean;
  /**
   * 'until-loaded' puts the loading overlay up for the navigation; the opened screen ends it when its load settles
   * (`LoadingOverlay.end()`). When no screen is opened (also when the navigation failed: it is logged and answers
   * false) the overlay ends at once.
   */
  overlay?: 'until-loaded';
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/** The parameters of a screen, then the navigation options; the parameters may be left out when none are needed. */
export type ScreenArgs<N extends ScreenName> =
  Record<never, never> extends ScreenParamMap[N]
    ? [params?: ScreenParamMap[N], options?: NavigationOptions]
    : [params: ScreenParamMap[N], options?: NavigationOptions];

/** The role a modal completes with when its code could not be loaded, so it was never shown. */
export const SCREEN_NOT_LOADED = 'screen-not-loaded';

/** The parameters handed to a screen opened as a modal (routed screens read the router's state instead). */
export const MODAL_PARAMS = new InjectionToken<Record<string, unknown>>('ModalParams');

/** A screen instance that wants to know when it is made the root again while it still exists. */
interface RootWatch {
  name: ScreenName;
  /** How many times the screen had been made root when this instance last loaded. */
  seen: number;
  reload: () => void;
}

/**
 * Opens screens by name: as the navigation root, pushed on the current stack, or as a modal, each with the
 * parameters its screen takes. A screen reads them once, at its creation, with `injectScreenParams`.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly loadFailures = inject(ScreenLoadFailures);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly loaders = inject(SCREEN_LOADERS, { optional: true }) ?? {};
  private readonly rootCounts = new Map<ScreenName, number>();
  private readonly rootWatches = new Set<RootWatch>();

  /**
   * Makes the screen the navigation root. A screen made root while it already exists (still in the stack, or
   * the one shown) is reused by the framework, so it is asked to load afresh. Completes with true when a screen
   * was shown or reloaded, false when nothing happened (also when the screen's code could not be loaded: the
   * user is then told so).
   */
  setRoot<N extends ScreenName>(name: N, ...[params, options]: ScreenArgs<N>): Promise<boolean> {
    return this.underOverlay(options, () => this.makeRoot(name, params, options));
  }

  private async makeRoot(name: ScreenName, params?: object, options?: NavigationOptions): Promise<boolean> {
    const count = (this.rootCounts.get(name) ?? 0) + 1;
    this.rootCounts.set(name, count);
    const shown = await this.unlessUnloaded(
      this.nav.navigateRoot(screenPath(name), {
        state: { ...params },
        animated: options?.animated ?? true,
        replaceUrl: options?.replaceUrl,
      }),
    );
    if (shown === null) return false;
    let reloaded = false;
    for (const watch of this.rootWatches) {
      if (watch.name !== name || watch.seen >= count) continue;
      watch.seen = count;
      watch.reload();
      reloaded = true;
    }
    return shown === true || reloaded;
  }

  /** Pushes the screen on the current stack; false when it was not shown (its code could not be loaded, too). */
  push<N extends ScreenName>(name: N, ...[params, options]: ScreenArgs<N>): Promise<boolean> {
    return this.underOverlay(options, async () => {
      const shown = await this.unlessUnloaded(
        this.nav.navigateForward(screenPath(name), { state: { ...params }, animated: options?.animated ?? true }),
      );
      return shown === true;
    });
  }

  /** The navigation, under the loading overlay when the options ask for it. */
  private underOverlay(options: NavigationOptions | undefined, navigate: () => Promise<boolean>): Promise<boolean> {
    return options?.overlay ? this.loadingOverlay.untilOpened(navigate) : navigate();
  }

  /** Goes back one screen on the current stack. */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /**
   * Opens a screen as a modal and completes with what it returned when it was dismissed. When its code cannot be
   * loaded, the user is told so and it completes at once with the role `SCREEN_NOT_LOADED`.
   */
  async openModal<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...[params]: ScreenArgs<N>
  ): Promise<ModalResult<T>> {
    let component: Type<unknown>;
    let modals: ModalController;
    try {
      // The modal component's code loads with the first modal, like the screen's own.
      [component, modals] = await Promise.all([this.loadScreen(name), this.overlays.modals()]);
    } catch (error) {
      if (this.loadFailures.report(error)) return { role: SCREEN_NOT_LOADED };
      throw error;
    }
    const injector = Injector.create({
      providers: [{ provide: MODAL_PARAMS, useValue: { ...params } }],
      parent: this.injector,
    });
    const modal = await modals.create({ component, injector });
    await modal.present();
    const result = await modal.onDidDismiss<T>();
    return { data: result.data, role: result.role };
  }

  /** Closes the topmost modal, handing `data` to its opener. */
  async closeModal(data?: unknown, role?: string): Promise<void> {
    const modals = await this.overlays.modals();
    if (await modals.getTop()) await modals.dismiss(data, role);
  }

  /**
   * Calls `reload` each time the screen is made the root again while this instance exists; a new instance
   * made by that navigation loads by itself and is not asked. Ends with the screen.
   */
  whenMadeRootAgain(name: ScreenName, reload: () => void, destroyRef: DestroyRef): void {
    const watch: RootWatch = { name, seen: this.rootCounts.get(name) ?? 0, reload };
    this.rootWatches.add(watch);
    destroyRef.onDestroy(() => this.rootWatches.delete(watch));
  }

  /** The name of the screen shown by the router now (the deepest segment of the URL). */
  activeScreen(): ScreenName | null {
    const path = this.router.url.split(/[?#]/)[0].split('/').filter(Boolean);
    return screenOfSegment(path.at(-1) ?? '');
  }

  /**
   * The router's answer to a navigation, or null when the screen's code could not be loaded (the user is told
   * so); other failures reject as before.
   */
  private async unlessUnloaded(navigation: Promise<boolean>): Promise<boolean | null> {
    try {
      return await navigation;
    } catch (error) {
      if (this.loadFailures.report(error)) return null;
      throw error;
    }
  }

  private async loadScreen(name: ScreenName): Promise<Type<unknown>> {
    const loader = this.loaders[name];
    if (!loader) throw new Error(`Screen ${name} is not available`);
    return loader();
  }
}

/**
 * The parameters this screen was opened with: a modal's own, else the state of the navigation that shows it
 * (current only while the screen is being created, so call this in a field initialiser). Fields may be
 * missing when the screen was reloaded from its URL.
 */
export function injectScreenParams<N extends ScreenName>(_name: N): Readonly<Partial<ScreenParamMap[N]>> {
  const modal = inject(MODAL_PARAMS, { optional: true });
  if (modal) return modal as Partial<ScreenParamMap[N]>;
  const router = inject(Router, { optional: true });
  const state: unknown = router?.currentNavigation()?.extras.state ?? history.state;
  if (typeof state !== 'object' || state === null) return {} as Partial<ScreenParamMap[N]>;
  const { navigationId: _ignored, ...params } = state as Record<string, unknown>;
  return params as Partial<ScreenParamMap[N]>;
}

/** Whether the screen being created was opened as a modal. */
export function injectOpenedAsModal(): boolean {
  return inject(MODAL_PARAMS, { optional: true }) !== null;
}
