// The device build keeps the production marketplace sites.
export function installMarketplaceSites(): void {}
