import { setMarketplaceSites, simulatorMarketplaceSites } from '../../configs/marketplace_sites';

// Real marketplace pages refuse to be framed by another origin and cannot be adapted from a web
// page, so the web build works against the marketplace simulator served beside it.
export function installMarketplaceSites(): void {
  setMarketplaceSites(simulatorMarketplaceSites(window.location.origin));
}
