/*
 * Pins `shownDate` with every region passed in, so the results do not depend on the machine
 * running them. Expected texts come from the runtime's own `Intl` data.
 */
import { AppLocale } from '../l10n/app_locale';
import { shownDate } from './shown_date';

describe('shownDate', () => {
  it.each<[string, AppLocale, string | undefined, string]>([
    ['English on a British device', AppLocale.en, 'GB', '5 Jan 2024, 00:30'],
    ['English on a US device', AppLocale.en, 'US', 'Jan 5, 2024, 12:30 AM'],
    ['Thai on a Thai device (Buddhist years)', AppLocale.th, 'TH', '5 ม.ค. 2567 00:30'],
    ['Simplified Chinese', AppLocale.zh, 'CN', '2024年1月5日 00:30'],
    ['Traditional Chinese', AppLocale.zhTw, 'TW', '2024年1月5日 上午12:30'],
    ['a device without a known region', AppLocale.en, undefined, 'Jan 5, 2024, 12:30 AM'],
  ])('prints the backend date in %s', (_, locale, region, shown) => {
    expect(shownDate('2024-01-05 00:30:00', locale, region)).toBe(shown);
  });

  it('keeps the wall time as written, whatever the zone of the device', () => {
    expect(shownDate('2024-12-31 23:59:00', AppLocale.en, 'GB')).toBe('31 Dec 2024, 23:59');
  });

  it('prints a date without a time as a date', () => {
    expect(shownDate('2024-03-15', AppLocale.en, 'GB')).toBe('15 Mar 2024');
  });

  // "2024-02-30" fits the pattern but rolls over to 1 March, so its day no longer matches and the
  // text comes back; the "T…Z" form already fails the pattern.
  it.each(['-', '', 'yesterday', '2024-02-30 10:00:00', '2024-01-05T00:30:00Z'])(
    'shows %p, which is no such date, as it is',
    (text) => {
      expect(shownDate(text, AppLocale.en, 'GB')).toBe(text);
    },
  );

  it('falls back to the language alone for a region the device cannot format', () => {
    // "en-not a region" is a malformed tag, so `Intl` throws and the loop goes on to plain "en".
    expect(shownDate('2024-01-05 00:30:00', AppLocale.en, 'not a region')).toBe(
      'Jan 5, 2024, 12:30 AM',
    );
  });
});
