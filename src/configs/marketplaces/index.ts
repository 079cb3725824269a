import { ChannelType } from '../../models/channel/channel_type';
import type { MarketplaceSites } from '../marketplace_sites';
import { businessSuite } from './business_suite';
import { lazada } from './lazada';
import type { Marketplace } from './marketplace';
import { messenger } from './messenger';
import { other } from './other';
import { shopee } from './shopee';
import { tiktok } from './tiktok';

export type { Marketplace } from './marketplace';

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
