import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushPromises, renderSettled } from '../testing/async';
import { DialogNameDirective } from './dialog-name.directive';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/** The dialog element Ionic's modal draws inside its shadow tree, once it has drawn it. */
function drawnDialog(modal: Element): Element | null {
  return modal.shadowRoot?.querySelector('[role="dialog"]') ?? null;
}

/** Runs frames until the modal has drawn its dialog (Ionic draws it a little after the modal was added). */
async function untilDrawn(modal: Element): Promise<Element> {
  for (let frame = 0; frame < 10 && !drawnDialog(modal); frame++) {
    vi.advanceTimersToNextFrame();
    await flushPromises();
  }
  const dialog = drawnDialog(modal);
  if (!dialog) throw new Error('the modal drew no dialog');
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
  // The real modal element: other test files define it in this same document anyway.
  beforeAll(() => defineModal());
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('names the dialog the modal draws a few frames later, and again when the text changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await renderSettled(fixture);
    const dialog = await untilDrawn(fixture.nativeElement.querySelector('ion-modal'));
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(dialog.getAttribute('aria-label')).toBe('Checkin di Toko A');

    fixture.componentInstance.title.set('Checkin di Toko B');
    await renderSettled(fixture);
    expect(dialog.getAttribute('aria-label')).toBe('Checkin di Toko B');
  });

  it('leaves an element outside a modal alone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await renderSettled(fixture);
    const section = fixture.nativeElement.querySelector('section') as HTMLElement;
    expect(section.hasAttribute('aria-label')).toBe(false);
  });
});
