import { afterRenderEffect, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Gives the modal dialog this element is shown in (or is) an accessible name, normally the title it shows, so a
 * screen reader announces what opened. Ionic's modal keeps its `role="dialog"` element in its own shadow tree
 * and takes a name only when it is created, before the screen inside it exists; an id reference cannot reach
 * into that tree. So the name is written on the dialog element itself, and again whenever the text changes.
 * Outside a modal (a modal screen reached by its address is a page) it does nothing.
 */
@Directive({ selector: '[appDialogName]' })
export class DialogNameDirective {
  readonly appDialogName = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => void nameDialog(element, this.appDialogName()));
  }
}

/** How many frames to wait for a modal to draw its shadow tree. */
const FRAMES_TO_DRAW = 10;

/** Names the dialog of the modal that holds `element` (or is it); none when it is not in a modal. */
export async function nameDialog(element: HTMLElement, name: string): Promise<void> {
  const modal = element.closest('ion-modal');
  if (!modal) return;
  const dialog = await dialogOf(modal);
  dialog?.setAttribute('aria-label', name);
}

/** The modal's dialog element; a modal in a template draws it a frame or so after it was added. */
async function dialogOf(modal: HTMLElement): Promise<Element | null> {
  for (let frame = 0; ; frame++) {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]') ?? null;
    if (dialog || frame === FRAMES_TO_DRAW) return dialog;
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
}
