import type { ChannelProvider } from '../../../providers/channel';

/**
 * Loads the platforms, then the countries, that the channel form and the filter offer; each
 * failure is reported on its own and the other still loads. Never rejects.
 */
export async function loadCatalogues(
  channelProvider: ChannelProvider,
  showFailure: (operation: string, error: unknown) => void,
): Promise<void> {
  await channelProvider
    .getPlatforms()
    .catch((error: unknown) => showFailure('getPlatforms', error));
  await channelProvider
    .getCountries()
    .catch((error: unknown) => showFailure('getCountries', error));
}
