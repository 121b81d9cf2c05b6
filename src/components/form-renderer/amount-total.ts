/** Whether the element is an SKU quantity input: an input whose type attribute reads "skuItem". */
export function isSkuQuantity(element: Element): element is HTMLInputElement {
  return element.tagName === 'INPUT' && element.getAttribute('type') === 'skuItem';
}

/** A quantity or price as a number; a text that is not a number counts as 0. */
export function amountOf(text: string | null | undefined): number {
  const number = Number((text ?? '').trim());
  return Number.isFinite(number) ? number : 0;
}

/** Whether a typed quantity must be replaced by 0: a text that is not a number (an empty input is left empty). */
export function isNotANumber(text: string): boolean {
  return text.trim() !== '' && !Number.isFinite(Number(text.trim()));
}

/** The sum, over every SKU quantity input inside `root`, of its quantity times its `price` attribute. */
export function amountTotal(root: ParentNode): number {
  let total = 0;
  for (const input of Array.from(root.querySelectorAll('input'))) {
    if (isSkuQuantity(input)) total += amountOf(input.value) * amountOf(input.getAttribute('price'));
  }
  return total;
}
