import { Api } from '../../configs/network/api';
import { MarketplaceApi } from '../../configs/network/marketplace_api';
import type { Channel } from '../../models/channel/channel';
import { ChannelFilterType } from '../../models/channel/channel_type';
import type { Country } from '../../models/channel/country';
import type { Platform } from '../../models/channel/platform';
import { ChannelService } from '../../services/channel_service';
import { MarketplaceApiService } from '../../services/marketplace_api_service';
import { ChangeNotifier } from '../change_notifier';
import { canOpenUrl, ChannelCatalogue, type ChannelInput } from './catalogue';
import { ChannelFilters } from './filters';

/**
 * The half of the channel provider that the channel settings read: the store's channels, the two
 * catalogues, the channel being edited and the setting list's filters. What happens when a new
 * list lands is the provider's own (`onChannelListLoaded`).
 */
export abstract class ChannelLists extends ChangeNotifier {
  readonly service = new ChannelService(new Api());
  readonly marketplaceService = new MarketplaceApiService(new MarketplaceApi());

  channelList: Channel[] = [];
  channelListLoaded = false;
  channelListError?: unknown;
  countries: Country[] = [];
  platformList: Platform[] = [];
  channelDetail?: Channel;
  filterCountry?: Country;
  filterPlatform?: Platform;
  searchText?: string;
  isLoading = false;
  filterType = ChannelFilterType.none;

  protected readonly catalogue: ChannelCatalogue = new ChannelCatalogue(
    this,
    (body): Promise<void> => this.whileLoading('isLoading', body),
  );
  private readonly filters = new ChannelFilters(this);

  /** A new list of the store's channels has come (an open channel may be gone from it). */
  abstract onChannelListLoaded(): void;

  get channels(): Channel[] {
    return this.catalogue.channels;
  }

  get platforms(): Platform[] {
    return this.catalogue.platforms;
  }

  startLoading(): void {
    this.setFlag('isLoading', true);
  }

  stopLoading(): void {
    this.setFlag('isLoading', false);
  }

  getChannelList(): Promise<void> {
    return this.catalogue.getChannelList();
  }

  getChannelDetail(id: string): Promise<void> {
    return this.catalogue.getChannelDetail(id);
  }

  getCountries(): Promise<void> {
    return this.catalogue.getCountries();
  }

  getPlatforms(): Promise<void> {
    return this.catalogue.getPlatforms();
  }

  addChannel(input: ChannelInput): Promise<void> {
    return this.catalogue.addChannel(input);
  }

  deleteChannel(channel: Channel): Promise<void> {
    return this.catalogue.deleteChannel(channel);
  }

  canOpenUrl(address: string): Promise<boolean> {
    return canOpenUrl(address);
  }

  findCountryByName(name: string): Country | undefined {
    return this.catalogue.findCountryByName(name);
  }

  findPlatform(id: string | undefined): Platform | undefined {
    return this.catalogue.findPlatform(id);
  }

  findChannel(id: string | undefined): number {
    return this.catalogue.findChannel(id);
  }

  // The channel setting list's filters.

  /** The channel setting list: `channels` narrowed by every filter that is set. */
  get filteredChannels(): Channel[] {
    return this.filters.narrow(this.channels);
  }

  applyFilter(platform?: Platform, country?: Country, searchText?: string): void {
    this.filters.applyFilter(platform, country, searchText);
  }

  setFilterType(type: ChannelFilterType): void {
    this.filters.setFilterType(type);
  }

  resetChannelFilter(): void {
    this.filters.resetChannelFilter();
  }

  resetChannelSetting(): void {
    this.platformList = [];
    this.countries = [];
    this.resetChannelFilter();
  }
}
