import { locator } from '../../configs/locator';
import { Auth } from '../../models/auth/auth';
import type { Channel } from '../../models/channel/channel';
import type {
  ChannelHealth,
  ChannelHealthEvent,
  SignInStop,
} from '../../models/channel/channel_health';
import type { DeadlineDisplay, ReplyDeadline } from '../../models/channel/reply_deadline';
import type { BrowserCookie } from '../../platform/cookie_store';
import type { ChannelInput } from './catalogue';
import { ChannelLists } from './channel_lists';
import { ChannelCounts, type ChannelNotice, type CountUpdateOptions } from './counts';
import { clearDeviceAlerts } from './device_alerts';
import type { RoundVisit } from './first_round';
import type { LivePage, LivePages } from './live_pages';
import type { FreshNotice } from './notice_queue';
import { PagesOutOfSight } from './out_of_sight';
import type { ProfileVisit } from './count_round';
import { ChannelOpening } from './opening';
import { ChannelAnswering } from './answer_next';
import { ChannelReplyDeadlines, type ReplyReminderReadings } from './reply_deadlines';
import { ListedChannels } from './listed_channels';
import { LoginStops } from './login_stops';
import { ChannelPlace } from './place';
import { PageProfiles } from './profiles';
import { ShopeeRequests } from './shopee_requests';

export { PasswordEncryptionError, type ChannelInput } from './catalogue';
export type { ChannelNotice, CountUpdateOptions } from './counts';
export { countSourceOf, type CountSource } from './count_source';
export {
  ROUND_CHANNEL_CAP,
  ROUND_PAGE_GONE_LIMIT_MS,
  ROUND_SCRAPE_PERIOD_MS,
  ROUND_VISIT_LIMIT_MS,
  type RoundVisit,
} from './first_round';
export { CHANNEL_REOPEN_DELAY_MS, CHANNEL_SWITCH_DELAY_MS, isTaiwanChannel } from './opening';

/**
 * The app's one holder of channel state, and the one face the screens read and notify through.
 * Each job lives in a part of its own: the lists and filters (`ChannelLists`), opening and the
 * cookie swap (`opening.ts`), where pages live (`profiles.ts`, `live_pages.ts`, `out_of_sight.ts`),
 * counts, kept Shopee requests, reply deadlines, "Answer next" and login stops. Failed requests
 * leave every list and record as it was.
 */
export class ChannelProvider extends ChannelLists {
  selectedChannel?: Channel;
  channelCookies: BrowserCookie[] = [];

  /** The clock of the health records and notices. */
  now: () => number = () => Date.now();

  // Each part keeps its own bookkeeping and changes the state above through its host's fields.
  /** Which browser profile each channel's page lives in, where the device can keep them apart. */
  readonly profiles = new PageProfiles();
  private readonly opening: ChannelOpening = new ChannelOpening(this);
  private readonly counts = new ChannelCounts(this);
  private readonly shopeeRequests = new ShopeeRequests(this);
  private readonly outOfSight: PagesOutOfSight = new PagesOutOfSight(this, {
    isChoosing: () => this.opening.isChoosing,
    hasKeptShopeeRequest: (id) => this.shopeeRequests.has(id),
    prepareVisit: (channel, stillWanted) => this.opening.prepareVisit(channel, stillWanted),
    capturesSettled: () => this.opening.capturesSettled(),
    endVisit: () => this.opening.endVisit(),
    savedCookies: (channel) => this.opening.savedCookies(channel),
    loginAnswered: (channel) => this.logins.whenAnswered(channel.id ?? ''),
  });
  private readonly deadlines = new ChannelReplyDeadlines(this);
  /** "Answer next": the queue of waiting buyers and the conversation to open. */
  readonly answering: ChannelAnswering = new ChannelAnswering(this, this.deadlines);
  private readonly listed = new ListedChannels();
  /** Where each channel's automatic login stopped (its row says so), and who may send it now. */
  readonly logins = new LoginStops((id, stop) =>
    this.counts.noteChannelHealth(id, { loginStopped: stop }, { notify: false }),
  );
  private readonly place = new ChannelPlace();
  /** Counts the channels chosen, so that a place read late gives way to a newer choice. */
  private choices = 0;

  private readonly resetAllListeners = new Set<() => void>();

  // The catalogue's writes and lists are `ChannelLists`'s.

  /** The page of a channel deleted meanwhile (in the settings, say) does not stay open. */
  override onChannelListLoaded(): void {
    const open = this.selectedChannel;
    if (open !== undefined && this.findChannel(open.id) < 0) this.closeChannel();
    for (const gone of this.listed.update(this.channelList)) {
      void this.shopeeRequests.channelGone(gone);
      void this.deadlines.forgetChannel(gone.id ?? '');
    }
    // The kept Shopee requests of the listed channels are replayed, then the round visits the
    // channels still without a count.
    this.outOfSight.keepListed(this.channels);
    this.outOfSight.loadBudget();
    void this.shopeeRequests.restore(this.channels).then(() => this.outOfSight.wake());
    void this.counts.restoreReadings();
    void this.logins.restore(this.channelList);
  }

  /** A new password saved for the channel lets its automatic login try once more. */
  async updateChannel(input: ChannelInput & { id: string }): Promise<void> {
    await this.catalogue.updateChannel(input);
    // The password it was refused with, saved again, is refused again.
    if (await this.logins.passwordSaved(input.id, input.password)) {
      this.counts.noteChannelHealth(input.id, 'loginAllowed');
    }
  }

  // Resets, for every part at once.

  reset(): void {
    this.catalogue.startNewSession();
    this.listed.clear();
    this.outOfSight.reset();
    this.shopeeRequests.clear();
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
    this.answering.forget();
    clearDeviceAlerts();
    for (const listener of [...this.resetAllListeners]) listener();
    return this.opening.forgetEverySession();
  }

  override dispose(): void {
    this.profiles.dispose();
    this.outOfSight.reset();
    this.shopeeRequests.clear();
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
    this.answering.channelChosen(channel);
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
    // A page of its own comes back where it was, the conversation its address names; where pages
    // live is settled first (a start still reads the device's profiles).
    await this.profiles.start();
    const address =
      this.profileFor(channel) === undefined
        ? undefined
        : await this.place.recallAddress(this.placeAccount(), id);
    if (this.selectedChannel !== undefined || this.choices !== choices) return;
    await this.opening.openChannel(channel, address).catch(() => undefined);
  }

  private placeAccount(): string | undefined {
    return locator.get(Auth).user?.id;
  }

  /** Closes the open page; a choice still waiting is dropped too. */
  closeChannel(): void {
    this.opening.closeChannel();
  }

  /** Drops a channel choice still waiting out its delay; the open page stays. */
  cancelPendingChoice(): void {
    this.opening.cancelPendingSelection();
  }

  /**
   * The settings cover the workspace: the round of channels visited out of sight stops until the
   * returned release, when the seller is back on no channel and it visits what is still to visit.
   * (A page visited out of sight would move the browser's history under the settings.)
   */
  holdRound(): () => void {
    return this.outOfSight.hold();
  }

  forgetSessionAndReopen(channel: Channel): Promise<void> {
    return this.opening.forgetSessionAndReopen(channel);
  }

  /**
   * "Clear & Refresh": the channel's session is forgotten and its page opened again, and its
   * automatic login, if it had stopped, may try once more.
   */
  clearAndRefresh(channel: Channel): Promise<void> {
    this.noteChannelHealth(channel.id ?? '', 'loginAllowed');
    return this.opening.forgetSessionAndReopen(channel);
  }

  handOverCookies(...args: Parameters<ChannelOpening['handOverCookies']>): Promise<void> {
    return this.opening.handOverCookies(...args);
  }

  readAndStoreCookies(...args: Parameters<ChannelOpening['readAndStoreCookies']>): Promise<void> {
    return this.opening.readAndStoreCookies(...args);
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

  /** The channel's count no longer refreshes (its reading page is gone): see `lastReadingAt`. */
  noteCountStopped(channelId: string): void {
    this.counts.noteCountStopped(channelId);
    this.deadlines.reminderChanged(channelId);
  }

  noteCountLive(channelId: string): void {
    this.counts.noteCountLive(channelId);
    this.deadlines.reminderChanged(channelId);
  }

  /** When a count that no longer refreshes was read; none while it refreshes. */
  lastReadingAt(channelId: string | undefined): number | undefined {
    return this.counts.lastReadingAt(channelId);
  }

  // Kept Shopee requests.

  /** A Shopee page of `channel` asked for its count: the request is kept for the next start. */
  keepShopeeRequest(channel: Channel, address: string, authorization: string): Promise<void> {
    return this.shopeeRequests.keep(channel, { address, authorization });
  }

  dropShopeeRequest(channelId: string, authorization: string): void {
    this.shopeeRequests.drop(channelId, authorization);
  }

  isRetiredReplay(channelId: string, authorization: string): boolean {
    return this.shopeeRequests.isRetired(channelId, authorization);
  }

  forgetShopeeRequest(channel: Channel): Promise<void> {
    return this.shopeeRequests.forget(channel);
  }

  // The first round, out of sight.

  /** The channel visited out of sight now, with its cookies; none while no visit is on. */
  get roundVisit(): RoundVisit | undefined {
    return this.outOfSight.firstVisit;
  }

  /** The channels visited out of sight in their own profiles, beside any open page. */
  get profileVisits(): readonly ProfileVisit[] {
    return this.outOfSight.profileVisits;
  }

  /** The pages that live in profiles of their own, the open one among them, in a fixed order. */
  get livePages(): readonly LivePage[] {
    return this.outOfSight.live.all;
  }

  get livePageSet(): LivePages {
    return this.outOfSight.live;
  }

  /**
   * A view that builds the visited pages out of sight is there: the round runs while it is.
   * Returns the detach.
   */
  attachRoundView(): () => void {
    return this.outOfSight.attachView();
  }

  /** The page of a visit was built, or went. */
  noteRoundPage(channel: Channel, event: 'built' | 'gone'): void {
    this.outOfSight.noteRoundPage(channel, event);
  }

  stopRound(): Promise<void> {
    return this.outOfSight.stopFirstRound();
  }

  stopRoundVisitOf(channel: Channel): Promise<void> {
    return this.outOfSight.stopVisitOf(channel);
  }

  profileFor(channel: Channel): string | undefined {
    return this.profiles.profileFor(channel);
  }

  /** The open channel's page shows `address`: after a reload it comes back there. */
  notePageAddress(channel: Channel, address: string): void {
    if (this.selectedChannel?.equals(channel) !== true) return;
    void this.place.rememberAddress(this.placeAccount(), channel.id, address);
  }

  /**
   * A channel list landed: the kept Shopee requests of its channels are replayed, and then the
   * round visits those still without a count.
   */
  subscribeToChannel(channelId: string, listener: () => void): () => void {
    return this.counts.subscribeToChannel(channelId, listener);
  }

  healthOf(channelId: string | undefined): ChannelHealth {
    return this.counts.healthOf(channelId);
  }

  noteChannelHealth(
    channelId: string,
    event: ChannelHealthEvent,
    options?: CountUpdateOptions,
  ): void {
    this.counts.noteChannelHealth(channelId, event, options);
    this.logins.heard(this.channelList[this.findChannel(channelId)], event);
  }

  loginStop(channelId: string | undefined): SignInStop | undefined {
    return this.logins.stopOf(channelId) ?? this.counts.loginStop(channelId);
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

  // Each channel's next reply reminder and word of its moves, for the reminders scheduled ahead.
  get replyReminders(): ReplyReminderReadings {
    return this.deadlines;
  }

  readonly tellReplyDeadline = (channel: Channel, fresh: FreshNotice): void =>
    this.counts.tellReplyDeadline(channel, fresh);
}
