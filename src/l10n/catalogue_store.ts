import type { AppLocale } from './app_locale';
import type { AppLocalizations } from './generated/app_localizations';

export type CatalogueKey = 'en' | 'th' | 'zh' | 'zh_TW';

/**
 * Which catalogue a supported locale reads: Traditional Chinese for "zh" with "TW", otherwise
 * the plain language's, whatever the country.
 */
export function catalogueKey(locale: AppLocale): CatalogueKey {
  if (locale.languageCode === 'zh' && locale.countryCode === 'TW') return 'zh_TW';
  return locale.languageCode as CatalogueKey;
}

/**
 * `catalogue` with English standing in for any message it lacks or leaves empty, so that a
 * screen always has a text to show. A complete catalogue comes back as it is.
 */
export function withEnglishFallback(
  catalogue: Partial<AppLocalizations>,
  english: AppLocalizations,
): AppLocalizations {
  const own = catalogue as Record<string, unknown>;
  const fallback = english as unknown as Record<string, unknown>;
  const names = [
    ...Object.keys(english),
    ...Object.getOwnPropertyNames(Object.getPrototypeOf(english)).filter(
      (name) => name !== 'constructor',
    ),
  ];
  const missing = names.filter((name) => {
    const value = own[name];
    return typeof value !== typeof fallback[name] || value === '';
  });
  if (missing.length === 0) return catalogue as AppLocalizations;
  const filled: Record<string, unknown> = {};
  for (const name of names) {
    const source = missing.includes(name) ? fallback : own;
    const value = source[name];
    filled[name] = typeof value === 'function' ? value.bind(source) : value;
  }
  return filled as unknown as AppLocalizations;
}

/** How a catalogue other than English arrives. */
export type CatalogueFetchers = Record<
  Exclude<CatalogueKey, 'en'>,
  () => Promise<AppLocalizations>
>;

export interface Catalogues {
  /** The catalogue of a supported locale if it is in already; undefined while it is fetched. */
  loadedCatalogue(locale: AppLocale): AppLocalizations | undefined;
  /** Makes the catalogue available to `loadedCatalogue`; a failed fetch is tried again next time. */
  loadCatalogue(locale: AppLocale): Promise<AppLocalizations>;
}

/** English at once, every other language fetched once, on its first request. */
export function onDemandCatalogues(
  english: AppLocalizations,
  fetchers: CatalogueFetchers,
): Catalogues {
  const loaded: Partial<Record<CatalogueKey, AppLocalizations>> = { en: english };
  const loading: Partial<Record<CatalogueKey, Promise<AppLocalizations>>> = {};
  return {
    loadedCatalogue: (locale) => loaded[catalogueKey(locale)],
    loadCatalogue(locale) {
      const key = catalogueKey(locale);
      const done = loaded[key];
      if (done !== undefined) return Promise.resolve(done);
      if (key === 'en') return Promise.resolve(english);
      const fetching =
        loading[key] ??
        fetchers[key]().then(
          (catalogue) => (loaded[key] = withEnglishFallback(catalogue, english)),
          (error: unknown) => {
            loading[key] = undefined;
            throw error;
          },
        );
      loading[key] = fetching;
      return fetching;
    },
  };
}
