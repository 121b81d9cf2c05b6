import { Injectable, inject } from '@angular/core';
import { SessionStore, draftOwnerOf, isDraftOf, type DraftOwner } from './session-store';
import type { Params } from './session.types';

/** Stands for the signed-in user when no e-mail was kept at sign-in. */
const UNKNOWN_USER = 'unknown user';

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

/** How many brands the category at `position` of the stored definition has (0 when it has none). */
function brandCount(formData: unknown, position: number): number {
  const builder = (formData as { form_builder?: unknown } | null)?.form_builder;
  const category: unknown = Array.isArray(builder) ? builder[position] : undefined;
  const brands = (category as { brands?: unknown } | null | undefined)?.brands;
  return Array.isArray(brands) ? brands.length : 0;
}

/**
 * The phone's draft of a category form and its owner (`formDraft`): the signed-in user and the company,
 * journey plan, check-in and form it was started for. Saved categories and brands count only for their owner
 * in that same context, so answers never reach another visit, form or user.
 */
@Injectable({ providedIn: 'root' })
export class FormDrafts {
  private readonly store = inject(SessionStore);

  /** Records the signed-in user and the working context (`params`, else the stored one) as the draft's owner. */
  async recordOwner(params?: Params): Promise<void> {
    const email = (await this.store.get<string>('userEmail')) ?? '';
    await this.store.set('formDraft', draftOwnerOf(email, params ?? (await this.params())));
  }

  /** Whether the stored draft belongs to the signed-in user in the working context (`params`, else the stored one). */
  async isCurrent(params?: Params): Promise<boolean> {
    const [owner, email] = await Promise.all([
      this.store.get<DraftOwner>('formDraft'),
      this.store.get<string>('userEmail'),
    ]);
    const context = params ?? (await this.params());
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

  private async params(): Promise<Params> {
    return (await this.store.get<Params>('params')) ?? {};
  }
}
