import { ChannelType } from '../../models/channel/channel_type';
import { marketplaceSites, siteHostOf, type MarketplaceSites } from '../marketplace_sites';
import { businessSuite } from './business_suite';
import { lazada } from './lazada';
import type { Marketplace } from './marketplace';
import { messenger } from './messenger';
import { other } from './other';
import { shopee } from './shopee';
import { tiktok } from './tiktok';

export { pollOutlivesView, type Marketplace, type UnreadCountReading } from './marketplace';

/** Every channel type's marketplace. A new marketplace is a folder beside these and one row. */
export const MARKETPLACES: Readonly<Record<ChannelType, Marketplace>> = {
  [ChannelType.shopee]: shopee,
  [ChannelType.lazada]: lazada,
  [ChannelType.tiktok]: tiktok,
  [ChannelType.messenger]: messenger,
  [ChannelType.fbSuite]: businessSuite,
  [ChannelType.none]: other,
};

export function marketplaceOf(type: ChannelType): Marketplace {
  return MARKETPLACES[type] ?? other;
}

/** Every marketplace's cookie domain rewrites, folded into one table. */
export function cookieDomainRewrites(sites: MarketplaceSites): ReadonlyMap<string, string> {
  const all = new Map<string, string>();
  for (const marketplace of Object.values(MARKETPLACES)) {
    for (const [from, to] of marketplace.cookieDomainRewrites(sites)) all.set(from, to);
  }
  return all;
}

/**
 * Whether the page at `address` belongs to the channel's own site (a `type` channel that starts
 * at `startAddress`): only such pages may talk to the app.
 */
export function ownsPage(
  type: ChannelType,
  startAddress: string | undefined,
  address: string,
  sites: MarketplaceSites = marketplaceSites(),
): boolean {
  const host = siteHostOf(address, sites);
  if (host === undefined) return false;
  const startHost = startAddress === undefined ? undefined : siteHostOf(startAddress, sites);
  return marketplaceOf(type).ownsHost(host, startHost);
}

/**
 * Whether the page at `address` is a marketplace login page, where the channel's login may be
 * filled in: an address with "login" (but not Messenger's, and not the Business Suite's own
 * login in progress), one with "signin", or Messenger's root address itself.
 */
export function isLoginPage(
  address: string,
  sites: MarketplaceSites = marketplaceSites(),
): boolean {
  const { messengerRoot, businessSuiteHost } = sites;
  const login =
    address.includes('login') &&
    !address.includes(messengerRoot) &&
    !(address.includes(businessSuiteHost) && address.includes('login_attempt'));
  return login || address.includes('signin') || address === messengerRoot;
}
