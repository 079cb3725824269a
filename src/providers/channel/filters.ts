import type { Channel } from '../../models/channel/channel';
import { ChannelFilterType } from '../../models/channel/channel_type';
import type { Country } from '../../models/channel/country';
import type { Platform } from '../../models/channel/platform';

/** The state the filters keep on their provider. */
export interface FiltersHost {
  filterCountry?: Country;
  filterPlatform?: Platform;
  searchText?: string;
  filterType: ChannelFilterType;
  notifyListeners(): void;
}

/** The channel setting list's filters: each change reaches the provider's listeners. */
export class ChannelFilters {
  constructor(private readonly host: FiltersHost) {}

  applyFilter(platform?: Platform, country?: Country, searchText?: string): void {
    this.host.filterPlatform = platform;
    this.host.filterCountry = country;
    this.host.searchText = searchText;
    this.host.notifyListeners();
  }

  setFilterType(type: ChannelFilterType): void {
    this.host.filterType = type;
    this.host.notifyListeners();
  }

  resetChannelFilter(): void {
    this.host.filterPlatform = undefined;
    this.host.filterCountry = undefined;
    this.host.searchText = undefined;
    this.host.filterType = ChannelFilterType.none;
    this.host.notifyListeners();
  }

  /** `list` narrowed by every filter that is set. */
  narrow(list: Channel[]): Channel[] {
    const { filterPlatform, filterCountry, searchText } = this.host;
    if (filterPlatform !== undefined) {
      list = list.filter((channel) => channel.platform.id === filterPlatform.id);
    }
    if (filterCountry !== undefined) {
      list = list.filter((channel) => channel.countryId === filterCountry.id);
    }
    if (searchText !== undefined) {
      list = list.filter((channel) => channel.name?.includes(searchText) ?? false);
    }
    return list;
  }
}
