import { locator } from '../../configs/locator';
import { Api } from '../../configs/network/api';
import { MarketplaceApi } from '../../configs/network/marketplace_api';
import { Auth } from '../../models/auth/auth';
import type { Channel } from '../../models/channel/channel';
import {
  ChannelHealthState,
  type ChannelHealth,
  type ChannelHealthEvent,
  type SignInStop,
} from '../../models/channel/channel_health';
import { ChannelFilterType } from '../../models/channel/channel_type';
import type { Country } from '../../models/channel/country';
import type { Platform } from '../../models/channel/platform';
import type { DeadlineDisplay, ReplyDeadline } from '../../models/channel/reply_deadline';
import { AppSetting } from '../../models/common/app_setting';
import type { BrowserCookie } from '../../platform/cookie_store';
import { ChannelService } from '../../services/channel_service';
import { MarketplaceApiService } from '../../services/marketplace_api_service';
import { ChangeNotifier } from '../change_notifier';
import { canOpenUrl, ChannelCatalogue, type ChannelInput } from './catalogue';
import { ChannelCounts, type ChannelNotice, type CountUpdateOptions } from './counts';
import { ChannelFilters } from './filters';
import { ChannelOpening } from './opening';
import { ChannelReplyDeadlines } from './reply_deadlines';
import { ChannelPlace } from './place';

export { PasswordEncryptionError, type ChannelInput } from './catalogue';
export type { ChannelNotice, CountUpdateOptions } from './counts';
export { CHANNEL_REOPEN_DELAY_MS, CHANNEL_SWITCH_DELAY_MS, isTaiwanChannel } from './opening';

/**
 * The app's one holder of channel state: the store's channels, the two catalogues, the channel
 * being edited, the channel setting list's filters, and the chat workspace's open channel with
 * its saved cookies and unread counts. Failed requests leave every list and record as it was.
 *
 * Each job lives in its own part — `catalogue.ts`, `filters.ts`, `opening.ts`, `counts.ts` —
 * and this class is the one face the screens read and notify through.
 */
export class ChannelProvider extends ChangeNotifier {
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

  selectedChannel?: Channel;
  channelCookies: BrowserCookie[] = [];

  /** The clock of the health records and notices. */
  now: () => number = () => Date.now();

  // Each part keeps its own bookkeeping and changes the state above through its host's fields.
  private readonly catalogue: ChannelCatalogue = new ChannelCatalogue(this, (body): Promise<void> =>
    this.whileLoading('isLoading', body),
  );
  private readonly filters = new ChannelFilters(this);
  private readonly opening = new ChannelOpening(this);
  private readonly counts = new ChannelCounts(this);
  private readonly deadlines = new ChannelReplyDeadlines(this);
  private readonly place = new ChannelPlace();
  /** Counts the channels chosen, so that a place read late gives way to a newer choice. */
  private choices = 0;

  private readonly resetAllListeners = new Set<() => void>();

  // The catalogue and its writes.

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

  /** The page of a channel deleted meanwhile (in the settings, say) does not stay open. */
  onChannelListLoaded(): void {
    const open = this.selectedChannel;
    if (open !== undefined && this.findChannel(open.id) < 0) this.closeChannel();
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

  /** A new password saved for the channel lets its automatic login try once more. */
  async updateChannel(input: ChannelInput & { id: string }): Promise<void> {
    await this.catalogue.updateChannel(input);
    if (input.password !== undefined && input.password !== '') {
      this.counts.noteChannelHealth(input.id, 'loginAllowed');
    }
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

  // Resets, for every part at once.

  resetChannelSetting(): void {
    this.platformList = [];
    this.countries = [];
    this.resetChannelFilter();
  }

  reset(): void {
    this.catalogue.startNewSession();
    this.opening.cancelPendingSelection();
    this.channelList = [];
    this.channelListLoaded = false;
    this.channelListError = undefined;
    this.isLoading = false;
    this.channelDetail = undefined;
    this.resetChannel();
    this.resetChannelSetting();
  }

  /**
   * Calls `listener` whenever everything is reset (every sign-in and sign-out), so work that
   * belongs to the previous user — the unread polls — stops with it. Returns the unsubscribe.
   */
  onResetAll(listener: () => void): () => void {
    this.resetAllListeners.add(listener);
    return () => this.resetAllListeners.delete(listener);
  }

  /**
   * Clears the channel state, then starts removing everything a previous user could leave
   * behind: every secure-storage entry but the device preferences, the browser's cookies and its
   * web storage. Callers need not wait: secure storage runs its operations in the order issued,
   * so a session written after this call is written after the deletion. The returned promise
   * settles when all three are done and never rejects; a failure is logged.
   */
  resetAll(): Promise<void> {
    this.reset();
    this.counts.forgetChannelHealth();
    this.deadlines.forget();
    for (const listener of [...this.resetAllListeners]) listener();
    return this.opening.forgetEverySession();
  }

  override dispose(): void {
    this.opening.cancelPendingSelection();
    this.counts.forgetChannelHealth();
    this.deadlines.dispose();
    super.dispose();
  }

  // The open channel and its cookies.

  resetChannel(): void {
    this.opening.resetChannel();
  }

  /** Opens `channel` and remembers it as the account's place on this device. */
  openChannel(channel: Channel): Promise<void> {
    this.choices++;
    void this.place.remember(this.placeAccount(), channel.id);
    return this.opening.openChannel(channel);
  }

  /**
   * Opens the channel the account had open, when none is open yet and the loaded list still
   * holds it: after a reload, or a start with a stored session. Never rejects.
   */
  async reopenPlace(): Promise<void> {
    if (this.selectedChannel !== undefined) return;
    const choices = this.choices;
    const id = await this.place.recall(this.placeAccount());
    // Chosen by hand meanwhile, or gone from the store: the place is not taken up.
    if (id === undefined || this.selectedChannel !== undefined || this.choices !== choices) return;
    const channel = this.channels.find((candidate) => candidate.id === id);
    if (channel === undefined) return;
    await this.opening.openChannel(channel).catch(() => undefined);
  }

  private placeAccount(): string | undefined {
    return locator.get(Auth).user?.id;
  }

  closeChannel(): void {
    this.opening.closeChannel();
  }

  /** Drops a channel choice still waiting out its delay; the open page stays. */
  cancelPendingChoice(): void {
    this.opening.cancelPendingSelection();
  }

  forgetSessionAndReopen(channel: Channel): Promise<void> {
    return this.opening.forgetSessionAndReopen(channel);
  }

  /**
   * "Clear & Refresh": the channel's session is forgotten and its page opened again, and its
   * automatic login, if it had stopped, may try once more.
   */
  clearAndRefresh(channel: Channel): Promise<void> {
    this.counts.noteChannelHealth(channel.id ?? '', 'loginAllowed');
    return this.opening.forgetSessionAndReopen(channel);
  }

  handOverCookies(cookies: readonly BrowserCookie[]): Promise<void> {
    return this.opening.handOverCookies(cookies);
  }

  readAndStoreCookies(channel: Channel, address: string): Promise<void> {
    return this.opening.readAndStoreCookies(channel, address);
  }

  removeBrowserSessionCookies(): Promise<void> {
    return this.opening.removeBrowserSessionCookies();
  }

  setChannel(channel: Channel): Promise<void> {
    return this.opening.setChannel(channel);
  }

  readCookie(): Promise<void> {
    return this.opening.readCookie();
  }

  // Counts, health and notices.

  getShopeeUnreadCount(
    address: string,
    authorization: string,
    channelId: string,
    options?: CountUpdateOptions,
  ): Promise<void> {
    return this.counts.getShopeeUnreadCount(address, authorization, channelId, options);
  }

  /** Stores a count read from a Lazada or TikTok page. */
  updateLazadaUnreadCount(
    channelId: string,
    countText: string,
    options?: CountUpdateOptions,
  ): void {
    this.counts.setUnreadCount(channelId, countText, options);
  }

  /** The unread messages of all shown channels together: the app icon's and the title's count. */
  get totalUnread(): number {
    return this.counts.totalUnread;
  }

  subscribeToChannel(channelId: string, listener: () => void): () => void {
    return this.counts.subscribeToChannel(channelId, listener);
  }

  healthOf(channelId: string | undefined): ChannelHealth {
    return this.counts.healthOf(channelId);
  }

  noteChannelHealth(channelId: string, event: ChannelHealthEvent): void {
    this.counts.noteChannelHealth(channelId, event);
  }

  loginStop(channelId: string | undefined): SignInStop | undefined {
    return this.counts.loginStop(channelId);
  }

  onChannelNotice(listener: (notice: ChannelNotice) => void): () => void {
    return this.counts.onChannelNotice(listener);
  }

  /** A count read from a page or a poll moves the channel's wait (see `ChannelWaits`). */
  countRead(channel: Channel): void {
    void this.deadlines.noteCount(channel.id ?? '', channel.unreadCount);
  }

  // Reply deadlines.

  /** Takes the time of the oldest unread conversation the channel's open page shows. */
  noteOldestUnread(channelId: string, at: number): Promise<void> {
    return this.deadlines.noteOldestUnread(channelId, at);
  }

  replyDeadlineOf(channelId: string | undefined): ReplyDeadline | undefined {
    return this.deadlines.deadlineOf(channelId);
  }

  replyDeadlineDisplayOf(channelId: string | undefined): DeadlineDisplay | undefined {
    return this.deadlines.displayOf(channelId);
  }

  countTrusted(channelId: string): boolean {
    const { state } = this.counts.healthOf(channelId);
    return (
      state !== ChannelHealthState.needsSignIn && state !== ChannelHealthState.countUnavailable
    );
  }

  /** Wakes the channel's own listeners (see `subscribeToChannel`): its deadline moved on. */
  notifyChannel(channelId: string): void {
    this.counts.notifyChannel(channelId);
  }

  get sortByTimeLeft(): boolean {
    return this.deadlines.sortByTimeLeft;
  }

  setSortByTimeLeft(on: boolean): void {
    if (on === this.deadlines.sortByTimeLeft) return;
    this.deadlines.setSortByTimeLeft(on);
    this.notifyListeners();
  }

  /** `channels` in the order the drawer's sort option asks for; the same array until it moves. */
  drawerOrder(channels: readonly Channel[]): readonly Channel[] {
    return this.deadlines.drawerOrder(channels);
  }

  /** Calls `listener` when the drawer's order may have moved. Returns the unsubscribe. */
  readonly onDrawerOrderChange = (listener: () => void): (() => void) =>
    this.deadlines.onOrderChange(listener);

  tellReplyDeadline(channel: Channel, due: number, timeZone: string | undefined): void {
    this.counts.tellReplyDeadline(channel, due, timeZone);
  }

  remindsOfDeadlines(): boolean {
    // Read at each look: the settings screen changes the registry's device settings in place.
    return locator.get(AppSetting).replyReminders;
  }
}
