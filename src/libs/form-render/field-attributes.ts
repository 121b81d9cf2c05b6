// The attributes a control takes from its field definition.
import { type FormControl } from './control';
import { markRequired } from './dom';
import { copySafeAttributes, isOn } from './sanitize';

/** Keys every control sets itself rather than copying them. */
const SET_BY_CONTROL = ['id', 'name', 'required', 'type'];

/** The keys to skip: those every control sets itself plus `extra`. */
export function skipKeys(...extra: string[]): ReadonlySet<string> {
  return new Set([...SET_BY_CONTROL, ...extra]);
}

const DEFAULT_SKIP = skipKeys();

/**
 * Puts the field's allowed attributes on `target`, then the control's own id (`id`, else the control's; null for
 * none), the submitted name (the field's name plus `nameSuffix`, "[]" for multi-valued controls) and the required
 * marks. `skip` (from `skipKeys`) lists the keys the control handles itself.
 */
export function applyFieldAttributes(
  target: Element,
  control: FormControl,
  options: { id?: string | null; nameSuffix?: string; skip?: ReadonlySet<string> } = {},
): void {
  const { field } = control;
  copySafeAttributes(target, field, options.skip ?? DEFAULT_SKIP);
  if (options.id !== null) target.setAttribute('id', options.id ?? control.id);
  if (typeof field.name === 'string' && field.name !== '') {
    target.setAttribute('name', field.name + (options.nameSuffix ?? ''));
  }
  markRequired(target, isOn(field.required));
}
