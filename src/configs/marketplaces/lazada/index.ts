import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  LAZADA_COUNTRIES,
  LAZADA_DOMAINS,
  type LazadaCountry,
  type MarketplaceSites,
} from '../../marketplace_sites';
import {
  FIXED_USER_AGENT,
  isHostOf,
  noCookieDomainRewrites,
  type CookieRead,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { lazadaPageScripts } from './scripts';
import { lazadaReplyRule } from './reply_rule';

/** Lazada's session cookies, which the group's consumer sites share under one domain. */
const LAZADA_GROUP_COOKIES: ReadonlySet<string> = new Set(['JSID', 'TID', 'CSRFT']);

/**
 * A Lazada page's country by the marker in its address; anything unrecognised is Malaysia.
 * Vietnam has a marker of its own: read from the Malaysian roots, a Vietnamese shop's session
 * would never be found, and the shop would have to sign in on every visit.
 */
export function lazadaCountryOf(address: string): LazadaCountry {
  if (address.includes('.sg')) return 'singapore';
  if (address.includes('.co.th')) return 'thailand';
  if (address.includes('.co.id')) return 'indonesia';
  if (address.includes('.ph')) return 'philippines';
  if (address.includes('.vn')) return 'vietnam';
  return 'malaysia';
}

/**
 * Lazada signs in on the consumer site and the seller centre together. The consumer site's
 * session cookies are read twice, the first time moved to the group domain, so the seller
 * centre finds them wherever it looks.
 */
function lazadaCookieReads(address: string, sites: MarketplaceSites): readonly CookieRead[] {
  const site = sites.lazada[lazadaCountryOf(address)];
  return [
    {
      url: site.consumerRoot,
      moveToDomain: { names: LAZADA_GROUP_COOKIES, domain: sites.lazadaGroupCookieDomain },
    },
    { url: site.consumerRoot },
    { url: site.sellerCenterRoot },
  ];
}

const OWN_DOMAINS = [...LAZADA_COUNTRIES.map((country) => LAZADA_DOMAINS[country]), 'lazada.com'];

export const lazada: Marketplace = {
  type: ChannelType.lazada,
  platformName: PLATFORM_NAMES[ChannelType.lazada],
  unreadCount: { by: 'pageScraper', pollOutlivesView: false },
  offersBackToChat: false,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: 'lazadaCookieKey-',
  cookieCapture: {
    requiredSessionCookies: [[...LAZADA_GROUP_COOKIES]],
    capturesAt: (address) => address.includes('chat') && !address.includes('login'),
    cookieReads: lazadaCookieReads,
  },
  cookieDomainRewrites: noCookieDomainRewrites,
  browser: { userAgent: FIXED_USER_AGENT, contentMode: 'mobile' },
  ownsHost: (host) => isHostOf(host, OWN_DOMAINS),
  scripts: lazadaPageScripts,
  replyBox: {
    kind: 'textArea',
    box: '.composer textarea',
    buyer: '.thread-head',
    // The seller centre's box says its own limit (its maxlength), which is read each time.
  },
  replyRule: lazadaReplyRule,
};
