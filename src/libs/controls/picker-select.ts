// The select of the display and KPI pickers: options as the definition lists them; the dialog that fills it
// opens from the form, which finds the select by its `key`.
import { type BuiltControl, FormControl } from '../form-render/control';
import { applyFieldAttributes, skipKeys } from '../form-render/field-attributes';
import { appendOptions, emptySelect } from '../form-render/standard/select';

const PICKER_SKIP = skipKeys('value', 'placeholder', 'key');

export abstract class PickerSelectControl extends FormControl {
  static override readonly definition = { i18n: { default: 'Select Display' } };

  /** The `key` by which the form recognises this picker, when the definition names none. */
  protected abstract readonly pickerKey: string;

  build(): BuiltControl {
    const select = emptySelect(this.context.document);
    applyFieldAttributes(select, this, { skip: PICKER_SKIP });
    const key = typeof this.field.key === 'string' && this.field.key !== '' ? this.field.key : this.pickerKey;
    select.setAttribute('key', key);
    appendOptions(this, select, this.id);
    return { element: select, layout: 'label', labelFor: this.id };
  }
}
