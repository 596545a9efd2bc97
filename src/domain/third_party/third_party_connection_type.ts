import { getIt } from '../../util/locator';
import { ThemeBrightnessSourceToken } from '../core/brightness';

/** A source of workouts and daily metrics, and a connection to one. */
export type ThirdPartyConnectionType = 'garmin' | 'apple' | 'strava' | 'coros';

/** The brightness of the theme set in use. */
export type ThemeBrightness = 'light' | 'dark';

/** The brightness of the text-style set that the registered theme provider supplies now. */
function currentThemeBrightness(): ThemeBrightness {
  return getIt.get(ThemeBrightnessSourceToken).themes.brightness;
}

export const ThirdPartyConnectionType = {
  garmin: 'garmin',
  /** The phone's health store. */
  apple: 'apple',
  strava: 'strava',
  coros: 'coros',
  values: ['garmin', 'apple', 'strava', 'coros'] as readonly ThirdPartyConnectionType[],

  /** "ThirdPartyConnectionType.garmin". */
  text(type: ThirdPartyConnectionType): string {
    return `ThirdPartyConnectionType.${type}`;
  },

  /**
   * The logo asset of a source, or undefined when it has none. The Garmin logo depends on the
   * brightness of the theme set that the theme provider currently supplies; `brightness` stands in
   * for that look-up where the caller already knows it.
   */
  iconRes(type: ThirdPartyConnectionType, brightness?: ThemeBrightness): string | undefined {
    switch (type) {
      case 'garmin':
        // The white mark on dark themes, the black one on light themes, as the connections screen.
        return (brightness ?? currentThemeBrightness()) === 'dark'
          ? 'assets/images/garmin_logo_white.png'
          : 'assets/images/garmin_logo.png';
      case 'apple':
        return undefined;
      case 'strava':
        return 'assets/images/strava_logo_orange.png';
      case 'coros':
        return 'assets/images/coros_logo.png';
    }
  },
} as const;
