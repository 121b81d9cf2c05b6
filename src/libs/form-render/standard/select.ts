// "select", single or `multiple`, with an optional placeholder shown first, disabled and selected.
import { type BuiltControl, FormControl } from '../control';
import { element } from '../dom';
import { applyFieldAttributes, skipKeys } from '../field-attributes';
import { ENTRY_KEYS_SET_BY_CONTROL, hasPlaceholder, isPreselected, optionEntries } from '../option-list';
import { copySafeAttributes, isOn } from '../sanitize';

/** The options of a choice list, ids `<control id>-0`, `-1`, ... (also used by the custom pickers). */
export function buildOptions(control: FormControl, document: Document, baseId: string): HTMLOptionElement[] {
  const { field } = control;
  const options: HTMLOptionElement[] = [];
  const entries = optionEntries(field.values);
  if (entries.length && hasPlaceholder(field)) {
    const placeholder = element(document, 'option', { value: '', disabled: '', selected: '' });
    placeholder.textContent = field.placeholder ?? '';
    options.push(placeholder);
  }
  entries.forEach((entry, index) => {
    const option = element(document, 'option');
    copySafeAttributes(option, entry.attributes, ENTRY_KEYS_SET_BY_CONTROL);
    option.setAttribute('id', `${baseId}-${index}`);
    if (isPreselected(entry, field)) option.setAttribute('selected', '');
    option.textContent = entry.label;
    options.push(option);
  });
  return options;
}

const SELECT_SKIP = skipKeys('value', 'placeholder');

export class SelectControl extends FormControl {
  build(): BuiltControl {
    const document = this.context.document;
    const select = element(document, 'select');
    const multiple = isOn(this.field.multiple);
    applyFieldAttributes(select, this, { nameSuffix: multiple ? '[]' : '', skip: SELECT_SKIP });
    select.append(...buildOptions(this, document, this.id));
    return { element: select, layout: 'label', labelFor: this.id };
  }
}

FormControl.register('select', SelectControl);
