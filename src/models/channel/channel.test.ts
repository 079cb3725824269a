/*
 * Checks how channel records from the backend become `Channel` objects and what those objects then
 * answer. Raw JSON goes through the two small helpers into `Channel.fromJson`, and the cases look
 * at the parsed fields, the marketplace type, the chat address, the cookie storage key, equality
 * and the printed text. The last group parses whole lists through `ChannelResponse`. Tests share
 * the locator and the marketplace sites table, so both are put back to a known state before each
 * one.
 */
import { AppEnv } from '../../configs/app_env';
import { locator, setUpLocator } from '../../configs/locator';
import {
  PRODUCTION_MARKETPLACE_SITES,
  setMarketplaceSites,
  simulatorMarketplaceSites,
} from '../../configs/marketplace_sites';
import { encryptPassword } from '../../helpers/password_cipher';
import { JsonShapeError, type JsonMap } from '../../helpers/json';
import { Channel, ChannelType, LoginType, mapChannelType } from './channel';
import { ChannelResponse } from './response/channel_response';

// The order matters: `AppEnv` is looked up only after `setUpLocator` has run on the emptied
// locator, and the passphrase is in place before a test encrypts anything. The sites table is set
// here as well because the simulator case replaces it, and later address checks would otherwise
// see that table.
beforeEach(() => {
  locator.reset();
  setUpLocator();
  locator.get(AppEnv).randomKey = 'channel-test-passphrase';
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
});

const channel = (json: JsonMap) => Channel.fromJson(json);
/**
 * The default shop address matches no seller-centre address, so the result of `getUrl` shows which
 * branch was taken. Without a country the key is left out altogether rather than sent as
 * undefined.
 */
const lazada = (country: JsonMap | undefined, shopUrl = 'https://elsewhere.example/chat') =>
  channel({ platform: { name: 'Lazada' }, shop_url: shopUrl, ...(country ? { country } : {}) });

describe('Channel password and "encrypted"', () => {
  // The flag is turned into text before it is read as an integer, so 1 and "1" both decrypt. The
  // boolean true becomes the text "true", which is no integer and so counts as 0.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['the boolean true', true, false],
    ['a text that is not a number', 'yes', false],
    ['the number 0', 0, false],
    ['missing', undefined, false],
  ])('with "encrypted" as %s', (_case, encrypted, decrypts) => {
    const stored = encryptPassword('s3cret-ü');
    const parsed = channel({ password: stored, ...(encrypted === undefined ? {} : { encrypted }) });
    // Without the flag the stored text is kept as it came, still encrypted, and is not blanked.
    expect(parsed.password).toBe(decrypts ? 's3cret-ü' : stored);
    expect(parsed.encrypted).toBe(decrypts ? 1 : 0);
  });

  // A password that cannot be decrypted must not fail the parse, or one bad record would cost the
  // whole channel list. The number 12345 first becomes the text "12345" and then fails to decrypt
  // like the others.
  it.each<[string, unknown]>([
    ['garbage', 'not-an-encrypted-password'],
    ['a number', 12345],
    ['empty', ''],
  ])('gives the empty password when an encrypted one is %s', (_case, password) => {
    expect(channel({ encrypted: 1, password }).password).toBe('');
  });

  it('gives the empty password when the key is absent', () => {
    expect(channel({}).password).toBe('');
  });
});

describe('Channel fields', () => {
  // The match is exact, unlike that of platform names: "Email" with a capital falls through to
  // username, as do the number 7 and a missing value.
  it.each<[unknown, LoginType]>([
    ['phone', LoginType.phone],
    ['email', LoginType.email],
    ['Email', LoginType.username],
    ['username', LoginType.username],
    [7, LoginType.username],
    [undefined, LoginType.username],
  ])('reads "login_with" %p as %s', (loginWith, loginType) => {
    expect(channel({ login_with: loginWith }).loginType).toBe(loginType);
  });

  // Null counts as missing and gives undefined, not the text "null". The unread count is not read
  // from the record; it starts at 0.
  it('takes every scalar in its text form', () => {
    const parsed = channel({
      id: 12,
      name: true,
      username: 66812345678,
      shop_url: 'https://shop',
      country_id: 3,
      url: null,
    });
    expect(parsed).toMatchObject({
      id: '12',
      name: 'true',
      username: '66812345678',
      shopUrl: 'https://shop',
      countryId: '3',
      url: undefined,
      unreadCount: 0,
    });
  });

  it('gives an empty platform and type none without "platform"', () => {
    const parsed = channel({ id: 1 });
    expect(parsed.platform).toMatchObject({
      id: undefined,
      name: undefined,
      platformImage: undefined,
    });
    expect(parsed.channelType).toBe(ChannelType.none);
  });

  // A list is not accepted as an object, even an empty one. The cast only gets the list past the
  // type checker.
  it.each<[string, JsonMap]>([
    ['"platform" holding a text', { platform: 'Shopee' }],
    ['"country" holding a list', { country: [] }],
    ['a record that is not an object', [] as unknown as JsonMap],
  ])('fails for %s', (_case, json) => {
    expect(() => channel(json)).toThrow(JsonShapeError);
  });

  // Keys come from a counter that runs on across tests, so the case compares them with each other
  // instead of expecting fixed values.
  it('makes a fresh key every parse', () => {
    const json = { id: 1, platform: { name: 'Shopee' } };
    const keys = new Set([channel(json).key, channel(json).key, channel(json).key]);
    expect(keys.size).toBe(3);
  });
});

describe('mapChannelType', () => {
  // The whole name must match once lower-cased, so "TikTok Shop" and "Facebook" give none although
  // they contain or begin a known name. "Other" is listed as none itself, while the empty text
  // gets there through the fallback.
  it.each<[string, ChannelType]>([
    ['Shopee', ChannelType.shopee],
    ['shopee', ChannelType.shopee],
    ['Lazada', ChannelType.lazada],
    ['TikTok', ChannelType.tiktok],
    ['TIKTOK', ChannelType.tiktok],
    ['Messenger', ChannelType.messenger],
    ['Facebook Business Suite', ChannelType.fbSuite],
    ['facebook business SUITE', ChannelType.fbSuite],
    ['TikTok Shop', ChannelType.none],
    ['Facebook', ChannelType.none],
    ['Other', ChannelType.none],
    ['', ChannelType.none],
  ])('maps %p to %s', (name, type) => {
    expect(mapChannelType(name)).toBe(type);
    expect(channel({ platform: { name } }).channelType).toBe(type);
  });
});

describe('Channel.getUrl', () => {
  it.each<[string, string]>([
    ['Malaysia', 'https://sellercenter.lazada.com.my/apps/im/chat'],
    ['Singapore', 'https://sellercenter.lazada.sg/apps/im/chat'],
    ['Thailand', 'https://sellercenter.lazada.co.th/apps/im/chat'],
    ['PHILIPPINES', 'https://sellercenter.lazada.com.ph/apps/im/chat'],
    ['indonesia', 'https://sellercenter.lazada.co.id/apps/im/chat'],
    ['Vietnam', 'https://sellercenter.lazada.vn/apps/im/chat'],
  ])('opens the seller-centre chat of %s whatever "shop_url" says', (name, url) => {
    expect(lazada({ name }).getUrl()).toBe(url);
  });

  // All three end at `shop_url`: "japan" is not in the country set, and a missing country or
  // country name is looked up as the empty text, which is not in it either.
  it.each<[string, JsonMap | undefined]>([
    ['a country it has no seller centre for', { name: 'Japan' }],
    ['no country', undefined],
    ['a country without a name', { id: 1 }],
  ])('opens "shop_url" for a Lazada channel of %s', (_case, country) => {
    expect(lazada(country).getUrl()).toBe('https://elsewhere.example/chat');
  });

  // `getUrl` reads the sites table when it is called, so replacing the table changes the root
  // while the chat path is still appended.
  it('opens the simulator when the sites table points there', () => {
    setMarketplaceSites(simulatorMarketplaceSites('http://127.0.0.1:8080'));
    expect(lazada({ name: 'Thailand' }).getUrl()).toBe(
      'http://127.0.0.1:8080/sim/sellercenter.lazada.co.th/apps/im/chat',
    );
  });

  // "Other" is compared exactly and before the type is looked at. It opens `url` and does not fall
  // back to `shop_url`, whereas "other" also has type none but opens `shop_url`.
  it.each<[string, JsonMap, string | undefined]>([
    [
      '"Other" with an address',
      { platform: { name: 'Other' }, url: 'https://chat.example', shop_url: 'x' },
      'https://chat.example',
    ],
    [
      '"Other" without an address',
      { platform: { name: 'Other' }, shop_url: 'https://shop' },
      undefined,
    ],
    [
      'Shopee',
      { platform: { name: 'Shopee' }, shop_url: 'https://seller.shopee', url: 'x' },
      'https://seller.shopee',
    ],
    ['Messenger', { platform: { name: 'Messenger' }, shop_url: 'https://m' }, 'https://m'],
    [
      'a platform in other letters, "other"',
      { platform: { name: 'other' }, shop_url: 'https://s', url: 'https://u' },
      'https://s',
    ],
  ])('opens %s', (_case, json, url) => {
    expect(channel(json).getUrl()).toBe(url);
  });
});

describe('Channel identity, storage key and text form', () => {
  // The ids 12 and "12" are the same because parsing turns both into text. A plain object with a
  // matching id is still not equal, since `equals` requires a `Channel`.
  it('is equal to and hashes like a channel with the same id', () => {
    const a = channel({ id: 12, name: 'A' });
    const b = channel({ id: '12', name: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(channel({ id: 13 }))).toBe(false);
    expect(channel({}).equals(channel({}))).toBe(true);
    expect(a.equals({ id: '12' })).toBe(false);
  });

  it.each<[string, string]>([
    ['Lazada', 'lazadaCookieKey-7'],
    ['Shopee', 'shopeeCookieKey-7'],
    ['TikTok', 'tiktokCookieKey-7'],
    ['Messenger', 'messengerCookieKey-7'],
    ['Facebook Business Suite', 'fbSuiteCookieKey-7'],
    ['Other', ''],
  ])('keeps the cookies of a %s channel under %p', (name, key) => {
    expect(channel({ id: 7, platform: { name } }).getChannelStorageKey()).toBe(key);
  });

  it('prints its fields but never the password', () => {
    const parsed = channel({
      id: 3,
      name: 'Main',
      username: 'seller',
      password: encryptPassword('hunter2'),
      encrypted: 1,
      shop_url: 'https://s',
      login_with: 'email',
      country: { id: 1, name: 'Thailand' },
      platform: { id: 2, name: 'Lazada' },
    });
    // Shows that the password really was decrypted; otherwise its absence from the printed text
    // would prove nothing.
    expect(parsed.password).toBe('hunter2');
    expect(parsed.toString()).toBe(
      'Channel(id: 3, name: Main, username: seller, shopUrl: https://s, encrypted: 1, ' +
        'loginType: LoginType.email, country: Country(id: 1, name: Thailand), ' +
        'platform: Platform(id: 2, name: Lazada))',
    );
    expect(String(parsed)).not.toContain('hunter2');
  });
});

describe('ChannelResponse', () => {
  it('reads the list under "response"; absent gives none', () => {
    expect(
      ChannelResponse.fromJson({ response: [{ id: 1 }, { id: 2 }] }).response.map((c) => c.id),
    ).toEqual(['1', '2']);
    expect(ChannelResponse.fromJson({ status: 'ok' }).response).toEqual([]);
  });

  // One bad element fails the whole list, so the valid record before it is not returned on its
  // own.
  it.each<[string, JsonMap]>([
    ['an element that is not an object', { response: [{ id: 1 }, 'x'] }],
    ['"response" that is an object', { response: { id: 1 } }],
    ['"error" that is not a list', { error: 'e' }],
  ])('fails for %s', (_case, json) => {
    expect(() => ChannelResponse.fromJson(json)).toThrow(JsonShapeError);
  });
});
