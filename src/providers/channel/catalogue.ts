import { unwrap } from '../../configs/network/api_result';
import { HttpException } from '../../configs/network/http_exception';
import { debugLog } from '../../helpers/debug_log';
import { NewestLoad } from '../../helpers/newest_load';
import { encryptPassword } from '../../helpers/password_cipher';
import type { Channel } from '../../models/channel/channel';
import { KNOWN_PLATFORM_NAMES, type LoginType } from '../../models/channel/channel_type';
import type { Country } from '../../models/channel/country';
import type { Platform } from '../../models/channel/platform';
import { AddChannelRequest } from '../../models/channel/request/add_channel_request';
import { addressOpener, isWebAddress } from '../../platform/address_opener';
import type { ChannelService } from '../../services/channel_service';

const SHOWN_PLATFORM_NAMES = new Set(KNOWN_PLATFORM_NAMES);

function isShownPlatform(name: string | undefined): boolean {
  return name !== undefined && SHOWN_PLATFORM_NAMES.has(name);
}

/**
 * The channel password could not be encrypted, so nothing was sent. An `HttpException`, as every
 * failure the channel form shows.
 */
export class PasswordEncryptionError extends HttpException {
  constructor() {
    super('The channel password could not be encrypted. Please try again.');
    this.name = 'PasswordEncryptionError';
  }
}

/** The inputs of the channel form; the optional ones may be left out. */
export interface ChannelInput {
  countryId: string;
  cpassword?: string;
  loginType: LoginType;
  name: string;
  password?: string;
  platformId: string;
  url?: string;
  username?: string;
}

/** The state the catalogue keeps on its provider, and the provider's loading flag. */
export interface CatalogueHost {
  readonly service: ChannelService;
  channelList: Channel[];
  /** The store's channels have come at least once since the last reset. */
  channelListLoaded: boolean;
  /** Why the newest load of the channels failed; cleared when one succeeds. */
  channelListError?: unknown;
  countries: Country[];
  platformList: Platform[];
  channelDetail?: Channel;
  stopLoading(): void;
  /** A new list of the store's channels has come (an open channel may be gone from it). */
  onChannelListLoaded(): void;
}

/** Raises the provider's loading flag while `body` runs and lowers it however `body` ends. */
export type WhileLoading = (body: () => Promise<void>) => Promise<void>;

/**
 * Loads the store's channels, the channel being edited and the two catalogues (countries,
 * platforms), and sends the writes that change them. Failed requests leave every list and record
 * as it was.
 */
export class ChannelCatalogue {
  /** Counts the resets: an answer to a request made before the last one is dropped. */
  private session = 0;
  private readonly listLoad = new NewestLoad();
  private readonly detailLoad = new NewestLoad();
  private shown?: { from: Channel[]; list: Channel[] };

  constructor(
    private readonly host: CatalogueHost,
    private readonly whileLoading: WhileLoading,
  ) {}

  /**
   * The channels the app can show: those of the six known platforms, in the backend's order. The
   * same array while `channelList` is, so that a view of the list can tell a new list from a
   * change inside one record (an unread count).
   */
  get channels(): Channel[] {
    if (this.shown?.from !== this.host.channelList) {
      const from = this.host.channelList;
      this.shown = { from, list: from.filter((channel) => isShownPlatform(channel.platform.name)) };
    }
    return this.shown.list;
  }

  /** The catalogue's platforms that the channel form and the filter picker offer. */
  get platforms(): Platform[] {
    return this.host.platformList.filter((platform) => isShownPlatform(platform.name));
  }

  /**
   * Loads the store's channels. An answer that arrives after `reset()` belongs to the session
   * before it (a previous user's channels and their passwords) and is dropped; so is one that
   * arrives after the answer to a newer load, which may already show a later change.
   *
   * A reload keeps each channel's last count, by id: the backend knows no counts, and a badge
   * that says nothing while buyers wait is wrong until the next poll. A sign-in still starts
   * from nothing, since `reset()` empties the list first.
   */
  async getChannelList(): Promise<void> {
    const session = this.session;
    const newest = this.listLoad.start();
    await this.whileLoading(async () => {
      let list: Channel[];
      try {
        list = unwrap(await this.host.service.getChannelList()).response;
      } catch (error) {
        // Kept for the drawer, which says why it is empty instead of lying empty.
        if (session === this.session && newest()) this.host.channelListError = error;
        throw error;
      }
      if (session !== this.session || !newest()) return;
      // A reload keeps each channel's last count: a badge of 0 while buyers wait would be wrong.
      const counts = new Map(
        this.host.channelList.map((channel) => [channel.id, channel.unreadCount]),
      );
      for (const channel of list)
        channel.unreadCount = counts.get(channel.id) ?? channel.unreadCount;
      this.host.channelList = list;
      this.host.channelListLoaded = true;
      this.host.channelListError = undefined;
      this.host.onChannelListLoaded();
    });
  }

  /** Only the newest load's answer lands, so a form opened on one channel never shows another. */
  async getChannelDetail(id: string): Promise<void> {
    const session = this.session;
    const newest = this.detailLoad.start();
    await this.whileLoading(async () => {
      const detail = unwrap(await this.host.service.getChannelDetail(id));
      if (session === this.session && newest()) this.host.channelDetail = detail;
    });
  }

  /** The catalogues load beside other requests, so they leave the loading flag to those. */
  async getCountries(): Promise<void> {
    this.host.countries = unwrap(await this.host.service.getCountries());
    this.host.stopLoading();
  }

  async getPlatforms(): Promise<void> {
    this.host.platformList = unwrap(await this.host.service.getPlatforms());
    this.host.stopLoading();
  }

  async addChannel(input: ChannelInput): Promise<void> {
    await this.whileLoading(async () => {
      unwrap(await this.host.service.addChannel(buildRequest(input)));
      this.refreshChannelList();
    });
  }

  /** Without a password the request carries none, so the stored one stays as it is. */
  async updateChannel(input: ChannelInput & { id: string }): Promise<void> {
    await this.whileLoading(async () => {
      unwrap(await this.host.service.updateChannel(input.id, buildRequest(input)));
      this.refreshChannelList();
    });
  }

  async deleteChannel(channel: Channel): Promise<void> {
    await this.whileLoading(async () => {
      unwrap(await this.host.service.deleteChannel(channel.id ?? ''));
      this.refreshChannelList();
    });
  }

  findCountryByName(name: string): Country | undefined {
    return this.host.countries.find((country) => country.name === name);
  }

  findPlatform(id: string | undefined): Platform | undefined {
    return this.host.platformList.find((platform) => platform.id === id);
  }

  /** The index of the first channel with this id in the full list, or -1. */
  findChannel(id: string | undefined): number {
    return this.host.channelList.findIndex((channel) => channel.id === id);
  }

  /** Answers to the loads made before this call are dropped. */
  startNewSession(): void {
    this.session++;
  }

  /** Nobody waits for the refresh after a change; should it fail, the old list stays. */
  private refreshChannelList(): void {
    this.getChannelList().catch((error: unknown) => {
      debugLog(`getChannelList after a change failed: ${String(error)}`);
    });
  }
}

/**
 * Whether an "Other" channel's address can be its chat page: a web address that the device
 * can open. The device is never asked to open it.
 */
export async function canOpenUrl(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  try {
    return await addressOpener().canOpenUrl(address);
  } catch (error) {
    debugLog(`canOpenUrl failed: ${String(error)}`);
    return false;
  }
}

function buildRequest(input: ChannelInput): AddChannelRequest {
  let password: string | undefined;
  if (input.password !== undefined && input.password !== '') {
    password = encryptPassword(input.password);
    // An empty result would replace the channel's stored password with nothing.
    if (password === '') throw new PasswordEncryptionError();
  }
  return new AddChannelRequest({
    name: input.name,
    countryId: input.countryId,
    platformId: input.platformId,
    loginType: input.loginType,
    username: input.username,
    password,
    cpassword: input.cpassword,
    url: input.url,
    encrypted: true,
  });
}
