import {
  isCardList,
  type BrandRecord,
  type CategoryRecord,
  type FieldList,
  type FormDefinitionRecord,
  type FormLayout,
} from '../libs/form-render/types';
import { formBuilderOf, type SavedBrands } from '../providers/forms/form-drafts';
import type { FormProperty } from '../providers/session/session.types';

// Reading the stored form definition defensively: it comes from the server, so any part may be missing or of
// another shape, and a screen must show what it can instead of failing.

/** Form types whose `form_builder` is a list of categories, filled one by one and submitted together. */
export function isCategoryForm(formType: unknown): boolean {
  return formType === 'multiple' || formType === 'brand';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The definition's type, or '' when there is none. */
export function formTypeOf(definition: unknown): string {
  return isRecord(definition) && typeof definition['form_type'] === 'string' ? definition['form_type'] : '';
}

/** A category's or brand's field list (or card list), or an empty list. */
export function fieldsOf(record: unknown): FormLayout {
  const fields = isRecord(record) ? record['fields'] : undefined;
  return Array.isArray(fields) ? (fields as FormLayout) : [];
}

/** A caption from the definition as text. */
export function nameOf(record: unknown): string {
  const name = isRecord(record) ? record['name'] : undefined;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The brands of a category filled brand by brand; null for a category without (or with an empty) brand list. */
export function brandsOf(category: unknown): BrandRecord[] | null {
  const brands = isRecord(category) ? category['brands'] : undefined;
  return Array.isArray(brands) && brands.length > 0 ? (brands as BrandRecord[]) : null;
}

/** A category's amount total at its last save, or null when it has none. */
export function totalOrderOf(category: unknown): number | null {
  const total = isRecord(category) ? category['totalOrder'] : undefined;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

/**
 * Whether the category counts as saved: a category with brands once every one of its brands was saved, any other
 * once it was saved itself.
 */
export function isCategorySaved(
  category: unknown,
  position: number,
  savedCategories: readonly number[],
  savedBrands: SavedBrands,
): boolean {
  const brands = brandsOf(category);
  if (!brands) return savedCategories.includes(position);
  const saved = savedBrands[position] ?? [];
  return brands.every((_brand, index) => saved.includes(index));
}

/** What the action bar under a rendered form offers: Add for a card list, Back to the categories for a category. */
export function actionBarFeatures(layout: readonly unknown[], inCategoryForm: boolean): string[] | undefined {
  const features = [...(isCardList(layout) ? ['cardForm'] : []), ...(inCategoryForm ? ['backForm'] : [])];
  return features.length ? features : undefined;
}

export { formBuilderOf };
export type { FormProperty, SavedBrands, BrandRecord, CategoryRecord, FieldList, FormDefinitionRecord, FormLayout };
