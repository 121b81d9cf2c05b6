// "skuToggle" and "skuToggleReason": one box per SKU option, all with the field's name and the marker class
// "skuToogle" (the form binds its toggle handler by it), the field's own class never.
import { type BuiltControl, FormControl } from '../form-render/control';
import { element } from '../form-render/dom';
import { addControlRegistration } from '../form-render/registry';
import { isOn } from '../form-render/sanitize';
import { buildChoiceBoxes, keepGroupRequirement } from '../form-render/standard/choice-group';

export const SKU_TOGGLE_CLASS = 'skuToogle';

export class SkuToggleControl extends FormControl {
  static override readonly definition = { i18n: { default: 'SKU TOGGLE' } };

  build(): BuiltControl {
    const block = element(this.context.document, 'div', { class: this.field.type, role: 'group' });
    const ticked = buildChoiceBoxes(this, block, {
      inputType: 'checkbox',
      nameSuffix: '',
      boxClass: SKU_TOGGLE_CLASS,
      wrapperClass: isOn(this.field.inline) ? 'checkbox-inline' : 'checkbox',
    });
    if (isOn(this.field.required)) keepGroupRequirement(block, 'checkbox', ticked);
    return { element: block, layout: 'group' };
  }
}

addControlRegistration((base) => base.register(['skuToggle', 'skuToggleReason'], SkuToggleControl));
