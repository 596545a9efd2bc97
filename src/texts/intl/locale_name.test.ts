/*
 * Pins how a requested locale name is turned into its canonical form, its short form and a
 * platform tag, and in which order verifiedLocale tries them. Only the default-locale test touches
 * shared state, and it puts the old value back.
 */
import { describe, expect, it } from 'vitest';
import { IntlLocale, canonicalizedLocale, shortLocale, toLanguageTag, verifiedLocale } from './locale_name';

describe('locale names', () => {
  // Four characters are too few for canonicalizing, so "en_u" stays as it is, yet shortLocale
  // still cuts it to "en". "zh_Hant_TW" splits at the first separator only, leaving "Hant_TW" too
  // long to be upper-cased.
  it.each([
    ['en', 'en', 'en'],
    ['zh_TW', 'zh_TW', 'zh'],
    ['zh-hk', 'zh_HK', 'zh'],
    ['en_gb', 'en_GB', 'en'],
    ['EN_us', 'EN_US', 'en'],
    ['fil-ph', 'fil_PH', 'fil'],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh'],
    ['es_419', 'es_419', 'es'],
    ['en_US_POSIX', 'en_US_POSIX', 'en'],
    ['EN', 'EN', 'en'],
    ['en_u', 'en_u', 'en'],
    ['english', 'english', 'english'],
    ['C', 'en_ISO', 'C'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  it('verifies the name, then its canonical form, then its short form', () => {
    const has = (names: string[]) => (n: string) => names.includes(n);
    const none = () => 'failed';
    expect(verifiedLocale('zh_hk', has(['zh_hk', 'zh_HK']), none)).toBe('zh_hk');
    expect(verifiedLocale('zh_hk', has(['zh_HK', 'zh']), none)).toBe('zh_HK');
    expect(verifiedLocale('de-AT', has(['de']), none)).toBe('de');
    expect(verifiedLocale('pt_BR', has(['de']), none)).toBe('failed');
  });

  it('verifies the current default locale when no name is given', () => {
    const saved = IntlLocale.defaultLocale;
    try {
      IntlLocale.defaultLocale = undefined;
      // Unset reads as "en_US"; that name and its canonical form are refused, so the short form
      // "en" is the answer.
      expect(
        verifiedLocale(
          undefined,
          (n) => n === 'en',
          () => undefined,
        ),
      ).toBe('en');
      IntlLocale.defaultLocale = 'fr_CA';
      expect(
        verifiedLocale(
          undefined,
          (n) => n === 'fr',
          () => undefined,
        ),
      ).toBe('fr');
    } finally {
      IntlLocale.defaultLocale = saved;
    }
  });

  it.each([
    ['zh_TW', 'zh-TW'],
    ['en', 'en'],
    ['en_US', 'en-US'],
    ['not a locale!', 'en'],
  ])('%s is the platform tag %s', (name, tag) => {
    expect(toLanguageTag(name)).toBe(tag);
  });
});
