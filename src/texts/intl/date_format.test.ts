/*
 * Checks the date and number formatters against fixed texts in several languages. The tables run
 * one date through named skeletons and written patterns, and a few numbers through the decimal
 * pattern. One further test changes the shared default locale and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat } from './date_format';
import { IntlLocale } from './locale_name';
import { NumberFormat } from './number_format';

/**
 * Month 6 is July, counted from 0. Day, hour, minute and second are single digits, so padding
 * shows: `dd` gives 04 where `d` gives 4.
 */
const JULY_4 = new globalThis.Date(2024, 6, 4, 9, 5, 7);

describe('DateFormat', () => {
  it.each([
    ['yMd', 'en', '7/4/2024'],
    ['MMMd', 'en', 'Jul 4'],
    ['MMMMd', 'en', 'July 4'],
    ['MMM', 'en', 'Jul'],
    ['y', 'en', '2024'],
    ['MMMM', 'en', 'July'],
    ['EEEE', 'en', 'Thursday'],
    ['Hms', 'en', '09:05:07'],
    ['yMd', 'de', '4.7.2024'],
    ['MMMM', 'de', 'Juli'],
    ['EEEE', 'fr', 'jeudi'],
    ['yMd', 'zh_TW', '2024/7/4'],
  ])('skeleton %s in %s gives %s', (skeleton, locale, expected) => {
    expect(DateFormat.skeleton(skeleton, locale).format(JULY_4)).toBe(expected);
  });

  it.each([
    ['MMM dd', 'en', 'Jul 04'],
    ['yyyy-MM-dd', 'en', '2024-07-04'],
    ['yyyy-MM-dd', 'ja', '2024-07-04'],
    ["EEEE 'at' HH:mm", 'en', 'Thursday at 09:05'],
    ['d MMMM', 'de', '4 Juli'],
  ])('pattern %j in %s gives %s', (pattern, locale, expected) => {
    expect(DateFormat.pattern(pattern, locale).format(JULY_4)).toBe(expected);
  });

  it('rejects letters it cannot format', () => {
    // The error must come while the formatter is being built; `format` is not called.
    expect(() => DateFormat.skeleton('Q')).toThrow(RangeError);
    expect(() => DateFormat.pattern('QQQ')).toThrow(RangeError);
  });

  it('takes the current locale when none is given', () => {
    // The default is shared state, so it is restored in `finally` even when an expectation fails.
    const saved = IntlLocale.defaultLocale;
    try {
      IntlLocale.defaultLocale = 'de';
      expect(DateFormat.skeleton('MMMM').format(JULY_4)).toBe('Juli');
      expect(NumberFormat.decimalPattern().format(1234567)).toBe('1.234.567');
      // With no default set, the locale falls back to `en_US`.
      IntlLocale.defaultLocale = undefined;
      expect(DateFormat.skeleton('MMMM').locale).toBe('en_US');
    } finally {
      IntlLocale.defaultLocale = saved;
    }
  });
});

describe('NumberFormat', () => {
  // Halves round away from zero: 12345.5 gives 12,346 and -2.5 gives -3. French groups with a
  // narrow no-break space, written as an escape to make it visible.
  it.each([
    [12345, 'en', '12,345'],
    [999, 'en', '999'],
    [12345.5, 'en', '12,346'],
    [-2.5, 'en', '-3'],
    [12345, 'fr', '12\u202f345'],
    [12345, 'de', '12.345'],
  ])('%d in %s gives %s', (value, locale, expected) => {
    expect(NumberFormat.decimalPattern(locale).format(value)).toBe(expected);
  });
});
