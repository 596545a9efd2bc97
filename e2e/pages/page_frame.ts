/**
 * What the test pages share at their start: the look and brightness their query asks for, the
 * platform facts and Ionic's mode that go with the look, the app's colours and themes on the
 * document, and the app's own theme choices in the asked brightness.
 */
import { setupIonicReact } from '@ionic/react';
import type { ServiceLocator } from '../../src/util/locator';
import { IThemeProviderToken } from '../../src/presentation/core/theme/theme_provider';
import type { AppFrame } from '../../src/presentation/core/app_frame_context';
import { DarkAppColors, LightAppColors } from '../../src/presentation/core/theme/app_colors';
import { DarkAppThemes, LightAppThemes } from '../../src/presentation/core/theme/app_themes';
import type { Brightness } from '../../src/domain/core/brightness';
import { defaultThemeData, rootThemeCssVariables } from '../../src/presentation/core/theme/root_theme';
import { restoreThemeChoices } from '../../src/presentation/core/theme_start_up';
import { setPlatformFacts } from '../../src/presentation/core/global_utils';

export type Look = 'ios' | 'md';
export type { Brightness };

export interface PageStart {
  query: URLSearchParams;
  /** look=ios|md (md unless ios). */
  look: Look;
  /** brightness=light|dark (light unless dark). */
  brightness: Brightness;
}

/**
 * Reads look and brightness from the page's query and sets the platform facts (iOS or Android, with
 * `maxTouchPoints` touch points) and Ionic's mode for the look.
 */
export function startPage({ maxTouchPoints = 5 } = {}): PageStart {
  const query = new URLSearchParams(location.search);
  const look: Look = query.get('look') === 'ios' ? 'ios' : 'md';
  const brightness: Brightness = query.get('brightness') === 'dark' ? 'dark' : 'light';
  setPlatformFacts(() => ({
    platform: look === 'ios' ? 'ios' : 'android',
    userAgent: navigator.userAgent,
    maxTouchPoints,
  }));
  setupIonicReact({ mode: look });
  return { query, look, brightness };
}

/**
 * The app's colours and themes in `brightness`, put on the document as its theme's CSS variables
 * and, when dark, Ionic's dark palette.
 */
export function applyFrame(brightness: Brightness): AppFrame {
  const colors = brightness === 'dark' ? new DarkAppColors() : new LightAppColors();
  const frame: AppFrame = {
    brightness,
    colors,
    themes: brightness === 'dark' ? new DarkAppThemes(colors) : new LightAppThemes(colors),
  };
  const root = document.documentElement;
  for (const [name, value] of Object.entries(
    rootThemeCssVariables(defaultThemeData(frame.colors, frame.themes)),
  )) {
    root.style.setProperty(name, value);
  }
  root.classList.toggle('ion-palette-dark', brightness === 'dark');
  return frame;
}

/** Restores the app's theme choices and shows the app in `brightness`. */
export async function restoreTheme(locator: ServiceLocator, brightness: Brightness): Promise<void> {
  await restoreThemeChoices(locator, brightness);
  locator.get(IThemeProviderToken).setBrightnessMode(brightness);
}
