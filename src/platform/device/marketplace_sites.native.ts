import {
  PRODUCTION_MARKETPLACE_SITES,
  type MarketplaceSites,
} from '../../configs/marketplace_sites';

/** The device build shows the real marketplace sites. */
export function createMarketplaceSites(): MarketplaceSites {
  return PRODUCTION_MARKETPLACE_SITES;
}
