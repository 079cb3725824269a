import { marketplaceOf } from '../../configs/marketplaces';
import { wallClockAt, type WallClock } from '../../helpers/zoned_time';
import type { Channel } from './channel';
import { shopTimeZoneOf } from './shop_time_zone';

/** When the channel's oldest buyer began waiting, and when the marketplace wants the answer. */
export interface ReplyDeadline {
  readonly waitingSince: number;
  readonly due: number;
}

/** The channel's deadline by its marketplace's rule; none where the marketplace has no rule. */
export function replyDeadlineOf(channel: Channel, waitingSince: number): ReplyDeadline | undefined {
  const rule = marketplaceOf(channel.channelType).replyRule;
  const due = rule?.(waitingSince, shopTimeZoneOf(channel.country));
  return due === undefined ? undefined : { waitingSince, due };
}

/** How pressing a deadline is: not shown yet, past half its window, past 90 % or overdue. */
export enum DeadlineUrgency {
  quiet = 'quiet',
  soon = 'soon',
  urgent = 'urgent',
}

/** What a drawer row shows of a deadline: the time left (or over) in whole hours or minutes. */
export interface DeadlineDisplay {
  readonly urgency: DeadlineUrgency.soon | DeadlineUrgency.urgent;
  readonly unit: 'h' | 'min';
  readonly amount: number;
  readonly overdue: boolean;
  /**
   * When the count the wait was measured from was read, for a count that no longer refreshes:
   * the wait may have ended since. None while the count refreshes.
   */
  readonly asOf?: number;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export function deadlineUrgency(deadline: ReplyDeadline, now: number): DeadlineUrgency {
  const left = deadline.due - now;
  const window = deadline.due - deadline.waitingSince;
  if (left <= 0 || window <= 0) return DeadlineUrgency.urgent;
  const passed = (now - deadline.waitingSince) / window;
  if (passed >= 0.9) return DeadlineUrgency.urgent;
  return passed >= 0.5 ? DeadlineUrgency.soon : DeadlineUrgency.quiet;
}

/**
 * The row's text of a deadline once half its window has passed; nothing before. Time left is
 * counted in whole minutes rounded up (so "0 min" never shows), told in whole hours from 60 of
 * them ("60 min" never shows either); time over is counted in whole minutes, then whole hours.
 */
export function deadlineDisplay(deadline: ReplyDeadline, now: number): DeadlineDisplay | undefined {
  const urgency = deadlineUrgency(deadline, now);
  if (urgency === DeadlineUrgency.quiet) return undefined;
  return { urgency, ...timeAmountOf(deadline.due - now) };
}

/**
 * A time left (`left` above 0) or over (`left` at or below 0) in whole hours or minutes, as a row
 * or a notice says it.
 */
export function timeAmountOf(left: number): Pick<DeadlineDisplay, 'unit' | 'amount' | 'overdue'> {
  if (left > 0) {
    const minutes = Math.ceil(left / MINUTE_MS);
    return minutes >= 60
      ? { unit: 'h', amount: Math.floor(minutes / 60), overdue: false }
      : { unit: 'min', amount: minutes, overdue: false };
  }
  const over = -left;
  return over >= HOUR_MS
    ? { unit: 'h', amount: Math.floor(over / HOUR_MS), overdue: true }
    : { unit: 'min', amount: Math.max(1, Math.floor(over / MINUTE_MS)), overdue: true };
}

/** How long before a deadline the seller is told, latest last, where the marketplace says nothing. */
export const DEADLINE_NOTICE_LEADS_MS: readonly number[] = [2 * HOUR_MS, 30 * MINUTE_MS];

/** The reminders' leads for the channel's marketplace, earliest first. */
export function noticeLeadsOf(channel: Channel): readonly number[] {
  return marketplaceOf(channel.channelType).replyReminderLeadsMs ?? DEADLINE_NOTICE_LEADS_MS;
}

/**
 * The shortest notice lead the deadline is within at `now`, so a device that slept through the
 * first mark still tells once; nothing before the first lead and once the deadline has passed
 * (the row says it is overdue).
 */
export function dueNoticeLead(
  deadline: ReplyDeadline,
  now: number,
  leads: readonly number[] = DEADLINE_NOTICE_LEADS_MS,
): number | undefined {
  const left = deadline.due - now;
  if (left <= 0) return undefined;
  let reached: number | undefined;
  for (const lead of leads)
    if (left <= lead && (reached === undefined || lead < reached)) reached = lead;
  return reached;
}

/**
 * The reminder leads whose marks the deadline has passed at `now`: every one once it is overdue.
 */
export function passedMarks(
  deadline: ReplyDeadline,
  now: number,
  leads: readonly number[],
): number[] {
  const left = deadline.due - now;
  return leads.filter((lead) => left <= lead);
}

/**
 * The deadline's time of day as the shop's clock shows it ("19:00"), for the notice; on the
 * device's clock where the shop's zone cannot be read.
 */
export function replyByText(due: number, timeZone: string | undefined): string {
  let wall: WallClock;
  try {
    wall = wallClockAt(due, timeZone);
  } catch {
    wall = wallClockAt(due);
  }
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(wall.hour)}:${pad(wall.minute)}`;
}

/**
 * How far a list's time may be ahead of the device's clock and still be now: the marketplace's
 * clock and the device's differ by a few minutes at times, and a message just sent is not a day old.
 */
export const LIST_CLOCK_SKEW_MS = 10 * MINUTE_MS;

/**
 * The earliest of the times a conversation list shows ("09:12,10:40"), as instants on the device's
 * clock: the page draws them with it. A list shows a bare time for today's conversations, so a
 * time still to come today is yesterday's, unless it is only minutes ahead: that one is now. Anything that is no time of day ("Yesterday",
 * "12/30") is left out: such a conversation is older than a day, and its moment is not known.
 */
export function oldestShownTime(shown: string, now: number): number | undefined {
  let oldest: number | undefined;
  for (const text of shown.split(',')) {
    const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
    if (match === null) continue;
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) continue;
    const day = new Date(now);
    day.setHours(hour, minute, 0, 0);
    let at = day.getTime();
    if (at > now + LIST_CLOCK_SKEW_MS) {
      day.setDate(day.getDate() - 1);
      at = day.getTime();
    } else if (at > now) at = now;
    oldest = Math.min(oldest ?? Infinity, at);
  }
  return oldest;
}
