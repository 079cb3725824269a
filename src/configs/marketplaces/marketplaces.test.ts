import { ChannelType, mapChannelType } from '../../models/channel/channel_type';
import {
  PRODUCTION_MARKETPLACE_SITES,
  siteHostOf,
  simulatorMarketplaceSites,
} from '../marketplace_sites';
import { MARKETPLACES, cookieDomainRewrites, isLoginPage, marketplaceOf, ownsPage } from '.';
import { DEFAULT_USER_AGENT, FIXED_USER_AGENT } from './marketplace';

const ALL_TYPES = Object.values(ChannelType);
const entries = ALL_TYPES.map((type) => [type, MARKETPLACES[type]] as const);

/** A host of each marketplace's real site that its pages are served from. */
const OWN_HOSTS: Record<ChannelType, string> = {
  [ChannelType.shopee]: 'seller.shopee.co.th',
  [ChannelType.lazada]: 'sellercenter.lazada.sg',
  [ChannelType.tiktok]: 'seller-th.tiktok.com',
  [ChannelType.messenger]: 'www.messenger.com',
  [ChannelType.fbSuite]: 'business.facebook.com',
  [ChannelType.none]: 'chat.example.com',
};

describe('the marketplace table', () => {
  it.each(entries)('%s has a complete entry of its own type', (type, marketplace) => {
    expect(marketplace).toBeDefined();
    expect(marketplace.type).toBe(type);
    expect(mapChannelType(marketplace.platformName)).toBe(type);
    expect([FIXED_USER_AGENT, DEFAULT_USER_AGENT]).toContain(marketplace.browser.userAgent);
    expect(['mobile', 'desktop']).toContain(marketplace.browser.contentMode);
    expect(marketplace.ownsHost(OWN_HOSTS[type], OWN_HOSTS[ChannelType.none])).toBe(true);
    expect(marketplace.cookieDomainRewrites(PRODUCTION_MARKETPLACE_SITES)).toBeInstanceOf(Map);
    if (type === ChannelType.none) {
      // Nothing of an "Other" page is ever kept.
      expect(marketplace.storageKeyPrefix).toBe('');
      expect(marketplace.cookieCapture).toBeUndefined();
    } else {
      expect(marketplace.storageKeyPrefix).toMatch(/^[a-zA-Z]+CookieKey-$/);
      const capture = marketplace.cookieCapture;
      expect(capture?.requiredSessionCookies.length).toBeGreaterThan(0);
      for (const names of capture?.requiredSessionCookies ?? []) {
        expect(names.length).toBeGreaterThan(0);
      }
    }
  });

  it('gives every marketplace its own storage prefix and platform name', () => {
    const prefixes = entries.map(([, m]) => m.storageKeyPrefix).filter((p) => p !== '');
    expect(new Set(prefixes).size).toBe(ALL_TYPES.length - 1);
    expect(new Set(entries.map(([, m]) => m.platformName)).size).toBe(ALL_TYPES.length);
  });

  it('falls back to "Other" for a type it does not know', () => {
    expect(marketplaceOf('ChannelType.unknown' as ChannelType)).toBe(
      MARKETPLACES[ChannelType.none],
    );
  });

  it('rewrites only the Messenger and Facebook "www" hosts', () => {
    expect([...cookieDomainRewrites(PRODUCTION_MARKETPLACE_SITES)]).toEqual([
      ['www.messenger.com', 'messenger.com'],
      ['www.facebook.com', 'facebook.com'],
    ]);
  });
});

describe('whose page is it', () => {
  it.each([
    [ChannelType.shopee, 'shopee.evil.com', false],
    [ChannelType.shopee, 'evilshopee.co.th', false],
    [ChannelType.lazada, 'lazada.sg.attacker.net', false],
    [ChannelType.lazada, 'member.lazada.co.th', true],
    [ChannelType.messenger, 'www.facebook.com', true],
    [ChannelType.fbSuite, 'www.messenger.com', false],
    [ChannelType.tiktok, 'seller.shopee.co.th', false],
    [ChannelType.none, 'other.example.com', false],
  ])('%s owns %s: %s', (type, host, owns) => {
    expect(MARKETPLACES[type].ownsHost(host, 'chat.example.com')).toBe(owns);
  });

  it.each([
    ['https://seller.shopee.co.th/webchat/conversations', 'seller.shopee.co.th'],
    ['http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat', 'seller.shopee.co.th'],
    ['http://127.0.0.1:8080/sim/', undefined],
    ['/sim/seller-th.tiktok.com/chat/inbox', 'seller-th.tiktok.com'],
    ['http://127.0.0.1:8080/chat-api/token', undefined],
    ['http://127.0.0.1:8080/sim/..%2Fx/', undefined],
    ['https://www.messenger.com/t/1', 'www.messenger.com'],
    ['file:///sdcard/page.html', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('on the simulator, %s is on %s', (address, host) => {
    expect(siteHostOf(address, simulatorMarketplaceSites('http://127.0.0.1:8080'))).toBe(host);
  });

  it('takes the address host itself on the real sites', () => {
    expect(
      siteHostOf('http://127.0.0.1:8080/sim/seller.shopee.co.th/', PRODUCTION_MARKETPLACE_SITES),
    ).toBe('127.0.0.1');
  });
});

describe('login pages', () => {
  const sites = PRODUCTION_MARKETPLACE_SITES;
  it.each([
    ['https://accounts.shopee.co.th/seller/login?next=x', true],
    ['https://seller.tiktok.com/account/signin', true],
    ['https://www.messenger.com/', true],
    ['https://www.messenger.com/login/password', false],
    ['https://business.facebook.com/login/?login_attempt=1', false],
    ['https://www.facebook.com/login/?login_attempt=1', true],
    ['https://business.facebook.com/latest/inbox/home', false],
    ['https://www.messenger.com/t/123', false],
  ])('%s is a login page: %s', (address, expected) => {
    expect(isLoginPage(address, sites)).toBe(expected);
  });
});

describe("a channel's own pages", () => {
  const simulator = simulatorMarketplaceSites('http://127.0.0.1:8080');
  it.each([
    [ChannelType.shopee, 'http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat', true],
    [ChannelType.shopee, 'http://127.0.0.1:8080/sim/sellercenter.lazada.sg/apps/im/chat', false],
    [ChannelType.none, 'http://127.0.0.1:8080/sim/chat.example.com/inbox', true],
    [ChannelType.none, 'http://127.0.0.1:8080/sim/other.example.com/inbox', false],
  ])('%s owns %s: %s', (type, address, expected) => {
    expect(ownsPage(type, 'http://127.0.0.1:8080/sim/chat.example.com/', address, simulator)).toBe(
      expected,
    );
  });
});
