/** Region codes that have been replaced, and what replaced them. */
export const REPLACED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Language codes that have been replaced, and what replaced them. */
export const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * A user-interface locale: a language code with optional country and script codes. Replaced
 * language and region codes are taken in their current form ("iw" → "he", "BU" → "MM").
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = REPLACED_LANGUAGES[languageCode] ?? languageCode;
    this.countryCode = countryCode === undefined ? undefined : (REPLACED_REGIONS[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /** Language, script and country codes that are present and not empty, joined by "_" ("zh_TW"). */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => !!part).join('_');
  }

  /** The same codes joined by "-", as the platform's Intl formatters take them ("zh-TW"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => !!part).join('-');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode &&
      other.scriptCode === this.scriptCode
    );
  }
}
