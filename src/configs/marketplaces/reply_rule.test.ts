/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import { ChannelType } from '../../models/channel/channel_type';
import { instantOfWallClock, wallClockAt, zoneOffsetAt } from '../../helpers/zoned_time';
import { MARKETPLACES } from '.';

/**
 * Every text passed here carries its own offset or a `Z`, so the instant is the same whatever zone
 * the tests run in: `2026-03-14T18:00:00+07:00` is 11:00 UTC everywhere. Keep the offset in new
 * cases, since a date and time without one is read in the machine's zone. A text that cannot be
 * parsed gives NaN rather than an error, and `toBe` counts NaN as equal to NaN, so a row with both
 * times mistyped could still pass.
 */
const at = (iso: string) => Date.parse(iso);
/** The device's own wall clock (the zone Jest runs in), without `Intl`. */
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * Names from the IANA time zone database, the form `Intl` takes. Rows that test the device's own
 * clock pass `undefined` instead of an entry, and the rows for an unknown zone spell their invalid
 * name in place.
 */
const ZONE = {
  bangkok: 'Asia/Bangkok',
  kualaLumpur: 'Asia/Kuala_Lumpur',
  singapore: 'Asia/Singapore',
  manila: 'Asia/Manila',
  jakarta: 'Asia/Jakarta',
  hoChiMinh: 'Asia/Ho_Chi_Minh',
  taipei: 'Asia/Taipei',
  // Zones with summer time, to show the offset is read at the deadline's own instant.
  berlin: 'Europe/Berlin',
  newYork: 'America/New_York',
};

// Each marketplace's rule, by its own table entry. The offsets in the expected times are the
// zones' own (UTC+7 and UTC+8, no summer time).
it.each<[string, ChannelType, string | undefined, number, number | undefined]>([
  // Lazada: up to 18:00 local the same day's 19:00, after it the next day's; weekends too.
  ['Lazada, Saturday 17:59:59 Bangkok', ChannelType.lazada, ZONE.bangkok, at('2026-03-14T17:59:59+07:00'), at('2026-03-14T19:00:00+07:00')],
  ['Lazada, Saturday 18:00 sharp Bangkok', ChannelType.lazada, ZONE.bangkok, at('2026-03-14T18:00:00+07:00'), at('2026-03-14T19:00:00+07:00')],
  ['Lazada, Saturday 18:00:01 Bangkok', ChannelType.lazada, ZONE.bangkok, at('2026-03-14T18:00:01+07:00'), at('2026-03-15T19:00:00+07:00')],
  ['Lazada, one millisecond past 18:00 Manila', ChannelType.lazada, ZONE.manila, at('2026-10-10T18:00:00.001+08:00'), at('2026-10-11T19:00:00+08:00')],
  ['Lazada, 18:00 sharp Jakarta', ChannelType.lazada, ZONE.jakarta, at('2026-10-10T18:00:00+07:00'), at('2026-10-10T19:00:00+07:00')],
  ['Lazada, 19:00 itself Ho Chi Minh, end of February', ChannelType.lazada, ZONE.hoChiMinh, at('2026-02-28T19:00:00+07:00'), at('2026-03-01T19:00:00+07:00')],
  ['Lazada, 18:30 Kuala Lumpur at a month end', ChannelType.lazada, ZONE.kualaLumpur, at('2026-06-30T18:30:00+08:00'), at('2026-07-01T19:00:00+08:00')],
  ["Lazada, 18:01 Singapore on New Year's Eve", ChannelType.lazada, ZONE.singapore, at('2026-12-31T18:01:00+08:00'), at('2027-01-01T19:00:00+08:00')],
  ["Lazada, 23:59 Manila on New Year's Eve", ChannelType.lazada, ZONE.manila, at('2026-12-31T23:59:00+08:00'), at('2027-01-01T19:00:00+08:00')],
  ["Lazada, midnight Jakarta on New Year's Day", ChannelType.lazada, ZONE.jakarta, at('2027-01-01T00:00:00+07:00'), at('2027-01-01T19:00:00+07:00')],
  ['Lazada, 20:00 Taipei before a leap day', ChannelType.lazada, ZONE.taipei, at('2028-02-28T20:00:00+08:00'), at('2028-02-29T19:00:00+08:00')],
  ['Lazada, Sunday 00:30 Taipei', ChannelType.lazada, ZONE.taipei, at('2026-03-15T00:30:00+08:00'), at('2026-03-15T19:00:00+08:00')],
  ['Lazada, local morning while UTC is still the day before (Bangkok)', ChannelType.lazada, ZONE.bangkok, at('2026-05-31T23:30:00Z'), at('2026-06-01T19:00:00+07:00')],
  ['Lazada, local 01:00 while UTC is still the day before (Kuala Lumpur)', ChannelType.lazada, ZONE.kualaLumpur, at('2026-05-31T17:00:00Z'), at('2026-06-01T19:00:00+08:00')],
  ['Lazada, 18:30 Berlin the evening before summer time', ChannelType.lazada, ZONE.berlin, at('2026-03-28T18:30:00+01:00'), at('2026-03-29T19:00:00+02:00')],
  ['Lazada, 20:00 New York the evening before winter time', ChannelType.lazada, ZONE.newYork, at('2026-10-31T20:00:00-04:00'), at('2026-11-01T19:00:00-05:00')],
  ['Lazada, a zone this device does not know', ChannelType.lazada, 'Mars/Olympus_Mons', at('2026-03-14T12:00:00Z'), undefined],
  ["Lazada, Global on the device's clock, New Year's Eve 18:30", ChannelType.lazada, undefined, local(2026, 12, 31, 18, 30), local(2027, 1, 1, 19)],
  ["Lazada, Global on the device's clock, a Saturday morning", ChannelType.lazada, undefined, local(2026, 7, 4, 9, 15), local(2026, 7, 4, 19)],
  ["Lazada, Global on the device's clock, midnight", ChannelType.lazada, undefined, local(2026, 8, 31, 0, 0), local(2026, 8, 31, 19)],
  // Shopee and TikTok: twelve hours of elapsed time, whatever the clock on the wall says.
  ['Shopee, 18:00 Bangkok', ChannelType.shopee, ZONE.bangkok, at('2026-03-14T18:00:00+07:00'), at('2026-03-15T06:00:00+07:00')],
  ["Shopee, 19:00 Taipei on New Year's Eve", ChannelType.shopee, ZONE.taipei, at('2026-12-31T19:00:00+08:00'), at('2027-01-01T07:00:00+08:00')],
  ['Shopee, 23:59 Kuala Lumpur at a month end', ChannelType.shopee, ZONE.kualaLumpur, at('2026-01-31T23:59:00+08:00'), at('2026-02-01T11:59:00+08:00')],
  ['Shopee, midnight Singapore on a Sunday', ChannelType.shopee, ZONE.singapore, at('2026-03-15T00:00:00+08:00'), at('2026-03-15T12:00:00+08:00')],
  ['Shopee, across the start of summer time in Berlin', ChannelType.shopee, ZONE.berlin, at('2026-03-28T20:00:00+01:00'), at('2026-03-29T09:00:00+02:00')],
  ['Shopee, a zone this device does not know', ChannelType.shopee, 'Mars/Olympus_Mons', at('2026-03-14T12:00:00Z'), at('2026-03-15T00:00:00Z')],
  ["Shopee, Global on the device's clock", ChannelType.shopee, undefined, at('2026-06-30T12:00:00Z'), at('2026-07-01T00:00:00Z')],
  ["TikTok, noon Manila on New Year's Eve", ChannelType.tiktok, ZONE.manila, at('2026-12-31T12:00:00+08:00'), at('2027-01-01T00:00:00+08:00')],
  ['TikTok, 18:30 Ho Chi Minh at the end of February', ChannelType.tiktok, ZONE.hoChiMinh, at('2026-02-28T18:30:00+07:00'), at('2026-03-01T06:30:00+07:00')],
  ['TikTok, Saturday 06:59 Jakarta', ChannelType.tiktok, ZONE.jakarta, at('2026-03-14T06:59:00+07:00'), at('2026-03-14T18:59:00+07:00')],
  ['TikTok, 19:00 Singapore at a month end', ChannelType.tiktok, ZONE.singapore, at('2026-05-31T19:00:00+08:00'), at('2026-06-01T07:00:00+08:00')],
  ['TikTok, 18:00 Bangkok', ChannelType.tiktok, ZONE.bangkok, at('2026-12-31T18:00:00+07:00'), at('2027-01-01T06:00:00+07:00')],
  // Pages without a response-rate score keep no deadline.
  ['Messenger', ChannelType.messenger, ZONE.bangkok, at('2026-03-14T18:00:00+07:00'), undefined],
  ['Business Suite', ChannelType.fbSuite, ZONE.manila, at('2026-03-14T18:00:00+08:00'), undefined],
  ['Other', ChannelType.none, undefined, at('2026-03-14T18:00:00Z'), undefined],
])('%s', (_, type, timeZone, waitingSince, due) => {
  // Compares to the exact millisecond. The optional call lets one assertion serve marketplaces
  // with and without a rule, so an expected `undefined` passes both when a rule declines to answer
  // and when there is no rule at all; the type itself must still have an entry in the table, or
  // the lookup throws. For Shopee across Berlin's clock change, 20:00+01:00 is 19:00 UTC, twelve
  // hours later is 07:00 UTC, and that reads 09:00+02:00 on the wall, not 08:00.
  expect(MARKETPLACES[type].replyRule?.(waitingSince, timeZone)).toBe(due);
});

// Calls the zone helpers directly, so an error in the offset or calendar arithmetic shows here on
// its own, apart from any marketplace's rule. Each case names its zone, which keeps the results
// independent of the device's.
describe('wall clocks through Intl', () => {
  // The last column is whole hours ahead of UTC. The three Asian instants are each zone's own New
  // Year midnight, when the local date has already moved on from the UTC date: 17:00 UTC plus 7
  // hours, or 16:00 UTC plus 8. Berlin appears twice because one zone must give different offsets
  // at different instants; an offset kept per zone would fail one of the two rows.
  it.each<[string, number, string, number]>([
    ['Bangkok', at('2026-12-31T17:00:00Z'), ZONE.bangkok, 7],
    ['Ho Chi Minh', at('2026-12-31T17:00:00Z'), ZONE.hoChiMinh, 7],
    ['Taipei', at('2026-12-31T16:00:00Z'), ZONE.taipei, 8],
    ['Berlin in summer', at('2026-07-01T12:00:00Z'), ZONE.berlin, 2],
    ['Berlin in winter', at('2026-01-01T12:00:00Z'), ZONE.berlin, 1],
  ])('reads the offset of %s at the instant', (_, instant, zone, hours) => {
    // The helper answers in milliseconds, positive east of Greenwich, so Bangkok's 7 hours are
    // 25,200,000.
    expect(zoneOffsetAt(instant, zone)).toBe(hours * 3_600_000);
  });

  // Some `Intl` hour formats write midnight as 24, which would put a time computed from these
  // fields a day off. The month counts from 1 here, unlike the month of a JavaScript `Date`.
  it("shows midnight as hour 0, and New Year at the zone's own midnight", () => {
    expect(wallClockAt(at('2026-12-31T17:00:00Z'), ZONE.bangkok)).toEqual({
      year: 2027,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
    });
  });

  // Day overflow is part of the helper's contract: a caller can ask for "tomorrow" as day + 1
  // without knowing the month's length or whether the year ends.
  it('rolls a day past the month over, and finds the instant of a wall time', () => {
    // 32 December 2026 becomes 1 January 2027, and 19:00 in Taipei at UTC+8 is 11:00 UTC that day.
    // Both the month and the year have to carry for this to hold.
    expect(instantOfWallClock(2026, 12, 32, 19, 0, ZONE.taipei)).toBe(
      at('2027-01-01T19:00:00+08:00'),
    );
  });
});
