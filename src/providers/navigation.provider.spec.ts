/*
 * Checks which screens the navigator reloads when a root is set, and how a screen receives its
 * parameters. Ionic's controllers, the router and the screen loaders are replaced by stubs, so
 * navigation outcomes are whatever a test makes `navigateRoot` answer. A probe component registers
 * for `StoreListPage` and counts its reloads, while the options given to the modal controller are
 * collected for inspection. The stubs are rebuilt before each test, so an answer set in one does
 * not reach the next.
 */
import type { Mock } from 'vitest';
import { Component, DestroyRef, inject, type Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MODAL_PARAMS, Navigator, injectOpenedAsModal, injectScreenParams } from './navigation.provider';
import { SCREEN_LOADERS } from './screens';

/** A screen that records what it was opened with and reloads when it is made the root again. */
@Component({ selector: 'page-probe', template: '' })
class ProbePage {
  /**
   * The inject helpers run in field initialisers because `inject` works only while the component
   * is being constructed.
   */
  readonly params = injectScreenParams('StoreAddModalPage');
  readonly asModal = injectOpenedAsModal();
  reloads = 0;

  constructor() {
    // Passing the probe's own DestroyRef ties the registration to its lifetime, which the
    // destroyed-screen test relies on.
    inject(Navigator).whenMadeRootAgain('StoreListPage', () => this.reloads++, inject(DestroyRef));
  }
}

describe('Navigator', () => {
  let navigateRoot: Mock<() => Promise<boolean>>;
  let created: { component: unknown; injector: Injector }[];

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    created = [];
    // Dismissal resolves at once, so `openModal` completes without anyone closing the modal.
    const modal = { present: async () => undefined, onDidDismiss: async () => ({ data: 'picked', role: 'ok' }) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn(async () => true) } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; injector: Injector }) => {
              created.push(options);
              return modal;
            }),
          },
        },
        { provide: Router, useValue: { url: '/store-list', currentNavigation: () => null } },
        { provide: SCREEN_LOADERS, useValue: { StoreAddModalPage: async () => ProbePage } },
      ],
    });
    // The browser history outlives a test. Without this reset, the state written by a
    // routed-screen case would show up as parameters in a later one.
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
        navigateRoot.mockResolvedValue(navigated);
        const screen = existing ? TestBed.createComponent(ProbePage).componentInstance : null;
        const navigator = TestBed.inject(Navigator);
        // With a router answer of false the result depends on the probe: true with one reload when
        // it exists, false when there is none to reload.
        expect(await navigator.setRoot('StoreListPage')).toBe(answer);
        expect(screen?.reloads ?? 0).toBe(reloads);
      },
    );

    it('does not ask a screen that the navigation itself creates, nor a destroyed one', async () => {
      const navigator = TestBed.inject(Navigator);
      const old = TestBed.createComponent(ProbePage);
      let fresh: ProbePage | null = null;
      navigateRoot.mockImplementation(async () => {
        // The framework creates the new screen while it navigates.
        fresh = TestBed.createComponent(ProbePage).componentInstance;
        return true;
      });
      // Destroyed before the navigation starts, so its registration must already be gone when
      // `setRoot` looks for screens to reload.
      old.destroy();
      await navigator.setRoot('StoreListPage');
      // The new screen registered while the navigation was under way. A count of 1 would mean it
      // loaded twice: once on creation and once more as a reload.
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
      // One reload for each of the two `StoreListPage` calls; the `HistoryPage` call before them
      // added none.
      expect(screen.reloads).toBe(2);
    });
  });

  describe('screen parameters', () => {
    it('a modal reads its own parameters and knows it is a modal', async () => {
      const navigator = TestBed.inject(Navigator);
      const result = await navigator.openModal('StoreAddModalPage', { data: [], found: true });
      expect(result).toEqual({ data: 'picked', role: 'ok' });
      const [{ component, injector }] = created;
      expect(component).toBe(ProbePage);
      // The stubbed `create` builds no component, so the parameters are read from the injector
      // handed to it.
      expect(injector.get(MODAL_PARAMS)).toEqual({ data: [], found: true });
    });

    it.each([
      { state: { data: [], found: true, navigationId: 3 }, params: { data: [], found: true } },
      { state: null, params: {} },
      { state: 'not a record', params: {} },
    ])('a routed screen reads the history state $state as $params', ({ state, params }) => {
      // The stubbed router has no current navigation, so the history state is the source here.
      // From the first case `navigationId` 3 is dropped and the other two entries stay; null and a
      // plain string both give an empty record.
      history.replaceState(state, '');
      const screen = TestBed.createComponent(ProbePage).componentInstance;
      expect(screen.params).toEqual(params);
      expect(screen.asModal).toBe(false);
    });
  });
});
