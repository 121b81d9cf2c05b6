// Small DOM helpers for the controls: elements are made with DOM APIs, text always as text nodes.

/** An element with the given attributes (values already checked by the caller). */
export function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  for (const name in attributes) created.setAttribute(name, attributes[name]);
  return created;
}

/** Marks a control as required for the browser and for assistive technology. */
export function markRequired(control: Element, required: boolean): void {
  if (!required) return;
  control.setAttribute('required', '');
  control.setAttribute('aria-required', 'true');
}
