/*
 * Checks the choices that settle how the app first looks and reads: Ionic mode, locale, brightness
 * with its colours, and the text tables to load. The plain choosers are called directly with table
 * rows. The theme cases build a new locator, register in-memory settings, run the start-up or
 * brightness step and then read the provider and the settings back. The text cases share one
 * message registry across locators, so they empty it before each load and fill it again at the
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, Locale, S } from '../../texts/l10n';
import { configureDependencies } from '../../app/registrations';
import { ServiceLocator } from '../../util/locator';
import { IThemeProviderToken } from './theme/theme_provider';
import { IAppSettingsToken, InMemoryThemeSettings } from '../../config/theme_settings';
import { chooseIonicMode } from './ionic_mode';
import { didChangePlatformBrightness } from './life_cycle_manager';
import {
  isMessageTableLoaded,
  loadMessageTable,
  resetMessageRegistryForTesting,
  TABLE_LOCALES,
} from '../../texts/intl/messages_all';
import { resolveLocale, textsLoadedFor } from './locale_resolution';
import { restoreThemeChoices, storedLocale } from './theme_start_up';

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
/**
 * Names a Macintosh, as a desktop Mac does, so only the number of touch points can tell the two
 * apart.
 */
const iPad =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';

describe('Ionic look', () => {
  // A native platform outweighs the agent: `ios` with the Pixel agent still gives `ios`. On the
  // web the agent decides, and the iPad one gives `ios` with 5 touch points but `md` with 0. The
  // developer switch turns the result round, so `android` gives `ios` and `ios` gives `md`.
  it.each([
    ['ios', pixel, 0, false, 'ios'],
    ['android', iPhone, 0, false, 'md'],
    ['web', iPhone, 5, false, 'ios'],
    ['web', iPad, 5, false, 'ios'],
    ['web', iPad, 0, false, 'md'],
    ['web', pixel, 5, false, 'md'],
    ['android', pixel, 5, true, 'ios'],
    ['ios', iPhone, 5, true, 'md'],
  ])(
    'platform %s, agent %s, touch points %i, developer switch %s: %s',
    (platform, userAgent, maxTouchPoints, force, mode) => {
      expect(chooseIonicMode({ platform, userAgent, maxTouchPoints }, force)).toBe(mode);
    },
  );
});

describe('locale resolution', () => {
  // An exact match comes first (`zh_HK`), then the language alone (`zh` for Singapore), then
  // English for an unsupported language such as Portuguese. The first row passes `en_US` whole as
  // the language code, with no separate country.
  it.each([
    [new Locale('en_US'), 'en'],
    [new Locale('de'), 'de'],
    [new Locale('zh', 'HK'), 'zh_HK'],
    [new Locale('zh', 'SG'), 'zh'],
    [new Locale('pt', 'BR'), 'en'],
  ])('%s shows %s', (requested, shown) => {
    expect(resolveLocale(requested, AppLocalizationDelegate.supportedLocales).toString()).toBe(shown);
  });
});

describe('platform brightness changes', () => {
  it.each([
    ['system', 'light', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)(
    'in mode %s a change to %s shows %s and keeps the stored brightness otherwise',
    async (mode, platform, shown) => {
      const locator = configureDependencies(new ServiceLocator());
      const settings = new InMemoryThemeSettings(mode, 'dark');
      // Registered before the provider is first requested, so that what the locator builds from
      // the settings finds this instance.
      locator.registerInstance(IAppSettingsToken, settings);
      const provider = locator.get(IThemeProviderToken);
      provider.setBrightness('dark');
      await didChangePlatformBrightness(locator, platform);
      // The platform's brightness is recorded in both modes; only in mode `system` does it also
      // replace the shown and stored one, here dark by light.
      expect(provider.systemBrightness).toBe(platform);
      expect(provider.brightness).toBe(shown);
      expect(await settings.getBrightness()).toBe(shown);
    },
  );
});

describe('theme choices at start-up', () => {
  // In mode `system` the platform wins over the stored value: stored light on a dark platform
  // shows dark, and dark is written back. In the fixed modes the platform's opposite value changes
  // nothing.
  it.each([
    ['system', 'light', 'dark', 'dark', 'dark'],
    ['light', 'light', 'dark', 'light', 'light'],
    ['dark', 'dark', 'light', 'dark', 'dark'],
  ] as const)(
    'mode %s, stored brightness %s, platform %s: shows %s and stores %s',
    async (mode, stored, platform, shown, storedAfter) => {
      const locator = configureDependencies(new ServiceLocator());
      const settings = new InMemoryThemeSettings(mode, stored);
      locator.registerInstance(IAppSettingsToken, settings);
      await restoreThemeChoices(locator, platform);
      const provider = locator.get(IThemeProviderToken);
      expect(provider.brightness).toBe(shown);
      // `toBe` compares identity, so the provider must hold the very object the locator returns
      // for that name.
      expect(provider.colors).toBe(
        locator.get('IAppColors', shown === 'dark' ? 'DarkAppColors' : 'LightAppColors'),
      );
      expect(await settings.getBrightness()).toBe(storedAfter);
      // Known from the start, so that a later choice of the mode system follows the platform.
      expect(provider.systemBrightness).toBe(platform);
      // A later change of the platform only moves the system brightness unless the mode is system.
      await didChangePlatformBrightness(locator, platform === 'dark' ? 'light' : 'dark');
      // The literal fits because the only `system` row starts on a dark platform, which the line
      // above flips to light; a `system` row starting on light would need dark here.
      expect(provider.brightness).toBe(mode === 'system' ? 'light' : shown);
    },
  );

  it.each([
    [undefined, 'en', undefined],
    ['de', 'de', undefined],
    ['zh', 'zh', undefined],
    ['zh_TW', 'zh_TW', 'TW'],
    ['zh_HK', 'zh_HK', 'HK'],
  ])('stored language %s shows %s', async (language, shown, country) => {
    const locator = configureDependencies(new ServiceLocator());
    locator.registerInstance(IAppSettingsToken, new InMemoryThemeSettings('dark', 'dark', language));
    await restoreThemeChoices(locator, 'dark');
    const locale = locator.get(IThemeProviderToken).locale;
    expect(resolveLocale(locale, AppLocalizationDelegate.supportedLocales).toString()).toBe(shown);
    expect(locale.countryCode).toBe(country);
  });

  describe('texts', () => {
    // The cases below leave the shared registry emptied or partly filled; loading every table
    // again gives tests that run afterwards their texts.
    afterAll(() => Promise.all(TABLE_LOCALES.map((name) => loadMessageTable(name))));

    async function restoreWith(language: string | undefined): Promise<void> {
      // Without the reset, a table loaded by an earlier case would still count as loaded and break
      // the check on the other language.
      resetMessageRegistryForTesting();
      const locator = configureDependencies(new ServiceLocator());
      locator.registerInstance(IAppSettingsToken, new InMemoryThemeSettings('dark', 'dark', language));
      await restoreThemeChoices(locator, 'dark');
    }

    // The last row shows that loading `zh_HK` does not bring in the table of its base language
    // `zh`.
    it.each([
      ['de', 'de', 'fr'],
      [undefined, 'en', 'de'],
      ['zh_HK', 'zh_HK', 'zh'],
    ])(
      'stored language %s: the texts of %s have loaded before it settles, not those of %s',
      async (language, shown, other) => {
        await restoreWith(language);
        expect(textsLoadedFor(storedLocale(shown))).toBe(true);
        expect(textsLoadedFor(storedLocale(other))).toBe(false);
      },
    );

    it("loads no table for English, whose texts are the accessor's own", async () => {
      await restoreWith('en');
      expect(isMessageTableLoaded('en')).toBe(false);
      const s = await S.load(new Locale('en'));
      expect([s.map, s.key_value(12), s.tryItOut]).toEqual(['Map', '12', 'Try it out']);
    });
  });
});
