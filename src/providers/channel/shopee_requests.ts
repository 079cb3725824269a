import { CookieHelper, type KeptUnreadRequest } from '../../helpers/cookie_helper';
import { debugLog } from '../../helpers/debug_log';
import { PeriodicTimer } from '../../helpers/periodic_timer';
import type { Channel } from '../../models/channel/channel';
import { countSourceOf } from './count_source';

/** What the kept requests need of their provider: the replay of one. */
export interface ShopeeRequestsHost {
  getShopeeUnreadCount(address: string, authorization: string, channelId: string): Promise<void>;
}

/**
 * The unread-count request of each Shopee channel, kept in secure storage beside the channel's
 * cookies, so its count comes back after a start without the channel being opened: replayed at
 * once and every period, as if its page had just asked. A page that asks again takes the poll
 * over (the home screen's timers keep it from then on). The authorization is a secret: it goes
 * to secure storage and to the marketplace, never into a log.
 */
export class ShopeeRequests {
  /** By channel id: the request and the channel's cookie key it is kept beside. */
  private readonly kept = new Map<string, { request: KeptUnreadRequest; cookieKey: string }>();
  /** Channels whose stored entry was read since sign-in, kept or not. */
  private readonly read = new Set<string>();
  private readonly polls = new Map<string, PeriodicTimer>();
  /**
   * By channel id: the authorizations the marketplace refused, which no poll may replay again;
   * `all` for a channel that is gone from the store, none of whose requests is replayed.
   */
  private readonly retired = new Map<string, Set<string> | 'all'>();
  /** Counts the sessions: a read that lands after a reset belongs to the one before. */
  private session = 0;

  constructor(private readonly host: ShopeeRequestsHost) {}

  /** Whether a request of the channel is kept, so its count comes without a visit. */
  has(channelId: string | undefined): boolean {
    return this.kept.has(channelId ?? '');
  }

  /**
   * A page of `channel` asked for its count: the request is kept (when it changed) and the
   * poll of an earlier kept copy stops, since the page's own poll replaces it.
   */
  async keep(channel: Channel, request: KeptUnreadRequest): Promise<void> {
    const id = channel.id ?? '';
    if (id === '' || countSourceOf(channel) !== 'replayedRequest') return;
    this.stopPoll(id);
    const before = this.kept.get(id)?.request;
    this.read.add(id);
    if (before?.address === request.address && before.authorization === request.authorization) {
      return;
    }
    const cookieKey = channel.getChannelStorageKey();
    this.kept.set(id, { request, cookieKey });
    try {
      await new CookieHelper().saveUnreadRequest(cookieKey, request);
    } catch (error) {
      debugLog(`saveUnreadRequest failed for channel ${id}: ${errorText(error)}`);
    }
  }

  /**
   * Reads the kept requests of `channels` not read yet since sign-in and starts replaying each:
   * once at once, then every period. Settles when every entry was read; never rejects.
   */
  async restore(channels: readonly Channel[]): Promise<void> {
    const session = this.session;
    const helper = new CookieHelper();
    const wanted = channels.filter(
      (channel) =>
        countSourceOf(channel) === 'replayedRequest' &&
        (channel.id ?? '') !== '' &&
        !this.read.has(channel.id ?? ''),
    );
    for (const channel of wanted) this.read.add(channel.id ?? '');
    await Promise.all(
      wanted.map(async (channel) => {
        const id = channel.id ?? '';
        let request: KeptUnreadRequest | undefined;
        try {
          request = await helper.readUnreadRequest(channel.getChannelStorageKey());
        } catch (error) {
          debugLog(`readUnreadRequest failed for channel ${id}: ${errorText(error)}`);
        }
        // A page that asked meanwhile holds a newer request; a reset, another user's store.
        if (request === undefined || session !== this.session || this.kept.has(id)) return;
        this.kept.set(id, { request, cookieKey: channel.getChannelStorageKey() });
        this.startPoll(id, request);
      }),
    );
  }

  /**
   * The marketplace refused the replay of `authorization`: when that is the kept request, it is
   * of no more use and goes, with its poll. A refused older request leaves a newer one alone.
   */
  drop(channelId: string, authorization: string): void {
    // Every poll of that authorization, the page's own too, stops replaying it.
    const retired = this.retired.get(channelId) ?? new Set<string>();
    if (retired !== 'all') this.retired.set(channelId, retired.add(authorization));
    const kept = this.kept.get(channelId);
    if (kept === undefined || kept.request.authorization !== authorization) return;
    this.kept.delete(channelId);
    this.stopPoll(channelId);
    new CookieHelper().deleteUnreadRequest(kept.cookieKey).catch((error: unknown) => {
      debugLog(`deleteUnreadRequest failed for channel ${channelId}: ${errorText(error)}`);
    });
  }

  /** The channel's session is forgotten: its kept request goes with its cookies. */
  async forget(channel: Channel): Promise<void> {
    const id = channel.id ?? '';
    this.kept.delete(id);
    this.stopPoll(id);
    if (countSourceOf(channel) !== 'replayedRequest') return;
    await new CookieHelper().deleteUnreadRequest(channel.getChannelStorageKey());
  }

  /**
   * Whether a replay of `authorization` for the channel is of no more use: the marketplace
   * refused it, or the channel is gone from the store.
   */
  isRetired(channelId: string, authorization: string): boolean {
    const retired = this.retired.get(channelId);
    return retired === 'all' || (retired?.has(authorization) ?? false);
  }

  /**
   * `channel` is gone from the store (deleted, or no longer assigned): no request of it is
   * replayed any more, and the one kept on the device goes.
   */
  async channelGone(channel: Channel): Promise<void> {
    this.retired.set(channel.id ?? '', 'all');
    await this.forget(channel);
  }

  /** A new session: every poll stops and nothing kept is known any more. */
  clear(): void {
    this.session++;
    this.retired.clear();
    for (const poll of this.polls.values()) poll.dispose();
    this.polls.clear();
    this.kept.clear();
    this.read.clear();
  }

  private startPoll(channelId: string, request: KeptUnreadRequest): void {
    this.stopPoll(channelId);
    const poll = new PeriodicTimer();
    this.polls.set(channelId, poll);
    poll.call(() =>
      this.host.getShopeeUnreadCount(request.address, request.authorization, channelId),
    );
  }

  private stopPoll(channelId: string): void {
    this.polls.get(channelId)?.dispose();
    this.polls.delete(channelId);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
