import type { Country } from './country';

/** The time zone of each country whose marketplaces score shops by the local clock. */
const SHOP_TIME_ZONES: Readonly<Record<string, string>> = {
  thailand: 'Asia/Bangkok',
  malaysia: 'Asia/Kuala_Lumpur',
  singapore: 'Asia/Singapore',
  philippines: 'Asia/Manila',
  indonesia: 'Asia/Jakarta',
  vietnam: 'Asia/Ho_Chi_Minh',
  taiwan: 'Asia/Taipei',
};

/**
 * The zone a shop of `country` is scored in, by the country's name; none for "Global" and any
 * other country, whose shops keep the seller's own clock (the device's zone).
 */
export function shopTimeZoneOf(country: Country): string | undefined {
  return SHOP_TIME_ZONES[(country.name ?? '').trim().toLowerCase()];
}

/**
 * Whether this device can read the local clock of every shop's zone: `Intl` with the zone
 * (Hermes builds it on Android's ICU, which may lack one) and its parts. Without it the reply
 * deadlines that the local clock decides are not shown.
 */
export function shopTimeZonesReadable(at: number = Date.now()): boolean {
  try {
    return Object.values(SHOP_TIME_ZONES).every((timeZone) => {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hour: 'numeric',
        hourCycle: 'h23',
      }).formatToParts(at);
      return parts.some((part) => part.type === 'hour');
    });
  } catch {
    return false;
  }
}
