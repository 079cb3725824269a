/*
 * Checks the two halves of the catalogue store against the real generated catalogues. The first
 * group covers filling gaps with English, the second the fetching, caching and retrying of
 * languages. The fetching tests build a fresh store each, with fetchers that log their calls, so
 * no loaded or failed state passes from one test to the next.
 */
import { AppLocale } from './app_locale';
import { onDemandCatalogues, withEnglishFallback } from './catalogue_store';
import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsTh } from './generated/app_localizations_th';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { AppLocalizationsZhTw } from './generated/app_localizations_zh_tw';

const en = new AppLocalizationsEn();
const th = new AppLocalizationsTh();

describe('English standing in for what a catalogue lacks', () => {
  it('hands a complete catalogue back as it is', () => {
    expect(withEnglishFallback(th, en)).toBe(th);
  });

  it.each<[string, unknown]>([
    ['a message missing', undefined],
    ['an empty message', ''],
    ['a message that is not text', 7],
  ])('%s reads as English, the rest stays the language', (_, login) => {
    // The Thai catalogue with one message changed.
    const broken = Object.assign(Object.create(th) as AppLocalizations, { login });
    // `broken` inherits everything but `login` from `th`, and its own `login` hides the Thai one
    // even when undefined. Inherited messages must therefore count as present.
    const filled = withEnglishFallback(broken, en);
    expect(filled.login).toBe('Login');
    expect(filled.password).toBe(th.password);
    expect(filled.pleaseEnter('password')).toBe(th.pleaseEnter('password'));
  });

  it('fills a missing composite message with English', () => {
    // Copied fields only: the class's composite messages are left behind.
    const filled = withEnglishFallback({ ...th }, en);
    // The composite messages are methods on the class prototype, which a spread does not copy.
    // They are found missing because the names are also gathered from the English prototype.
    expect(filled.pleaseEnter('password')).toBe(en.pleaseEnter('password'));
    expect(filled.newMessagesIn(3, 'Shop')).toBe(en.newMessagesIn(3, 'Shop'));
    expect(filled.login).toBe(th.login);
  });
});

describe('catalogues fetched on demand', () => {
  // `fail` says how many fetches of a key reject before one succeeds: `{ zh: 1 }` fails once, then
  // delivers.
  function catalogues(fail: Partial<Record<'th' | 'zh' | 'zh_TW', number>> = {}) {
    const fetched: string[] = [];
    const fetcher = (key: 'th' | 'zh' | 'zh_TW', make: () => AppLocalizations) => async () => {
      // Logged before the failure check, so `fetched` counts attempts, not successes.
      fetched.push(key);
      if ((fail[key] ?? 0) > 0) {
        fail[key]! -= 1;
        throw new Error(`chunk ${key} did not arrive`);
      }
      return make();
    };
    const store = onDemandCatalogues(en, {
      th: fetcher('th', () => new AppLocalizationsTh()),
      zh: fetcher('zh', () => new AppLocalizationsZh()),
      zh_TW: fetcher('zh_TW', () => new AppLocalizationsZhTw()),
    });
    return { store, fetched };
  }

  it('has English at once, and another language only once its fetch is in, fetched once', async () => {
    const { store, fetched } = catalogues();
    expect(store.loadedCatalogue(AppLocale.en)).toBe(en);
    expect(store.loadedCatalogue(AppLocale.th)).toBeUndefined();
    const first = store.loadCatalogue(AppLocale.th);
    // "th_TH" maps to the key "th", so this call joins the fetch already under way instead of
    // starting a second one.
    const second = store.loadCatalogue(new AppLocale('th', 'TH'));
    expect(store.loadedCatalogue(AppLocale.th)).toBeUndefined();
    const [thai, again] = await Promise.all([first, second]);
    expect(thai.login).toBe(th.login);
    expect(again).toBe(thai);
    expect(store.loadedCatalogue(new AppLocale('th', 'TH'))).toBe(thai);
    await store.loadCatalogue(AppLocale.th);
    expect(fetched).toEqual(['th']);
  });

  // Only the country "TW" selects the Traditional catalogue; "HK" falls to plain "zh".
  it.each<[AppLocale, string]>([
    [AppLocale.zh, '登录'],
    [AppLocale.zhTw, '登入'],
    [new AppLocale('zh', 'HK'), '登录'],
  ])('%s reads its own Chinese catalogue', async (locale, login) => {
    const { store } = catalogues();
    expect((await store.loadCatalogue(locale)).login).toBe(login);
    expect(store.loadedCatalogue(locale)?.login).toBe(login);
  });

  it('asks again after a fetch that failed', async () => {
    const { store, fetched } = catalogues({ zh: 1 });
    await expect(store.loadCatalogue(AppLocale.zh)).rejects.toThrow('chunk zh did not arrive');
    expect(store.loadedCatalogue(AppLocale.zh)).toBeUndefined();
    expect((await store.loadCatalogue(AppLocale.zh)).login).toBe('登录');
    // Two entries show that the rejected promise was dropped; had it been kept, the second call
    // would have rejected too.
    expect(fetched).toEqual(['zh', 'zh']);
  });
});
