/*
 * Checks the theme provider against in-memory settings and a freshly configured locator. The cases
 * follow one path: a setter changes the value in memory, starts a write to the settings and then
 * calls the listeners, so each test reads the provider, the settings and the listener count after
 * a call. The last case makes the write reject and looks for the outcome in the log.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../../texts/l10n';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { configureDependencies } from '../../../app/registrations';
import { ServiceLocator } from '../../../util/locator';
import { ThemeProvider } from './theme_provider';
import { InMemoryThemeSettings } from '../../../config/theme_settings';

/**
 * Builds a new locator, settings and provider per call, so no state passes between tests. The
 * count is handed out as a function because a plain number would be copied while still 0.
 */
function provider() {
  const locator = configureDependencies(new ServiceLocator());
  const settings = new InMemoryThemeSettings();
  const p = new ThemeProvider(settings, locator);
  let notified = 0;
  p.addListener(() => notified++);
  return { p, settings, locator, notifications: () => notified };
}

describe('ThemeProvider', () => {
  it('answers the colour and text-style sets of its brightness, the same two instances each time', () => {
    const { p, locator } = provider();
    const sets = {
      dark: [locator.get('IAppColors', 'DarkAppColors'), locator.get('IAppThemes', 'DarkAppThemes')],
      light: [locator.get('IAppColors', 'LightAppColors'), locator.get('IAppThemes', 'LightAppThemes')],
    };
    // Without this check the comparisons below would also pass if both names gave one shared
    // instance.
    expect(sets.light[0]).not.toBe(sets.dark[0]);
    expect(p.colors).toBe(sets.dark[0]);
    expect(p.themes).toBe(sets.dark[1]);
    // Light comes up twice so that returning to a set must give the very instance seen before.
    for (const brightness of ['light', 'dark', 'light'] as const) {
      p.setBrightness(brightness);
      expect(p.colors).toBe(sets[brightness][0]);
      expect(p.themes).toBe(sets[brightness][1]);
      expect(p.themes.brightness).toBe(brightness);
    }
  });

  it('stores the brightness and notifies', async () => {
    const { p, settings, notifications } = provider();
    p.setBrightness('light');
    expect(await settings.getBrightness()).toBe('light');
    expect(notifications()).toBe(1);
    // A platform report changes only the system brightness and calls the listeners; nothing is
    // written to the settings.
    p.setSystemBrightness('light');
    expect(await settings.getBrightness()).toBe('light');
    expect(notifications()).toBe(2);
  });

  it.each([
    ['system before any platform report applies dark', 'system', undefined, 'dark'],
    ['system after the platform turned light applies light', 'system', 'light', 'light'],
    ['light ignores the platform', 'light', 'dark', 'light'],
  ] as const)('brightness mode %s', async (_, mode, reported, expected) => {
    const { p, settings, notifications } = provider();
    if (reported) p.setSystemBrightness(reported);
    // A platform report has already notified once, so the count is taken after it.
    const before = notifications();
    p.setBrightnessMode(mode);
    expect(p.brightness).toBe(expected);
    // Two calls, because setting the mode first goes through `setBrightness`, which notifies by
    // itself, and then notifies again for the mode.
    expect(notifications() - before).toBe(2);
    expect(await settings.getBrightnessMode()).toBe(mode);
    expect(await settings.getBrightness()).toBe(expected);
  });

  it('stores the country with the language, and a locale without one as its language', async () => {
    const { p, settings } = provider();
    // The default holds the whole text "en_US" as its language code, which is why the country is
    // undefined.
    expect(p.locale.languageCode).toBe('en_US');
    expect(p.locale.countryCode).toBeUndefined();
    p.setLocale(new Locale('zh', 'HK'));
    expect(p.locale.toString()).toBe('zh_HK');
    expect(await settings.getPreferredLanguage()).toBe('zh_HK');
    p.setLocale(new Locale('de'));
    expect(await settings.getPreferredLanguage()).toBe('de');
  });

  it('a failing write is not observed by the caller, only logged', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    const { p } = provider();
    const failing = new ThemeProvider(
      Object.assign(new InMemoryThemeSettings(), {
        // The own property shadows the class's method on this one object; the other settings
        // methods keep working.
        setBrightness: () => Promise.reject(new Error('disk full')),
      }),
      configureDependencies(new ServiceLocator()),
    );
    expect(() => failing.setBrightness('light')).not.toThrow();
    expect(failing.brightness).toBe('light');
    expect(p.brightness).toBe('dark');
    // The rejection is logged in a microtask queued by `setBrightness`, so one turn is enough for
    // it to run before the sink is removed.
    await Promise.resolve();
    restore();
    expect(sink.messages('error')).toEqual(['Could not store the brightness']);
  });
});
