import { ParseException } from '../../configs/network/api_result';
import { HttpException } from '../../configs/network/http_exception';
import { debugLog } from '../../helpers/debug_log';
import { intOf } from '../../helpers/json';
import { Channel } from '../../models/channel/channel';
import {
  ChannelHealthState,
  nextChannelHealth,
  NoticeLimiter,
  UNKNOWN_HEALTH,
  type ChannelHealth,
  type ChannelHealthEvent,
  type SignInStop,
} from '../../models/channel/channel_health';
import { appState } from '../../platform/app_state';
import type { MarketplaceApiService } from '../../services/marketplace_api_service';
import { LastReadings } from './last_readings';

/**
 * A notice of a channel the seller does not see: one that is not open, or any channel while the
 * app is out of sight. `appInFront` tells which, so the message bar can leave the second alone.
 */
export type ChannelNotice = NoticeOfChannel & { appInFront: boolean };

type NoticeOfChannel =
  /** With `stop` when the app stopped its own login: why the seller has to sign in. */
  | { kind: 'needsSignIn'; channel: Channel; stop?: SignInStop }
  | { kind: 'newMessages'; channel: Channel; count: number }
  | {
      kind: 'replyDeadline';
      channel: Channel;
      /** When the reply is due, told by the shop's clock (`timeZone`; the device's when absent). */
      due: number;
      timeZone: string | undefined;
    };

/** How a count update is taken. */
export interface CountUpdateOptions {
  /**
   * False: the count is stored and becomes the one later rises are measured from, but tells of
   * nothing. For counts read without the seller (a round in the background): a first count
   * there is what was waiting already, not news.
   */
  notify?: boolean;
}

/** What the counts and health read of their provider. */
export interface CountsHost {
  readonly marketplaceService: MarketplaceApiService;
  readonly channelList: readonly Channel[];
  /** The channels the app shows. */
  readonly channels: readonly Channel[];
  readonly selectedChannel?: Channel;
  findChannel(id: string | undefined): number;
  now(): number;
  notifyListeners(): void;
  /** Hears of every count read, after the record has it. */
  countRead(channel: Channel): void;
  /** A Shopee channel's replayed request was refused: the kept copy of it is of no more use. */
  dropShopeeRequest(channelId: string, authorization: string): void;
}

/**
 * The channels' unread counts, their health and the notices both give rise to. Health says
 * whether each channel is signed in at its marketplace and whether its count can be trusted, from
 * what its page and its polls already see. It stays on the device.
 */
export class ChannelCounts {
  /** Listeners of single channels, by id: see `subscribeToChannel`. */
  private readonly channelListeners = new Map<string, Set<() => void>>();
  private readonly channelHealth = new Map<string, ChannelHealth>();
  private readonly lastReadCounts = new Map<string, number>();
  /** Channels whose count was read by a page that is gone: see `noteCountStopped`. */
  private readonly stoppedCounts = new Set<string>();
  private readonly noticeLimiter = new NoticeLimiter();
  private readonly heldSignInNotices = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly noticeListeners = new Set<(notice: ChannelNotice) => void>();
  private readonly readings = new LastReadings();

  constructor(private readonly host: CountsHost) {}

  /** Fetches a Shopee channel's unread count; failures are only logged and change nothing. */
  async getShopeeUnreadCount(
    address: string,
    authorization: string,
    channelId: string,
    options: CountUpdateOptions = {},
  ): Promise<void> {
    try {
      const result = await this.host.marketplaceService.getShopeeUnreadCount(
        address,
        authorization,
      );
      if (!result.ok) {
        const { error } = result;
        debugLog(
          error instanceof ParseException
            ? error.message
            : `getShopeeUnreadCount: ${error.message}`,
        );
        const event = shopeeFailureEvent(error);
        if (event === 'signInNeeded') this.host.dropShopeeRequest(channelId, authorization);
        this.noteChannelHealth(channelId, event, options);
        return;
      }
      this.setUnreadCount(channelId, result.value.totalUnreadCount, options);
    } catch (error) {
      debugLog(`getShopeeUnreadCount: ${String(error)}`);
      this.noteChannelHealth(channelId, 'countFailed', options);
    }
  }

  setUnreadCount(channelId: string, countText: string, options: CountUpdateOptions = {}): void {
    const channel = this.host.channelList[this.host.findChannel(channelId)];
    if (channel === undefined) return;
    channel.unreadCount = intOf(countText);
    this.stoppedCounts.delete(channelId);
    this.applyChannelHealth(channelId, 'countRead', options);
    this.host.notifyListeners();
    this.notifyChannel(channelId);
    this.noteCountRead(channel, options.notify ?? true);
    void this.readings.note(channelId, channel.unreadCount, this.host.now());
    this.host.countRead(channel);
  }

  /**
   * Brings back the counts kept on the device for the listed channels not read since the start:
   * each shows as a last reading, with its time, until it is read again.
   */
  async restoreReadings(): Promise<void> {
    await this.readings.restore(
      Channel.idsOf(this.host.channels),
      (id) => this.healthOf(id).lastGoodCountAt === undefined,
      (id, reading) => {
        const channel = this.host.channelList[this.host.findChannel(id)];
        if (channel !== undefined) channel.unreadCount = reading.count;
        this.host.notifyListeners();
        this.notifyChannel(id);
      },
    );
  }

  /**
   * The unread messages of all shown channels together, as their badges show them: a channel
   * that wants a sign-in or whose count could not be read adds nothing, since its number is old.
   */
  get totalUnread(): number {
    let total = 0;
    for (const channel of this.host.channels) {
      const { state } = this.healthOf(channel.id);
      if (state === ChannelHealthState.needsSignIn) continue;
      if (state === ChannelHealthState.countUnavailable) continue;
      total += channel.unreadCount;
    }
    return total;
  }

  /**
   * The channel's count is no longer refreshed: the page that read it from its markup is gone.
   * From now on the count is a last reading, told with the time it was read, until the channel
   * is opened again or a later count comes. Nothing changes for a channel without a count.
   */
  noteCountStopped(channelId: string): void {
    if (this.healthOf(channelId).lastGoodCountAt === undefined) return;
    if (this.stoppedCounts.has(channelId)) return;
    this.stoppedCounts.add(channelId);
    this.notifyChannel(channelId);
  }

  /** The channel is opened: its page refreshes its count again. */
  noteCountLive(channelId: string): void {
    if (this.stoppedCounts.delete(channelId)) this.notifyChannel(channelId);
  }

  /**
   * When the channel's count was read, for a count that no longer refreshes; none while it does
   * (or before any count).
   */
  lastReadingAt(channelId: string | undefined): number | undefined {
    const id = channelId ?? '';
    if (this.stoppedCounts.has(id)) return this.healthOf(id).lastGoodCountAt;
    // A count kept from before a reload or restart is a last reading until the next one.
    return this.healthOf(id).lastGoodCountAt === undefined
      ? this.readings.restoredOf(id)?.at
      : undefined;
  }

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

  /** The channel's health; `unknown` until its page or poll has said anything since sign-in. */
  healthOf(channelId: string | undefined): ChannelHealth {
    return this.channelHealth.get(channelId ?? '') ?? UNKNOWN_HEALTH;
  }

  /**
   * Records what the channel's page or poll saw. Listeners hear of it when the state changed: a
   * failed round that leaves the state as it was, or a newer time of a good count, redraws nothing.
   */
  noteChannelHealth(
    channelId: string,
    event: ChannelHealthEvent,
    options: CountUpdateOptions = {},
  ): void {
    if (!this.applyChannelHealth(channelId, event, options)) return;
    this.host.notifyListeners();
    this.notifyChannel(channelId);
  }

  /**
   * Why the app's own login of the channel stopped, while the seller has still to sign in;
   * nothing when the automatic login may run.
   */
  loginStop(channelId: string | undefined): SignInStop | undefined {
    const health = this.healthOf(channelId);
    return health.state === ChannelHealthState.needsSignIn ? health.stop : undefined;
  }

  /**
   * Calls `listener` with each notice worth a message: a channel that is not open asks for a
   * sign-in, or has new messages. At most one per channel per minute. Returns the unsubscribe.
   */
  onChannelNotice(listener: (notice: ChannelNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Forgets every channel's health and count, and drops the sign-in notices still held. */
  forgetChannelHealth(): void {
    for (const timer of this.heldSignInNotices.values()) clearTimeout(timer);
    this.heldSignInNotices.clear();
    const marked = [...this.channelHealth.keys()];
    this.channelHealth.clear();
    this.lastReadCounts.clear();
    this.stoppedCounts.clear();
    this.noticeLimiter.clear();
    this.readings.forget();
    // The rows of a list that stays show their channels' health as unknown again.
    for (const id of marked) this.notifyChannel(id);
  }

  /** Wakes the listeners of the channel `channelId` (see `subscribeToChannel`). */
  notifyChannel(channelId: string): void {
    for (const listener of [...(this.channelListeners.get(channelId) ?? [])]) listener();
  }

  /** Stores the new health; true when its state changed. */
  private applyChannelHealth(
    channelId: string,
    event: ChannelHealthEvent,
    options: CountUpdateOptions,
  ): boolean {
    const channel = this.host.channelList[this.host.findChannel(channelId)];
    if (channel === undefined) return false;
    const before = this.healthOf(channelId);
    const after = nextChannelHealth(before, event, this.host.now());
    this.channelHealth.set(channelId, after);
    if (after.state === before.state && after.stop === before.stop) return false;
    if (after.state === ChannelHealthState.needsSignIn && (options.notify ?? true)) {
      this.sendNotice({ kind: 'needsSignIn', channel, stop: after.stop });
    }
    return true;
  }

  /**
   * Tells of new messages when a count rose above the one read before it. A reloaded list starts
   * its counts at 0 again, so the rise is taken from the last count read, not from the record.
   */
  private noteCountRead(channel: Channel, notify: boolean): void {
    const id = channel.id ?? '';
    const before = this.lastReadCounts.get(id);
    this.lastReadCounts.set(id, channel.unreadCount);
    const rise = channel.unreadCount - (before ?? channel.unreadCount);
    if (rise > 0 && notify) this.sendNotice({ kind: 'newMessages', channel, count: rise });
  }

  /**
   * Tells that a channel's reply deadline is near. The minute's limit does not hold it back: it
   * comes twice per deadline at most, and a new message just before must not swallow it.
   */
  tellReplyDeadline(channel: Channel, due: number, timeZone: string | undefined): void {
    this.sendNotice({ kind: 'replyDeadline', channel, due, timeZone }, false);
  }

  private sendNotice(notice: NoticeOfChannel, limited = true): void {
    const appInFront = appState().isForeground();
    // The open channel's page is in front of the seller already, unless the app is out of sight;
    // but where the app stopped its own login there, the seller is told why the page now waits.
    const open = this.host.selectedChannel?.equals(notice.channel) ?? false;
    const stopped = notice.kind === 'needsSignIn' && notice.stop !== undefined;
    if (appInFront && open && !stopped) return;
    const id = notice.channel.id ?? '';
    if (!limited || this.noticeLimiter.allow(id, this.host.now())) {
      for (const listener of [...this.noticeListeners]) listener({ ...notice, appInFront });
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
        const health = this.healthOf(id);
        if (health.state === ChannelHealthState.needsSignIn) {
          this.sendNotice({ kind: 'needsSignIn', channel, stop: health.stop });
        }
      },
      this.noticeLimiter.waitFor(id, this.host.now()),
    );
    this.heldSignInNotices.set(id, timer);
  }
}

/** A refused replay means the page's session is gone; anything else, that no count came. */
function shopeeFailureEvent(error: Error): ChannelHealthEvent {
  const status = error instanceof HttpException ? error.status : undefined;
  return status === 401 || status === 403 ? 'signInNeeded' : 'countFailed';
}
