// The attributes a control takes from its field definition.
import { type FormControl } from './control';
import { markRequired } from './dom';
import { type AttributeList, isOn, safeAttributes, setAttributes } from './sanitize';

/** Keys every control sets itself rather than copying them. */
const SET_BY_CONTROL = ['id', 'name', 'required', 'type'];

/** The keys to skip: those every control sets itself plus `extra`. */
export function skipKeys(...extra: string[]): ReadonlySet<string> {
  return new Set([...SET_BY_CONTROL, ...extra]);
}

const DEFAULT_SKIP = skipKeys();

/** The field's allowed attributes that a control copies (computed once for controls of several elements). */
export function fieldAttributes(control: FormControl, skip: ReadonlySet<string> = DEFAULT_SKIP): AttributeList {
  return safeAttributes(control.field, skip);
}

/**
 * Puts the field's allowed attributes on `target` (or the `attributes` computed before), then the control's own
 * id (`id`, else the control's; null for none), the submitted name (the field's name plus `nameSuffix`, "[]" for
 * multi-valued controls) and the required marks. `skip` (from `skipKeys`) lists the keys the control handles itself.
 */
export function applyFieldAttributes(
  target: Element,
  control: FormControl,
  options: { id?: string | null; nameSuffix?: string; skip?: ReadonlySet<string>; attributes?: AttributeList } = {},
): void {
  const { field } = control;
  setAttributes(target, options.attributes ?? fieldAttributes(control, options.skip));
  if (options.id !== null) target.setAttribute('id', options.id ?? control.id);
  if (typeof field.name === 'string' && field.name !== '') {
    target.setAttribute('name', field.name + (options.nameSuffix ?? ''));
  }
  markRequired(target, isOn(field.required));
}
