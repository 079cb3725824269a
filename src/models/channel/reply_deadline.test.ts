/*
 * Pins the reply-deadline rules with fixed instants, so no case waits on the real clock. A
 * channel's country gives the time zone, the zone and the marketplace's rule give a due time, and
 * the rest derives from the window between `waitingSince` and `due`. From that window come the
 * row's text and the reminder marks. The last group covers the step before it, turning a list's
 * shown times into an instant. The cases sit on both sides of the thresholds, so a changed
 * comparison or rounding shows up here.
 */
import { Channel } from './channel';
import { Country } from './country';
import {
  oldestShownTime,
  deadlineDisplay,
  deadlineUrgency,
  DeadlineUrgency,
  dueNoticeLead,
  noticeLeadsOf,
  passedMarks,
  replyDeadlineOf,
  type ReplyDeadline,
} from './reply_deadline';
import { shopTimeZoneOf } from './shop_time_zone';

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Platform and country go in by name through `fromJson`, since the rule and the zone are both
 * looked up from what the parsed channel holds.
 */
function channel(platform: string, country: string): Channel {
  return Channel.fromJson({
    id: 1,
    name: `${platform} ${country}`,
    platform: { name: platform },
    country: { name: country },
  });
}

describe("a shop's time zone, by its channel's country", () => {
  // The padded lower-case name passes because the lookup trims and lower-cases first. "Global" and
  // "Japan" have no entry, so the result is undefined rather than a default zone.
  it.each<[string, string | undefined]>([
    ['Thailand', 'Asia/Bangkok'],
    ['Malaysia', 'Asia/Kuala_Lumpur'],
    ['Singapore', 'Asia/Singapore'],
    ['Philippines', 'Asia/Manila'],
    ['Indonesia', 'Asia/Jakarta'],
    ['Vietnam', 'Asia/Ho_Chi_Minh'],
    ['Taiwan', 'Asia/Taipei'],
    [' thailand ', 'Asia/Bangkok'],
    ['Global', undefined],
    ['Japan', undefined],
  ])('%s: %s', (name, zone) => {
    expect(shopTimeZoneOf(new Country('1', name))).toBe(zone);
  });

  it("puts a Lazada shop's deadline at 19:00 of its own country", () => {
    // The written offset fixes the instant whatever zone the test machine runs in.
    const waitingSince = Date.parse('2026-12-31T18:30:00+07:00');
    expect(replyDeadlineOf(channel('Lazada', 'Taiwan'), waitingSince)).toEqual({
      waitingSince,
      // 18:30 in Bangkok is 19:30 in Taipei: past Taipei's 18:00, so the next day.
      due: Date.parse('2027-01-01T19:00:00+08:00'),
    });
    // A marketplace without a rule gives no deadline at all, not one with an empty `due`.
    expect(replyDeadlineOf(channel('Messenger', 'Thailand'), waitingSince)).toBeUndefined();
  });
});

describe('what a row shows of a deadline', () => {
  // A twelve-hour window from 0.
  const twelve: ReplyDeadline = { waitingSince: 0, due: 12 * HOUR };
  // Both thresholds are inclusive: 6 h is 0.5 of the window and 10.8 h is 0.9. Time left rounds up
  // to minutes before hours are taken, so 59.5 min becomes 60 and reads "1 h", while 359 min reads
  // "5 h". At the deadline zero minutes over is raised to 1.
  it.each<[string, number, DeadlineUrgency, string | undefined]>([
    ['at the start', 0, DeadlineUrgency.quiet, undefined],
    ['just before half the window', 6 * HOUR - 1, DeadlineUrgency.quiet, undefined],
    ['at half the window', 6 * HOUR, DeadlineUrgency.soon, '6 h left'],
    ['with 5 h 59 min left', 6 * HOUR + MIN, DeadlineUrgency.soon, '5 h left'],
    ['just before 90 %', 10.8 * HOUR - 1, DeadlineUrgency.soon, '1 h left'],
    ['at 90 %', 10.8 * HOUR, DeadlineUrgency.urgent, '1 h left'],
    ['with seconds under an hour left', 11 * HOUR + 30_000, DeadlineUrgency.urgent, '1 h left'],
    ['with 59 min left', 11 * HOUR + MIN, DeadlineUrgency.urgent, '59 min left'],
    ['with 25 min left', 11 * HOUR + 35 * MIN, DeadlineUrgency.urgent, '25 min left'],
    ['with seconds left', 12 * HOUR - 1000, DeadlineUrgency.urgent, '1 min left'],
    ['at the deadline', 12 * HOUR, DeadlineUrgency.urgent, '1 min overdue'],
    ['40 min over', 12 * HOUR + 40 * MIN, DeadlineUrgency.urgent, '40 min overdue'],
    ['1 h 20 min over', 13 * HOUR + 20 * MIN, DeadlineUrgency.urgent, '1 h overdue'],
  ])('%s', (_, now, urgency, text) => {
    expect(deadlineUrgency(twelve, now)).toBe(urgency);
    const display = deadlineDisplay(twelve, now);
    // Flattened to one string so a table row can state it; undefined is kept for quiet rows.
    const shown =
      display === undefined
        ? undefined
        : `${display.amount} ${display.unit} ${display.overdue ? 'overdue' : 'left'}`;
    expect(shown).toBe(text);
  });

  it('measures half of a short window, not of twelve hours', () => {
    // A Lazada message at 18:00 sharp has an hour.
    const short: ReplyDeadline = { waitingSince: 0, due: HOUR };
    // 29 of 60 minutes is about 0.48 of the window, still quiet; one minute more reaches 0.5.
    expect(deadlineDisplay(short, 29 * MIN)).toBeUndefined();
    expect(deadlineDisplay(short, 30 * MIN)).toEqual({
      urgency: DeadlineUrgency.soon,
      unit: 'min',
      amount: 30,
      overdue: false,
    });
  });
});

describe('when the seller is told of a deadline', () => {
  const deadline: ReplyDeadline = { waitingSince: 0, due: 12 * HOUR };
  // The shortest lead reached wins: with 30 min left both leads match and 30 min is returned. With
  // nothing left there is no lead.
  it.each<[string, number, number | undefined]>([
    ['more than 2 h before', 10 * HOUR - 1, undefined],
    ['2 h before', 10 * HOUR, 2 * HOUR],
    ['an hour before', 11 * HOUR, 2 * HOUR],
    ['30 min before', 11.5 * HOUR, 30 * MIN],
    ['a minute before', 12 * HOUR - MIN, 30 * MIN],
    ['once it has passed', 12 * HOUR, undefined],
  ])('%s', (_, now, lead) => {
    expect(dueNoticeLead(deadline, now)).toBe(lead);
  });

  // Unlike `dueNoticeLead`, passing the deadline does not empty the result: at 13 h the time left
  // is -1 h, below every lead.
  it.each<[string, number, number[]]>([
    ['before the first mark', 8.9 * HOUR, []],
    ["at Shopee's 3 h mark", 9 * HOUR, [3 * HOUR]],
    ['past both', 11.6 * HOUR, [3 * HOUR, 30 * MIN]],
    ['overdue: every mark', 13 * HOUR, [3 * HOUR, 30 * MIN]],
  ])('marks passed %s', (_, now, passed) => {
    expect(passedMarks(deadline, now, [3 * HOUR, 30 * MIN])).toEqual(passed);
  });

  it.each<[string, number[]]>([
    ['Shopee', [3 * HOUR, 30 * MIN]],
    ['Lazada', [2 * HOUR, 30 * MIN]],
    ['TikTok', [2 * HOUR, 30 * MIN]],
  ])('%s reminds at its own leads', (platform, leads) => {
    // No country is needed, as the leads depend on the channel's type alone.
    const channel = Channel.fromJson({ id: '1', platform: { name: platform } });
    expect(noticeLeadsOf(channel)).toEqual(leads);
  });
});

describe('the oldest time a conversation list shows', () => {
  // Noon on the device's own clock.
  const noon = new Date(2027, 0, 1, 12, 0).getTime();
  // The allowance for a clock ahead is 10 minutes: 12:04 is clamped to noon, 12:30 moves back a
  // day. "25:00" and "9:75" fit the pattern but fail the range check, and the trailing comma
  // yields an empty text that is skipped.
  it.each<[string, string, number | undefined]>([
    ['the earliest of several', '10:40,09:12,11:59', new Date(2027, 0, 1, 9, 12).getTime()],
    [
      "a time still to come today, which is yesterday's",
      '23:30',
      new Date(2026, 11, 31, 23, 30).getTime(),
    ],
    ['a time minutes ahead of the device: now, not yesterday', '12:04', noon],
    [
      'a time further ahead than a clock can be off: yesterday',
      '12:30',
      new Date(2026, 11, 31, 12, 30).getTime(),
    ],
    ['texts that are no time of day', 'Yesterday,12/30,25:00,9:75,', undefined],
    ['nothing', '', undefined],
    [
      'a time beside the others that are not',
      'Yesterday, 8:05',
      new Date(2027, 0, 1, 8, 5).getTime(),
    ],
  ])('%s', (_, shown, at) => {
    expect(oldestShownTime(shown, noon)).toBe(at);
  });
});
