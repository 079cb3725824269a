import { ParseException } from '../../configs/network/api_result';
import { HttpException } from '../../configs/network/http_exception';
import { debugLog } from '../../helpers/debug_log';
import { intOf } from '../../helpers/json';
import { Channel } from '../../models/channel/channel';
import {
  ChannelHealthState,
  nextChannelHealth,
  UNKNOWN_HEALTH,
  type ChannelHealth,
  type ChannelHealthEvent,
  type SignInStop,
} from '../../models/channel/channel_health';
import type { MarketplaceApiService } from '../../services/marketplace_api_service';
import { LastReadings } from './last_readings';
import {
  NoticeQueue,
  type ChannelNotice,
  type FreshNotice,
  type NoticeOfChannel,
} from './notice_queue';

export type { ChannelNotice, NoticeOfChannel } from './notice_queue';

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
  /** Whether replaying `authorization` for the channel is of no more use (refused, or gone). */
  isRetiredReplay(channelId: string, authorization: string): boolean;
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
  /**
   * By channel id: the count new messages are told from while a rise waits to be told (the
   * lowest read since the last notice of messages).
   */
  private readonly riseBases = new Map<string, number>();
  private readonly notices: NoticeQueue;
  private readonly readings = new LastReadings();

  constructor(private readonly host: CountsHost) {
    this.notices = new NoticeQueue(host);
  }

  /** Fetches a Shopee channel's unread count; failures are only logged and change nothing. */
  async getShopeeUnreadCount(
    address: string,
    authorization: string,
    channelId: string,
    options: CountUpdateOptions = {},
  ): Promise<void> {
    // A refused authorization is dead: replayed again, it would only be refused again.
    if (this.host.isRetiredReplay(channelId, authorization)) return;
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
    const count = intOf(countText);
    // No page counts below nothing: such a reading is a page drawn wrong, not a count.
    if (count < 0) {
      debugLog(`unread count of channel ${channelId}: a negative reading was not taken`);
      this.noteChannelHealth(channelId, 'countFailed', options);
      return;
    }
    channel.unreadCount = count;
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
    return this.notices.onNotice(listener);
  }

  /** Forgets every channel's health and count, and drops the sign-in notices still held. */
  forgetChannelHealth(): void {
    this.notices.clear();
    this.riseBases.clear();
    const marked = [...this.channelHealth.keys()];
    this.channelHealth.clear();
    this.lastReadCounts.clear();
    this.stoppedCounts.clear();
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
      // Told as it stands when it goes out: a sign-in done meanwhile is not told at all.
      this.notices.send(channel, 'needsSignIn', () => {
        const health = this.healthOf(channelId);
        if (health.state !== ChannelHealthState.needsSignIn) return undefined;
        return { kind: 'needsSignIn', channel, stop: health.stop };
      });
    }
    return true;
  }

  /**
   * Tells of new messages when a count rose above the one read before it. A reloaded list starts
   * its counts at 0 again, so the rise is taken from the last count read, not from the record.
   * A rise within the minute of the channel's last notice is held, and told when the minute is
   * over with the count of that moment: what came since the last notice of messages.
   */
  private noteCountRead(channel: Channel, notify: boolean): void {
    const id = channel.id ?? '';
    const before = this.lastReadCounts.get(id);
    this.lastReadCounts.set(id, channel.unreadCount);
    const base = this.riseBases.get(id);
    // Messages read meanwhile (on another device, say) lower what the next ones count from.
    if (base !== undefined && channel.unreadCount < base)
      this.riseBases.set(id, channel.unreadCount);
    const rise = channel.unreadCount - (before ?? channel.unreadCount);
    if (rise <= 0 || !notify) return;
    if (base === undefined) this.riseBases.set(id, before ?? channel.unreadCount);
    this.notices.send(channel, 'newMessages', () => this.freshRise(id));
  }

  /** What is new in the channel now, since its last notice of messages; the rise is taken. */
  private freshRise(id: string): NoticeOfChannel | undefined {
    const base = this.riseBases.get(id);
    this.riseBases.delete(id);
    const channel = this.host.channelList[this.host.findChannel(id)];
    if (base === undefined || channel === undefined) return undefined;
    // A count that wants a sign-in or could not be read since is no news.
    const { state } = this.healthOf(id);
    if (state === ChannelHealthState.needsSignIn) return undefined;
    if (state === ChannelHealthState.countUnavailable) return undefined;
    const count = channel.unreadCount - base;
    if (count <= 0) return undefined;
    return { kind: 'newMessages', channel, count, unread: channel.unreadCount };
  }

  /**
   * Tells of a channel's reply deadline: `fresh` says what it is at the moment it goes out. It
   * keeps to the minute's limit as the other notices do, and waits for it rather than being lost.
   */
  tellReplyDeadline(channel: Channel, fresh: FreshNotice): void {
    this.notices.send(channel, 'reply', fresh);
  }
}

/** A refused replay means the page's session is gone; anything else, that no count came. */
function shopeeFailureEvent(error: Error): ChannelHealthEvent {
  const status = error instanceof HttpException ? error.status : undefined;
  return status === 401 || status === 403 ? 'signInNeeded' : 'countFailed';
}
