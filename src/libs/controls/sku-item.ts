// "skuItem": the quantity of one SKU. Its type attribute reads "skuItem" and it carries the unit `price`,
// by which the form finds it and sums the amount.
import { type BuiltControl, FormControl } from '../form-render/control';
import { element } from '../form-render/dom';
import { applyFieldAttributes } from '../form-render/field-attributes';
import { addControlRegistration } from '../form-render/registry';

export class SkuItemControl extends FormControl {
  static override readonly definition = { i18n: { default: 'SKU Item' } };

  build(): BuiltControl {
    // Browsers treat the unknown type as a text input; the keyboard is the numeric one.
    const input = element(this.context.document, 'input', { type: 'skuItem', inputmode: 'numeric' });
    applyFieldAttributes(input, this);
    return { element: input, layout: 'label', labelFor: this.id };
  }
}

addControlRegistration((base) => base.register('skuItem', SkuItemControl));
