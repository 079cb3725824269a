import { Api } from '../configs/network/api';
import { ParseException, unwrap } from '../configs/network/api_result';
import { HttpException } from '../configs/network/http_exception';
import { MarketplaceApi } from '../configs/network/marketplace_api';
import { CookieHelper } from '../helpers/cookie_helper';
import { debugLog } from '../helpers/debug_log';
import { intOf } from '../helpers/json';
import { NewestLoad } from '../helpers/newest_load';
import { encryptPassword } from '../helpers/password_cipher';
import { WebStorageHelper } from '../helpers/web_storage_helper';
import type { Channel } from '../models/channel/channel';
import {
  ChannelHealthState,
  nextChannelHealth,
  NoticeLimiter,
  UNKNOWN_HEALTH,
  type ChannelHealth,
  type ChannelHealthEvent,
} from '../models/channel/channel_health';
import {
  ChannelFilterType,
  KNOWN_PLATFORM_NAMES,
  type LoginType,
} from '../models/channel/channel_type';
import type { Country } from '../models/channel/country';
import type { Platform } from '../models/channel/platform';
import { AddChannelRequest } from '../models/channel/request/add_channel_request';
import { addressOpener, isWebAddress } from '../platform/address_opener';
import type { BrowserCookie } from '../platform/cookie_store';
import { ChannelService } from '../services/channel_service';
import { MarketplaceApiService } from '../services/marketplace_api_service';
import { ChangeNotifier } from './change_notifier';

const SHOWN_PLATFORM_NAMES = new Set(KNOWN_PLATFORM_NAMES);

/** How long the old page has to go before the next channel's cookies are put in place. */
export const CHANNEL_SWITCH_DELAY_MS = 250;

/** How long a channel stays closed after its session was forgotten, before it opens again. */
export const CHANNEL_REOPEN_DELAY_MS = 100;

/** Taiwan's marketplace pages keep their session in web storage, which must not carry over. */
export function isTaiwanChannel(channel: Channel): boolean {
  return (channel.country.name ?? '').toLowerCase() === 'taiwan';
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

function isShownPlatform(name: string | undefined): boolean {
  return name !== undefined && SHOWN_PLATFORM_NAMES.has(name);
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

/**
 * The app's one holder of channel state: the store's channels, the two catalogues, the channel
 * being edited, the channel setting list's filters, and the chat workspace's open channel with
 * its saved cookies and unread counts. Failed requests leave every list and record as it was.
 */
export class ChannelProvider extends ChangeNotifier {
  readonly service = new ChannelService(new Api());
  readonly marketplaceService = new MarketplaceApiService(new MarketplaceApi());

  channelList: Channel[] = [];
  countries: Country[] = [];
  platformList: Platform[] = [];
  channelDetail?: Channel;
  filterCountry?: Country;
  filterPlatform?: Platform;
  searchText?: string;
  isLoading = false;
  filterType = ChannelFilterType.none;

  selectedChannel?: Channel;
  channelCookies: BrowserCookie[] = [];
  /** Counts the resets: an answer to a request made before the last one is dropped. */
  private session = 0;
  private readonly listLoad = new NewestLoad();
  private readonly detailLoad = new NewestLoad();

  private readonly resetAllListeners = new Set<() => void>();

  /**
   * Calls `listener` whenever everything is reset (every sign-in and sign-out), so work that
   * belongs to the previous user — the unread polls — stops with it. Returns the unsubscribe.
   */
  onResetAll(listener: () => void): () => void {
    this.resetAllListeners.add(listener);
    return () => this.resetAllListeners.delete(listener);
  }

  /** The browser's cookie store is empty once this settles (it never rejects). */
  private browserCookiesCleared: Promise<void> = Promise.resolve();

  /** The one selection still waiting out its delay; a later choice or closing cancels it. */
  private pendingSelection?: ReturnType<typeof setTimeout>;
  private cancelSelection?: () => void;

  /**
   * The channels the app can show: those of the six known platforms, in the backend's order. The
   * same array while `channelList` is, so that a view of the list can tell a new list from a
   * change inside one record (an unread count).
   */
  get channels(): Channel[] {
    if (this.shown?.from !== this.channelList) {
      const from = this.channelList;
      this.shown = { from, list: from.filter((channel) => isShownPlatform(channel.platform.name)) };
    }
    return this.shown.list;
  }

  private shown?: { from: Channel[]; list: Channel[] };

  /** The channel setting list: `channels` narrowed by every filter that is set. */
  get filteredChannels(): Channel[] {
    let list = this.channels;
    const { filterPlatform, filterCountry, searchText } = this;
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

  /** The catalogue's platforms that the channel form and the filter picker offer. */
  get platforms(): Platform[] {
    return this.platformList.filter((platform) => isShownPlatform(platform.name));
  }

  startLoading(): void {
    this.setFlag('isLoading', true);
  }

  stopLoading(): void {
    this.setFlag('isLoading', false);
  }

  /**
   * Loads the store's channels. An answer that arrives after `reset()` belongs to the session
   * before it (a previous user's channels and their passwords) and is dropped; so is one that
   * arrives after the answer to a newer load, which may already show a later change.
   */
  async getChannelList(): Promise<void> {
    const session = this.session;
    const newest = this.listLoad.start();
    await this.whileLoading('isLoading', async () => {
      const list = unwrap(await this.service.getChannelList()).response;
      if (session === this.session && newest()) this.channelList = list;
    });
  }

  /** Only the newest load's answer lands, so a form opened on one channel never shows another. */
  async getChannelDetail(id: string): Promise<void> {
    const session = this.session;
    const newest = this.detailLoad.start();
    await this.whileLoading('isLoading', async () => {
      const detail = unwrap(await this.service.getChannelDetail(id));
      if (session === this.session && newest()) this.channelDetail = detail;
    });
  }

  /** The catalogues load beside other requests, so they leave the loading flag to those. */
  async getCountries(): Promise<void> {
    this.countries = unwrap(await this.service.getCountries());
    this.stopLoading();
  }

  async getPlatforms(): Promise<void> {
    this.platformList = unwrap(await this.service.getPlatforms());
    this.stopLoading();
  }

  async addChannel(input: ChannelInput): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      unwrap(await this.service.addChannel(this.buildRequest(input)));
      this.refreshChannelList();
    });
  }

  /** Without a password the request carries none, so the stored one stays as it is. */
  async updateChannel(input: ChannelInput & { id: string }): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      unwrap(await this.service.updateChannel(input.id, this.buildRequest(input)));
      this.refreshChannelList();
    });
  }

  async deleteChannel(channel: Channel): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      unwrap(await this.service.deleteChannel(channel.id ?? ''));
      this.refreshChannelList();
    });
  }

  applyFilter(platform?: Platform, country?: Country, searchText?: string): void {
    this.filterPlatform = platform;
    this.filterCountry = country;
    this.searchText = searchText;
    this.notifyListeners();
  }

  setFilterType(type: ChannelFilterType): void {
    this.filterType = type;
    this.notifyListeners();
  }

  /**
   * Whether an "Other" channel's address can be its chat page: a web address that the device
   * can open. The device is never asked to open it.
   */
  async canOpenUrl(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    try {
      return await addressOpener().canOpenUrl(address);
    } catch (error) {
      debugLog(`canOpenUrl failed: ${String(error)}`);
      return false;
    }
  }

  findCountryByName(name: string): Country | undefined {
    return this.countries.find((country) => country.name === name);
  }

  findPlatform(id: string | undefined): Platform | undefined {
    return this.platformList.find((platform) => platform.id === id);
  }

  resetChannelFilter(): void {
    this.filterPlatform = undefined;
    this.filterCountry = undefined;
    this.searchText = undefined;
    this.filterType = ChannelFilterType.none;
    this.notifyListeners();
  }

  resetChannelSetting(): void {
    this.platformList = [];
    this.countries = [];
    this.resetChannelFilter();
  }

  reset(): void {
    this.session++;
    this.cancelPendingSelection();
    this.channelList = [];
    this.isLoading = false;
    this.channelDetail = undefined;
    this.resetChannel();
    this.resetChannelSetting();
  }

  /**
   * Clears the channel state, then starts removing everything a previous user could leave
   * behind: every secure-storage entry but the device preferences, the browser's cookies and its
   * web storage. Callers need not wait: secure storage runs its operations in the order issued, so a session written
   * after this call is written after the deletion. The returned promise settles when all three
   * are done and never rejects; a failure is logged.
   */
  resetAll(): Promise<void> {
    this.reset();
    this.forgetChannelHealth();
    for (const listener of [...this.resetAllListeners]) listener();
    const cookieHelper = new CookieHelper();
    const deletions: [string, Promise<void>][] = [
      ['deleteAllCookie', cookieHelper.deleteAllCookie()],
      ['deleteWebViewCookie', this.emptyBrowserCookies(cookieHelper)],
      ['deleteWebViewStorage', new WebStorageHelper().deleteWebViewStorage()],
    ];
    return Promise.all(
      deletions.map(([operation, deletion]) =>
        deletion.catch((error: unknown) => {
          debugLog(`resetAll: ${operation} failed: ${String(error)}`);
        }),
      ),
    ).then(() => undefined);
  }

  resetChannel(): void {
    this.selectedChannel = undefined;
    this.channelCookies = [];
    this.notifyListeners();
  }

  /**
   * Opens `channel` from the drawer: the open page goes at once (no channel is selected for a
   * moment), and a little later the browser's cookie store is emptied (and, for Taiwan, its web
   * storage) and the channel selected with its own saved cookies. A later choice, or closing the
   * channel, before that moment cancels this one, so only the last choice builds a page. Opening
   * the open channel again rebuilds its page the same way. Settles once the channel is open or
   * the choice was dropped; a failure is logged and raised.
   */
  openChannel(channel: Channel): Promise<void> {
    this.resetChannel();
    return this.selectLater(channel, CHANNEL_SWITCH_DELAY_MS, async () => {
      void this.emptyBrowserCookies(new CookieHelper());
      if (isTaiwanChannel(channel)) await new WebStorageHelper().deleteWebViewStorage();
    });
  }

  /** Closes the open page (going to the settings); a choice still waiting is dropped too. */
  closeChannel(): void {
    this.cancelPendingSelection();
    this.resetChannel();
  }

  /**
   * Forgets `channel`'s marketplace session (its saved cookies, the browser's cookie store and,
   * for Taiwan, the web storage) and, when a channel is open, closes it and opens it again a
   * moment later, now without saved cookies: on the marketplace's login page. Used by "Clear &
   * Refresh" and when the page reports that its session ended.
   */
  async forgetSessionAndReopen(channel: Channel): Promise<void> {
    const cookieHelper = new CookieHelper();
    await cookieHelper.deleteCookie(channel.getChannelStorageKey());
    void this.emptyBrowserCookies(cookieHelper);
    if (isTaiwanChannel(channel)) await new WebStorageHelper().deleteWebViewStorage();
    const current = this.selectedChannel;
    if (current === undefined) return;
    this.resetChannel();
    await this.selectLater(current, CHANNEL_REOPEN_DELAY_MS, async () => undefined);
  }

  /**
   * Hands the saved cookies to the browser, once the emptying of its store that came before has
   * finished (else it could take these with it). Never rejects; a failure is logged.
   */
  async handOverCookies(cookies: readonly BrowserCookie[]): Promise<void> {
    await this.browserCookiesCleared;
    try {
      await new CookieHelper().setCookies(cookies);
    } catch (error) {
      debugLog(`setCookies failed: ${errorText(error)}`);
    }
  }

  /**
   * Keeps the marketplace session of `channel`'s page at `address` once the page proves a
   * sign-in: the saved entry is replaced and the selection's cookies read again, which gives
   * the open page its cookies (so it captures nothing more).
   */
  async readAndStoreCookies(channel: Channel, address: string): Promise<void> {
    const cookieHelper = new CookieHelper();
    const cookies = await cookieHelper.getCookie(address, channel.channelType);
    if (cookies.length === 0) return;
    const key = channel.getChannelStorageKey();
    await cookieHelper.deleteCookie(key);
    await cookieHelper.saveCookie(key, cookies);
    this.noteChannelHealth(channel.id ?? '', 'sessionSaved');
    await this.readCookie();
  }

  /** A page is torn down: the browser's session cookies go with it. Never rejects. */
  async removeBrowserSessionCookies(): Promise<void> {
    try {
      await new CookieHelper().removeSessionCookies();
    } catch (error) {
      debugLog(`removeSessionCookies failed: ${errorText(error)}`);
    }
  }

  /** Selects the channel without notifying; the notify comes once its cookies are read. */
  async setChannel(channel: Channel): Promise<void> {
    this.selectedChannel = channel;
    await this.readCookie();
  }

  /** The index of the first channel with this id in the full list, or -1. */
  findChannel(id: string | undefined): number {
    return this.channelList.findIndex((channel) => channel.id === id);
  }

  /**
   * Loads the selected channel's saved cookies. A read that finishes after the selection has
   * moved on is dropped: the newer selection reads its own. When the store cannot be read the
   * channel opens without cookies, as when nothing was saved.
   */
  async readCookie(): Promise<void> {
    const channel = this.selectedChannel;
    if (channel === undefined) return;
    let cookies: BrowserCookie[] | undefined;
    try {
      cookies = await new CookieHelper().readCookie(channel.getChannelStorageKey());
    } catch (error) {
      debugLog(`readCookie failed: ${String(error)}`);
    }
    if (this.selectedChannel !== channel) return;
    this.channelCookies = cookies ?? [];
    this.notifyListeners();
  }

  /** Fetches a Shopee channel's unread count; failures are only logged and change nothing. */
  async getShopeeUnreadCount(
    address: string,
    authorization: string,
    channelId: string,
  ): Promise<void> {
    try {
      const result = await this.marketplaceService.getShopeeUnreadCount(address, authorization);
      if (!result.ok) {
        const { error } = result;
        debugLog(
          error instanceof ParseException
            ? error.message
            : `getShopeeUnreadCount: ${error.message}`,
        );
        this.noteChannelHealth(channelId, shopeeFailureEvent(error));
        return;
      }
      this.setUnreadCount(channelId, result.value.totalUnreadCount);
    } catch (error) {
      debugLog(`getShopeeUnreadCount: ${String(error)}`);
      this.noteChannelHealth(channelId, 'countFailed');
    }
  }

  /** Stores a count read from a Lazada or TikTok page. */
  updateLazadaUnreadCount(channelId: string, countText: string): void {
    this.setUnreadCount(channelId, countText);
  }

  private setUnreadCount(channelId: string, countText: string): void {
    const channel = this.channelList[this.findChannel(channelId)];
    if (channel === undefined) return;
    channel.unreadCount = intOf(countText);
    this.applyChannelHealth(channelId, 'countRead');
    this.notifyListeners();
    this.notifyChannel(channelId);
    this.noteCountRead(channel);
  }

  /** Listeners of single channels, by id: see `subscribeToChannel`. */
  private readonly channelListeners = new Map<string, Set<() => void>>();

  /**
   * Calls `listener` when the count or health of the channel `channelId` changes, and for no
   * other channel: a drawer row listens here rather than to every notification, so that a new
   * count in a store of a thousand channels wakes its own row only. Returns the unsubscribe.
   */
  subscribeToChannel(channelId: string, listener: () => void): () => void {
    const listeners = this.channelListeners.get(channelId) ?? new Set();
    this.channelListeners.set(channelId, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.channelListeners.get(channelId) === listeners) {
        this.channelListeners.delete(channelId);
      }
    };
  }

  private notifyChannel(channelId: string): void {
    for (const listener of [...(this.channelListeners.get(channelId) ?? [])]) listener();
  }

  // Channel health: whether each channel is signed in at its marketplace and whether its count
  // can be trusted, from what its page and its polls already see. It stays on the device.

  private readonly channelHealth = new Map<string, ChannelHealth>();
  private readonly lastReadCounts = new Map<string, number>();
  private readonly noticeLimiter = new NoticeLimiter();
  private readonly heldSignInNotices = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly noticeListeners = new Set<(notice: ChannelNotice) => void>();
  /** The clock of the health records and notices. */
  now: () => number = () => Date.now();

  /** The channel's health; `unknown` until its page or poll has said anything since sign-in. */
  healthOf(channelId: string | undefined): ChannelHealth {
    return this.channelHealth.get(channelId ?? '') ?? UNKNOWN_HEALTH;
  }

  /**
   * Records what the channel's page or poll saw. Listeners hear of it when the state changed: a
   * failed round that leaves the state as it was, or a newer time of a good count, redraws nothing.
   */
  noteChannelHealth(channelId: string, event: ChannelHealthEvent): void {
    if (!this.applyChannelHealth(channelId, event)) return;
    this.notifyListeners();
    this.notifyChannel(channelId);
  }

  /**
   * Calls `listener` with each notice worth a message: a channel that is not open asks for a
   * sign-in, or has new messages. At most one per channel per minute. Returns the unsubscribe.
   */
  onChannelNotice(listener: (notice: ChannelNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Stores the new health; true when its state changed. */
  private applyChannelHealth(channelId: string, event: ChannelHealthEvent): boolean {
    const channel = this.channelList[this.findChannel(channelId)];
    if (channel === undefined) return false;
    const before = this.healthOf(channelId);
    const after = nextChannelHealth(before, event, this.now());
    this.channelHealth.set(channelId, after);
    if (after.state === before.state) return false;
    if (after.state === ChannelHealthState.needsSignIn) {
      this.sendNotice({ kind: 'needsSignIn', channel });
    }
    return true;
  }

  /**
   * Tells of new messages when a count rose above the one read before it. A reloaded list starts
   * its counts at 0 again, so the rise is taken from the last count read, not from the record.
   */
  private noteCountRead(channel: Channel): void {
    const id = channel.id ?? '';
    const before = this.lastReadCounts.get(id);
    this.lastReadCounts.set(id, channel.unreadCount);
    const rise = channel.unreadCount - (before ?? channel.unreadCount);
    if (rise > 0) this.sendNotice({ kind: 'newMessages', channel, count: rise });
  }

  private sendNotice(notice: ChannelNotice): void {
    // The open channel's page is in front of the seller already.
    if (this.selectedChannel?.equals(notice.channel) ?? false) return;
    const id = notice.channel.id ?? '';
    if (this.noticeLimiter.allow(id, this.now())) {
      for (const listener of [...this.noticeListeners]) listener(notice);
    } else if (notice.kind === 'needsSignIn') {
      this.holdSignInNotice(notice.channel);
    }
  }

  /**
   * A sign-in request is told once, when the state changes: one that comes within the minute of
   * another notice of its channel waits for the minute's end, and is told then if it still holds.
   */
  private holdSignInNotice(channel: Channel): void {
    const id = channel.id ?? '';
    if (this.heldSignInNotices.has(id)) return;
    const timer = setTimeout(
      () => {
        this.heldSignInNotices.delete(id);
        if (this.healthOf(id).state === ChannelHealthState.needsSignIn) {
          this.sendNotice({ kind: 'needsSignIn', channel });
        }
      },
      this.noticeLimiter.waitFor(id, this.now()),
    );
    this.heldSignInNotices.set(id, timer);
  }

  private forgetChannelHealth(): void {
    for (const timer of this.heldSignInNotices.values()) clearTimeout(timer);
    this.heldSignInNotices.clear();
    const marked = [...this.channelHealth.keys()];
    this.channelHealth.clear();
    this.lastReadCounts.clear();
    this.noticeLimiter.clear();
    // The rows of a list that stays show their channels' health as unknown again.
    for (const id of marked) this.notifyChannel(id);
  }

  /** Starts emptying the browser's cookie store (not awaited, as the switch steps say). */
  private emptyBrowserCookies(cookieHelper: CookieHelper): Promise<void> {
    this.browserCookiesCleared = cookieHelper.startDeletingWebViewCookies();
    return this.browserCookiesCleared;
  }

  override dispose(): void {
    this.cancelPendingSelection();
    this.forgetChannelHealth();
    super.dispose();
  }

  /**
   * Selects `channel` after `delay`, once `prepare` is done, unless another selection or closing
   * came first. Settles then; rejects with what failed.
   */
  private selectLater(
    channel: Channel,
    delay: number,
    prepare: () => Promise<void>,
  ): Promise<void> {
    this.cancelPendingSelection();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void (async () => {
          try {
            await prepare();
            // A later choice, or closing, while the browser was being emptied wins.
            if (this.pendingSelection !== timer) return resolve();
            this.pendingSelection = undefined;
            await this.setChannel(channel);
            resolve();
          } catch (error) {
            if (this.pendingSelection === timer) this.pendingSelection = undefined;
            debugLog(`opening channel ${channel.id ?? ''} failed: ${errorText(error)}`);
            reject(error);
          }
        })();
      }, delay);
      this.pendingSelection = timer;
      this.cancelSelection = resolve;
    });
  }

  private cancelPendingSelection(): void {
    if (this.pendingSelection !== undefined) clearTimeout(this.pendingSelection);
    this.pendingSelection = undefined;
    // The dropped choice settles; it opened nothing.
    this.cancelSelection?.();
    this.cancelSelection = undefined;
  }

  private buildRequest(input: ChannelInput): AddChannelRequest {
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

  /** Nobody waits for the refresh after a change; should it fail, the old list stays. */
  private refreshChannelList(): void {
    this.getChannelList().catch((error: unknown) => {
      debugLog(`getChannelList after a change failed: ${String(error)}`);
    });
  }
}

/** A notice of a channel that is not open, for the message bar. */
export type ChannelNotice =
  | { kind: 'needsSignIn'; channel: Channel }
  | { kind: 'newMessages'; channel: Channel; count: number };

/** A refused replay means the page's session is gone; anything else, that no count came. */
function shopeeFailureEvent(error: Error): ChannelHealthEvent {
  const status = error instanceof HttpException ? error.status : undefined;
  return status === 401 || status === 403 ? 'signInNeeded' : 'countFailed';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
