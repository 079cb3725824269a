import { TimeZoneUnavailableError } from '../../helpers/zoned_time';

/**
 * A marketplace's rule for how soon a shop must answer: the instant the reply is due, from the
 * moment the oldest unanswered buyer began waiting and the shop's time zone (the device's own when
 * absent). Pure: the same two values always give the same deadline. Nothing when the deadline
 * cannot be known on this device (its `Intl` does not know the zone): no warning is better than a
 * wrong one.
 */
export type ReplyRule = (waitingSince: number, timeZone: string | undefined) => number | undefined;

const HOUR_MS = 60 * 60 * 1000;

/** A reply within `hours` of the buyer's message, whatever the local time. */
export function replyWithinHours(hours: number): ReplyRule {
  return (waitingSince) => waitingSince + hours * HOUR_MS;
}

/** A rule that reads the shop's local time, giving nothing where the zone cannot be read. */
export function zonedReplyRule(rule: ReplyRule): ReplyRule {
  return (waitingSince, timeZone) => {
    try {
      return rule(waitingSince, timeZone);
    } catch (error) {
      if (error instanceof TimeZoneUnavailableError) return undefined;
      throw error;
    }
  };
}
