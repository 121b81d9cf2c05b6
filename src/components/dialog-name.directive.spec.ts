import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../testing/async';
import { DialogNameDirective } from './dialog-name.directive';

/** A modal as Ionic draws it: the dialog element inside the modal's shadow tree. */
function drawDialog(modal: Element): HTMLElement {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  modal.attachShadow({ mode: 'open' }).append(dialog);
  return dialog;
}

@Component({
  imports: [DialogNameDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-modal>
      <header [appDialogName]="title()">{{ title() }}</header>
    </ion-modal>
    <section [appDialogName]="title()"></section>
  `,
})
class HostComponent {
  readonly title = signal('Checkin di Toko A');
}

describe('DialogNameDirective', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** Renders, waits until the render's after-render work has run (however late the machine lets it), then its promises. */
  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await flushPromises();
  }

  it('names the dialog of the modal it is in by the text, and again when the text changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const dialog = drawDialog(fixture.nativeElement.querySelector('ion-modal'));
    await settle(fixture);
    expect(dialog.getAttribute('aria-label')).toBe('Checkin di Toko A');

    fixture.componentInstance.title.set('Checkin di Toko B');
    await settle(fixture);
    expect(dialog.getAttribute('aria-label')).toBe('Checkin di Toko B');
  });

  it('waits for a modal that draws its dialog a few frames later', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const dialog = drawDialog(fixture.nativeElement.querySelector('ion-modal'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(dialog.getAttribute('aria-label')).toBe('Checkin di Toko A');
  });

  it('leaves an element outside a modal alone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const section = fixture.nativeElement.querySelector('section') as HTMLElement;
    expect(section.hasAttribute('aria-label')).toBe(false);
  });
});
