/*
 * Checks the navigator's handling of reloads, screens whose code fails to load, the loading
 * overlay and screen parameters. Stubs stand in for Ionic's controllers, the router, the screen
 * loaders and the failure reporter, and each test sets what they resolve or reject with. The
 * reporter stub decides the path of a rejection: an error it recognises becomes a "not shown"
 * result, while another one is passed on to the caller, unless the navigation asked for the
 * overlay. A probe component counts reloads, and recorded overlay events show whether the overlay
 * was left on or ended.
 */
import type { Mock } from 'vitest';
import { Component, DestroyRef, inject, type Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  MODAL_PARAMS,
  Navigator,
  SCREEN_NOT_LOADED,
  injectOpenedAsModal,
  injectScreenParams,
} from './navigation.provider';
import { ScreenLoadFailures } from './screen-load-failure';
import { SCREEN_LOADERS, type ScreenLoader } from './screens';
import { recordOverlay } from '../../testing/events';

/** A screen that records what it was opened with and reloads when it is made the root again. */
@Component({ selector: 'page-probe', template: '' })
class ProbePage {
  readonly params = injectScreenParams('StoreAddModalPage');
  /**
   * Expected to be false for a probe created directly through TestBed, since no modal injector
   * surrounds it.
   */
  readonly asModal = injectOpenedAsModal();
  reloads = 0;

  constructor() {
    // Registers under the name `StoreListPage`, so only a `setRoot` to that name may raise
    // `reloads`. The DestroyRef ends the registration together with the component.
    inject(Navigator).whenMadeRootAgain('StoreListPage', () => this.reloads++, inject(DestroyRef));
  }
}

/** The error a browser gives when a screen's code cannot be fetched. */
const UNLOADED = new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-ABC.js');

describe('Navigator', () => {
  let navigateRoot: Mock<() => Promise<boolean>>;
  let navigateForward: Mock<() => Promise<boolean>>;
  let modalLoader: Mock<ScreenLoader>;
  let created: { component: unknown; injector: Injector }[];
  let reported: Mock<(error: unknown) => boolean>;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    navigateForward = vi.fn(async () => true);
    // A mock rather than a plain function, so that tests can make loading the modal's code fail
    // for one call or for all of them.
    modalLoader = vi.fn(async () => ProbePage);
    created = [];
    // Compares by identity: only the `UNLOADED` object itself counts as a load failure. Any other
    // error gets false, which tells the navigator that the failure is not a missing screen.
    reported = vi.fn((error: unknown) => error === UNLOADED);
    const modal = { present: async () => undefined, onDidDismiss: async () => ({ data: 'picked', role: 'ok' }) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot, navigateForward } },
        { provide: ScreenLoadFailures, useValue: { report: reported } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; injector: Injector }) => {
              // Keeps the options of each modal asked for. An empty list therefore proves that the
              // navigator stopped before creating one.
              created.push(options);
              return modal;
            }),
          },
        },
        { provide: Router, useValue: { url: '/store-list', currentNavigation: () => null } },
        { provide: SCREEN_LOADERS, useValue: { StoreAddModalPage: modalLoader } },
      ],
    });
    // History state is shared by all tests in the run, so it is cleared here to keep one case's
    // parameters out of the next.
    history.replaceState(null, '');
  });

  describe('made root again', () => {
    it.each([
      { navigated: true, existing: true, reloads: 1, answer: true },
      // The router ignores a navigation to the screen already shown: that screen still loads afresh.
      { navigated: false, existing: true, reloads: 1, answer: true },
      { navigated: false, existing: false, reloads: 0, answer: false },
    ])(
      'router answered $navigated, screen existed before: $existing: reloads $reloads, answers $answer',
      async ({ navigated, existing, reloads, answer }) => {
        // Replaces the default answer of true for this case only, as `beforeEach` makes a new mock
        // for the next one.
        navigateRoot.mockResolvedValue(navigated);
        const screen = existing ? TestBed.createComponent(ProbePage).componentInstance : null;
        const navigator = TestBed.inject(Navigator);
        expect(await navigator.setRoot('StoreListPage')).toBe(answer);
        expect(screen?.reloads ?? 0).toBe(reloads);
      },
    );

    it('does not ask a screen that the navigation itself creates, nor a destroyed one', async () => {
      const navigator = TestBed.inject(Navigator);
      // This probe registers and is destroyed before the navigation, whereas the second one
      // registers during it. Neither is a screen that was already there and still alive when the
      // root was set, so both counts stay 0.
      const old = TestBed.createComponent(ProbePage);
      let fresh: ProbePage | null = null;
      navigateRoot.mockImplementation(async () => {
        // The framework creates the new screen while it navigates.
        fresh = TestBed.createComponent(ProbePage).componentInstance;
        return true;
      });
      old.destroy();
      await navigator.setRoot('StoreListPage');
      expect(fresh!.reloads).toBe(0);
      expect(old.componentInstance.reloads).toBe(0);
    });

    it('asks once per navigation, and only the screen made root', async () => {
      const screen = TestBed.createComponent(ProbePage).componentInstance;
      const navigator = TestBed.inject(Navigator);
      await navigator.setRoot('HistoryPage');
      expect(screen.reloads).toBe(0);
      await navigator.setRoot('StoreListPage');
      await navigator.setRoot('StoreListPage');
      // The two `StoreListPage` navigations give one reload each, so the count goes from 0 to 2. A
      // callback kept twice or dropped after its first use would give another number.
      expect(screen.reloads).toBe(2);
    });
  });

  describe('a screen whose code cannot be loaded', () => {
    it('is reported, and each way of opening it completes as "not shown"', async () => {
      const screen = TestBed.createComponent(ProbePage).componentInstance;
      const navigator = TestBed.inject(Navigator);
      // All three ways of opening fail with the same error, but at different points: the routed
      // ones when the controller navigates, the modal one when its loader runs.
      navigateRoot.mockRejectedValue(UNLOADED);
      navigateForward.mockRejectedValue(UNLOADED);
      modalLoader.mockRejectedValue(UNLOADED);

      expect(await navigator.setRoot('StoreListPage')).toBe(false);
      expect(await navigator.push('StorePage', { store: {} as never, alreadyCheckin: false, canCheckin: true })).toBe(
        false,
      );
      // The role is what tells the opener that the modal never appeared, as opposed to one that
      // was dismissed; there is no `data` with it.
      expect(await navigator.openModal('StoreAddModalPage', { data: [], found: false })).toEqual({
        role: SCREEN_NOT_LOADED,
      });
      // One report per attempt, each with the original error object, so a failure is neither
      // reported twice nor wrapped on the way.
      expect(reported.mock.calls).toEqual([[UNLOADED], [UNLOADED], [UNLOADED]]);
      // Nothing was shown: the screen in the stack is not asked to load afresh, and no modal was created.
      expect(screen.reloads).toBe(0);
      expect(created).toEqual([]);
    });

    it('loads on the next try once the code can be fetched again', async () => {
      const navigator = TestBed.inject(Navigator);
      // Only the first call rejects; the second falls back to the loader set in `beforeEach`. The
      // same navigator must call the loader again, so remembering the failed attempt would break
      // this test.
      modalLoader.mockRejectedValueOnce(UNLOADED);
      expect(await navigator.openModal('StoreAddModalPage', { data: [], found: false })).toEqual({
        role: SCREEN_NOT_LOADED,
      });
      expect(await navigator.openModal('StoreAddModalPage', { data: [], found: false })).toEqual({
        data: 'picked',
        role: 'ok',
      });
    });

    it('other failures reject as before', async () => {
      const navigator = TestBed.inject(Navigator);
      const fault = new Error('constructor failed');
      navigateForward.mockRejectedValue(fault);
      modalLoader.mockRejectedValue(fault);
      // `toBe` requires the very same error object, so the navigator may not wrap it. The reporter
      // answered false for it, which keeps it from turning into a "not shown" result.
      await expect(navigator.push('HistoryPage')).rejects.toBe(fault);
      await expect(navigator.openModal('StoreAddModalPage', { data: [], found: false })).rejects.toBe(fault);
    });
  });

  describe('under the loading overlay', () => {
    const failure = new Error('constructor failed');
    // In the `overlay` lists true stands for shown and false for hidden. After a successful
    // navigation the list ends with true, because the opened screen takes over the duty of hiding
    // it.
    it.each([
      { way: 'setRoot', answer: true, overlay: [true] },
      { way: 'push', answer: true, overlay: [true] },
      // Nothing new shown, the code not loaded, or a failure: no screen will end the overlay, so it ends here.
      { way: 'setRoot', answer: false, overlay: [true, false] },
      { way: 'push', answer: false, overlay: [true, false] },
      { way: 'setRoot', answer: UNLOADED, overlay: [true, false] },
      { way: 'push', answer: UNLOADED, overlay: [true, false] },
      { way: 'setRoot', answer: failure, overlay: [true, false] },
      { way: 'push', answer: failure, overlay: [true, false] },
    ] as const)('$way answered $answer: overlay $overlay', async ({ way, answer, overlay }) => {
      const navigation = way === 'setRoot' ? navigateRoot : navigateForward;
      // An Error in the table becomes a rejection and a boolean becomes the router's answer, so
      // one table covers both kinds of outcome.
      if (answer instanceof Error) navigation.mockRejectedValue(answer);
      else navigation.mockResolvedValue(answer);
      // Keeps errors logged for the failing cases out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shown = recordOverlay();
      const navigator = TestBed.inject(Navigator);
      const opened = await navigator[way]('HistoryPage', {}, { overlay: 'until-loaded' });
      // Only an answer of true counts as opened. Even the constructor failure resolves to false
      // here, although the same error rejects a `push` made without the overlay option.
      expect(opened).toBe(answer === true);
      expect(shown).toEqual(overlay);
    });

    it('is left alone by a navigation that does not ask for it', async () => {
      const shown = recordOverlay();
      // An answer of false would end the overlay if the navigation had asked for it. Without the
      // option not even a hide event may go out, since the overlay might belong to someone else.
      navigateForward.mockResolvedValue(false);
      await TestBed.inject(Navigator).push('HistoryPage', {}, { animated: false });
      expect(shown).toEqual([]);
    });
  });

  describe('screen parameters', () => {
    it('a modal reads its own parameters and knows it is a modal', async () => {
      const navigator = TestBed.inject(Navigator);
      const result = await navigator.openModal('StoreAddModalPage', { data: [], found: true });
      expect(result).toEqual({ data: 'picked', role: 'ok' });
      const [{ component, injector }] = created;
      expect(component).toBe(ProbePage);
      // Read from the injector given to the modal controller, which is where a modal screen finds
      // its parameters instead of in the history state.
      expect(injector.get(MODAL_PARAMS)).toEqual({ data: [], found: true });
    });

    it.each([
      { state: { data: [], found: true, navigationId: 3 }, params: { data: [], found: true } },
      { state: null, params: {} },
      { state: 'not a record', params: {} },
    ])('a routed screen reads the history state $state as $params', ({ state, params }) => {
      // The state must be in place before the probe is created, because its parameters are read
      // once, during construction.
      history.replaceState(state, '');
      const screen = TestBed.createComponent(ProbePage).componentInstance;
      // `navigationId` is the router's own bookkeeping and must not reach the screen: the first
      // case keeps `data` and `found` only. State that is null or not a record yields an empty
      // record, not an error.
      expect(screen.params).toEqual(params);
      expect(screen.asModal).toBe(false);
    });
  });
});
