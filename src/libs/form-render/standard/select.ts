// "select", single or `multiple`, with an optional placeholder shown first, disabled and selected.
import { type BuiltControl, FormControl } from '../control';
import { element, PreparedElements } from '../dom';
import { applyFieldAttributes, skipKeys } from '../field-attributes';
import { ENTRY_KEYS_SET_BY_CONTROL, hasPlaceholder, isPreselected, optionEntries } from '../option-list';
import { copySafeAttributes, isOn } from '../sanitize';

/** An option with an empty text node for its caption, a placeholder option, an empty select. */
const OPTION = new PreparedElements((document) => withText(element(document, 'option')));
const PLACEHOLDER = new PreparedElements((document) =>
  withText(element(document, 'option', { value: '', disabled: '', selected: '' })),
);
const SELECT = new PreparedElements((document) => element(document, 'select'));

function withText<E extends Element>(parent: E): E {
  parent.appendChild(parent.ownerDocument.createTextNode(''));
  return parent;
}

/** An empty select element. */
export function emptySelect(document: Document): HTMLSelectElement {
  return SELECT.copy(document);
}

/** Appends the options of a choice list to `select`, ids `<baseId>-0`, `-1`, ... (also for the custom pickers). */
export function appendOptions(control: FormControl, select: HTMLSelectElement, baseId: string): void {
  const { field } = control;
  const document = control.context.document;
  const entries = optionEntries(field.values);
  if (entries.length && hasPlaceholder(field)) {
    const placeholder = PLACEHOLDER.copy(document);
    (placeholder.firstChild as Text).data = field.placeholder ?? '';
    select.appendChild(placeholder);
  }
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    const option = OPTION.copy(document);
    copySafeAttributes(option, entry.attributes, ENTRY_KEYS_SET_BY_CONTROL);
    option.setAttribute('id', `${baseId}-${index}`);
    if (isPreselected(entry, field)) option.setAttribute('selected', '');
    (option.firstChild as Text).data = entry.label;
    select.appendChild(option);
  }
}

const SELECT_SKIP = skipKeys('value', 'placeholder');

export class SelectControl extends FormControl {
  build(): BuiltControl {
    const select = emptySelect(this.context.document);
    const multiple = isOn(this.field.multiple);
    applyFieldAttributes(select, this, { nameSuffix: multiple ? '[]' : '', skip: SELECT_SKIP });
    appendOptions(this, select, this.id);
    return { element: select, layout: 'label', labelFor: this.id };
  }
}

FormControl.register('select', SelectControl);
