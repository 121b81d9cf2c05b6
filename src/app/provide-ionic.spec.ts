/*
 * Runs `provideIonic` in a test injector and opens overlays in the shared test document, with
 * animations turned off. `Navigator` resolves the screen name through the one-entry
 * `SCREEN_LOADERS` map, so the probe page takes the place of a lazily loaded screen. The
 * assertions read the document itself, which makes leftovers from an earlier test the main hazard.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MODAL_PARAMS, Navigator } from '../providers/navigation/navigation.provider';
import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import { SCREEN_LOADERS } from '../providers/navigation/screens';
import { provideIonic } from './provide-ionic';

@Component({ selector: 'page-probe', template: 'Pilih {{ params["found"] }}' })
class ProbePage {
  /**
   * The popover test creates this page without parameters; `optional` with the empty object lets
   * it be built there, while the modal test renders `true` from `found`.
   */
  readonly params = inject(MODAL_PARAMS, { optional: true }) ?? {};
}

afterEach(() => document.querySelectorAll('ion-modal, ion-popover').forEach((e) => e.remove()));

/**
 * Ionic keeps the class `overlay-hidden` on an overlay that is created but not presented, so an
 * element that merely exists is not counted.
 */
const presented = (selector: string) => document.querySelectorAll(`${selector}:not(.overlay-hidden)`);

describe('provideIonic', () => {
  beforeEach(() => {
    // The document outlives a single test, so the class is taken off first; otherwise the check
    // for `ion-ce` could pass on what an earlier test left.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ animated: false }),
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: SCREEN_LOADERS, useValue: { StoreAddModalPage: async () => ProbePage } },
      ],
    });
  });

  it("marks the page as Ionic's custom-element build", () => {
    // The first `inject` builds the test module and runs its app initializers, which is what adds
    // the class.
    TestBed.inject(OverlayControllers);
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it('opens a screen as a modal with its parameters and hands back what it closed with', async () => {
    const navigator = TestBed.inject(Navigator);
    // Left unawaited because the promise settles only when the modal closes; awaiting it here
    // would block the test before `closeModal`.
    const result = navigator.openModal('StoreAddModalPage', { data: [], found: true });
    await vi.waitFor(() => expect(presented('ion-modal')).toHaveLength(1));
    expect(presented('ion-modal')[0].textContent).toContain('Pilih true');

    await navigator.closeModal({ store_id: 7 }, 'picked');
    expect(await result).toEqual({ data: { store_id: 7 }, role: 'picked' });
    expect(presented('ion-modal')).toHaveLength(0);
  });

  it('shows a popover, and gives the same controllers each time', async () => {
    const overlays = TestBed.inject(OverlayControllers);
    const popovers = await overlays.popovers();
    expect(await overlays.popovers()).toBe(popovers);
    expect(await overlays.modals()).toBe(await overlays.modals());
    await (await popovers.create({ component: ProbePage })).present();
    expect(presented('ion-popover')).toHaveLength(1);
  });
});
