// A hidden value: no caption, no wrapper.
import { type BuiltControl, FormControl } from '../control';
import { element } from '../dom';
import { applyFieldAttributes } from '../field-attributes';

/**
 * Builds a bare hidden input that takes the field's attributes with no extra key skipped, and
 * returns it without a label target.
 */
export class HiddenControl extends FormControl {
  build(): BuiltControl {
    const input = element(this.context.document, 'input', { type: 'hidden' });
    applyFieldAttributes(input, this);
    return { element: input, layout: 'hidden' };
  }
}

FormControl.register('hidden', HiddenControl);
