// "checkbox-group" and "radio-group": one box per option, optionally inline, as switches (`toggle`), and with
// an "other" choice whose text becomes the box's value.
import { type BuiltControl, FormControl } from '../control';
import { element } from '../dom';
import { applyFieldAttributes, fieldAttributes, skipKeys } from '../field-attributes';
import { ENTRY_KEYS_SET_BY_CONTROL, isPreselected, optionEntries } from '../option-list';
import { copySafeAttributes, isOn } from '../sanitize';

const BOX_SKIP = skipKeys('value', 'placeholder');

export interface ChoiceBoxOptions {
  /** "checkbox" or "radio". */
  inputType: string;
  /** Appended to the field's name ("[]" for check box groups). */
  nameSuffix: string;
  /** The class every box carries instead of the field's own `className`, if any. */
  boxClass?: string;
  /** The class of the group holding one box and its label. */
  wrapperClass: string;
}

/**
 * Builds the boxes of an option list into `group`: one wrapper per option holding the box and its label (or,
 * for `toggle`, a switch label holding box, track and caption), then the "other" choice when the field has
 * `other`. Shared with the custom SKU toggle.
 */
export function buildChoiceBoxes(control: FormControl, group: HTMLElement, options: ChoiceBoxOptions): void {
  const { field } = control;
  const document = group.ownerDocument;
  const entries = optionEntries(field.values);
  const toggle = isOn(field.toggle);
  const shared = fieldAttributes(control, BOX_SKIP);
  const makeBox = (id: string): HTMLInputElement => {
    // The type first: changing it later makes the browser rebuild the input.
    const box = element(document, 'input', { type: options.inputType });
    applyFieldAttributes(box, control, { id, nameSuffix: options.nameSuffix, attributes: shared });
    return box;
  };

  entries.forEach((entry, index) => {
    const id = `${control.id}-${index}`;
    const box = makeBox(id);
    copySafeAttributes(box, entry.attributes, ENTRY_KEYS_SET_BY_CONTROL);
    if (options.boxClass) box.setAttribute('class', options.boxClass);
    if (isPreselected(entry, field)) box.setAttribute('checked', '');
    const wrapper = element(document, 'div', { class: options.wrapperClass });
    if (toggle) {
      const label = element(document, 'label', { class: 'kc-toggle' });
      label.append(box, element(document, 'span'), document.createTextNode(entry.label));
      wrapper.append(label);
    } else {
      const label = element(document, 'label', { for: id });
      label.textContent = entry.label;
      wrapper.append(box, label);
    }
    group.append(wrapper);
  });

  if (entries.length && isOn(field.other)) {
    const id = `${control.id}-other`;
    const box = makeBox(id);
    const ownClass = options.boxClass ?? (typeof field.className === 'string' ? field.className : '');
    box.setAttribute('class', `${ownClass} other-option`.trim());
    box.setAttribute('value', '');
    const text = element(document, 'input', { type: 'text', id: `${id}-value`, class: 'other-val' });
    text.setAttribute('aria-label', control.context.texts.other);
    text.hidden = true;
    text.addEventListener('input', () => (box.value = text.value));
    const label = element(document, 'label', { for: id });
    label.append(document.createTextNode(control.context.texts.other), text);
    const wrapper = element(document, 'div', { class: options.wrapperClass });
    wrapper.append(box, label);
    group.append(wrapper);
    // A radio of the group unticks the "other" box without an event of its own: follow the whole group.
    group.addEventListener('change', () => control.otherOptionCB(id));
  }
}

/**
 * The boxes of a required group carry `required` only while none is ticked, so that one ticked box satisfies
 * the browser's own validation. A radio group states the requirement on the group for assistive technology (a
 * radio has no required state of its own there); check boxes keep it on each box.
 */
export function keepGroupRequirement(group: HTMLElement, kind: 'checkbox' | 'radio'): void {
  const boxes = Array.from(group.getElementsByTagName('input')).filter((input) => input.type === kind);
  if (kind === 'radio') {
    group.setAttribute('aria-required', 'true');
    for (const box of boxes) box.removeAttribute('aria-required');
  }
  const update = () => {
    const answered = boxes.some((box) => box.checked);
    for (const box of boxes) box.required = !answered;
  };
  group.addEventListener('change', update);
  // Every box carries `required` from its field already; only a preselected box changes that.
  if (boxes.some((box) => box.checked)) update();
}

export class ChoiceGroupControl extends FormControl {
  build(): BuiltControl {
    const document = this.context.document;
    const { type } = this.field;
    const kind = type === 'radio-group' ? 'radio' : 'checkbox';
    const inline = isOn(this.field.inline);
    const group = element(document, 'div', {
      class: inline ? `${type} ${type}--inline` : type,
      role: kind === 'radio' ? 'radiogroup' : 'group',
    });
    buildChoiceBoxes(this, group, {
      inputType: kind,
      nameSuffix: kind === 'checkbox' ? '[]' : '',
      wrapperClass: inline ? `${kind}-inline` : kind,
    });
    if (isOn(this.field.required)) keepGroupRequirement(group, kind);
    return { element: group, layout: 'group' };
  }
}

FormControl.register(['checkbox-group', 'radio-group'], ChoiceGroupControl);
