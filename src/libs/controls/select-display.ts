// "selectDisplay": a select filled from the storage-condition list through the form's display dialog.
import { addControlRegistration } from '../form-render/registry';
import { PickerSelectControl } from './picker-select';

export class SelectDisplayControl extends PickerSelectControl {
  protected readonly pickerKey = 'type';
}

addControlRegistration((base) => base.register('selectDisplay', SelectDisplayControl));
