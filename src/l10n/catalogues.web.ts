// The web build's first download carries English alone: the login screen needs only the chosen
// language, and the others come as chunks of their own (the bundler splits at import()), each
// fetched when its language is first chosen or found saved. Until a catalogue is in, its
// language is not applied (the language provider waits for it), so no screen shows a message
// key or an empty text.
import { onDemandCatalogues } from './catalogue_store';
import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';

export const englishCatalogue: AppLocalizations = new AppLocalizationsEn();

export const { loadedCatalogue, loadCatalogue } = onDemandCatalogues(englishCatalogue, {
  th: () => import('./generated/app_localizations_th').then((m) => new m.AppLocalizationsTh()),
  zh: () => import('./generated/app_localizations_zh').then((m) => new m.AppLocalizationsZh()),
  zh_TW: () =>
    import('./generated/app_localizations_zh_tw').then((m) => new m.AppLocalizationsZhTw()),
});
