// "skuItem": the quantity of one SKU. Its type attribute reads "skuItem" and it carries the unit `price`,
// by which the form finds it and sums the amount.
import { type BuiltControl, FormControl } from '../form-render/control';
import { element, PreparedElements } from '../form-render/dom';
import { applyFieldAttributes } from '../form-render/field-attributes';
import { addControlRegistration } from '../form-render/registry';

// Browsers treat the unknown type as a text input; the keyboard is the numeric one.
const QUANTITY_INPUT = new PreparedElements((document) =>
  element(document, 'input', { type: 'skuItem', inputmode: 'numeric' }),
);

export class SkuItemControl extends FormControl {
  static override readonly definition = { i18n: { default: 'SKU Item' } };

  build(): BuiltControl {
    const input = QUANTITY_INPUT.copy(this.context.document);
    applyFieldAttributes(input, this);
    return { element: input, layout: 'label', labelFor: this.id };
  }
}

addControlRegistration((base) => base.register('skuItem', SkuItemControl));
