import type { AppLocale } from '../l10n/app_locale';

/**
 * The backends' dates ("2024-01-05 00:30:00", "2024-01-05") as a seller reads dates: in the
 * app's language, in the order and clock of the device's region (a Thai phone counts Buddhist
 * years, a US one puts the month first and keeps a 12-hour clock). The backend writes a wall time,
 * so it is shown as written, never moved to another zone. A text that is no such date is shown
 * as it is.
 */
export function shownDate(
  text: string,
  locale: AppLocale,
  deviceRegion: string | undefined = deviceRegionOf(),
): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!match) return text;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(0);
  at.setUTCFullYear(year!, month! - 1, day!);
  at.setUTCHours(hour!, minute!, second!, 0);
  if (Number.isNaN(at.getTime()) || at.getUTCDate() !== day) return text;
  const withTime = match[4] !== undefined;
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    ...(withTime ? { hour: '2-digit', minute: '2-digit' } : {}),
    timeZone: 'UTC',
  };
  for (const tag of [languageWithRegion(locale, deviceRegion), languageOf(locale)]) {
    try {
      return new Intl.DateTimeFormat(tag, options).format(at);
    } catch {
      // A region or script this device's Intl does not know: the language alone.
    }
  }
  return text;
}

/** The app's language as Intl names it: Chinese with its script, so the characters follow. */
function languageOf(locale: AppLocale): string {
  if (locale.languageCode !== 'zh') return locale.languageCode;
  return locale.countryCode === 'TW' ? 'zh-Hant' : 'zh-Hans';
}

function languageWithRegion(locale: AppLocale, region: string | undefined): string {
  return region === undefined ? languageOf(locale) : `${languageOf(locale)}-${region}`;
}

/** The device's region ("TH", "US"), as its own date formatting reports it; none when unknown. */
function deviceRegionOf(): string | undefined {
  try {
    const tag = new Intl.DateTimeFormat().resolvedOptions().locale;
    return /-([A-Z]{2}|\d{3})(?:-|$)/.exec(tag)?.[1];
  } catch {
    return undefined;
  }
}
