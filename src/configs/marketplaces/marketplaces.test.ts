import { ChannelType, mapChannelType, PLATFORM_NAMES } from '../../models/channel/channel_type';
import {
  PRODUCTION_MARKETPLACE_SITES,
  siteHostOf,
  simulatorMarketplaceSites,
} from '../marketplace_sites';
import {
  MARKETPLACES,
  cookieDomainRewrites,
  isLoginPage,
  marketplaceOf,
  ownsPage,
  type Marketplace,
} from '.';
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

/** The texts by which a session of any marketplace ends; every channel watches for them. */
const ENDED_SESSION_MARKERS = ['FAIL_SYS_ILLEGAL_ACCESS', 'FAIL_SYS_SESSION_EXPIRED'];

/**
 * What the table's entry for `type` still lacks, in words a newcomer acts on; nothing for a
 * complete entry. Read as JavaScript, so it also finds what a record built without the compiler's
 * help left out.
 */
function lacksOf(type: ChannelType, marketplace: Marketplace | undefined): string[] {
  if (marketplace === undefined) return ['a row in MARKETPLACES (configs/marketplaces/index.ts)'];
  const lacks: string[] = [];
  const need = (holds: boolean, what: string) => {
    if (!holds) lacks.push(what);
  };
  need(marketplace.type === type, `its own type, ${type}`);
  need(
    marketplace.platformName === PLATFORM_NAMES[type] &&
      mapChannelType(marketplace.platformName) === type,
    'its platform name, read from PLATFORM_NAMES (models/channel/channel_type.ts)',
  );
  need(
    [FIXED_USER_AGENT, DEFAULT_USER_AGENT].includes(marketplace.browser?.userAgent),
    'browser.userAgent: FIXED_USER_AGENT or DEFAULT_USER_AGENT',
  );
  need(
    ['mobile', 'desktop'].includes(marketplace.browser?.contentMode),
    "browser.contentMode: 'mobile' or 'desktop'",
  );
  need(
    OWN_HOSTS[type] !== undefined &&
      marketplace.ownsHost?.(OWN_HOSTS[type], OWN_HOSTS[ChannelType.none]) === true,
    `ownsHost accepting a host of its real site (OWN_HOSTS in this test: ${OWN_HOSTS[type]})`,
  );
  need(
    marketplace.cookieDomainRewrites?.(PRODUCTION_MARKETPLACE_SITES) instanceof Map,
    'cookieDomainRewrites (noCookieDomainRewrites where none)',
  );
  need(
    ENDED_SESSION_MARKERS.every((marker) => marketplace.sessionFailureMarkers?.includes(marker)),
    'sessionFailureMarkers with every ended-session marker (SESSION_FAILURE_MARKERS)',
  );
  need(
    typeof marketplace.offersBackToChat === 'boolean',
    'offersBackToChat: whether the menu offers "Back to Chat"',
  );
  const scripts = marketplace.scripts;
  need(
    typeof scripts?.loginScript === 'function',
    'scripts.loginScript (the empty text where none)',
  );
  const scraper = scripts?.unreadScript !== undefined;
  const startsScraper = scripts?.pageScripts?.some((row) => row.scrapesUnread === true) ?? false;
  const reading = marketplace.unreadCount;
  switch (reading?.by) {
    case 'replayedRequest':
      need(
        reading.requestContaining !== '',
        'unreadCount.requestContaining: the request to replay',
      );
      need(typeof reading.pollOutlivesView === 'boolean', 'unreadCount.pollOutlivesView');
      need(!scraper && !startsScraper, 'no unread scraper beside the replayed request');
      break;
    case 'pageScraper':
      need(scraper, 'scripts.unreadScript, which its page-scraper reading runs');
      need(startsScraper, 'a dispatch row that starts the unread scraper (scrapesUnread)');
      need(reading.pollOutlivesView === false, 'unreadCount.pollOutlivesView: false');
      break;
    case 'none':
      need(!scraper && !startsScraper, "no unread scraper, as its unread count is read by 'none'");
      break;
    default:
      lacks.push("unreadCount: by 'replayedRequest', 'pageScraper' or 'none'");
  }
  if (type === ChannelType.none) {
    // Nothing of an "Other" page is ever kept.
    need(marketplace.storageKeyPrefix === '', "no storage key prefix ('')");
    need(marketplace.cookieCapture === undefined, 'no cookie capture rule');
  } else {
    need(
      /^[a-zA-Z]+CookieKey-$/.test(marketplace.storageKeyPrefix ?? ''),
      'storageKeyPrefix of the form "<kind>CookieKey-"',
    );
    const sets = marketplace.cookieCapture?.requiredSessionCookies ?? [];
    need(
      sets.length > 0 && sets.every((names) => names.length > 0),
      'cookieCapture with at least one set of required session cookies, none of them empty',
    );
  }
  return lacks;
}

describe('the marketplace table', () => {
  it.each(ALL_TYPES)('has a complete entry for %s', (type) => {
    expect(lacksOf(type, MARKETPLACES[type])).toEqual([]);
  });

  it('says what a new folder still lacks', () => {
    // A folder begun as a copy of "Other" and given its type, a scraper and nothing more.
    const begun = {
      ...MARKETPLACES[ChannelType.none],
      type: ChannelType.tiktok,
      sessionFailureMarkers: [],
      unreadCount: { by: 'pageScraper', pollOutlivesView: false },
    } as Marketplace;
    expect(lacksOf(ChannelType.tiktok, begun)).toEqual([
      'its platform name, read from PLATFORM_NAMES (models/channel/channel_type.ts)',
      'ownsHost accepting a host of its real site (OWN_HOSTS in this test: seller-th.tiktok.com)',
      'sessionFailureMarkers with every ended-session marker (SESSION_FAILURE_MARKERS)',
      'scripts.unreadScript, which its page-scraper reading runs',
      'a dispatch row that starts the unread scraper (scrapesUnread)',
      'storageKeyPrefix of the form "<kind>CookieKey-"',
      'cookieCapture with at least one set of required session cookies, none of them empty',
    ]);
    expect(lacksOf(ChannelType.tiktok, undefined)).toEqual([
      'a row in MARKETPLACES (configs/marketplaces/index.ts)',
    ]);
    const {
      unreadCount: _,
      offersBackToChat: __,
      ...unfinished
    } = MARKETPLACES[ChannelType.shopee];
    expect(lacksOf(ChannelType.shopee, unfinished as Marketplace)).toEqual([
      'offersBackToChat: whether the menu offers "Back to Chat"',
      "unreadCount: by 'replayedRequest', 'pageScraper' or 'none'",
    ]);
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
