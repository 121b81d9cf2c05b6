// The option lists of choice fields (selects, option groups and the custom pickers and toggles).
import { isOn } from './sanitize';
import { type FieldDefinition } from './types';

export interface OptionEntry {
  /** The caption (empty when the entry has none). */
  label: string;
  /** The entry's own attributes; `label` among them is never copied (see ENTRY_KEYS_SET_BY_CONTROL). */
  attributes: Readonly<Record<string, unknown>>;
}

/** The entries of `values`: a plain text stands for an option whose label and value are that text. */
export function optionEntries(values: unknown): OptionEntry[] {
  if (!Array.isArray(values)) return [];
  const entries: OptionEntry[] = [];
  for (const entry of values) {
    if (typeof entry === 'string') {
      entries.push({ label: entry, attributes: { value: entry } });
    } else if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const attributes = entry as Record<string, unknown>;
      const label = attributes['label'];
      entries.push({ label: typeof label === 'string' ? label : '', attributes });
    }
  }
  return entries;
}

/**
 * Whether an entry starts selected: its own `selected` flag counts only when the field has no placeholder;
 * the field's `value` selects the entry with that value.
 */
export function isPreselected(entry: OptionEntry, field: FieldDefinition): boolean {
  if (hasPlaceholder(field) ? false : isOn(entry.attributes['selected'])) return true;
  const value = entry.attributes['value'];
  return typeof field.value === 'string' && value !== undefined && value !== null && String(value) === field.value;
}

export function hasPlaceholder(field: FieldDefinition): boolean {
  return typeof field.placeholder === 'string' && field.placeholder !== '';
}

/** Keys of an entry that the option builders set themselves (or show as caption). */
export const ENTRY_KEYS_SET_BY_CONTROL: ReadonlySet<string> = new Set([
  'label',
  'id',
  'selected',
  'checked',
  'type',
  'name',
]);
