import { instantOfWallClock, wallClockAt } from '../../../helpers/zoned_time';
import { zonedReplyRule, type ReplyRule } from '../reply_rule';

/** The end of Lazada's daily cycle, and the hour by which its messages must be answered. */
const CYCLE_END_HOUR = 18;
const REPLY_BY_HOUR = 19;

/**
 * Lazada's same-day cycle, in the shop's local time, weekends included: messages from 18:00 the day
 * before up to 18:00 must be answered by 19:00 that day; a message after 18:00 belongs to the next
 * day's cycle, due at 19:00 then. A message at 18:00:00 itself still closes the day's cycle.
 */
export const lazadaReplyRule: ReplyRule = zonedReplyRule((waitingSince, timeZone) => {
  const wall = wallClockAt(waitingSince, timeZone);
  const pastCycleEnd =
    wall.hour > CYCLE_END_HOUR ||
    (wall.hour === CYCLE_END_HOUR &&
      (wall.minute > 0 || wall.second > 0 || waitingSince % 1000 !== 0));
  return instantOfWallClock(
    wall.year,
    wall.month,
    wall.day + (pastCycleEnd ? 1 : 0),
    REPLY_BY_HOUR,
    0,
    timeZone,
  );
});
