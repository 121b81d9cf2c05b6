import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import {
  TranslateDefaultParser,
  type TranslateLoader,
  isDict,
  provideTranslateLoader,
  provideTranslateParser,
  provideTranslateService,
  type InterpolationContext,
  type TranslationObject,
} from '@ngx-translate/core';
import { from, map, of, type Observable } from 'rxjs';
import idCatalogue from '../../assets/i18n/id.json';
import { ApiHttp } from '../http/api-http';
import { DEFAULT_LANGUAGE } from './text-catalog';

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
