import { requireMap, textOf } from '../../helpers/json';

/** The store's package, shown on the store settings screen. */
export class Package {
  constructor(
    readonly name?: string,
    /** "created_at" re-printed as "yyyy-MM-dd HH:mm:ss" (24-hour clock). */
    readonly createdAt?: string,
  ) {}

  /** Fails when "created_at" is present but not an ISO 8601 date or date-time. */
  static fromJson(json: unknown): Package {
    const map = requireMap(json, 'Package');
    const createdAt = textOf(map.created_at);
    return new Package(
      textOf(map.name),
      createdAt === undefined ? undefined : reprintPackageDate(createdAt),
    );
  }
}

export class InvalidDateError extends Error {
  constructor() {
    super('Package.created_at is not an ISO 8601 date');
    this.name = 'InvalidDateError';
  }
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date or date-time (a blank or "T" between date and time; optional seconds,
 * fraction and zone) and prints it as "yyyy-MM-dd HH:mm:ss". A value with a zone is printed in
 * UTC, one without as written. The clock has 24 hours: a 12-hour clock without an AM/PM marker
 * would print 14:05 and 02:05 alike.
 */
export function reprintPackageDate(text: string): string {
  const match = ISO_DATE.exec(text.trim());
  if (!match) throw new InvalidDateError();
  const [, y, mo, d, h = '00', mi = '00', s = '00', , zone] = match;
  // The pattern guarantees every part; the defaults only satisfy the type of a destructured array.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = [y, mo, d, h, mi, s].map(
    Number,
  );
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  check.setUTCHours(hour, minute, second, 0);
  const asUtc = check.getTime();
  const valid =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!valid) throw new InvalidDateError();
  const shown = zone === undefined ? check : new Date(asUtc - zoneOffsetMinutes(zone) * 60_000);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(shown.getUTCFullYear(), 4)}-${pad(shown.getUTCMonth() + 1)}-${pad(shown.getUTCDate())} ` +
    `${pad(shown.getUTCHours())}:${pad(shown.getUTCMinutes())}:${pad(shown.getUTCSeconds())}`
  );
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}
