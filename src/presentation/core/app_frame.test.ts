import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, Locale } from '../../generated/l10n';
import { configureDependencies } from '../../injection/injection';
import { ServiceLocator } from '../../injection/locator';
import { IThemeProviderToken } from '../../injection/theme_provider';
import { IAppSettingsToken, InMemoryThemeSettings } from '../../injection/theme_settings';
import { chooseIonicMode } from './ionic_mode';
import { didChangePlatformBrightness } from './life_cycle_manager';
import { resolveLocale } from './locale_resolution';

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const iPad =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';

describe('Ionic look', () => {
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
      locator.registerInstance(IAppSettingsToken, settings);
      const provider = locator.get(IThemeProviderToken);
      provider.setBrightness('dark');
      await didChangePlatformBrightness(locator, platform);
      expect(provider.systemBrightness).toBe(platform);
      expect(provider.brightness).toBe(shown);
      expect(await settings.getBrightness()).toBe(shown);
    },
  );
});
