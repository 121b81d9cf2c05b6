import { isOn } from '../../libs/form-render/sanitize';
import { isCardList, type FieldDefinition, type OptionDefinition } from '../../libs/form-render/types';

/**
 * The name/value pairs a form submits, in document order; a pair may name the field definition whose control
 * submitted it, so that two fields of one name each get their own answer.
 */
export type SubmittedPairs = ReadonlyArray<readonly [name: string, value: string, field?: FieldDefinition]>;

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
  const options = listOf(field.values).map((entry) =>
    typeof entry === 'string' ? { label: entry, value: entry } : (entry as OptionDefinition),
  );
  field.values = options;
  return options.filter(isField);
}

/** A definition's list, or an empty list when it holds anything else (a text, a record). */
function listOf<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? value : [];
}

/** The options a submitted value names: by value; else by exact label; else "on"/"1" names a sole option. */
function optionsNamed(options: readonly OptionDefinition[], value: string): OptionDefinition[] {
  let matches = options.filter((option) => optionValue(option) === value);
  if (!matches.length) matches = options.filter((option) => optionLabel(option) === value);
  if (!matches.length && options.length === 1 && (value === 'on' || value === '1')) matches = [...options];
  return matches;
}

/**
 * Selects the options named by the submitted values: each value selects the options whose value it is; a value
 * that is no option's value selects the options whose label it is exactly; a box without a value of its own
 * submits "on" (or "1"), which selects the only option of a single-option field. Returns the non-empty values
 * that named no option: the text typed into the "other" box.
 */
function selectOptions(field: FieldDefinition, submitted: readonly string[]): string[] {
  const options = optionRecords(field);
  const chosen = new Set<OptionDefinition>();
  const unmatched: string[] = [];
  for (const value of submitted) {
    if (value === '') continue;
    const matches = optionsNamed(options, value);
    if (!matches.length) unmatched.push(value);
    for (const option of matches) chosen.add(option);
  }
  for (const option of options) option.selected = chosen.has(option);
  return unmatched;
}

/** The non-empty submitted values that are no option's value: what an "other" box submitted. */
function otherTexts(field: FieldDefinition, submitted: readonly string[]): string[] {
  const values = new Set(optionRecords(field).map(optionValue));
  return submitted.filter((value) => value !== '' && !values.has(value));
}

/**
 * Writes the answer its control submitted into `field` (the values in order; none when it submitted nothing)
 * and tells whether the field's requirement is met. Option lists record the answer in their `selected` flags,
 * every other type in `value` (the first value, or false when none). A field with an "other" choice records
 * the typed text in `value` (false when the "other" box is not used). A required field is missing when no
 * non-empty value was submitted, so a text typed into the "other" box answers it.
 */
export function writeAnswer(field: FieldDefinition, submitted: readonly string[]): boolean {
  const hasOther = isOn(field.other);
  if (OPTION_TYPES.has(field.type)) {
    const other = selectOptions(field, submitted);
    if (hasOther) field.value = other.length ? other.join(', ') : false;
  } else {
    const other = hasOther ? otherTexts(field, submitted) : [];
    field.value = other.length ? other.join(', ') : submitted.length ? submitted[0] : false;
  }
  return !isRequired(field) || submitted.some((value) => value !== '');
}

/**
 * Writes the answer of the field named `submittedName` (the first field of that name) and tells whether its
 * requirement is met; see `writeAnswer`. No field of that name: nothing changes.
 */
export function setValue(layout: readonly unknown[], submittedName: string, submitted: readonly string[]): boolean {
  const field = getObj(layout, submittedName)[0];
  return field ? writeAnswer(field, submitted) : true;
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
  return listOf(field.values).some(
    (entry) =>
      isField(entry) &&
      Array.isArray(entry['image_name']) &&
      (entry['image_name'] as unknown[]).some((name) => typeof name === 'string' && name !== ''),
  );
}

/**
 * The submitted values of each field: a pair that names its field goes to that field (when it is one of
 * `fields`), any other to the first field of its name; pairs of no field are left out.
 */
function answersByField(fields: readonly unknown[], pairs: SubmittedPairs): Map<FieldDefinition, string[]> {
  const own = new Set(fields);
  const answers = new Map<FieldDefinition, string[]>();
  for (const [name, value, named] of pairs) {
    const field = named && own.has(named) ? named : getObj(fields, name)[0];
    if (!field) continue;
    const values = answers.get(field);
    if (values) values.push(value);
    else answers.set(field, [value]);
  }
  return answers;
}

/**
 * Writes the answers that one block of controls submitted (a field-list form, or one card) into its own field
 * list and tells whether every requirement is met: required photos need a picture, every submitted field needs
 * a non-empty value when required, and every shown field that submitted nothing is recorded as unanswered
 * (unticked boxes become unselected), except photo, preview and display fields. `isShown` tells which fields
 * have a control in the view: a field the renderer could not show is never held against the worker, nor is a
 * disabled field, which keeps what the definition gave it.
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
  const answers = answersByField(fields, pairs);
  for (const [field, values] of answers) {
    if (!writeAnswer(field, values)) valid = false;
  }
  for (const field of fields) {
    if (!isField(field) || typeof field.name !== 'string' || !field.name || answers.has(field)) continue;
    if (NOT_CHECKED_WHEN_SILENT.has(field.type) || isOn(field['disabled']) || !isShown(field)) continue;
    if (!writeAnswer(field, [])) valid = false;
  }
  return valid;
}
