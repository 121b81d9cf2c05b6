// "selectKPI": a select filled from the KPI list through the form's KPI dialog.
import { addControlRegistration } from '../form-render/registry';
import { PickerSelectControl } from './picker-select';

export class SelectKpiControl extends PickerSelectControl {
  protected readonly pickerKey = 'kpi';
}

addControlRegistration((base) => base.register('selectKPI', SelectKpiControl));
