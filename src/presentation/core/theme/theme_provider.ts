import { Locale } from '../../../texts/l10n';
import { DarkAppColorsName, type IAppColors, IAppColorsToken, LightAppColorsName } from './app_colors';
import { DarkAppThemesName, type IAppThemes, IAppThemesToken, LightAppThemesName } from './app_themes';
import { type Brightness, ThemeBrightnessSourceToken } from '../../../domain/core/brightness';
import { logger } from '../../../platform/logger/logger';
import { getIt, type ServiceLocator, type Token } from '../../../util/locator';
import type { BrightnessMode, ThemeSettings } from '../../../config/theme_settings';

export type Listener = () => void;

/** A value that tells its listeners about every change. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  protected notifyListeners(): void {
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Which brightness and language the app shows, and the colour and text-style sets that follow. */
export interface IThemeProvider {
  readonly brightness: Brightness;
  readonly systemBrightness: Brightness;
  /** The chosen locale; without one, the language code "en_US" with no country, which no table matches. */
  readonly locale: Locale;
  /** Whether a language was chosen (`locale` answers the default otherwise). */
  readonly hasLocale: boolean;
  readonly colors: IAppColors;
  readonly themes: IAppThemes;
  setBrightness(brightness: Brightness): void;
  setSystemBrightness(brightness: Brightness): void;
  setBrightnessMode(mode: BrightnessMode): void;
  setLocale(locale: Locale): void;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  dispose(): void;
}

/** One registration: the domain looks up the brightness of the themes under the same token. */
export const IThemeProviderToken = ThemeBrightnessSourceToken as Token<IThemeProvider>;

const defaultLocale = new Locale('en_US');

/** Deprecated language subtags and their replacements. */
const replacedLanguageCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical form of a language code: lower case, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageCodes[lower] ?? lower;
}

function persist(what: string, write: () => Promise<unknown>): void {
  // Writes are not awaited: the value in memory has already changed and listeners were told.
  try {
    write().catch((error: unknown) => logger.error(`Could not store the ${what}`, error));
  } catch (error) {
    logger.error(`Could not store the ${what}`, error);
  }
}

export class ThemeProvider extends ChangeNotifier implements IThemeProvider {
  private _brightness: Brightness = 'dark';
  private _systemBrightness: Brightness = 'dark';
  private _locale: Locale | undefined;

  constructor(
    private readonly settings: ThemeSettings,
    private readonly locator: ServiceLocator = getIt,
  ) {
    super();
  }

  get brightness(): Brightness {
    return this._brightness;
  }

  get systemBrightness(): Brightness {
    return this._systemBrightness;
  }

  get locale(): Locale {
    return this._locale ?? defaultLocale;
  }

  get hasLocale(): boolean {
    return this._locale !== undefined;
  }

  get colors(): IAppColors {
    return this.locator.get(
      IAppColorsToken,
      this._brightness === 'dark' ? DarkAppColorsName : LightAppColorsName,
    );
  }

  get themes(): IAppThemes {
    return this.locator.get(
      IAppThemesToken,
      this._brightness === 'dark' ? DarkAppThemesName : LightAppThemesName,
    );
  }

  setBrightness(brightness: Brightness): void {
    this._brightness = brightness;
    persist('brightness', () => this.settings.setBrightness(brightness));
    this.notifyListeners();
  }

  setSystemBrightness(brightness: Brightness): void {
    this._systemBrightness = brightness;
    this.notifyListeners();
  }

  setBrightnessMode(mode: BrightnessMode): void {
    this.setBrightness(mode === 'system' ? this._systemBrightness : mode);
    persist('brightness mode', () => this.settings.setBrightnessMode(mode));
    this.notifyListeners();
  }

  setLocale(locale: Locale): void {
    this._locale = locale;
    // The country is stored with the language ("zh_TW"), so that the script survives a restart.
    const languageCode = canonicalLanguageCode(locale.languageCode);
    const stored = locale.countryCode ? `${languageCode}_${locale.countryCode}` : languageCode;
    persist('preferred language', () => this.settings.setPreferredLanguage(stored));
    this.notifyListeners();
  }
}
