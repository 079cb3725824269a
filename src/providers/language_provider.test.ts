/*
 * Exercises LanguageProvider on top of an in-memory secure storage that is installed again before
 * every test. The provider starts its load in the constructor, so stored entries or a read failure
 * have to be in place before one is built, and `loaded` has to be awaited before the result is
 * judged. A restart is played by building a second provider over the same storage.
 */
import { AppLocale } from '../l10n/app_locale';
import { installFakes } from '../platform/fakes';
import type { MemorySecureStorage } from '../platform/fakes';
import { LanguageProvider } from './language_provider';

let storage: MemorySecureStorage;
beforeEach(() => {
  storage = installFakes().secureStorage;
});

function watch(provider: LanguageProvider) {
  const seen: string[] = [];
  // Reads the locale at the moment of the notification, so a test sees how often listeners were
  // told and what they could read then.
  provider.addListener(() => seen.push(provider.locale.toString()));
  return seen;
}

describe('loading the saved language', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'en'],
    ['Thai', { locale: 'th' }, 'th'],
    ['Traditional Chinese', { locale: 'zh', locale_country: 'TW' }, 'zh_TW'],
    ['Simplified Chinese', { locale: 'zh' }, 'zh'],
    ['a country without a language', { locale_country: 'TW' }, 'en'],
    ['a language the app does not speak', { locale: 'fr' }, 'en'],
  ])(
    '%s: starts in English, then notifies once with the saved locale',
    async (_, stored, expected) => {
      for (const [key, value] of Object.entries(stored)) storage.entries.set(key, value);
      const provider = new LanguageProvider();
      // Adding the listener here misses nothing: the load is still waiting for its first storage
      // read and notifies at its very end.
      const seen = watch(provider);
      expect(provider.locale.toString()).toBe('en');
      await provider.loaded;
      expect(seen).toEqual([expected]);
    },
  );

  it('stays in English when the storage cannot be read, and lets the error through', async () => {
    storage.failWith = new Error('keystore unavailable');
    const provider = new LanguageProvider();
    await expect(provider.loaded).rejects.toThrow('keystore unavailable');
    expect(provider.locale).toBe(AppLocale.en);
  });

  it('keeps a language picked while the saved one was still being read', async () => {
    storage.entries.set('locale', 'zh');
    storage.entries.set('locale_country', 'TW');
    const provider = new LanguageProvider();
    // Nothing is awaited since the constructor, so this pick marks the choice as the user's before
    // the reads return, and the load then leaves its zh_TW unused.
    const picked = provider.changeLanguage(AppLocale.th);
    await Promise.all([provider.loaded, picked]);
    expect(provider.locale.toString()).toBe('th');
    expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'th' });
  });
});

describe('changeLanguage', () => {
  it('applies at once, saves language and country, and survives a restart', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = watch(provider);
    const saving = provider.changeLanguage(AppLocale.zhTw);
    // Checked before the save is awaited, so it holds because the zh_TW catalogue is already
    // loaded; otherwise changeLanguage would wait for it first.
    expect(provider.locale.toString()).toBe('zh_TW');
    await saving;
    expect(seen).toEqual(['zh_TW']);
    expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'zh', locale_country: 'TW' });

    const restarted = new LanguageProvider();
    await restarted.loaded;
    expect(restarted.locale.equals(AppLocale.zhTw)).toBe(true);
  });

  it('deletes the country when the new language has none', async () => {
    const provider = new LanguageProvider();
    await provider.changeLanguage(AppLocale.zhTw);
    // zh has no country, so the stored TW must go: left behind, the restart below would read zh
    // with TW and come up as zh_TW.
    await provider.changeLanguage(AppLocale.zh);
    expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'zh' });

    const restarted = new LanguageProvider();
    await restarted.loaded;
    expect(restarted.locale.toString()).toBe('zh');
  });

  it('keeps the new language for this run when saving fails', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = watch(provider);
    // Set after the load has ended, so the failure hits the write. The listeners are told from a
    // `finally`, which is why `seen` has th although the call rejects.
    storage.failWith = new Error('keystore unavailable');
    await expect(provider.changeLanguage(AppLocale.th)).rejects.toThrow('keystore unavailable');
    expect(seen).toEqual(['th']);
    expect(storage.entries.size).toBe(0);
  });
});
