// The language provider over catalogues that arrive later, as the web build fetches them.
import type { AppLocale as Locale } from '../l10n/app_locale';
import type { lookupAppLocalizations as Lookup } from '../l10n/generated/app_localizations';
import type { MemorySecureStorage } from '../platform/fakes';
import type { LanguageProvider as Provider } from './language_provider';

/**
 * One requested catalogue that stays pending until the test settles it, so a case can look at the
 * provider in the middle of a fetch.
 */
interface Arrival {
  arrive(): void;
  fail(error: Error): void;
}
/**
 * Requests queue here in the order they are made, and a case takes the oldest with shift(). Jest
 * lifts jest.mock above the imports and lets its factory use only outer variables whose names
 * begin with "mock", so the prefix has to stay.
 */
const mockArrivals: Arrival[] = [];

jest.mock('../l10n/catalogues', () => {
  // The real store runs here, so its remembering of loaded catalogues is tested too; only the
  // loaders handed to it are replaced.
  const { onDemandCatalogues } = jest.requireActual('../l10n/catalogue_store');
  const { AppLocalizationsEn } = jest.requireActual('../l10n/generated/app_localizations_en');
  const { AppLocalizationsTh } = jest.requireActual('../l10n/generated/app_localizations_th');
  const { AppLocalizationsZh } = jest.requireActual('../l10n/generated/app_localizations_zh');
  const { AppLocalizationsZhTw } = jest.requireActual('../l10n/generated/app_localizations_zh_tw');
  const englishCatalogue = new AppLocalizationsEn();
  // Each call of a loader queues a new arrival, which is how a second fetch after a failure can be
  // told from the first. The catalogue is built only on arrive().
  const later = (make: () => unknown) => () =>
    new Promise((resolve, reject) =>
      mockArrivals.push({ arrive: () => resolve(make()), fail: reject }),
    );
  return {
    englishCatalogue,
    ...onDemandCatalogues(englishCatalogue, {
      th: later(() => new AppLocalizationsTh()),
      zh: later(() => new AppLocalizationsZh()),
      zh_TW: later(() => new AppLocalizationsZhTw()),
    }),
  };
});

/**
 * Filled by beforeEach from freshly required modules. The imports at the top are types only, since
 * a value import would stay tied to the registry from before the reset.
 */
let storage: MemorySecureStorage;
let AppLocale: typeof Locale;
let LanguageProvider: typeof Provider;
let lookupAppLocalizations: typeof Lookup;
// Each case starts with no catalogue but English fetched.
beforeEach(() => {
  // Without the reset, a catalogue fetched in one case would still count as loaded in the next,
  // which would then have no arrival to settle.
  jest.resetModules();
  mockArrivals.length = 0;
  // The fakes go in before any provider is built, because LanguageProvider takes its storage in a
  // field initialiser.
  storage = require('../platform/fakes').installFakes().secureStorage;
  AppLocale = require('../l10n/app_locale').AppLocale;
  LanguageProvider = require('./language_provider').LanguageProvider;
  lookupAppLocalizations = require('../l10n/generated/app_localizations').lookupAppLocalizations;
});

/**
 * Records the locale in effect at each notification. Most cases attach it after `loaded`, since
 * the initial load notifies even when nothing was saved.
 */
function watch(provider: Provider) {
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.locale.toString()));
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a language whose catalogue is still on its way', () => {
  it('is applied, told and saved only once its catalogue is in, with its own texts', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = watch(provider);
    const picking = provider.changeLanguage(AppLocale.th);
    await settle();
    expect(provider.locale.toString()).toBe('en');
    expect(seen).toEqual([]);
    expect(storage.entries.size).toBe(0);

    mockArrivals.shift()!.arrive();
    await picking;
    expect(provider.locale.toString()).toBe('th');
    expect(seen).toEqual(['th']);
    expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'th' });
    expect(lookupAppLocalizations(provider.locale).login).toBe('เข้าสู่ระบบ');
  });

  it('gives way to a newer pick made while it was fetched', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = watch(provider);
    const slow = provider.changeLanguage(AppLocale.zh);
    // English is already loaded, so this second pick finishes without a fetch. When zh arrives,
    // its pick number 1 no longer matches the count of 2 and it is dropped.
    await provider.changeLanguage(AppLocale.en);
    mockArrivals.shift()!.arrive();
    await slow;
    expect(provider.locale.toString()).toBe('en');
    expect(seen).toEqual(['en']);
    expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'en' });
    // Fetched all the same: the next pick of it applies at once.
    void provider.changeLanguage(AppLocale.zh);
    // Checked without awaiting: with the catalogue loaded, changeLanguage sets the locale before
    // its first await.
    expect(provider.locale.toString()).toBe('zh');
  });

  it('changes nothing when its catalogue does not arrive, and the next pick fetches again', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = watch(provider);
    const failing = provider.changeLanguage(AppLocale.zhTw);
    await settle();
    mockArrivals.shift()!.fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(provider.locale.toString()).toBe('en');
    expect(seen).toEqual([]);
    expect(storage.entries.size).toBe(0);

    const again = provider.changeLanguage(AppLocale.zhTw);
    await settle();
    mockArrivals.shift()!.arrive();
    await again;
    expect(provider.locale.toString()).toBe('zh_TW');
    expect(lookupAppLocalizations(provider.locale).login).toBe('登入');
  });

  it('found saved at start: English until its catalogue is in, then the saved one', async () => {
    storage.entries.set('locale', 'zh');
    const provider = new LanguageProvider();
    const seen = watch(provider);
    await settle();
    expect(provider.locale.toString()).toBe('en');
    expect(seen).toEqual([]);
    mockArrivals.shift()!.arrive();
    await provider.loaded;
    expect(provider.locale.toString()).toBe('zh');
    expect(seen).toEqual(['zh']);
  });
});
