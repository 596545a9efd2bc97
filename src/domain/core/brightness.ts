import { token } from '../../util/locator';

/** The brightness the app shows; stored in device settings as the same text. */
export type Brightness = 'light' | 'dark';

export const Brightnesses: readonly Brightness[] = ['light', 'dark'];

export function isBrightness(value: unknown): value is Brightness {
  return value === 'light' || value === 'dark';
}

/** What the domain reads of the theme provider: the brightness of the theme set in use. */
export interface ThemeBrightnessSource {
  readonly themes: { readonly brightness: Brightness };
}

/** The theme provider's registration, looked up for the brightness of its themes. */
export const ThemeBrightnessSourceToken = token<ThemeBrightnessSource>('IThemeProvider');
