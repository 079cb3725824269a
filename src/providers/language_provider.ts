import { AppLocale } from '../l10n/app_locale';
import { loadCatalogue, loadedCatalogue } from '../l10n/catalogues';
import { appLocalizationsDelegate } from '../l10n/generated/app_localizations';
import { secureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage';
import { LOCALE_COUNTRY_KEY, LOCALE_KEY } from '../models/common/app_setting';
import { ChangeNotifier } from './change_notifier';

/** The app's language: English until the saved choice is read, then whatever the user picks. */
export class LanguageProvider extends ChangeNotifier {
  readonly storage: SecureStorage = secureStorage();
  locale: AppLocale = AppLocale.en;
  /**
   * The load of the saved choice, started by the constructor. Nobody awaits it in the app: a
   * failing read rejects it, which reaches the start-up error guard and leaves English.
   */
  readonly loaded: Promise<void>;
  private changedByUser = false;
  /** Counts the user's picks: a pick whose catalogue arrives after a newer pick is dropped. */
  private picks = 0;

  constructor() {
    super();
    this.loaded = this.loadSavedLocale();
  }

  private async loadSavedLocale(): Promise<void> {
    const languageCode = await this.storage.read(LOCALE_KEY);
    const countryCode = await this.storage.read(LOCALE_COUNTRY_KEY);
    const saved = languageCode ? new AppLocale(languageCode, countryCode) : null;
    // A pick made while the reads were pending is newer than what they return; an entry the
    // app cannot have written (an unknown language) would leave the screens without texts.
    if (saved && appLocalizationsDelegate.isSupported(saved) && !this.changedByUser) {
      if (loadedCatalogue(saved) === undefined) await loadCatalogue(saved);
      if (!this.changedByUser) this.locale = saved;
    }
    this.notifyListeners();
  }

  /**
   * Applies the language as soon as its catalogue is in (at once when it is), then saves it.
   * Should saving fail, the language stays in effect for this run (listeners are still told) and
   * the error goes to the caller; should the catalogue not arrive, nothing changes and the error
   * goes to the caller.
   */
  async changeLanguage(locale: AppLocale): Promise<void> {
    this.changedByUser = true;
    const pick = ++this.picks;
    if (loadedCatalogue(locale) === undefined) {
      await loadCatalogue(locale);
      if (pick !== this.picks) return;
    }
    this.locale = locale;
    try {
      await this.storage.write(LOCALE_KEY, locale.languageCode);
      if (locale.countryCode) {
        await this.storage.write(LOCALE_COUNTRY_KEY, locale.countryCode);
      } else {
        await this.storage.delete(LOCALE_COUNTRY_KEY);
      }
    } finally {
      this.notifyListeners();
    }
  }
}

/** The current language: for views that re-render only when it changes (`useSelect`). */
export const currentLocale = (language: LanguageProvider): AppLocale => language.locale;
