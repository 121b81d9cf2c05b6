/*
 * Opens real Ionic overlays through their controllers and checks which of them `closeAll`
 * dismisses and with what role. The first test covers the kinds it must close, the second those it
 * must leave alone. Animations are off, so the tests can await each step without driving timers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaySweep, SESSION_END_ROLE } from './overlay-sweep';

@Component({ selector: 'app-choice', template: 'Pilih' })
class ChoiceComponent {}

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
});

afterEach(() => {
  // Includes `ion-loading`, which the sweep leaves on the page in the second test.
  document
    .querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading')
    .forEach((e) => e.remove());
});

const SELECTOR = 'ion-modal, ion-popover, ion-action-sheet, ion-alert';
/**
 * Overlays that are created but not presented, or already closed, carry `overlay-hidden`; the
 * sweep filters on the same class.
 */
const presented = (selector: string) => document.querySelectorAll(`${selector}:not(.overlay-hidden)`);

describe('OverlaySweep', () => {
  it('closes every modal (even one that asks first), popover, action sheet and alert with the session-end role', async () => {
    const modal = await TestBed.inject(ModalController).create({
      component: ChoiceComponent,
      // Refuses an ordinary dismissal, so the modal closes only because the sweep first sets
      // `canDismiss` to true.
      canDismiss: async () => false,
    });
    const popover = await TestBed.inject(PopoverController).create({ component: ChoiceComponent });
    const sheet = await TestBed.inject(ActionSheetController).create({ buttons: [{ text: 'Kamera' }] });
    const alert = await TestBed.inject(AlertController).create({ message: 'Ooops !', buttons: ['OK'] });
    const overlays = [modal, popover, sheet, alert];
    for (const overlay of overlays) await overlay.present();
    expect(presented(SELECTOR)).toHaveLength(4);
    // Subscribed before the sweep, because the dismiss event fires once and a later listener would
    // miss it. It is awaited only afterwards, as nothing has closed yet.
    const roles = Promise.all(overlays.map((overlay) => overlay.onDidDismiss().then((d) => d.role)));

    await TestBed.inject(OverlaySweep).closeAll();
    expect(presented(SELECTOR)).toHaveLength(0);
    expect(await roles).toEqual([SESSION_END_ROLE, SESSION_END_ROLE, SESSION_END_ROLE, SESSION_END_ROLE]);
  });

  it('leaves the progress overlay to its owner and an alert already closing to finish', async () => {
    const loading = await TestBed.inject(LoadingController).create({ message: 'Mohon tunggu ...' });
    const answered = await TestBed.inject(AlertController).create({ message: 'Token invalid', buttons: ['OK'] });
    await loading.present();
    await answered.present();
    const dismissed = answered.onDidDismiss();
    // Left unawaited so that the sweep meets an alert whose closing has begun.
    const closing = answered.dismiss(undefined, 'cancel');

    await TestBed.inject(OverlaySweep).closeAll();
    await closing;
    // The role of the first dismissal must survive; `session-end` here would mean that the sweep
    // had replaced the user's answer.
    expect((await dismissed).role).toBe('cancel');
    expect(presented('ion-loading')).toHaveLength(1);
  });
});
