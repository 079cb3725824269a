import { locator } from '../../configs/locator';
import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type ChannelHealth } from '../../models/channel/channel_health';
import {
  deadlineDisplay,
  noticeLeadsOf,
  passedMarks,
  replyDeadlineOf,
  type DeadlineDisplay,
  type ReplyDeadline,
} from '../../models/channel/reply_deadline';
import { shopTimeZoneOf } from '../../models/channel/shop_time_zone';
import { AppSetting } from '../../models/common/app_setting';
import type { FreshNotice, NoticeOfChannel } from './notice_queue';
import { ToldMarks } from './told_marks';
import { ChannelWaits } from './waiting_since';

/** What the deadlines read of their provider. */
export interface ReplyDeadlinesHost {
  readonly channelList: readonly Channel[];
  findChannel(id: string | undefined): number;
  now(): number;
  /**
   * Tells the seller of the channel's deadline, as `fresh` says it at the moment it goes out;
   * the notice path decides whether the channel is in front of the seller already.
   */
  tellReplyDeadline(channel: Channel, fresh: FreshNotice): void;
  /** Wakes whoever shows the channel (its drawer row). */
  notifyChannel(channelId: string): void;
  /** The channel's health: a count that wants a sign-in or could not be read is not trusted. */
  healthOf(channelId: string): ChannelHealth;
  /**
   * When a count that no longer refreshes was read; none while it refreshes. A wait measured
   * from such a count may have ended unseen: it is shown with that time and tells nothing.
   */
  lastReadingAt(channelId: string): number | undefined;
}

/**
 * A reminder that goes out more than this after its mark was passed was not told in time (the
 * app was asleep, closed or its count stale): it says how little is left, or how late it is.
 */
export const LATE_REMINDER_MS = 2 * 60_000;

/** What the reminders scheduled ahead read of the deadlines. */
export type ReplyReminderReadings = Pick<
  ChannelReplyDeadlines,
  'nextReminderOf' | 'onReminderChange' | 'noteReminderScheduled'
>;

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
  private readonly reminderListeners = new Set<(channelId: string) => void>();
  private readonly deadlines = new Map<
    string,
    { channel: Channel; waitingSince: number; deadline: ReplyDeadline | undefined }
  >();
  private readonly displays = new Map<string, DeadlineDisplay>();
  /**
   * The reminder marks told of, or passed while a nearer one was told, for each wait as it
   * stands. A wait moved back by the page's list keeps them: the same mark is never told twice
   * for one wait, nor again after a restart.
   */
  private readonly told = new ToldMarks(() => this.host.now());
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
  async noteCount(channelId: string, count: number): Promise<void> {
    await this.waits.noteCount(channelId, count);
    // A count read again after a stale one may find a mark passed meanwhile.
    this.tellIfNear(channelId);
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
    // A lone reading of 0 keeps the wait, but nobody is shown waiting until a count says so.
    if (this.waits.endingOnce(id)) return undefined;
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
    const deadline = this.countTrusted(id) ? this.deadlineOf(id) : undefined;
    const shownNow =
      deadline === undefined ? undefined : deadlineDisplay(deadline, this.host.now());
    const asOf = this.host.lastReadingAt(id);
    const next = shownNow === undefined || asOf === undefined ? shownNow : { ...shownNow, asOf };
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
      shown.overdue === next.overdue &&
      shown.asOf === next.asOf
    ) {
      return shown;
    }
    this.displays.set(id, next);
    return next;
  }

  /**
   * The channel's next reminder still to come: the moment of its next mark and the deadline it
   * tells of. None while nobody waits, the count cannot be trusted or no longer refreshes, the
   * seller has reminders off, or every mark has passed.
   */
  nextReminderOf(
    channelId: string | undefined,
  ): { at: number; lead: number; due: number; timeZone: string | undefined } | undefined {
    const id = channelId ?? '';
    const channel = this.host.channelList[this.host.findChannel(id)];
    const deadline = this.deadlineOf(id);
    if (channel === undefined || deadline === undefined || !this.mayTell(id)) return undefined;
    const now = this.host.now();
    // The earliest mark still to come is the one with the longest lead.
    const ahead = noticeLeadsOf(channel).filter((lead) => deadline.due - lead > now);
    if (ahead.length === 0) return undefined;
    const lead = Math.max(...ahead);
    const timeZone = shopTimeZoneOf(channel.country);
    return { at: deadline.due - lead, lead, due: deadline.due, timeZone };
  }

  /**
   * The system was given the channel's reminder of the mark `lead` for `at` (none: no longer),
   * so that a start after it came due does not tell that mark again.
   */
  noteReminderScheduled(channelId: string, reminder?: { lead: number; at: number }): void {
    this.told.noteScheduled(channelId, reminder);
  }

  /**
   * Calls `listener` with the id of each channel whose next reminder may have moved (its wait
   * began, moved or ended, or a mark was told). Returns the unsubscribe.
   */
  onReminderChange(listener: (channelId: string) => void): () => void {
    this.reminderListeners.add(listener);
    return () => this.reminderListeners.delete(listener);
  }

  /** The channel's next reminder may have moved: its count went stale or live again. */
  reminderChanged(channelId: string): void {
    for (const listener of [...this.reminderListeners]) listener(channelId);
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

  /** The channel is gone from the store: its wait and what was told of it go. */
  async forgetChannel(channelId: string): Promise<void> {
    this.deadlines.delete(channelId);
    this.displays.delete(channelId);
    this.told.clear(channelId);
    await this.waits.forgetChannel(channelId);
  }

  /** Forgets every wait and notice of the session that ends; storage goes with the sign-out. */
  forget(): void {
    const waiting = this.waits.waitingChannelIds();
    this.waits.forget();
    this.deadlines.clear();
    this.displays.clear();
    this.told.forget();
    this.stopTicking();
    for (const id of waiting) {
      this.notifyRow(id);
      this.reminderChanged(id);
    }
    this.orderChanged();
  }

  dispose(): void {
    this.forget();
    this.orderListeners.clear();
    this.reminderListeners.clear();
  }

  private waitChanged(channelId: string): void {
    this.notifyRow(channelId);
    this.orderChanged();
    this.tellIfNear(channelId);
    this.reminderChanged(channelId);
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
   * Tells of the channel's deadline once per reminder mark. A look that finds marks passed that
   * were not told (the app asleep or closed, the count stale, the clock moved on) tells once, of
   * the nearest: how little is left, or how late the reply already is. Nothing while the count
   * cannot be trusted or no longer refreshes: the mark is told when it is read again.
   */
  private tellIfNear(channelId: string): void {
    if (this.waits.waitingSince(channelId) === undefined) {
      this.told.clear(channelId);
      return;
    }
    const channel = this.host.channelList[this.host.findChannel(channelId)];
    const deadline = this.deadlineOf(channelId);
    if (channel === undefined || deadline === undefined || !this.mayTell(channelId)) return;
    const passed = passedMarks(deadline, this.host.now(), noticeLeadsOf(channel));
    if (passed.length === 0) return;
    // After a start, what was told before it is read first; the look comes again then.
    const known = this.told.of(channelId, () => this.tellIfNear(channelId));
    if (known === undefined || passed.every((lead) => known.has(lead))) return;
    this.told.set(channelId, new Set([...known, ...passed]));
    this.host.tellReplyDeadline(channel, () => this.reminder(channelId));
    this.reminderChanged(channelId);
  }

  /** Whether a reminder may go out for the channel now. */
  private mayTell(channelId: string): boolean {
    return (
      this.countTrusted(channelId) &&
      this.host.lastReadingAt(channelId) === undefined &&
      // Not marked as told: reminders switched on again tell of the marks passed at the next look.
      this.remindsOfDeadlines()
    );
  }

  /** The channel's reminder as it stands at the moment it goes out. */
  private reminder(channelId: string): NoticeOfChannel | undefined {
    const channel = this.host.channelList[this.host.findChannel(channelId)];
    const deadline = this.deadlineOf(channelId);
    if (channel === undefined || deadline === undefined || !this.mayTell(channelId))
      return undefined;
    const now = this.host.now();
    const timeZone = shopTimeZoneOf(channel.country);
    const left = deadline.due - now;
    if (left <= 0)
      return { kind: 'replyOverdue', channel, due: deadline.due, timeZone, late: -left };
    const passed = passedMarks(deadline, now, noticeLeadsOf(channel));
    if (passed.length === 0) return undefined;
    const nearest = Math.min(...passed);
    const late = now - (deadline.due - nearest) > LATE_REMINDER_MS;
    return {
      kind: 'replyDeadline',
      channel,
      due: deadline.due,
      timeZone,
      ...(late ? { left } : {}),
    };
  }

  /** Whether the channel's count can be trusted: signed in and read of late. */
  private countTrusted(channelId: string): boolean {
    const { state } = this.host.healthOf(channelId);
    return (
      state !== ChannelHealthState.needsSignIn && state !== ChannelHealthState.countUnavailable
    );
  }

  /** Whether the seller wants to be told of near deadlines (the rows show them regardless). */
  private remindsOfDeadlines(): boolean {
    // Read at each look: the settings screen changes the registry's device settings in place.
    return locator.get(AppSetting).replyReminders;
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
