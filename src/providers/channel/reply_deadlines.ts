import type { Channel } from '../../models/channel/channel';
import {
  deadlineDisplay,
  dueNoticeLead,
  replyDeadlineOf,
  type DeadlineDisplay,
  type ReplyDeadline,
} from '../../models/channel/reply_deadline';
import { shopTimeZoneOf } from '../../models/channel/shop_time_zone';
import { ChannelWaits } from './waiting_since';

/** What the deadlines read of their provider. */
export interface ReplyDeadlinesHost {
  readonly channelList: readonly Channel[];
  findChannel(id: string | undefined): number;
  now(): number;
  /**
   * Tells the seller the channel's reply is due at `due` (by the clock of `timeZone`); the
   * notice path decides whether the channel is in front of the seller already.
   */
  tellReplyDeadline(channel: Channel, due: number, timeZone: string | undefined): void;
  /** Wakes whoever shows the channel (its drawer row). */
  notifyChannel(channelId: string): void;
  /** Whether the channel's count can be trusted: signed in and read of late. */
  countTrusted(channelId: string): boolean;
  /** Whether the seller wants to be told of near deadlines (the rows show them regardless). */
  remindsOfDeadlines(): boolean;
}

/** How often the rows' time left and the notices are looked at again. */
export const DEADLINE_TICK_MS = 60_000;

/**
 * Each channel's reply deadline by its marketplace's rule, from since when its buyers have waited:
 * what its drawer row shows as time passes, the drawer's order by time left, and the notices as a
 * deadline nears, while the channel's count can be trusted. Nothing ticks while nobody waits.
 */
export class ChannelReplyDeadlines {
  private readonly waits: ChannelWaits;
  private readonly orderListeners = new Set<() => void>();
  private readonly deadlines = new Map<
    string,
    { channel: Channel; waitingSince: number; deadline: ReplyDeadline | undefined }
  >();
  private readonly displays = new Map<string, DeadlineDisplay>();
  /** By channel id: the deadline told of last, and how long before it. */
  private readonly told = new Map<string, { due: number; lead: number }>();
  private ticker?: ReturnType<typeof setInterval>;
  private sortedFrom?: readonly Channel[];
  private sorted: readonly Channel[] = [];
  private orderVersion = 0;
  private sortedVersion = -1;
  sortByTimeLeft = false;

  constructor(private readonly host: ReplyDeadlinesHost) {
    this.waits = new ChannelWaits(
      () => host.now(),
      (channelId) => this.waitChanged(channelId),
    );
  }

  /** Takes a count read from the channel's page or poll. */
  noteCount(channelId: string, count: number): Promise<void> {
    return this.waits.noteCount(channelId, count);
  }

  /** Takes the time of the oldest unread conversation the channel's open page shows. */
  noteOldestUnread(channelId: string, at: number): Promise<void> {
    return this.waits.noteOldestUnread(channelId, at);
  }

  /** Since when the channel's oldest buyer has waited; none while nobody waits. */
  waitingSinceOf(channelId: string | undefined): number | undefined {
    return this.waits.waitingSince(channelId ?? '');
  }

  /** The channel's deadline while a buyer waits and its marketplace has a rule. */
  deadlineOf(channelId: string | undefined): ReplyDeadline | undefined {
    const id = channelId ?? '';
    const waitingSince = this.waits.waitingSince(id);
    const channel = this.host.channelList[this.host.findChannel(id)];
    if (waitingSince === undefined || channel === undefined) return undefined;
    const known = this.deadlines.get(id);
    if (known?.channel === channel && known.waitingSince === waitingSince) return known.deadline;
    const deadline = replyDeadlineOf(channel, waitingSince);
    this.deadlines.set(id, { channel, waitingSince, deadline });
    return deadline;
  }

  /**
   * What the channel's row shows now: the same object for as long as the text and colour stay,
   * so a row that reads it redraws only when they change.
   */
  displayOf(channelId: string | undefined): DeadlineDisplay | undefined {
    const id = channelId ?? '';
    // A wait measured from a count that can no longer be read may have ended unseen: like the
    // count itself, it is not shown while the row says why.
    const deadline = this.host.countTrusted(id) ? this.deadlineOf(id) : undefined;
    const next = deadline === undefined ? undefined : deadlineDisplay(deadline, this.host.now());
    const shown = this.displays.get(id);
    if (next === undefined) {
      this.displays.delete(id);
      return undefined;
    }
    if (
      shown !== undefined &&
      shown.urgency === next.urgency &&
      shown.unit === next.unit &&
      shown.amount === next.amount &&
      shown.overdue === next.overdue
    ) {
      return shown;
    }
    this.displays.set(id, next);
    return next;
  }

  /** Calls `listener` when the drawer's order by time left may have changed. */
  onOrderChange(listener: () => void): () => void {
    this.orderListeners.add(listener);
    return () => this.orderListeners.delete(listener);
  }

  setSortByTimeLeft(on: boolean): void {
    if (this.sortByTimeLeft === on) return;
    this.sortByTimeLeft = on;
    this.orderChanged();
  }

  /**
   * The drawer's channels: as given, or, with the sort on, the waiting ones first, soonest deadline
   * first, and the rest after them in their own order. The same array until something changes.
   */
  drawerOrder(channels: readonly Channel[]): readonly Channel[] {
    if (!this.sortByTimeLeft) return channels;
    if (this.sortedFrom === channels && this.sortedVersion === this.orderVersion) {
      return this.sorted;
    }
    const due = (channel: Channel) => this.deadlineOf(channel.id)?.due ?? Infinity;
    this.sorted = channels
      .map((channel, index) => ({ channel, index, due: due(channel) }))
      .sort((a, b) => (a.due === b.due ? a.index - b.index : a.due - b.due))
      .map(({ channel }) => channel);
    this.sortedFrom = channels;
    this.sortedVersion = this.orderVersion;
    return this.sorted;
  }

  /** Forgets every wait and notice of the session that ends; storage goes with the sign-out. */
  forget(): void {
    const waiting = this.waits.waitingChannelIds();
    this.waits.forget();
    this.deadlines.clear();
    this.displays.clear();
    this.told.clear();
    this.stopTicking();
    for (const id of waiting) this.notifyRow(id);
    this.orderChanged();
  }

  dispose(): void {
    this.forget();
    this.orderListeners.clear();
  }

  private waitChanged(channelId: string): void {
    this.notifyRow(channelId);
    this.orderChanged();
    this.tellIfNear(channelId);
    if (this.waits.waitingChannelIds().length === 0) this.stopTicking();
    else if (this.ticker === undefined) this.startTicking();
  }

  private tick(): void {
    for (const id of this.waits.waitingChannelIds()) {
      this.notifyRow(id);
      this.tellIfNear(id);
    }
  }

  /**
   * Tells of the channel's deadline once per lead: a later look within the same lead tells
   * nothing new, and one that comes after a sleep past both marks tells only the nearer one.
   */
  private tellIfNear(channelId: string): void {
    const deadline = this.deadlineOf(channelId);
    if (deadline === undefined) {
      this.told.delete(channelId);
      return;
    }
    const lead = dueNoticeLead(deadline, this.host.now());
    if (lead === undefined || !this.host.countTrusted(channelId)) return;
    // Not marked as told: reminders switched on again within the lead tell of it at the next look.
    if (!this.host.remindsOfDeadlines()) return;
    const told = this.told.get(channelId);
    if (told !== undefined && told.due === deadline.due && told.lead <= lead) return;
    this.told.set(channelId, { due: deadline.due, lead });
    const channel = this.host.channelList[this.host.findChannel(channelId)];
    if (channel === undefined) return;
    this.host.tellReplyDeadline(channel, deadline.due, shopTimeZoneOf(channel.country));
  }

  private notifyRow(channelId: string): void {
    this.host.notifyChannel(channelId);
  }

  private orderChanged(): void {
    this.orderVersion += 1;
    for (const listener of [...this.orderListeners]) listener();
  }

  private startTicking(): void {
    const ticker = setInterval(() => this.tick(), DEADLINE_TICK_MS);
    // Where timers can hold a process open (Node, under the tests), this one never does alone.
    (ticker as { unref?: () => void }).unref?.();
    this.ticker = ticker;
  }

  private stopTicking(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
