/** A language with an optional country, as the app and its saved choice know it. */
export class AppLocale {
  readonly countryCode: string | undefined;

  constructor(
    readonly languageCode: string,
    countryCode?: string | null,
  ) {
    // An empty country (e.g. a blank saved entry) means no country.
    this.countryCode = countryCode ? countryCode : undefined;
  }

  static readonly en = new AppLocale('en');
  static readonly zh = new AppLocale('zh');
  static readonly zhTw = new AppLocale('zh', 'TW');
  static readonly th = new AppLocale('th');

  /** Same language and same country (both without a country counts as the same). */
  equals(other: AppLocale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  /** "en", "zh_TW". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
