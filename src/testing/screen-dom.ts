import { settle } from './async';

// A screen as the worker sees and drives it: found by what it shows (texts, accessible names, test ids), tapped,
// typed into and chosen in through the events its Ionic controls send.

/** Renders a test's screen: Angular's `ComponentFixture` is one. */
export interface ScreenFixture {
  detectChanges(): void;
  nativeElement: unknown;
}

const textOf = (node: Node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The element `[data-testid=id]` that is shown, or null. */
export function findByTestId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T | null {
  return root.querySelector<T>(`[data-testid="${id}"]`);
}

/** The element `[data-testid=id]` that is shown; throws when there is none. */
export function byTestId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T {
  const found = findByTestId<T>(root, id);
  if (!found) throw new Error(`Nothing shown as ${id}`);
  return found;
}

/** Every element `[data-testid=id]` that is shown, in order. */
export function allByTestId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T[] {
  return [...root.querySelectorAll<T>(`[data-testid="${id}"]`)];
}

/** The button (native, Ionic, or an Ionic item that acts as one) whose text or accessible name is `name`. */
export function buttonNamed(root: ParentNode, name: string): HTMLElement {
  const buttons = [...root.querySelectorAll<HTMLElement>('button, ion-button, ion-item[button], [role=button]')];
  const found = buttons.find((b) => textOf(b) === name || b.getAttribute('aria-label') === name);
  if (!found) throw new Error(`No button "${name}" is shown`);
  return found;
}

/** The shown text of an element (or a text node), its white space folded. */
export function shownText(node: Node | null): string | undefined {
  return node ? textOf(node) : undefined;
}

/** The body lines of a report table as shown: each line's name, then its figures. */
export function tableLines(root: ParentNode): string[][] {
  return [...root.querySelectorAll('tbody tr')].map((row) => [...row.children].map(textOf));
}

/** Renders, taps `element` as the worker does, then lets what the tap started run as far as it can and renders. */
export async function tap(fixture: ScreenFixture, element: HTMLElement): Promise<void> {
  fixture.detectChanges();
  element.click();
  await settle(fixture);
}

/** Puts `value` in an Ionic input or text area and tells the screen by its `ionInput` event, as typing does. */
export function enterText(element: HTMLElement, value: string): void {
  (element as HTMLElement & { value: string }).value = value;
  element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** Types `value` into an Ionic input or text area, then lets what it started run as far as it can and renders. */
export async function typeInto(fixture: ScreenFixture, element: HTMLElement, value: string): Promise<void> {
  enterText(element, value);
  await settle(fixture);
}

/** Chooses `value` in an Ionic select (or any control that tells its choice by `ionChange`). */
export async function choose(fixture: ScreenFixture, element: HTMLElement, value: unknown): Promise<void> {
  (element as HTMLElement & { value: unknown }).value = value;
  element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(fixture);
}
