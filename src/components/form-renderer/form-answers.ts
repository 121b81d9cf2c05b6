import { isOn } from '../../libs/form-render/sanitize';
import { isCardList, type FieldDefinition, type OptionDefinition } from '../../libs/form-render/types';

/** The name/value pairs a form submits, in document order. */
export type SubmittedPairs = ReadonlyArray<readonly [name: string, value: string]>;

/** Types whose answer is recorded in the `selected` flags of their options. */
const OPTION_TYPES: ReadonlySet<string> = new Set(['select', 'checkbox-group', 'radio-group']);

/**
 * Types that are not reported as unanswered when their control submitted nothing: the photo button (it has its
 * own requirement), its preview, and the display picker, which holds nothing until its dialog was used.
 */
const NOT_CHECKED_WHEN_SILENT: ReadonlySet<string> = new Set(['takepicture', 'hiddenImg', 'selectDisplay']);

/** The field name a control submits under: a multi-valued control's name ends in "[]", which is dropped. */
export function fieldKey(submittedName: string): string {
  return submittedName.replace('[]', '');
}

export function isField(value: unknown): value is FieldDefinition {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the field must be answered, read as the renderer reads it when it marks the control required. */
export function isRequired(field: FieldDefinition): boolean {
  return isOn(field.required);
}

/**
 * The fields named by a submitted name. In a field list every field of that name; in a card list the fields of
 * that name within the first card that holds one. Callers take the first.
 */
export function getObj(layout: readonly unknown[], submittedName: string): FieldDefinition[] {
  const name = fieldKey(submittedName);
  const named = (list: readonly unknown[]) => list.filter((f): f is FieldDefinition => isField(f) && f.name === name);
  if (!isCardList(layout)) return named(layout);
  for (const card of layout) {
    const found = Array.isArray(card) ? named(card) : [];
    if (found.length) return found;
  }
  return [];
}

/** The value an option submits; an option given as plain text, or without a value, submits its text. */
export function optionValue(option: OptionDefinition): string {
  const value = option.value ?? option.label;
  return value === undefined || value === null ? '' : String(value);
}

function optionLabel(option: OptionDefinition): string | undefined {
  return option.label === undefined || option.label === null ? undefined : String(option.label);
}

/**
 * The field's options as records, so that each can carry its `selected` flag; a plain-text entry stands for the
 * option whose label and value are that text.
 */
export function optionRecords(field: FieldDefinition): OptionDefinition[] {
  const options = (field.values ?? []).map((entry) =>
    typeof entry === 'string' ? { label: entry, value: entry } : (entry as OptionDefinition),
  );
  field.values = options;
  return options.filter(isField);
}

/**
 * Selects the options named by the submitted values: each value selects the options whose value it is; a value
 * that is no option's value selects the options whose label it is exactly; a box without a value of its own
 * submits "on" (or "1"), which selects the only option of a single-option field.
 */
function selectOptions(field: FieldDefinition, submitted: readonly string[]): void {
  const options = optionRecords(field);
  const chosen = new Set<OptionDefinition>();
  for (const value of submitted) {
    if (value === '') continue;
    let matches = options.filter((option) => optionValue(option) === value);
    if (!matches.length) matches = options.filter((option) => optionLabel(option) === value);
    if (!matches.length && options.length === 1 && (value === 'on' || value === '1')) matches = options;
    for (const option of matches) chosen.add(option);
  }
  for (const option of options) option.selected = chosen.has(option);
}

/**
 * Writes the answer of the field named `submittedName` (the values submitted under that name, in order; none
 * when its control submitted nothing) and tells whether the field's requirement is met. Option lists record the
 * answer in their `selected` flags, every other type in `value` (the first value, or false when none). A
 * required field is missing when no non-empty value was submitted. No field of that name: nothing changes.
 */
export function setValue(layout: readonly unknown[], submittedName: string, submitted: readonly string[]): boolean {
  const field = getObj(layout, submittedName)[0];
  if (!field) return true;
  if (OPTION_TYPES.has(field.type)) selectOptions(field, submitted);
  else field.value = submitted.length ? submitted[0] : false;
  return !isRequired(field) || submitted.some((value) => value !== '');
}

/** The submitted values grouped by field name (without "[]"), names in order of their first value. */
export function groupByName(pairs: SubmittedPairs): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const key = fieldKey(name);
    const values = groups.get(key);
    if (values) values.push(value);
    else groups.set(key, [value]);
  }
  return groups;
}

/** Whether a photo field has a picture recorded: a record whose `image_name` holds a non-empty file name. */
export function hasPicture(field: FieldDefinition): boolean {
  return (field.values ?? []).some(
    (entry) =>
      isField(entry) &&
      Array.isArray(entry['image_name']) &&
      (entry['image_name'] as unknown[]).some((name) => typeof name === 'string' && name !== ''),
  );
}

/**
 * Writes the answers that one block of controls submitted (a field-list form, or one card) into its own field
 * list and tells whether every requirement is met: required photos need a picture, every submitted field needs
 * a non-empty value when required, and every shown field that submitted nothing is recorded as unanswered
 * (unticked boxes become unselected), except photo, preview and display fields. `isShown` tells which fields
 * have a control in the view: a field the renderer could not show is never held against the worker.
 */
export function collectAnswers(
  fields: readonly unknown[],
  pairs: SubmittedPairs,
  isShown: (field: FieldDefinition) => boolean = () => true,
): boolean {
  let valid = true;
  for (const field of fields) {
    if (isField(field) && field.type === 'takepicture' && isRequired(field) && !hasPicture(field)) valid = false;
  }
  const groups = groupByName(pairs);
  for (const [name, values] of groups) {
    if (!setValue(fields, name, values)) valid = false;
  }
  for (const field of fields) {
    if (!isField(field) || typeof field.name !== 'string' || !field.name) continue;
    if (groups.has(field.name) || NOT_CHECKED_WHEN_SILENT.has(field.type) || !isShown(field)) continue;
    if (!setValue(fields, field.name, [])) valid = false;
  }
  return valid;
}
