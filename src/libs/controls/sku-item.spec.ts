/*
 * Runs the shared conformance check on the SKU quantity input, then checks the attributes it
 * carries and the value it submits.
 */
import { collectPairs } from '../form-render/collect';
import { type FieldDefinition } from '../form-render/types';
import { checkControlConformance, outerOf, render } from './control-test-kit';

const quantity: FieldDefinition = { type: 'skuItem', name: 'text-1', label: 'Soap 100 g', price: 12500 };

checkControlConformance({
  field: quantity,
  controls: (outer) => Array.from(outer.querySelectorAll('input')),
  nameIn: 'name',
  required: 'attributes',
});

describe('SKU quantity', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('is a numeric text input whose type attribute reads "skuItem" and which carries the price', () => {
    const { root } = render([{ ...quantity, value: '3' }]);
    const input = outerOf(root, quantity).querySelector('input')!;
    // The attribute keeps the unknown type as written, while the `type` property falls back to
    // "text". The numeric price comes back as a string because attributes hold text.
    expect([input.getAttribute('type'), input.type, input.inputMode, input.getAttribute('price')]).toEqual([
      'skuItem',
      'text',
      'numeric',
      '12500',
    ]);
    expect(collectPairs(root)).toEqual([['text-1', '3']]);
    // Collecting must read the live value, not the 3 from the definition.
    input.value = '7';
    expect(collectPairs(root)).toEqual([['text-1', '7']]);
  });
});
