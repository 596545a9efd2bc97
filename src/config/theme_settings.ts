import type { BrightnessMode } from '../domain/core/brightness_mode';
import type { Brightness } from '../domain/core/brightness';
import { token } from '../util/locator';

export type { BrightnessMode };

/**
 * The members of the device settings that the theme provider and the start-up use. The device
 * settings service registers under the same token and has this shape.
 */
export interface ThemeSettings {
  getBrightnessMode(): Promise<BrightnessMode>;
  getBrightness(): Promise<Brightness>;
  getPreferredLanguage(): Promise<string | null | undefined>;
  setBrightness(brightness: Brightness): Promise<unknown>;
  setBrightnessMode(mode: BrightnessMode): Promise<unknown>;
  setPreferredLanguage(languageCode: string): Promise<unknown>;
}

export const IAppSettingsToken = token<ThemeSettings>('IAppSettings');

/**
 * Stands in while no device settings are registered: it follows the platform, has no language,
 * and keeps what is written for the rest of the run only.
 */
export class InMemoryThemeSettings implements ThemeSettings {
  constructor(
    private mode: BrightnessMode = 'system',
    private brightness: Brightness = 'dark',
    private language: string | undefined = undefined,
  ) {}
  async getBrightnessMode() {
    return this.mode;
  }
  async getBrightness() {
    return this.brightness;
  }
  async getPreferredLanguage() {
    return this.language;
  }
  async setBrightness(brightness: Brightness) {
    this.brightness = brightness;
  }
  async setBrightnessMode(mode: BrightnessMode) {
    this.mode = mode;
  }
  async setPreferredLanguage(languageCode: string) {
    this.language = languageCode;
  }
}
