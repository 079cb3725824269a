/**
 * Where the marketplace sites live. The device build uses the production table; the web build
 * and the tests point it at the marketplace simulator, which keeps each country's marker (".sg",
 * ".co.th", ...) in its addresses so the address-based rules work there unchanged.
 */

/** The six countries that have a Lazada seller centre, by lower-cased country name. */
export type LazadaCountry =
  'malaysia' | 'singapore' | 'thailand' | 'philippines' | 'indonesia' | 'vietnam';

export const LAZADA_COUNTRIES: readonly LazadaCountry[] = [
  'malaysia',
  'singapore',
  'thailand',
  'philippines',
  'indonesia',
  'vietnam',
];

export interface LazadaSite {
  /** Root address of the seller centre, scheme included, no trailing "/". */
  sellerCenterRoot: string;
  /** Root address of the consumer site, scheme included, no trailing "/". */
  consumerRoot: string;
}

export interface MarketplaceSites {
  lazada: Record<LazadaCountry, LazadaSite>;
  /** One bare domain, without a leading dot, for the Lazada group's session cookies. */
  lazadaGroupCookieDomain: string;
  /** The Messenger root address; conversation pages are this followed by "t". */
  messengerRoot: string;
  messengerWebHost: string;
  facebookWebHost: string;
  businessSuiteHost: string;
  /**
   * On the simulator, the address under which every site is a path named after its real host
   * (for example "http://127.0.0.1:8080/sim"); absent for the real sites.
   */
  simulatorBase?: string;
}

/** The seller-centre chat path, the same in every country. */
export const LAZADA_CHAT_PATH = '/apps/im/chat';

export const LAZADA_DOMAINS: Record<LazadaCountry, string> = {
  malaysia: 'lazada.com.my',
  singapore: 'lazada.sg',
  thailand: 'lazada.co.th',
  philippines: 'lazada.com.ph',
  indonesia: 'lazada.co.id',
  vietnam: 'lazada.vn',
};

function lazadaSites(root: (host: string) => string): Record<LazadaCountry, LazadaSite> {
  const sites = {} as Record<LazadaCountry, LazadaSite>;
  for (const country of LAZADA_COUNTRIES) {
    const domain = LAZADA_DOMAINS[country];
    sites[country] = {
      sellerCenterRoot: root(`sellercenter.${domain}`),
      consumerRoot: root(`www.${domain}`),
    };
  }
  return sites;
}

export const PRODUCTION_MARKETPLACE_SITES: MarketplaceSites = {
  lazada: lazadaSites((host) => `https://${host}`),
  lazadaGroupCookieDomain: 'lazada.com',
  messengerRoot: 'https://www.messenger.com/',
  messengerWebHost: 'www.messenger.com',
  facebookWebHost: 'www.facebook.com',
  businessSuiteHost: 'business.facebook.com',
};

/**
 * The same table on the marketplace simulator at `origin` (for example
 * "http://127.0.0.1:8080"): every site becomes a path under "/sim/" named after its real host.
 * The simulator's cookies belong to its own host, so the group cookie domain is that host, and
 * the Messenger and Facebook web hosts keep their real names (no simulator cookie is rewritten).
 */
export function simulatorMarketplaceSites(origin: string): MarketplaceSites {
  const base = `${origin.replace(/\/+$/, '')}/sim`;
  const url = new URL(base);
  return {
    lazada: lazadaSites((host) => `${base}/${host}`),
    lazadaGroupCookieDomain: url.hostname,
    messengerRoot: `${base}/www.messenger.com/`,
    messengerWebHost: PRODUCTION_MARKETPLACE_SITES.messengerWebHost,
    facebookWebHost: PRODUCTION_MARKETPLACE_SITES.facebookWebHost,
    businessSuiteHost: `${url.host}/sim/business.facebook.com`,
    simulatorBase: base,
  };
}

/**
 * The real host name of the site the page at `address` belongs to: the address's own host, or on
 * the simulator the host its path stands for. None for an address that is on no site (not a web
 * address, or outside the simulator's sites).
 */
export function siteHostOf(address: string, sites: MarketplaceSites): string | undefined {
  let url: URL;
  try {
    // The simulator's sites may be named by their path alone, as the stand-in backend does.
    url = new URL(address, sites.simulatorBase);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const base = sites.simulatorBase;
  if (base === undefined) return url.hostname.toLowerCase();
  const simulator = new URL(base);
  if (url.origin !== simulator.origin) return url.hostname.toLowerCase();
  const prefix = `${simulator.pathname.replace(/\/+$/, '')}/`;
  if (!url.pathname.startsWith(prefix)) return undefined;
  const host = url.pathname.slice(prefix.length).split('/')[0]?.toLowerCase() ?? '';
  return /^[a-z0-9.-]+$/.test(host) ? host : undefined;
}

let current: MarketplaceSites = PRODUCTION_MARKETPLACE_SITES;

export function marketplaceSites(): MarketplaceSites {
  return current;
}

/** Points the app at other sites (the simulator); set once at start-up, before any page opens. */
export function setMarketplaceSites(sites: MarketplaceSites): void {
  current = sites;
}
