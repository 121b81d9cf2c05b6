// "skuToggle" and "skuToggleReason": one box per SKU option, all with the field's name and the marker class
// "skuToogle" (by which its action recognises a tap), the field's own class never.
import { type BuiltControl, FormControl } from '../form-render/control';
import { addControlAction, type ControlAction, entryText } from '../form-render/control-action';
import { element } from '../form-render/dom';
import { addControlRegistration } from '../form-render/registry';
import { isOn } from '../form-render/sanitize';
import { buildChoiceBoxes, keepGroupRequirement } from '../form-render/standard/choice-group';

export const SKU_TOGGLE_CLASS = 'skuToogle';
const SKU_TOGGLE_TYPES: ReadonlySet<string> = new Set(['skuToggle', 'skuToggleReason']);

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

/**
 * A tap on an SKU box: its option follows the box. Switching one off removes the reason; switching one of a
 * "skuToggleReason" field on asks for a reason and a note, and without a reason the box is unticked again.
 * The "other" box changes no option.
 */
export const skuToggleAction: ControlAction<HTMLInputElement> = {
  failure: 'SKU NOT TOGGLED',
  recognise(event, target) {
    const isBox = target.tagName === 'INPUT' && target.classList.contains(SKU_TOGGLE_CLASS);
    return event.type === 'click' && isBox ? (target as HTMLInputElement) : null;
  },
  async run(box, _event, site, host) {
    const field = site.field(box.getAttribute('name') ?? '');
    if (!field || !SKU_TOGGLE_TYPES.has(field.type) || box.classList.contains('other-option')) return;
    const option = site.option(field, box.value);
    if (!option) return;
    host.changed();
    if (!box.checked) {
      option.selected = false;
      delete field.reason;
      return;
    }
    option.selected = true;
    if (field.type !== 'skuToggleReason') return;
    const reason = await host.oneDialog(async () => {
      const chosen = await host.pickReason();
      if (!chosen || host.gone()) return null;
      const answer = { _id: entryText(chosen._id), name: entryText(chosen.name), text: '' };
      field.reason = answer;
      answer.text = await host.askNote();
      return answer;
    });
    if (reason || host.gone()) return;
    box.checked = false;
    option.selected = false;
  },
};

addControlAction(skuToggleAction);
