import type { DestroyRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi, type Mock } from 'vitest';
import { LoadingOverlay } from '../providers/overlays/loading-overlay';
import { MODAL_PARAMS, Navigator, type NavigationOptions } from '../providers/navigation/navigation.provider';
import type { ScreenName, ScreenParamMap } from '../providers/navigation/screens';

/** A root the code set, with what `onSetRoot` returned at that moment. */
export interface RootSet {
  name: ScreenName;
  params?: object;
  animated?: boolean;
  replaceUrl?: boolean;
  note?: unknown;
}

type NavigatorOperations =
  'setRoot' | 'push' | 'pop' | 'openModal' | 'closeModal' | 'whenMadeRootAgain' | 'activeScreen';

/**
 * Navigation by screen name. Each operation is a spy that answers at once (a test may give it another answer);
 * the active screen is the last root set, or what the test sets. A new fake starts with no screen parameters.
 * A root set or a push asked to keep the loading overlay up raises it as the real navigator does, and ends it when
 * the spy's answer (whichever the test gave) opened no screen.
 */
export class FakeNavigator implements Pick<Navigator, NavigatorOperations> {
  readonly roots: RootSet[] = [];
  active: ScreenName | null = null;
  /** Called when a root is set; what it returns is kept with the root (tests record the state at that moment). */
  onSetRoot: () => unknown = () => undefined;
  /** What `setRoot` completes with: false as the router does for the screen already shown. */
  setRootAnswer = true;
  /** What MODAL_PARAMS holds for the screen created next: null for a routed screen. */
  modalParams: object | null = null;
  private readonly rootWatches = new Set<{ name: ScreenName; reload: () => void }>();

  readonly setRoot = underOverlay(
    vi.fn<Navigator['setRoot']>(async (name, params?: object, options?: NavigationOptions) => {
      this.roots.push({
        name,
        params,
        animated: options?.animated,
        replaceUrl: options?.replaceUrl,
        note: this.onSetRoot(),
      });
      this.active = name;
      return this.setRootAnswer;
    }),
  );
  readonly push = underOverlay(vi.fn<Navigator['push']>(async () => true));
  readonly pop = vi.fn<Navigator['pop']>(async () => true);
  readonly openModal = genericSpy<Navigator['openModal']>(async () => ({}));
  readonly closeModal = vi.fn<Navigator['closeModal']>(async () => undefined);

  constructor() {
    history.replaceState(null, '');
  }

  whenMadeRootAgain(name: ScreenName, reload: () => void, destroyRef: DestroyRef): void {
    const watch = { name, reload };
    this.rootWatches.add(watch);
    destroyRef.onDestroy(() => this.rootWatches.delete(watch));
  }

  /** Makes the screen the root again while it exists, as the real navigator then tells it. */
  madeRootAgain(name: ScreenName): void {
    for (const watch of this.rootWatches) if (watch.name === name) watch.reload();
  }

  activeScreen(): ScreenName | null {
    return this.active;
  }

  /** The screen created next is a routed one opened with these parameters: it finds them in the history state. */
  showRouted<N extends ScreenName>(_name: N, params: Partial<ScreenParamMap[N]>): void {
    this.modalParams = null;
    history.replaceState(params, '');
  }

  /** The screen created next is opened as a modal with these parameters. */
  showAsModal<N extends ScreenName>(_name: N, params: Partial<ScreenParamMap[N]> = {}): void {
    this.modalParams = params;
  }
}

type Procedure = (...args: never[]) => unknown;

/**
 * The spy, called under the loading overlay when its options (the third argument) ask for it. A proxy, so that the
 * test still reads and sets the spy itself (`mockResolvedValueOnce`, `mock.calls`) and its answer keeps its effect.
 */
function underOverlay<M extends Mock<(...args: never[]) => Promise<boolean>>>(spy: M): M {
  return new Proxy(spy, {
    apply: (target, self, args: unknown[]) => {
      const call = () => Reflect.apply(target, self, args) as Promise<boolean>;
      const options = args[2] as NavigationOptions | undefined;
      return options?.overlay ? TestBed.inject(LoadingOverlay).untilOpened(call) : call();
    },
  });
}

/**
 * A spy standing in for a generic method: a spy's call signature cannot stay generic, so it takes the method's
 * parameters and result at their widest, and is typed as the method itself for the code under test.
 */
function genericSpy<F extends Procedure>(
  implementation: (...args: Parameters<F>) => ReturnType<F>,
): Mock<(...args: Parameters<F>) => ReturnType<F>> & F {
  return vi.fn(implementation) as Mock<(...args: Parameters<F>) => ReturnType<F>> & F;
}

/** The fake as the Navigator, and the modal parameters it was told of (read when a screen is created). */
export function provideFakeNavigator(navigator: FakeNavigator): Provider[] {
  return [
    { provide: Navigator, useValue: navigator },
    { provide: MODAL_PARAMS, useFactory: () => navigator.modalParams },
  ];
}
