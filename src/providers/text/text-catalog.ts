import { Injectable, computed, inject } from '@angular/core';
import { TranslateService, isDict } from '@ngx-translate/core';
import type idCatalogue from '../../assets/i18n/id.json';

/** The shape of the catalogue, taken from the Indonesian file. */
export type Catalogue = typeof idCatalogue;

/**
 * A group of texts looked up by a key outside the typed top-level groups: fields are texts or further groups.
 * Loosely typed on purpose, so that callers may write `group.warning.title`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TextGroup = Record<string, any>;

/** The language the app shows. */
export const DEFAULT_LANGUAGE = 'id';

/**
 * Stands in for a group that the catalogue lacks (for example when its file could not be read): every field
 * is again such a stand-in, and as a text each one reads as its own dotted key. A screen that takes
 * `modal.button.ok` from a missing "modal" group thus shows "modal.button.ok" instead of failing.
 */
function missingGroup(key: string): TextGroup {
  return new Proxy({} as TextGroup, {
    get(_target, field) {
      if (field === Symbol.toPrimitive) return () => key;
      if (typeof field === 'symbol') return undefined;
      // Not a promise: resolving a promise with this record must not wait on it.
      if (field === 'then') return undefined;
      if (field === 'toString' || field === 'valueOf' || field === 'toJSON') return () => key;
      return missingGroup(key + '.' + field);
    },
  });
}

/**
 * The app's text catalogue: texts looked up by dotted key in the Indonesian (or English) catalogue file,
 * with `{{ name }}` placeholders. Templates bind the same texts with ngx-translate's `translate` pipe.
 */
@Injectable({ providedIn: 'root' })
export class TextCatalog {
  private readonly translate = inject(TranslateService);

  /** True once the catalogue of the language in use has loaded; a signal, so views can react to it. */
  readonly loaded = computed(() => {
    const lang = this.translate.currentLang();
    return lang !== null && this.translate.getTranslations(lang) !== undefined;
  });

  /** Selects the language that every lookup uses from now on (the app shows "id"). */
  setDefaultLanguage(lang: string): void {
    this.translate.use(lang);
  }

  /**
   * The text at `key` with its placeholders filled from `values`; completes once the catalogue has loaded.
   * A key that the catalogue lacks yields the key itself.
   */
  async text(key: string, values?: Record<string, unknown>): Promise<string> {
    const result: unknown = await this.lookUp(key, values);
    return typeof result === 'string' ? result : key;
  }

  /**
   * The whole group at `key` as a record (`group('modal').button.ok`); completes once the catalogue has
   * loaded. A group that the catalogue lacks yields a stand-in whose texts read as their keys.
   */
  group<K extends keyof Catalogue>(key: K): Promise<Catalogue[K]>;
  group(key: string): Promise<TextGroup>;
  async group(key: string): Promise<TextGroup> {
    const result: unknown = await this.lookUp(key);
    return isDict(result) ? (result as TextGroup) : missingGroup(key);
  }

  private async lookUp(key: string, values?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.translate.getAsync(key, values);
    } catch {
      // A catalogue that failed to load was already reported by the API client's failure events.
      return key;
    }
  }
}
