import { AppLocalizationDelegate, Locale } from '../../texts/l10n';
import { themeSettingsOf } from '../../config/app_settings';
import type { ServiceLocator } from '../../util/locator';
import { IThemeProviderToken } from './theme/theme_provider';
import { loadTextsOf, resolveLocale } from './locale_resolution';
import type { Brightness } from '../../domain/core/brightness';

/**
 * Start-up: applies the brightness and the language the user chose before the first frame. In mode
 * `system` the app shows the platform's brightness, otherwise the stored one; a stored language
 * becomes the locale: a language code ("de") or a language with its country ("zh_TW"). The texts
 * of the language the app then shows are loaded before this settles (a failed load rejects).
 *
 * The platform's brightness is also handed over as the system brightness, so that choosing the
 * mode `system` later follows the platform even before it reports a change.
 */
export async function restoreThemeChoices(locator: ServiceLocator, platform: Brightness): Promise<void> {
  const settings = themeSettingsOf(locator);
  const theme = locator.get(IThemeProviderToken);
  theme.setSystemBrightness(platform);
  const mode = await settings.getBrightnessMode();
  theme.setBrightness(mode === 'system' ? platform : await settings.getBrightness());

  const language = await settings.getPreferredLanguage();
  if (language !== null && language !== undefined && language !== '') theme.setLocale(storedLocale(language));
  await loadTextsOf(resolveLocale(theme.locale, AppLocalizationDelegate.supportedLocales));
}

/** The locale of a stored language: "de", or "zh_TW" / "zh-TW" with its country. */
export function storedLocale(stored: string): Locale {
  const [language, country] = stored.split(/[_-]/);
  return country ? new Locale(language ?? stored, country) : new Locale(stored);
}
