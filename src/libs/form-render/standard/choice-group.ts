// "checkbox-group" and "radio-group": one box per option, optionally inline, as switches (`toggle`), and with
// an "other" choice whose text becomes the box's value.
import { type BuiltControl, FormControl } from '../control';
import { element, PreparedElements } from '../dom';
import { applyFieldAttributes, skipKeys } from '../field-attributes';
import { ENTRY_KEYS_SET_BY_CONTROL, isPreselected, type OptionEntry, optionEntries } from '../option-list';
import { type FieldDefinition } from '../types';
import { copySafeAttributes, isOn } from '../sanitize';

const BOX_SKIP = skipKeys('value', 'placeholder');
/** Entry keys a box never takes when the control gives every box its own class. */
const ENTRY_KEYS_WITH_BOX_CLASS: ReadonlySet<string> = new Set([...ENTRY_KEYS_SET_BY_CONTROL, 'class', 'className']);

export interface ChoiceBoxOptions {
  /** "checkbox" or "radio". */
  inputType: 'checkbox' | 'radio';
  /** Appended to the field's name ("[]" for check box groups). */
  nameSuffix: string;
  /** The class every box carries instead of the field's own `className` (and the entries' class), if any. */
  boxClass?: string;
  /** The class of the group holding one box and its label. */
  wrapperClass: string;
}

/**
 * The wrapper of one option, keyed "<plain|toggle> <input type> <wrapper class>": a box and its label, or for
 * switches a label.kc-toggle holding box and track (the caption text follows them).
 */
const OPTION_WRAPPER = new PreparedElements((document, key) => {
  const [look, inputType] = key.split(' ', 2);
  const wrapperClass = key.slice(look.length + inputType.length + 2);
  const wrapper = element(document, 'div', { class: wrapperClass });
  // The type at creation: changing it later makes the browser rebuild the input.
  const box = element(document, 'input', { type: inputType });
  if (look === 'toggle') {
    const label = element(document, 'label', { class: 'kc-toggle' });
    label.append(box, element(document, 'span'), document.createTextNode(''));
    wrapper.appendChild(label);
  } else {
    const label = element(document, 'label');
    label.appendChild(document.createTextNode(''));
    wrapper.append(box, label);
  }
  return wrapper;
});

/** The box of an option wrapper (inside the switch label for switches). */
function boxIn(wrapper: Element, toggle: boolean): HTMLInputElement {
  return (toggle ? wrapper.firstElementChild!.firstElementChild : wrapper.firstElementChild) as HTMLInputElement;
}

/**
 * Builds the boxes of an option list into `group`: one wrapper per option holding the box and its label (or,
 * for `toggle`, a switch label holding box, track and caption), then the "other" choice when the field has
 * `other`. Shared with the custom SKU toggle. Returns whether a box starts ticked.
 */
export function buildChoiceBoxes(control: FormControl, group: HTMLElement, options: ChoiceBoxOptions): boolean {
  const { field } = control;
  const entries = optionEntries(field.values);
  if (!entries.length) return false;
  const document = control.context.document;
  const toggle = isOn(field.toggle);
  // One wrapper whose box carries what all boxes share; each option gets a copy of it.
  const model = OPTION_WRAPPER.copy(
    document,
    `${toggle ? 'toggle' : 'plain'} ${options.inputType} ${options.wrapperClass}`,
  );
  const modelBox = boxIn(model, toggle);
  applyFieldAttributes(modelBox, control, { id: null, nameSuffix: options.nameSuffix, skip: BOX_SKIP });
  if (options.boxClass) modelBox.setAttribute('class', options.boxClass);
  const entrySkip = options.boxClass ? ENTRY_KEYS_WITH_BOX_CLASS : ENTRY_KEYS_SET_BY_CONTROL;
  const other = isOn(field.other);
  // The last option takes the model itself, unless the "other" box is still to be copied from it.
  const lastCopy = other ? entries.length : entries.length - 1;
  let ticked = false;

  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    const id = `${control.id}-${index}`;
    const wrapper = index < lastCopy ? (model.cloneNode(true) as HTMLElement) : model;
    const box = boxIn(wrapper, toggle);
    box.setAttribute('id', id);
    copySafeAttributes(box, entry.attributes, entrySkip);
    // A box without a value would submit "on", which names no option of several: it submits its caption, as an
    // option element without a value does.
    if (!box.hasAttribute('value') && entry.label !== '') box.setAttribute('value', entry.label);
    if (isPreselected(entry, field)) {
      box.setAttribute('checked', '');
      ticked = true;
    }
    if (toggle) {
      (box.parentElement!.lastChild as Text).data = entry.label;
    } else {
      const label = box.nextElementSibling!;
      label.setAttribute('for', id);
      (label.firstChild as Text).data = entry.label;
    }
    group.appendChild(wrapper);
  }

  if (other && appendOtherChoice(control, group, modelBox, options, otherAnswer(field, entries))) ticked = true;
  return ticked;
}

/** The "other" text recorded in the field's `value` by an earlier save: a text that is no option's value. */
function otherAnswer(field: FieldDefinition, entries: readonly OptionEntry[]): string {
  const value = field.value;
  if (typeof value !== 'string' || value === '') return '';
  return entries.some((entry) => String(entry.attributes['value'] ?? entry.label) === value) ? '' : value;
}

/**
 * The "other" choice: a box with empty value whose label holds the text input that becomes the box's value;
 * ticked and filled with `answer` when one was recorded. Returns whether it starts ticked.
 */
function appendOtherChoice(
  control: FormControl,
  group: HTMLElement,
  modelBox: HTMLInputElement,
  options: ChoiceBoxOptions,
  answer: string,
): boolean {
  const { field } = control;
  const document = control.context.document;
  const id = `${control.id}-other`;
  const box = modelBox.cloneNode() as HTMLInputElement;
  box.setAttribute('id', id);
  const ownClass = options.boxClass ?? (typeof field.className === 'string' ? field.className : '');
  box.setAttribute('class', `${ownClass} other-option`.trim());
  box.setAttribute('value', answer);
  if (answer) box.setAttribute('checked', '');
  const text = element(document, 'input', { type: 'text', id: `${id}-value`, class: 'other-val' });
  text.setAttribute('aria-label', control.context.texts.other);
  text.value = answer;
  text.hidden = !answer;
  text.addEventListener('input', () => (box.value = text.value));
  const label = element(document, 'label', { for: id });
  label.append(document.createTextNode(control.context.texts.other), text);
  const wrapper = element(document, 'div', { class: options.wrapperClass });
  wrapper.append(box, label);
  group.appendChild(wrapper);
  // A radio of the group unticks the "other" box without an event of its own: follow the whole group.
  group.addEventListener('change', () => control.otherOptionCB(id));
  return answer !== '';
}

/** The boxes of `kind` in a group (not the text input of its "other" choice). */
function boxesOf(group: Element, kind: string): HTMLInputElement[] {
  return Array.from(group.getElementsByTagName('input')).filter((input) => input.type === kind);
}

/** Boxes carry `required` while none of their group is ticked. */
function updateRequirement(group: Element, kind: string): void {
  const boxes = boxesOf(group, kind);
  const answered = boxes.some((box) => box.checked);
  for (const box of boxes) box.required = !answered;
}

// One listener per kind for all groups: the group is the event's current target.
const REQUIREMENT_LISTENERS = {
  checkbox: (event: Event) => updateRequirement(event.currentTarget as Element, 'checkbox'),
  radio: (event: Event) => updateRequirement(event.currentTarget as Element, 'radio'),
};

/**
 * The boxes of a required group carry `required` only while none is ticked, so that one ticked box satisfies
 * the browser's own validation. A radio group states the requirement on the group for assistive technology (a
 * radio has no required state of its own there); check boxes keep it on each box. `ticked`: whether a box of
 * the group starts ticked.
 */
export function keepGroupRequirement(group: HTMLElement, kind: 'checkbox' | 'radio', ticked: boolean): void {
  if (kind === 'radio') {
    group.setAttribute('aria-required', 'true');
    for (const box of boxesOf(group, kind)) box.removeAttribute('aria-required');
  }
  group.addEventListener('change', REQUIREMENT_LISTENERS[kind]);
  // Every box carries `required` from its field already; only a preselected box changes that.
  if (ticked) updateRequirement(group, kind);
}

/** The element holding the boxes, keyed "<role>|<class>". */
const GROUP = new PreparedElements((document, key) => {
  const role = key.slice(0, key.indexOf('|'));
  return element(document, 'div', { class: key.slice(role.length + 1), role });
});

export class ChoiceGroupControl extends FormControl {
  build(): BuiltControl {
    const document = this.context.document;
    const { type } = this.field;
    const kind = type === 'radio-group' ? 'radio' : 'checkbox';
    const inline = isOn(this.field.inline);
    const group = GROUP.copy(
      document,
      `${kind === 'radio' ? 'radiogroup' : 'group'}|${inline ? `${type} ${type}--inline` : type}`,
    );
    const ticked = buildChoiceBoxes(this, group, {
      inputType: kind,
      nameSuffix: kind === 'checkbox' ? '[]' : '',
      wrapperClass: inline ? `${kind}-inline` : kind,
    });
    if (isOn(this.field.required)) keepGroupRequirement(group, kind, ticked);
    return { element: group, layout: 'group' };
  }
}

FormControl.register(['checkbox-group', 'radio-group'], ChoiceGroupControl);
