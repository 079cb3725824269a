import {
  LAZADA_CHAT_PATH,
  LAZADA_COUNTRIES,
  type LazadaCountry,
  marketplaceSites,
} from '../../configs/marketplace_sites';
import { marketplaceOf } from '../../configs/marketplaces';
import { decryptPassword } from '../../helpers/password_cipher';
import { intOf, optionalMap, printable, requireMap, textOf } from '../../helpers/json';
import { ChannelType, LoginType, mapChannelType } from './channel_type';
import { Country } from './country';
import { Platform } from './platform';

export { ChannelFilterType, ChannelType, LoginType, mapChannelType } from './channel_type';

let lastKey = 0;

/** A fresh identity for the web view of a parsed channel; never shared by two parses. */
function nextKey(): string {
  lastKey += 1;
  return `channel-${lastKey}`;
}

const LAZADA_COUNTRY_NAMES = new Set<string>(LAZADA_COUNTRIES);

function loginTypeOf(value: string | undefined): LoginType {
  if (value === 'phone') return LoginType.phone;
  if (value === 'email') return LoginType.email;
  return LoginType.username;
}

/**
 * One shop account of the store on one marketplace. After parsing only `unreadCount` changes;
 * a changed channel arrives as a new record from a new fetch.
 */
export class Channel {
  readonly key: string;
  unreadCount = 0;

  private constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly username: string | undefined,
    /** The marketplace password in clear (decrypted while parsing); never printed. */
    readonly password: string,
    readonly shopUrl: string | undefined,
    readonly countryId: string | undefined,
    readonly url: string | undefined,
    readonly encrypted: number,
    readonly loginType: LoginType,
    readonly country: Country,
    readonly platform: Platform,
    readonly channelType: ChannelType,
  ) {
    this.key = nextKey();
  }

  /** Fails only when "platform" or "country" holds something other than an object. */
  static fromJson(json: unknown): Channel {
    const map = requireMap(json, 'Channel');
    const platformMap = optionalMap(map.platform, 'Channel.platform');
    const platform = platformMap ? Platform.fromJson(platformMap) : new Platform();
    const countryMap = optionalMap(map.country, 'Channel.country');
    const country = countryMap ? Country.fromJson(countryMap) : new Country();
    const encrypted = intOf(textOf(map.encrypted) ?? '0');
    const stored = textOf(map.password) ?? '';
    return new Channel(
      textOf(map.id),
      textOf(map.name),
      textOf(map.username),
      encrypted === 1 ? decryptPassword(stored) : stored,
      textOf(map.shop_url),
      textOf(map.country_id),
      textOf(map.url),
      encrypted,
      loginTypeOf(textOf(map.login_with)),
      country,
      platform,
      mapChannelType(platform.name ?? ''),
    );
  }

  /**
   * Where the channel's chat page starts. A Lazada channel of one of the six seller-centre
   * countries always opens that country's seller-centre chat, whatever "shop_url" says.
   */
  getUrl(): string | undefined {
    if (this.platform.name === 'Other') return this.url;
    if (this.channelType !== ChannelType.lazada) return this.shopUrl;
    const country = (this.country.name ?? '').toLowerCase();
    if (!LAZADA_COUNTRY_NAMES.has(country)) return this.shopUrl;
    return marketplaceSites().lazada[country as LazadaCountry].sellerCenterRoot + LAZADA_CHAT_PATH;
  }

  /** The secure-storage key of the channel's saved cookies; the empty text for "Other". */
  getChannelStorageKey(): string {
    const prefix = marketplaceOf(this.channelType).storageKeyPrefix;
    return prefix === '' ? '' : prefix + (this.id ?? '');
  }

  /** Channels are the same when their ids are (two channels without an id are the same). */
  equals(other: unknown): boolean {
    return other instanceof Channel && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id ?? '');
  }

  /** Diagnostic text; the password is never part of it. */
  toString(): string {
    return (
      `Channel(id: ${printable(this.id)}, name: ${printable(this.name)}, ` +
      `username: ${printable(this.username)}, shopUrl: ${printable(this.shopUrl)}, ` +
      `encrypted: ${this.encrypted}, loginType: ${this.loginType}, ` +
      `country: ${this.country}, platform: ${this.platform})`
    );
  }

  /** The ids of the channels in list order; a channel without an id gives the empty text. */
  static idsOf(channels: readonly Channel[]): string[] {
    return channels.map((channel) => channel.id ?? '');
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
