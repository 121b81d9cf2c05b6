// Single-line inputs: "text", "date" and "number", each with the input types its `subtype` may choose.
import { type BuiltControl, FormControl } from '../control';
import { element, PreparedElements } from '../dom';
import { applyFieldAttributes } from '../field-attributes';
import { isOn } from '../sanitize';

const SUBTYPES: Readonly<Record<string, readonly string[]>> = {
  text: ['text', 'password', 'email', 'color', 'tel', 'url', 'search'],
  date: ['date', 'time', 'datetime-local'],
  number: ['number', 'range'],
};

/** Inputs keyed by their type: the type is set once, at creation. */
const INPUT = new PreparedElements((document, type) => element(document, 'input', { type }));

export class TextInputControl extends FormControl {
  build(): BuiltControl {
    const { type, subtype } = this.field;
    const allowed = SUBTYPES[type] ?? ['text'];
    const inputType = typeof subtype === 'string' && allowed.includes(subtype) ? subtype : allowed[0];
    const input = INPUT.copy(this.context.document, inputType);
    applyFieldAttributes(input, this, { nameSuffix: isOn(this.field.multiple) ? '[]' : '' });
    return { element: input, layout: 'label', labelFor: this.id };
  }
}

FormControl.register(Object.keys(SUBTYPES), TextInputControl);
