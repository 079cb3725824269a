import { simulatorMarketplaceSites, type MarketplaceSites } from '../../configs/marketplace_sites';

/**
 * The browser build can only frame pages of its own origin, so it shows the marketplace
 * simulator served beside it.
 */
export function createMarketplaceSites(): MarketplaceSites {
  return simulatorMarketplaceSites(location.origin);
}
