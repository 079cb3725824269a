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

/** The six platform names the app shows, matched exactly. */
export const KNOWN_PLATFORM_NAMES: readonly string[] = [
  'Shopee',
  'Lazada',
  'TikTok',
  'Messenger',
  'Facebook Business Suite',
  'Other',
];

const TYPES_BY_NAME = new Map<string, ChannelType>([
  ['lazada', ChannelType.lazada],
  ['shopee', ChannelType.shopee],
  ['tiktok', ChannelType.tiktok],
  ['messenger', ChannelType.messenger],
  ['facebook business suite', ChannelType.fbSuite],
]);

/** Platform name to marketplace kind, ignoring letter case; any other name is `none`. */
export function mapChannelType(name: string): ChannelType {
  return TYPES_BY_NAME.get(name.toLowerCase()) ?? ChannelType.none;
}
