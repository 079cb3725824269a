/*
 * Checks the four message catalogues against each other and against fixed wording, then checks how
 * a locale finds its catalogue. The first group takes its list of messages from the English
 * instance, so English is the yardstick for completeness, translation and uniqueness, and a long
 * table pins exact texts, plurals and units. The second group covers lookup, the delegate, the
 * languages' own names and locale equality. The catalogue instances are built once and shared,
 * which works because the tests only read them.
 */
import { AppLocale } from '../app_locale';
import {
  appLocalizationsDelegate,
  languageOwnName,
  lookupAppLocalizations,
  lowerCaseLabel,
  supportedLanguages,
  supportedLocales,
} from './app_localizations';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsZh } from './app_localizations_zh';
import { AppLocalizationsZhTw } from './app_localizations_zh_tw';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const zhTw = new AppLocalizationsZhTw();
const th = new AppLocalizationsTh();
/**
 * English must stay first, because the translation test drops it with `slice(1)`. The tags matter
 * too: the uniqueness test recognises both Chinese catalogues by their `zh` prefix.
 */
const catalogues: [string, AppLocalizations][] = [
  ['en', en],
  ['zh', zh],
  ['zh_TW', zhTw],
  ['th', th],
];
/**
 * Names left out here are messages that take arguments and so have no fixed text to compare. The
 * type is gone at run time and filters nothing: which names are really tested is decided by
 * `Object.keys` below.
 */
type Message = Exclude<
  keyof AppLocalizations,
  | 'pleaseEnter'
  | 'pleaseSelect'
  | 'channelNeedsSignIn'
  | 'newMessagesIn'
  | 'newMessages'
  | 'channelWithUnread'
  | 'channelWithState'
  | 'unreadAsOf'
  | 'channelWithUnreadAsOf'
  | 'unreadInAllChannels'
  | 'hoursLeft'
  | 'minutesLeft'
  | 'hoursOverdue'
  | 'minutesOverdue'
  | 'replyBy'
  | 'replyByTime'
  | 'mayNotBeGreaterThan'
  | 'channelCount'
  | 'cantReachRetrying'
  | 'answerNextIs'
  | 'quickReplyTooLong'
  | 'clearAndRefreshExplained'
  | 'tooManySignInAttemptsWait'
>;
/**
 * The double cast allows indexing by message name and reading the result as a string. The compiler
 * no longer checks that claim, which is why the first test asserts `typeof text` itself.
 */
const texts = (catalogue: AppLocalizations) => catalogue as unknown as Record<Message, string>;
/**
 * `Object.keys` returns own enumerable properties only, so methods on a class prototype don't
 * appear, while texts set as instance fields do.
 */
const messages = Object.keys(en) as Message[];

describe('the four catalogues', () => {
  it.each(catalogues)(
    '%s has a non-empty text for every message English has, and no other',
    (_, catalogue) => {
      // Guards against an empty pass: if the texts stopped being own fields, `messages` would
      // shrink to nothing and the loops in this group would succeed without checking anything.
      expect(messages.length).toBeGreaterThan(60);
      // Comparing the sorted lists catches a missing name as well as an extra one, whatever the
      // declaration order. `messages` is copied first because `sort` works in place and the other
      // tests share that array.
      expect(Object.keys(catalogue).sort()).toEqual([...messages].sort());
      for (const message of messages) {
        const text = texts(catalogue)[message];
        expect(typeof text).toBe('string');
        expect(text.trim()).not.toBe('');
      }
    },
  );

  it.each(catalogues.slice(1))(
    '%s translates every message (none is left in English)',
    (_, catalogue) => {
      // Collecting the names, instead of asserting inside a loop, makes a failure list every text
      // still equal to the English one at once. A word that is rightly the same in both languages
      // would also be reported here.
      const untranslated = messages.filter(
        (message) => texts(catalogue)[message] === texts(en)[message],
      );
      expect(untranslated).toEqual([]);
    },
  );

  it.each(catalogues)('%s gives each message its own text', (tag, catalogue) => {
    // Groups message names by their text. A text used once yields a list of one name, and any
    // longer list is a pair or group that a reader couldn't tell apart.
    const seen = new Map<string, Message[]>();
    for (const message of messages) {
      const text = texts(catalogue)[message];
      seen.set(text, [...(seen.get(text) ?? []), message]);
    }
    const shared = [...seen.values()].filter((names) => names.length > 1);
    // Chinese has one word for a phone number and a contact number.
    const expected = tag.startsWith('zh') ? [['phoneNumber', 'contactNumber']] : [];
    // The comparison is order-sensitive: names inside a group follow the English field order, so
    // `phoneNumber` has to come before `contactNumber`. The exception is also exact, so giving the
    // two separate Chinese words fails the test until the exception is removed.
    expect(shared).toEqual(expected);
  });

  // Each row holds a title, the actual text and the expected one. The calls run while the table is
  // built, before any test starts, so a message that throws breaks the whole file and not just its
  // row. The lockout rows pin the rounding: 45 stays in seconds, 60 reads 1 minute, 61 goes up to
  // 2 minutes and 900 gives 15.
  it.each<[string, string, string]>([
    ['en poweredByVarnholtVersion', en.poweredByVarnholtVersion, 'Powered by Varnholt. Version '],
    ['th poweredByVarnholtVersion', th.poweredByVarnholtVersion, 'ขับเคลื่อนโดย Varnholt เวอร์ชัน  '],
    ['zh poweredByVarnholtVersion', zh.poweredByVarnholtVersion, '采用 Varnholt 建置。 版本 '],
    ['en dontHaveAnAccount', en.dontHaveAnAccount, "Don't have an account?"],
    ['zh dontHaveAnAccount', zh.dontHaveAnAccount, '还没有账户？'],
    ['zh_TW dontHaveAnAccount', zhTw.dontHaveAnAccount, '還沒有帳戶？'],
    ['zh login', zh.login, '登录'],
    ['zh_TW login', zhTw.login, '登入'],
    [
      'zh_TW invalidUrl…',
      zhTw.invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp,
      '網址無效，請提供以 https:// 或 http:// 開頭的網址',
    ],
    ['th invalidEmailAddress', th.invalidEmailAddress, 'อีเมลไม่ถูกต้อง'],
    ['th channel', th.channel, 'เพิ่มช่องทางการขาย'],
    ['en clearAndRefresh', en.clearAndRefresh, 'Clear & Refresh'],
    ['en required field', en.pleaseEnter(lowerCaseLabel(en.storeName)), 'Please enter store name.'],
    ['zh required field', zh.pleaseEnter(lowerCaseLabel(zh.email)), '请输入 电子邮件地址。'],
    ['zh_TW required field', zhTw.pleaseEnter(lowerCaseLabel(zhTw.password)), '請輸入 密碼。'],
    ['th required field, no end mark', th.pleaseEnter(lowerCaseLabel(th.email)), 'กรุณาระบุ อีเมล'],
    ['en choice required', en.pleaseSelect(lowerCaseLabel(en.platform)), 'Please select platform.'],
    ['zh choice required', zh.pleaseSelect(zh.country), '请选择 国家。'],
    ['zh_TW choice required', zhTw.pleaseSelect(zhTw.country), '請選擇 國家。'],
    ['th choice required, full stop', th.pleaseSelect(th.country), 'กรุณาเลือก ประเทศ.'],
    [
      'en over the limit',
      en.mayNotBeGreaterThan(lowerCaseLabel(en.channelName), 100),
      'The channel name may not be greater than 100 characters.',
    ],
    [
      'th over the limit',
      th.mayNotBeGreaterThan(th.contactNumber, 30),
      'หมายเลขติดต่อ ต้องไม่เกิน 30 ตัวอักษร',
    ],
    [
      'en a lockout of seconds',
      en.tooManySignInAttemptsWait(30),
      'Too many failed sign-in attempts. Try again in 30 seconds.',
    ],
    [
      'en a lockout of one second',
      en.tooManySignInAttemptsWait(1),
      'Too many failed sign-in attempts. Try again in 1 second.',
    ],
    [
      'en a lockout of a minute and a bit, in whole minutes up',
      en.tooManySignInAttemptsWait(61),
      'Too many failed sign-in attempts. Try again in 2 minutes.',
    ],
    [
      'en a lockout of a minute',
      en.tooManySignInAttemptsWait(60),
      'Too many failed sign-in attempts. Try again in 1 minute.',
    ],
    [
      'th a lockout',
      th.tooManySignInAttemptsWait(900),
      'เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป โปรดลองอีกครั้งใน 15 นาที',
    ],
    ['zh a lockout', zh.tooManySignInAttemptsWait(45), '登录失败次数过多。请在 45 秒后再试。'],
    ['en no channels', en.channelCount(0), 'No channels'],
    ['en one channel', en.channelCount(1), '1 channel'],
    ['en channels', en.channelCount(3), '3 channels'],
    ['zh_TW channels', zhTw.channelCount(2), '2 個通路'],
    [
      'en page out of reach',
      en.cantReachRetrying('Shopee Thailand'),
      "Can't reach Shopee Thailand. Retrying…",
    ],
    [
      'en sign-in notice',
      en.channelNeedsSignIn('Shopee Malaysia'),
      'Shopee Malaysia needs you to sign in',
    ],
    [
      'en one new message',
      en.newMessagesIn(1, 'Lazada Thailand'),
      '1 new message in Lazada Thailand',
    ],
    [
      'en new messages',
      en.newMessagesIn(3, 'Lazada Thailand'),
      '3 new messages in Lazada Thailand',
    ],
    ['zh new messages', zh.newMessagesIn(3, 'Lazada Thailand'), 'Lazada Thailand 有 3 条新消息'],
    ['en notification, one', en.newMessages(1), '1 new message'],
    ['en notification', en.newMessages(3), '3 new messages'],
    ['th notification', th.newMessages(3), 'ข้อความใหม่ 3 ข้อความ'],
    ['zh notification', zh.newMessages(3), '3 条新消息'],
    ['zh_TW notification', zhTw.newMessages(3), '3 則新訊息'],
    [
      'zh_TW sign-in notice',
      zhTw.channelNeedsSignIn('Shopee Malaysia'),
      'Shopee Malaysia 需要您登入',
    ],
    [
      'th new messages',
      th.newMessagesIn(3, 'Lazada Thailand'),
      'ข้อความใหม่ 3 ข้อความใน Lazada Thailand',
    ],
    ['en drawer row with unread', en.channelWithUnread('Shopee TH', 3), 'Shopee TH, 3 unread'],
    [
      'th drawer row with unread',
      th.channelWithUnread('Shopee TH', 3),
      'Shopee TH, ยังไม่ได้อ่าน 3 ข้อความ',
    ],
    ['zh drawer row with unread', zh.channelWithUnread('Shopee TH', 3), 'Shopee TH，3 条未读消息'],
    [
      'zh drawer row with a mark',
      zh.channelWithState('Shopee TH', zh.signInNeeded),
      'Shopee TH，需要登录',
    ],
    [
      'en drawer row with a mark',
      en.channelWithState('Shopee TH', en.countUnavailable),
      'Shopee TH, Count unavailable',
    ],
    [
      'zh_TW drawer row with unread',
      zhTw.channelWithUnread('Shopee TH', 12),
      'Shopee TH，12 則未讀訊息',
    ],
    ['en last reading', en.unreadAsOf(3, '10:32'), '3 unread, as of 10:32'],
    [
      'en drawer row with a last reading',
      en.channelWithUnreadAsOf('Lazada TH', 3, '10:32'),
      'Lazada TH, 3 unread, as of 10:32',
    ],
    [
      'th drawer row with a last reading',
      th.channelWithUnreadAsOf('Lazada TH', 3, '10:32'),
      'Lazada TH, ยังไม่ได้อ่าน 3 ข้อความ ณ เวลา 10:32',
    ],
    [
      'zh drawer row with a last reading',
      zh.channelWithUnreadAsOf('Lazada TH', 3, '10:32'),
      'Lazada TH，3 条未读消息，截至 10:32',
    ],
    [
      'zh_TW drawer row with a last reading',
      zhTw.channelWithUnreadAsOf('Lazada TH', 3, '10:32'),
      'Lazada TH，3 則未讀訊息，截至 10:32',
    ],
    ['en total', en.unreadInAllChannels(12), '12 unread in all channels'],
    ['th total', th.unreadInAllChannels(12), 'ยังไม่ได้อ่าน 12 ข้อความในทุกช่องทาง'],
    ['zh total', zh.unreadInAllChannels(12), '所有通路共 12 条未读消息'],
    ['zh_TW total', zhTw.unreadInAllChannels(12), '所有通路共 12 則未讀訊息'],
  ])('%s', (_, actual, expected) => {
    // `toBe` compares the strings exactly, so trailing spaces count, as in "Version ", and so do
    // full-width punctuation and the end mark that some Thai messages have and others lack.
    expect(actual).toBe(expected);
  });

  it('lower-cases labels only where the script has letter case', () => {
    // `map` also passes an index and the array, which `lowerCaseLabel` ignores because it takes
    // one parameter.
    expect([en.storeName, zh.storeName, th.storeName, 'Url'].map(lowerCaseLabel)).toEqual([
      'store name',
      '商店名称',
      'ชื่อร้านค้า',
      'url',
    ]);
  });
});

describe('lookup and delegate', () => {
  // The last four rows add countries. Only `TW` selects Traditional Chinese, so `HK` reads the
  // plain `zh` catalogue, just as `US` reads English.
  it.each<[AppLocale, AppLocalizations]>([
    [AppLocale.en, en],
    [AppLocale.zh, zh],
    [AppLocale.zhTw, zhTw],
    [AppLocale.th, th],
    [new AppLocale('en', 'US'), en],
    [new AppLocale('zh', 'CN'), zh],
    [new AppLocale('zh', 'HK'), zh],
    [new AppLocale('th', 'TH'), th],
  ])('%s reads its catalogue', (locale, expected) => {
    // Comparing constructors asks which language's class came back without needing the very
    // instance built above. It also catches the lookup's English fallback, since a catalogue that
    // wasn't loaded would show the English class for `zh` or `th`.
    expect(lookupAppLocalizations(locale).constructor).toBe(expected.constructor);
    // Here identity is meant: asking twice must return the same object, so `load` can't hand out a
    // fresh catalogue on each call.
    expect(appLocalizationsDelegate.load(locale)).toBe(lookupAppLocalizations(locale));
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  // `ja` with `TW` shows that the language decides: a country known from another locale doesn't
  // make an unsupported language acceptable.
  it.each([new AppLocale('fr'), new AppLocale('ja', 'TW')])('%s is not supported', (locale) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    // The call is wrapped in a function so that `expect` can catch the error. A string given to
    // `toThrow` matches as a substring, so only the opening of the message, with the locale in it,
    // is pinned.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". `,
    );
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('declares the languages in shell order with their own names', () => {
    // `String` goes through the locale's `toString`, which joins language and country with an
    // underscore. The order is part of the check, since the language sheet lists the languages in
    // this order.
    expect(supportedLocales.map(String)).toEqual(['en', 'zh', 'zh_TW', 'th']);
    expect(supportedLanguages.map((language) => language.ownName)).toEqual([
      'English',
      '中文（简体）',
      '中文（繁體）',
      'ไทย',
    ]);
    expect(languageOwnName(new AppLocale('zh', 'TW'))).toBe('中文（繁體）');
    // No entry equals `zh` with `HK`, so the name comes from the second search, which wants the
    // same language and no country. That agrees with the catalogue such a locale reads.
    expect(languageOwnName(new AppLocale('zh', 'HK'))).toBe('中文（简体）');
  });

  it('tells locales apart by language and country', () => {
    // A newly built locale equals the constant, so `equals` compares values and not object
    // identity. `languageOwnName` depends on this to find an entry for a locale created elsewhere.
    expect(new AppLocale('zh', 'TW').equals(AppLocale.zhTw)).toBe(true);
    expect(AppLocale.zh.equals(AppLocale.zhTw)).toBe(false);
    expect(new AppLocale('en', '').equals(AppLocale.en)).toBe(true);
  });
});
