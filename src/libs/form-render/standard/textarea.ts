// Multi-line text: the definition's `value` is the initial text.
import { type BuiltControl, FormControl } from '../control';
import { element } from '../dom';
import { applyFieldAttributes, skipKeys } from '../field-attributes';
import { captionText } from '../sanitize';

/**
 * Builds a textarea whose `value` is kept out of the copied attributes and written as text content
 * instead.
 */
const TEXTAREA_SKIP = skipKeys('value');

export class TextareaControl extends FormControl {
  build(): BuiltControl {
    const textarea = element(this.context.document, 'textarea');
    applyFieldAttributes(textarea, this, { skip: TEXTAREA_SKIP });
    // HTML gives a textarea no `value` attribute; its text content is the initial and reset value.
    textarea.textContent = captionText(this.field.value);
    return { element: textarea, layout: 'label', labelFor: this.id };
  }
}

FormControl.register('textarea', TextareaControl);
