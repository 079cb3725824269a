/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import {
  PRODUCTION_MARKETPLACE_SITES,
  setMarketplaceSites,
  simulatorMarketplaceSites,
} from '../configs/marketplace_sites';
import { ChannelType } from '../models/channel/channel_type';
import { installCookieStore, type BrowserCookie, type CookieStore } from '../platform/cookie_store';
import { installFakes, type Fakes } from '../platform/fakes';
import { CookieHelper } from './cookie_helper';
import { setDebugLogSink } from './debug_log';

let fakes: Fakes;
const helper = new CookieHelper();

function cookie(name: string, value = 'v', extra: Partial<BrowserCookie> = {}): BrowserCookie {
  return { name, value, domain: 'example.test', path: '/', ...extra };
}

beforeEach(() => {
  fakes = installFakes();
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
});

describe('saved cookies', () => {
  it('stores every attribute in the fixed member order and reads back only the plain cookie', async () => {
    await helper.saveCookie('shopeeCookieKey-7', [
      {
        name: 'SPC_SC_TK',
        value: 't',
        domain: '.shopee.test',
        path: '/',
        httpOnly: true,
        maxAge: 3600,
        secure: true,
      },
      { name: 'bare', value: 'b' },
    ]);

    expect(fakes.secureStorage.entries.get('shopeeCookieKey-7')).toBe(
      '[{"name":"SPC_SC_TK","value":"t","domain":".shopee.test","path":"/","httpOnly":true,"maxAge":3600,"secure":true},' +
        '{"name":"bare","value":"b","domain":null,"path":null,"httpOnly":false,"maxAge":null,"secure":false}]',
    );
    expect(await helper.readCookie('shopeeCookieKey-7')).toEqual([
      { name: 'SPC_SC_TK', value: 't', domain: '.shopee.test', path: '/' },
      { name: 'bare', value: 'b', domain: null, path: null },
    ]);
  });

  it.each([
    ['the Messenger web host', 'www.messenger.com', 'messenger.com'],
    ['the Facebook web host', 'www.facebook.com', 'facebook.com'],
    ['another host of the site', 'm.facebook.com', 'm.facebook.com'],
    ['a domain cookie of the site', '.messenger.com', '.messenger.com'],
  ])('saves a cookie of %s under %s → %s', async (_, domain, saved) => {
    await helper.saveCookie('messengerCookieKey-1', [cookie('xs', 'x', { domain })]);
    expect(await helper.readCookie('messengerCookieKey-1')).toEqual([
      { name: 'xs', value: 'x', domain: saved, path: '/' },
    ]);
  });

  it.each([
    ['no entry', undefined, undefined],
    ['an empty array', [], '[]'],
    ['a text that is not JSON', undefined, 'not json'],
    ['a JSON object', undefined, '{"name":"a"}'],
    ['a JSON text', undefined, '"[]"'],
    ['an array of things that are not cookies', [], '[1,"a",null,[],{"value":"v"},{"name":"","value":"v"},{"name":{"x":1},"value":"v"},{"name":"n","value":7}]'],
    ['odd elements beside a cookie', [{ name: 'xs', value: '1', domain: null, path: '/' }], '[null,{"name":"xs","value":"1","domain":5,"path":"/"}]'],
  ])('reads %s as %p', async (_, expected, stored) => {
    if (stored !== undefined) fakes.secureStorage.entries.set('tiktokCookieKey-2', stored);
    expect(await helper.readCookie('tiktokCookieKey-2')).toEqual(expected);
  });

  it('never touches storage for the empty key of an "Other" channel', async () => {
    fakes.secureStorage.failWith = new Error('keystore locked');
    await helper.saveCookie('', [cookie('a')]);
    await expect(helper.readCookie('')).resolves.toBeUndefined();
    await helper.deleteCookie('');
  });

  it('deletes one entry, or every entry of the store but the device preferences', async () => {
    fakes.secureStorage.entries.set('lazadaCookieKey-1', '[]');
    fakes.secureStorage.entries.set('lazadaCookieKey-2', '[]');
    fakes.secureStorage.entries.set('locale', 'th');

    await helper.deleteCookie('lazadaCookieKey-1');
    expect([...fakes.secureStorage.entries.keys()]).toEqual(['lazadaCookieKey-2', 'locale']);

    await helper.deleteAllCookie();
    expect([...fakes.secureStorage.entries]).toEqual([['locale', 'th']]);
  });
});

describe('checkCookieExist', () => {
  it.each([
    ['all present', true, ['a', 'b'], [cookie('a'), cookie('b')]],
    ['one missing', false, ['a', 'b'], [cookie('a')]],
    ['one cleared to "-"', false, ['a', 'b'], [cookie('a'), cookie('b', '-')]],
    ['a cleared copy beside a real one', true, ['a'], [cookie('a', '-'), cookie('a', 'real')]],
    ['an empty value is still a value', true, ['a'], [cookie('a', '')]],
  ])('%s → %p', (_, expected, names, cookies) => {
    expect(helper.checkCookieExist(names, cookies)).toBe(expected);
  });
});

describe('getCookie', () => {
  const shopeeChat = 'https://seller.shopee.test/webchat/conversations';

  const SHOPEE = ['SPC_SC_TK', 'SPC_SC_UD'];
  const META = ['c_user', 'xs'];
  const TIKTOK = ['sessionid_tiktokseller', 'sso_user_ads'];
  const S = ChannelType.shopee;
  // [case, captured, kind, page address, session cookies the browser holds]
  it.each<[string, boolean, ChannelType, string, string[]]>([
    ['a Shopee chat page with the seller pair', true, S, shopeeChat, SHOPEE],
    ['a Shopee chat page with only the sub-account pair', true, S, shopeeChat, ['SPC_SC_SA_TK', 'SPC_SC_SA_UD']],
    ['a Shopee chat page with half of each pair', false, S, shopeeChat, ['SPC_SC_TK', 'SPC_SC_SA_UD']],
    ['a Shopee chat address that is a login page', false, S, `${shopeeChat}/login`, SHOPEE],
    ['a Shopee OAuth sign-in', false, S, 'https://s.test/webchat/signin/oauth', SHOPEE],
    ['a Shopee page that is not the chat', false, S, 'https://seller.shopee.test/portal', SHOPEE],
    ['a TikTok chat page', true, ChannelType.tiktok, 'https://seller.tiktok.test/chat', TIKTOK],
    ['a TikTok chat page missing a cookie', false, ChannelType.tiktok, 'https://seller.tiktok.test/chat', TIKTOK.slice(1)],
    ['a Messenger conversation', true, ChannelType.messenger, 'https://www.messenger.com/t/123', META],
    ['the Messenger start page', false, ChannelType.messenger, 'https://www.messenger.com/', META],
    ['the Business Suite home', true, ChannelType.fbSuite, 'https://business.facebook.com/latest/home', META],
    ['an "Other" chat page', false, ChannelType.none, 'https://chat.example.test/chat/home', META],
  ])('%s: captured %p', async (_, captured, type, address, names) => {
    const cookies = [...names.map((name) => cookie(name)), cookie('extra')];
    fakes.cookieStore.byUrl.set(address, cookies);

    const result = await helper.getCookie(address, type);

    expect(result).toEqual(captured ? cookies : []);
  });

  it('reads nothing from the browser when the address does not qualify', async () => {
    await helper.getCookie('https://seller.shopee.test/portal', ChannelType.shopee);
    expect(fakes.cookieStore.calls).toEqual([]);
  });

  it.each([
    ['.co.th', 'thailand', 'https://sellercenter.lazada.co.th/apps/im/chat'],
    ['.sg', 'singapore', 'https://sellercenter.lazada.sg/apps/im/chat'],
    ['.co.id', 'indonesia', 'https://sellercenter.lazada.co.id/apps/im/chat'],
    ['.ph', 'philippines', 'https://sellercenter.lazada.com.ph/apps/im/chat'],
    ['.vn', 'vietnam', 'https://sellercenter.lazada.vn/apps/im/chat'],
    ['no country marker', 'malaysia', 'https://sellercenter.lazada.com.my/apps/im/chat'],
  ] as const)('a Lazada chat address with %s reads the %s roots', async (_, country, address) => {
    const site = PRODUCTION_MARKETPLACE_SITES.lazada[country];
    await helper.getCookie(address, ChannelType.lazada);
    expect(fakes.cookieStore.calls).toEqual([
      `get ${site.consumerRoot}`,
      `get ${site.consumerRoot}`,
      `get ${site.sellerCenterRoot}`,
    ]);
  });

  it('keeps the Lazada consumer cookies twice, the first copy moved to the group domain', async () => {
    const site = PRODUCTION_MARKETPLACE_SITES.lazada.malaysia;
    const consumer = [
      cookie('JSID', 'j', { domain: '.lazada.com.my' }),
      cookie('TID', 't', { domain: '.lazada.com.my' }),
      cookie('CSRFT', 'c', { domain: '.lazada.com.my' }),
      cookie('lang', 'en', { domain: '.lazada.com.my' }),
    ];
    const seller = [cookie('sc', 's', { domain: 'sellercenter.lazada.com.my' })];
    fakes.cookieStore.byUrl.set(site.consumerRoot, consumer);
    fakes.cookieStore.byUrl.set(site.sellerCenterRoot, seller);

    const result = await helper.getCookie(
      `${site.sellerCenterRoot}/apps/im/chat`,
      ChannelType.lazada,
    );

    expect(result.map((c) => `${c.name}@${c.domain}`)).toEqual([
      'JSID@lazada.com',
      'TID@lazada.com',
      'CSRFT@lazada.com',
      'lang@.lazada.com.my',
      'JSID@.lazada.com.my',
      'TID@.lazada.com.my',
      'CSRFT@.lazada.com.my',
      'lang@.lazada.com.my',
      'sc@sellercenter.lazada.com.my',
    ]);
  });

  it.each([
    [
      'a Lazada login page',
      'https://sellercenter.lazada.com.my/apps/im/chat/login',
      ['JSID', 'TID', 'CSRFT'],
    ],
    [
      'a Lazada chat page without CSRFT',
      'https://sellercenter.lazada.com.my/apps/im/chat',
      ['JSID', 'TID'],
    ],
  ])('captures nothing on %s', async (_, address, names) => {
    const site = PRODUCTION_MARKETPLACE_SITES.lazada.malaysia;
    fakes.cookieStore.byUrl.set(
      site.consumerRoot,
      names.map((name) => cookie(name)),
    );
    expect(await helper.getCookie(address, ChannelType.lazada)).toEqual([]);
  });

  it('follows the sites table to the simulator', async () => {
    const sites = simulatorMarketplaceSites('http://127.0.0.1:8080');
    setMarketplaceSites(sites);
    const conversation = `${sites.messengerRoot}t/42`;
    fakes.cookieStore.byUrl.set(conversation, [cookie('c_user'), cookie('xs')]);

    expect(await helper.getCookie(conversation, ChannelType.messenger)).toHaveLength(2);
    expect(await helper.getCookie('https://www.messenger.com/t/42', ChannelType.messenger)).toEqual(
      [],
    );
  });
});

describe('the browser cookie store', () => {
  it('hands saved cookies to the browser, and skips an empty list', async () => {
    await helper.setCookies([]);
    await helper.setCookies([cookie('a'), cookie('b')]);
    expect(fakes.cookieStore.calls).toEqual(['set 2']);
  });

  it('starts emptying the store without waiting, and a failure does not escape', async () => {
    let finish!: () => void;
    fakes.cookieStore.deleteAllCookies = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    await helper.deleteWebViewCookie();
    expect(finish).toBeDefined();
    finish();

    fakes.cookieStore.deleteAllCookies = () => Promise.reject(new Error('cookie manager gone'));
    await expect(helper.deleteWebViewCookie()).resolves.toBeUndefined();
  });

  it('logs, and does not raise, when the device has no cookie store at all', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    installCookieStore(undefined as unknown as CookieStore);
    try {
      await expect(helper.deleteWebViewCookie()).resolves.toBeUndefined();
      await new Promise((resolve) => setImmediate(resolve));
      expect(lines).toEqual([expect.stringMatching(/^deleteWebViewCookie failed: .*cookie store/)]);
    } finally {
      setDebugLogSink(restore);
      installCookieStore(fakes.cookieStore);
    }
  });
});
