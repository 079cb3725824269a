/**
 * Wall-clock time in a named time zone, through `Intl` alone. Hermes on Android builds
 * `Intl.DateTimeFormat` on the platform's ICU (`android.icu`, present from API 24, below React
 * Native's minimum): it checks a `timeZone` against the platform's list of zones, throws a
 * RangeError for a name it does not know, and offers `formatToParts`; the web and Node use their
 * own ICU. So no time-zone library is needed. Offsets are read from `Intl` at the instant asked
 * about, never from a table, so a zone that changes its rules (or takes up summer time) stays right
 * as long as the device's zone data is current.
 */

/** A zone's calendar date and time of day; `month` counts from 1. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The zone cannot be read on this device (an unknown name, or an `Intl` without zones). */
export class TimeZoneUnavailableError extends Error {
  constructor(readonly timeZone: string | undefined) {
    super(`Time zone not available: ${timeZone ?? 'device'}`);
    this.name = 'TimeZoneUnavailableError';
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: building one is far dearer than using it. */
function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new TimeZoneUnavailableError(timeZone);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The wall clock of `timeZone` (the device's own when absent) at the instant `at`. */
export function wallClockAt(at: number, timeZone?: string): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const field = (type: string): number => {
    const value = fields[type];
    if (value === undefined || !Number.isInteger(value)) {
      throw new TimeZoneUnavailableError(timeZone);
    }
    return value;
  };
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    // Some ICU versions write midnight as 24 even when asked for a 0–23 clock.
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  };
}

/** How far the zone's wall clock is ahead of UTC at the instant `at`, in milliseconds. */
export function zoneOffsetAt(at: number, timeZone?: string): number {
  const wall = wallClockAt(at, timeZone);
  const wallAsUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
  );
  return wallAsUtc - Math.floor(at / 1000) * 1000;
}

/**
 * The instant at which `timeZone` shows the given date and time. Days and hours past the end of
 * their month or day roll over (day 32 of December is the 1st of January). The offset is read
 * twice, the second time at the answer's own instant, so a summer-time change between the guess
 * and the answer is taken into account.
 */
export function instantOfWallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone?: string,
): number {
  const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute);
  const first = wallAsUtc - zoneOffsetAt(wallAsUtc, timeZone);
  return wallAsUtc - zoneOffsetAt(first, timeZone);
}
