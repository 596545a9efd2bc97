/*
 * Checks which locale is recorded at the start: a stored language wins over the device's, and
 * without one the device's language is matched to the supported list, with English for a language
 * outside it. In the rows without a stored language the theme still reports en_US, which must not
 * win over a German device.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../../texts/l10n';
import { appStartLocaleOf } from './loading_screen';

describe('the locale the loading screen records', () => {
  it.each([
    ['a stored language', true, new Locale('fr'), new Locale('de', 'DE'), 'fr'],
    ['a stored language with its country', true, new Locale('zh', 'HK'), new Locale('de'), 'zh_HK'],
    ['no stored language, a German device', false, new Locale('en_US'), new Locale('de', 'DE'), 'de'],
    ['no stored language, a Taiwanese device', false, new Locale('en_US'), new Locale('zh', 'TW'), 'zh_TW'],
    [
      'no stored language, a device language outside the ten',
      false,
      new Locale('en_US'),
      new Locale('pt', 'BR'),
      'en',
    ],
  ])('%s', (_, hasLocale, locale, device, expected) => {
    expect(appStartLocaleOf({ hasLocale, locale }, device).toString()).toBe(expected);
  });
});
