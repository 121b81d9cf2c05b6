import { Injectable, inject } from '@angular/core';
import { SessionStore, draftOwnerOf, isDraftOf, isRecord } from '../session/session-store';
import { UserSession } from '../session/user-session';
import { WorkingContext } from '../session/working-context';
import type { FormCountShown, FormProperty, Params, StoreKey, StoredFormDefinition } from '../session/session.types';

/** Stands for the signed-in user when no e-mail was kept at sign-in. */
const UNKNOWN_USER = 'unknown user';

/** The draft keys a sent form leaves behind, removed one after the other once it counts as sent. */
const SENT_DRAFT_KEYS: readonly StoreKey[] = [
  'savedForms',
  'formData',
  'formRender',
  'formProperty',
  'indexFormCategory',
  'savedBrands',
  'formDraft',
  'formReplaces',
];

/** Saved brand positions by category position (`savedBrands`). */
export type SavedBrands = Record<number, number[]>;

function isPosition(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** The stored `savedForms` as a list of category positions; anything else counts as nothing saved. */
function positionsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isPosition) : [];
}

/** The stored `savedBrands` with only well-formed entries. */
function savedBrandsOf(value: unknown): SavedBrands {
  const brands: SavedBrands = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return brands;
  for (const [category, saved] of Object.entries(value)) {
    const position = Number(category);
    const positions = positionsOf(saved);
    if (isPosition(position) && positions.length) brands[position] = positions;
  }
  return brands;
}

// The stored definition is read defensively: it comes from the server (and from earlier versions of the app),
// so any part may be missing or of another shape.

/** A category of a category form, or a brand of a category, as stored. */
export type StoredCategory = Record<string, unknown>;

/** The definition's `form_builder`, or an empty list. */
export function formBuilderOf(definition: unknown): unknown[] {
  const builder = isRecord(definition) ? definition['form_builder'] : undefined;
  return Array.isArray(builder) ? builder : [];
}

/** The category at `position` of a category form, or null when there is none. */
export function categoryAt(definition: unknown, position: number): StoredCategory | null {
  const category = formBuilderOf(definition)[position];
  return isRecord(category) ? category : null;
}

/** The brand at `position` of a category, or null when there is none. */
function brandAt(category: StoredCategory | null, position: number): StoredCategory | null {
  const brands = category?.['brands'];
  const brand: unknown = Array.isArray(brands) ? brands[position] : undefined;
  return isRecord(brand) ? brand : null;
}

/** How many brands the category at `position` of the stored definition has (0 when it has none). */
function brandCount(formData: unknown, position: number): number {
  const brands = categoryAt(formData, position)?.['brands'];
  return Array.isArray(brands) ? brands.length : 0;
}

/** The form screen's caption and position, from the stored `formProperty`; null when it holds no record. */
export interface ShownProperty {
  title: string;
  indexForm: number;
}

/**
 * The open form and its drafts: the definition the form list opened (`formData`), with the answers saved on the
 * phone written into it; the fields the form screen renders (`formRender`) and what it shows them as
 * (`formProperty`); the category whose brands are filled (`indexFormCategory`); and the draft's owner
 * (`formDraft`): the signed-in user and the company, journey plan, check-in and form it was started for. Saved
 * categories and brands count only for their owner in that same context, so answers never reach another visit,
 * form or user.
 */
@Injectable({ providedIn: 'root' })
export class FormDrafts {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly session = inject(UserSession);

  /** Records the signed-in user and the working context (`params`, else the stored one) as the draft's owner. */
  async recordOwner(params?: Params): Promise<void> {
    const email = (await this.session.email()) ?? '';
    await this.store.set('formDraft', params ? draftOwnerOf(email, params) : await this.context.draftOwner(email));
  }

  /** The opened form's definition as stored, answers saved on the phone included; null when none is stored. */
  definition(): Promise<StoredFormDefinition | null> {
    return this.store.get('formData');
  }

  /** The category at `position` of the stored definition, or null when there is none. */
  async category(position: number): Promise<StoredCategory | null> {
    return categoryAt(await this.definition(), position);
  }

  /** The stored fields the form screen renders, or null when there are none (or they are not a list). */
  async layout(): Promise<unknown[] | null> {
    const stored: unknown = await this.store.get('formRender');
    return Array.isArray(stored) ? stored : null;
  }

  /** The caption and position the form screen shows, or null when none is stored. */
  async shownProperty(): Promise<ShownProperty | null> {
    const stored: unknown = await this.store.get('formProperty');
    if (!isRecord(stored)) return null;
    const { title, indexForm } = stored;
    return {
      title: typeof title === 'string' || typeof title === 'number' ? String(title) : '',
      indexForm: typeof indexForm === 'number' ? indexForm : 0,
    };
  }

  /** Hands `layout` (without it: the fields kept in the draft) to the next form screen, shown as `property`. */
  async show(property: FormProperty, layout?: unknown[]): Promise<void> {
    if (layout) await this.store.set('formRender', layout);
    await this.store.set('formProperty', property);
  }

  /** The position of the category whose brands are filled, or null when none was chosen. */
  async brandCategory(): Promise<number | null> {
    const stored: unknown = await this.store.get('indexFormCategory');
    return typeof stored === 'number' ? stored : null;
  }

  /** Chooses the category at `position` for its brands to be filled. */
  chooseBrandCategory(position: number): Promise<void> {
    return this.store.set('indexFormCategory', position);
  }

  /** A new draft of a fetched definition: nothing saved before carries over. */
  async start(definition: StoredFormDefinition): Promise<void> {
    await this.store.remove('savedForms');
    await this.store.remove('savedBrands');
    await this.store.remove('indexFormCategory');
    await this.store.remove('formReplaces');
    await this.store.set('formData', definition);
  }

  /**
   * Writes the answers (`fields`) and the amount total of the category at `position` into the stored definition
   * and marks the category saved. Rejects when the definition has no such category.
   */
  async saveCategory(position: number, fields: unknown[], total: number): Promise<void> {
    const definition = await this.definition();
    const category = categoryAt(definition, position);
    if (!category) throw new Error(`The stored form has no category ${position}`);
    category['fields'] = fields;
    category['totalOrder'] = total;
    await this.store.set('formData', definition);
    await this.markCategorySaved(position);
  }

  /**
   * Writes the answers (`fields`) of brand `brand` of the category at `category` into the stored definition and
   * marks the brand saved. Rejects when the definition has no such brand.
   */
  async saveBrand(category: number, brand: number, fields: unknown[]): Promise<void> {
    const definition = await this.definition();
    const saved = brandAt(categoryAt(definition, category), brand);
    if (!saved) throw new Error(`The stored form has no brand ${brand} in category ${category}`);
    saved['fields'] = fields;
    await this.store.set('formData', definition);
    await this.markBrandSaved(category, brand);
  }

  /** How often the form list showed the opened form sent in its visit, kept when it was opened. */
  async countShown(): Promise<FormCountShown | null> {
    const stored: unknown = await this.store.get('formCountShown');
    return isRecord(stored) ? (stored as unknown as FormCountShown) : null;
  }

  /** Keeps how often the form list showed the opened form sent in its visit. */
  recordCountShown(shown: FormCountShown): Promise<void> {
    return this.store.set('formCountShown', shown);
  }

  /** The id of the refused kept form whose answers the draft holds again, or null. */
  async replacedEntry(): Promise<string | null> {
    const stored: unknown = await this.store.get('formReplaces');
    return typeof stored === 'string' ? stored : null;
  }

  /** The draft holds the answers of the refused kept form `id` again: sending it replaces that entry. */
  replaces(id: string): Promise<void> {
    return this.store.set('formReplaces', id);
  }

  /** The refused kept form is replaced: sending the draft no longer touches the outbox. */
  forgetReplaced(): Promise<void> {
    return this.store.remove('formReplaces');
  }

  /** The form counts as sent: its draft goes, key after key. */
  async clearSent(): Promise<void> {
    for (const key of SENT_DRAFT_KEYS) await this.store.remove(key);
  }

  /** Whether the stored draft belongs to the signed-in user in the working context (`params`, else the stored one). */
  async isCurrent(params?: Params): Promise<boolean> {
    const [owner, email] = await Promise.all([this.store.get('formDraft'), this.session.email()]);
    const context = params ?? (await this.context.current());
    if (email) return isDraftOf(owner, email, context);
    // A session signed in before the e-mail was kept: its drafts carry none either, and the next sign-in
    // removes them (their owner cannot be told apart from another user).
    return owner?.email === '' && isDraftOf({ ...owner, email: UNKNOWN_USER }, UNKNOWN_USER, context);
  }

  /** The category positions saved on the phone, in the order of saving; empty unless the draft is current. */
  async savedCategories(params?: Params): Promise<number[]> {
    if (!(await this.isCurrent(params))) return [];
    return positionsOf(await this.store.get('savedForms'));
  }

  /** The saved brand positions by category position; empty unless the draft is current. */
  async savedBrands(params?: Params): Promise<SavedBrands> {
    if (!(await this.isCurrent(params))) return {};
    return savedBrandsOf(await this.store.get('savedBrands'));
  }

  /** Whether the current draft holds answers saved on the phone: a saved category or a saved brand. */
  async hasSavedAnswers(params?: Params): Promise<boolean> {
    return (await this.savedCategories(params)).length > 0 || Object.keys(await this.savedBrands(params)).length > 0;
  }

  /**
   * Whether the phone holds saved answers of a draft that is not the current one (another form, visit or
   * company): opening a form in `params` would replace them.
   */
  async hasOtherSavedAnswers(params?: Params): Promise<boolean> {
    if (await this.isCurrent(params)) return false;
    const [categories, brands] = await Promise.all([this.store.get('savedForms'), this.store.get('savedBrands')]);
    return positionsOf(categories).length > 0 || Object.keys(savedBrandsOf(brands)).length > 0;
  }

  /** Marks the category at `position` as saved (appended again when saved again). */
  async markCategorySaved(position: number): Promise<void> {
    await this.claim();
    const saved = positionsOf(await this.store.get('savedForms'));
    await this.store.set('savedForms', [...saved, position]);
  }

  /**
   * Marks brand `brand` of the category at `category` as saved. The category counts as saved only once every
   * one of its brands is; then it is marked saved too. Completes with whether the category is now complete.
   */
  async markBrandSaved(category: number, brand: number): Promise<boolean> {
    await this.claim();
    const brands = savedBrandsOf(await this.store.get('savedBrands'));
    const saved = new Set([...(brands[category] ?? []), brand]);
    brands[category] = [...saved].sort((a, b) => a - b);
    await this.store.set('savedBrands', brands);
    const count = brandCount(await this.store.get('formData'), category);
    const complete = count > 0 && Array.from({ length: count }, (_, i) => i).every((i) => saved.has(i));
    if (complete) await this.markCategorySaved(category);
    return complete;
  }

  /**
   * Keeps the answered fields of a single form (not filled by category) as the current draft, before it is
   * sent: they outlive a refusal and a forced sign-in, and the form opens with them again, until the server
   * accepts it. Marked as saved like a category at position 0.
   */
  async saveSingleForm(form: unknown[]): Promise<void> {
    await this.claim();
    await this.store.set('formRender', structuredClone(form));
    await this.store.set('savedForms', [0]);
  }

  /** Removes the draft: the definition, the saved positions, the owner and the form being edited. */
  discard(): Promise<void> {
    return this.store.removeDrafts();
  }

  /**
   * A save into a draft that is not the current one (its owner was never recorded, or is another context)
   * starts the saved positions afresh under the current owner, so that they never mix with another draft's.
   */
  private async claim(): Promise<void> {
    if (await this.isCurrent()) return;
    await this.store.remove('savedForms');
    await this.store.remove('savedBrands');
    await this.recordOwner();
  }
}
