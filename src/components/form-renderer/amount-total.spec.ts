/*
 * Checks the amount total read from the live inputs of a form, and the two helpers that interpret
 * a quantity text. The inputs are built in a detached form element, so no component has to be
 * rendered. The helpers share one table because they differ on an empty text: it counts as 0 but
 * is not replaced.
 */
import { amountOf, amountTotal, isNotANumber } from './amount-total';

function quantities(...inputs: [value: string, price: string | null][]): HTMLElement {
  const root = document.createElement('form');
  for (const [value, price] of inputs) {
    const input = document.createElement('input');
    // Set as an attribute because the `type` property reads back as "text" for a type the browser
    // does not know, while the code compares the attribute.
    input.setAttribute('type', 'skuItem');
    if (price !== null) input.setAttribute('price', price);
    input.value = value;
    root.append(input);
  }
  return root;
}

describe('amountTotal', () => {
  it.each<[string, [string, string | null][], number]>([
    ['no quantity inputs', [], 0],
    [
      'quantity times price, summed',
      [
        ['2', '1500'],
        ['3', '250.5'],
      ],
      3751.5,
    ],
    [
      'an empty or non-number quantity counts 0',
      [
        ['', '100'],
        ['abc', '100'],
        ['4', '10'],
      ],
      40,
    ],
    [
      'a missing or non-number price counts 0',
      [
        ['5', null],
        ['5', 'free'],
        ['1', '7'],
      ],
      7,
    ],
  ])('%s', (_, inputs, total) => {
    expect(amountTotal(quantities(...inputs))).toBeCloseTo(total, 6);
  });

  it('reads only SKU quantity inputs, however deep', () => {
    const root = quantities(['2', '10']);
    const card = document.createElement('div');
    card.append(quantities(['1', '5']));
    const other = document.createElement('input');
    other.type = 'number';
    other.setAttribute('price', '1000');
    other.value = '9';
    root.append(card, other);
    // 2 × 10 plus the nested 1 × 5; the number input's 9 × 1000 is left out.
    expect(amountTotal(root)).toBe(25);
  });
});

describe('quantity texts', () => {
  it.each([
    ['12', false, 12],
    [' 3 ', false, 3],
    ['1.5', false, 1.5],
    ['', false, 0],
    ['abc', true, 0],
    ['12kg', true, 0],
  ])('%j: replaced %s, counts %s', (text, replaced, amount) => {
    expect(isNotANumber(text)).toBe(replaced);
    expect(amountOf(text)).toBe(amount);
  });
});
