/** The marketplace kind of a channel; compared by identity only. */
export enum ChannelType {
  shopee = 'ChannelType.shopee',
  lazada = 'ChannelType.lazada',
  tiktok = 'ChannelType.tiktok',
  messenger = 'ChannelType.messenger',
  fbSuite = 'ChannelType.fbSuite',
  none = 'ChannelType.none',
}

/** How the marketplace login of a channel is made; on the wire as "username", "email", "phone". */
export enum LoginType {
  username = 'LoginType.username',
  email = 'LoginType.email',
  phone = 'LoginType.phone',
}

/** Which catalogue the filter picker lists; `none` means no picker is open. */
export enum ChannelFilterType {
  country = 'ChannelFilterType.country',
  platform = 'ChannelFilterType.platform',
  none = 'ChannelFilterType.none',
}

/**
 * The platform name the store backend gives each marketplace, matched exactly: the six names the
 * app shows. Written here beside the type it names, where the channel model parses it; each
 * marketplace's record in `configs/marketplaces/` reads its own from this table.
 */
export const PLATFORM_NAMES: Readonly<Record<ChannelType, string>> = {
  [ChannelType.shopee]: 'Shopee',
  [ChannelType.lazada]: 'Lazada',
  [ChannelType.tiktok]: 'TikTok',
  [ChannelType.messenger]: 'Messenger',
  [ChannelType.fbSuite]: 'Facebook Business Suite',
  [ChannelType.none]: 'Other',
};

/** The six platform names the app shows, matched exactly. */
export const KNOWN_PLATFORM_NAMES: readonly string[] = Object.values(PLATFORM_NAMES);

const TYPES_BY_NAME = new Map<string, ChannelType>(
  Object.values(ChannelType).map((type) => [PLATFORM_NAMES[type].toLowerCase(), type]),
);

/** Platform name to marketplace kind, ignoring letter case; any other name is `none`. */
export function mapChannelType(name: string): ChannelType {
  return TYPES_BY_NAME.get(name.toLowerCase()) ?? ChannelType.none;
}
