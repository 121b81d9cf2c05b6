/*
 * Checks where the close control of the modal title bar leads. The stubbed `getTop` decides the
 * case: with a modal on top the navigator closes it, without one it sets the fallback screen as
 * root.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../providers/navigation/navigation.provider';
import { ModalToolbarComponent } from './modal-toolbar.component';

/**
 * The fallback differs from the input's default, `LoginPage`, so the root case also proves that
 * the host's value is used.
 */
@Component({
  imports: [ModalToolbarComponent],
  template: `<app-modal-toolbar title="Hasil" fallback="StoreAddPage" />`,
})
class HostComponent {}

describe('ModalToolbarComponent', () => {
  // An empty object is enough for an open modal, because `dismiss` only tests whether `getTop`
  // gave something truthy.
  it.each([
    ['opened as a modal', {}, 'closeModal'],
    ['reached by its address', undefined, 'setRoot'],
  ])('%s, the close control leaves the screen', async (_, topModal, call) => {
    const navigator = { closeModal: vi.fn(async () => undefined), setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Navigator, useValue: navigator },
        { provide: ModalController, useValue: { getTop: async () => topModal } },
        { provide: Platform, useValue: { is: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toBe('Hasil');
    element.querySelector<HTMLElement>('[data-testid="modal-close"]')!.click();
    // The click hands back no promise, and `dismiss` awaits the controller and then `getTop`
    // before it navigates, so the expectation is retried until the call has happened.
    await vi.waitFor(() => {
      if (call === 'closeModal') expect(navigator.closeModal).toHaveBeenCalledWith(undefined, 'cancel');
      else expect(navigator.setRoot).toHaveBeenCalledWith('StoreAddPage');
    });
  });
});
