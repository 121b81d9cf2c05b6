// The attributes a control takes from its field definition.
import { type FormControl } from './control';
import { markRequired } from './dom';
import { copySafeAttributes, isOn } from './sanitize';

/** Keys every control sets itself rather than copying them. */
const SET_BY_CONTROL = ['id', 'name', 'required', 'type'];

/**
 * Puts the field's allowed attributes on `target`, then the control's own id, the submitted name (the field's
 * name plus `nameSuffix`, "[]" for multi-valued controls) and the required marks. `skip` lists further keys
 * the control handles itself.
 */
export function applyFieldAttributes(
  target: Element,
  control: FormControl,
  options: { id?: string; nameSuffix?: string; skip?: readonly string[] } = {},
): void {
  const { field } = control;
  copySafeAttributes(target, field, new Set([...SET_BY_CONTROL, ...(options.skip ?? [])]));
  target.setAttribute('id', options.id ?? control.id);
  if (typeof field.name === 'string' && field.name !== '') {
    target.setAttribute('name', field.name + (options.nameSuffix ?? ''));
  }
  markRequired(target, isOn(field.required));
}
