import { currentLocale, LanguageProvider } from '../providers/language_provider';
import { useSelect } from '../providers/provider_scope';
import { lookupAppLocalizations } from './generated/app_localizations';
import type { AppLocalizations } from './generated/app_localizations';

/** The catalogue of the current language; the calling view re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useSelect(LanguageProvider, currentLocale));
}
