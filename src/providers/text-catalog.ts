import { Injectable, InjectionToken, computed, inject, type Provider } from '@angular/core';
import {
  TranslateDefaultParser,
  TranslateService,
  type TranslateLoader,
  isDict,
  provideTranslateLoader,
  provideTranslateParser,
  provideTranslateService,
  type InterpolationContext,
  type TranslationObject,
} from '@ngx-translate/core';
import { from, map, of, type Observable } from 'rxjs';
import idCatalogue from '../assets/i18n/id.json';
import { ApiHttp } from './api-http';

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

/** Folder of the catalogue files among the app's own files. */
const CATALOGUE_FOLDER = './assets/i18n/';

/**
 * Catalogues built into the app's code, by language. The default language's is, so that the first screen
 * shows its texts without waiting for a file; every other language is read when it is selected.
 */
export const BUILT_IN_CATALOGUES = new InjectionToken<Readonly<Record<string, TranslationObject>>>(
  'BUILT_IN_CATALOGUES',
  { factory: () => ({ [DEFAULT_LANGUAGE]: idCatalogue }) },
);

/**
 * Takes a built-in catalogue, else reads the catalogue file through the app's API client, so that the session
 * headers are attached and a failed read raises the same app-wide failure events as any other request.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(ApiHttp);
  private readonly builtIn = inject(BUILT_IN_CATALOGUES);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (Object.hasOwn(this.builtIn, lang)) return of(this.builtIn[lang]);
    return from(this.http.get<unknown>(CATALOGUE_FOLDER + lang + '.json')).pipe(
      map((record) => {
        if (!isDict(record)) throw new Error(`Catalogue "${lang}" is not a record of texts`);
        return record as TranslationObject;
      }),
    );
  }
}

/**
 * Fills `{{ name }}` placeholders, allowing any amount of white space inside the braces. A value that is
 * missing or null fills in as the empty text, so a user never reads "null" or raw braces.
 */
@Injectable()
export class CataloguePlaceholderParser extends TranslateDefaultParser {
  override templateMatcher = /{{\s*([^{}\s]*)\s*}}/g;

  protected override formatValue(value: unknown, context?: InterpolationContext): string | undefined {
    return value == null ? '' : super.formatValue(value, context);
  }
}

/** Providers of the text catalogue for the app's configuration. */
export function provideTextCatalog(): Provider[] {
  return provideTranslateService({
    lang: DEFAULT_LANGUAGE,
    loader: provideTranslateLoader(CatalogueLoader),
    parser: provideTranslateParser(CataloguePlaceholderParser),
  });
}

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
