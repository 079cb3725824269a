// Every catalogue in the one bundle: each language is there at once. The web build fetches the
// languages other than English on demand instead (catalogues.web.ts).
import type { AppLocale } from './app_locale';
import { catalogueKey, type CatalogueKey, withEnglishFallback } from './catalogue_store';
import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsTh } from './generated/app_localizations_th';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { AppLocalizationsZhTw } from './generated/app_localizations_zh_tw';

// The catalogues hold only constant texts, so one instance each serves every screen.
export const englishCatalogue: AppLocalizations = new AppLocalizationsEn();

const catalogues: Record<CatalogueKey, AppLocalizations> = {
  en: englishCatalogue,
  th: withEnglishFallback(new AppLocalizationsTh(), englishCatalogue),
  zh: withEnglishFallback(new AppLocalizationsZh(), englishCatalogue),
  zh_TW: withEnglishFallback(new AppLocalizationsZhTw(), englishCatalogue),
};

/** The catalogue of a supported locale: always in. */
export function loadedCatalogue(locale: AppLocale): AppLocalizations | undefined {
  return catalogues[catalogueKey(locale)];
}

export async function loadCatalogue(locale: AppLocale): Promise<AppLocalizations> {
  return catalogues[catalogueKey(locale)];
}
