import type { FieldDefinition, FieldList } from '../../libs/form-render/types';
import { PREVIEW_PREFIX } from '../../libs/form-controls';
import { isField } from './form-answers';

/** The number a name or stamp ends in ("text-1700000000" → 1700000000n, "1700000001" → 1700000001n); else null. */
export function numberOf(name: string): bigint | null {
  const digits = /(?:^|-)(\d+)$/.exec(name)?.[1];
  return digits === undefined ? null : BigInt(digits);
}

/** The largest number that the names and stamps end in; null when none ends in a number. */
export function largestNumber(names: Iterable<string>): bigint | null {
  let largest: bigint | null = null;
  for (const name of names) {
    const number = numberOf(name);
    if (number !== null && (largest === null || number > largest)) largest = number;
  }
  return largest;
}

/**
 * A number for a new card or field name: the current time in whole seconds, or one more than the largest number
 * in use when that is not smaller, so that cards added within one second, and the fields of one card, never
 * share a number.
 */
export function randomNumber(largestInUse: bigint | null, nowMs = Date.now()): bigint {
  const seconds = BigInt(Math.floor(nowMs / 1000));
  return largestInUse !== null && largestInUse >= seconds ? largestInUse + 1n : seconds;
}

/**
 * The name with a new number, keeping its kind: the words before its first number ("checkbox-group-12" →
 * "checkbox-group-<n>", "text-12" → "text-<n>", "text-1612345678901-0" → "text-<n>"; "email" → "email-<n>").
 */
export function replaceName(name: string, number: bigint): string {
  const parts = name.split('-');
  const firstNumber = parts.findIndex((part) => /^\d+$/.test(part));
  const kind = firstNumber > 0 ? parts.slice(0, firstNumber) : firstNumber === 0 ? [] : parts;
  return [...kind, String(number)].join('-');
}

/** Every field name of a field list or card list. */
export function namesIn(layout: readonly unknown[]): string[] {
  const names: string[] = [];
  const visit = (entry: unknown) => {
    if (Array.isArray(entry)) entry.forEach(visit);
    else if (isField(entry) && typeof entry.name === 'string') names.push(entry.name);
  };
  layout.forEach(visit);
  return names;
}

function rename(field: FieldDefinition, name: string): void {
  field.name = name;
  // The renderer derives element ids from `id`: a copy keeping the template's id would share it.
  if (field.id !== undefined) field.id = name;
}

/**
 * A deep copy of a card's field list whose every named field has a new name from `nextNumber` (called once per
 * renamed field). A photo preview keeps its pairing: the copy of "img-" plus a photo field's name is "img-" plus
 * the copied photo field's new name.
 */
export function copyCard(template: readonly unknown[], nextNumber: () => bigint): FieldList {
  const copy = structuredClone(template) as FieldList;
  const named = copy.filter((f): f is FieldDefinition => isField(f) && typeof f.name === 'string' && f.name !== '');
  const oldNames = new Set(named.map((f) => f.name as string));
  const isPreview = (f: FieldDefinition) => {
    const name = f.name as string;
    return name.startsWith(PREVIEW_PREFIX) && oldNames.has(name.slice(PREVIEW_PREFIX.length));
  };
  const previews = named.filter(isPreview);
  const newNames = new Map<string, string>();
  for (const field of named.filter((f) => !previews.includes(f))) {
    const newName = replaceName(field.name as string, nextNumber());
    newNames.set(field.name as string, newName);
    rename(field, newName);
  }
  for (const field of previews) {
    rename(field, PREVIEW_PREFIX + newNames.get((field.name as string).slice(PREVIEW_PREFIX.length)));
  }
  return copy;
}

/**
 * Numbers for one added card (its stamp, then its fields' names), each larger than the last and than every
 * number the names and stamps in use end in.
 */
export function numberSource(inUse: Iterable<string>, now: () => number = Date.now): () => bigint {
  let largest = largestNumber(inUse);
  return () => (largest = randomNumber(largest, now()));
}
