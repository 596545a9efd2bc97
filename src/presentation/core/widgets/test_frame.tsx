/** Helpers of the view-kit tests: the theme sets, the texts and the platform look in force. */
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { Locale, LocalizationsContext, S } from '../../../texts/l10n';
import { setPlatformFacts } from '../global_utils';
import type { AppFrame } from '../app_frame_context';
import { AppFrameContext } from '../app_frame_context';
import { DarkAppColors, LightAppColors } from '../theme/app_colors';
import { DarkAppThemes, LightAppThemes } from '../theme/app_themes';
import type { Brightness } from '../../../domain/core/brightness';
import type { ShowContext } from './show_context';

export type Look = 'ios' | 'md';

// Ionic's components need a look before they are first drawn.
setupIonicReact({ mode: 'md' });

export function frameOf(brightness: Brightness = 'light'): AppFrame {
  if (brightness === 'light') {
    const colors = new LightAppColors();
    return { brightness, colors, themes: new LightAppThemes(colors) };
  }
  const colors = new DarkAppColors();
  return { brightness, colors, themes: new DarkAppThemes(colors) };
}

/** Makes the platform tests answer `look`. */
export function useLook(look: Look): void {
  setupIonicReact({ mode: look });
  setPlatformFacts(() => ({
    platform: look === 'ios' ? 'ios' : 'android',
    userAgent: '',
    maxTouchPoints: 0,
  }));
}

export function testContext(brightness: Brightness = 'light', locale = new Locale('en')): ShowContext {
  void S.load(locale);
  return { frame: frameOf(brightness), s: S.current };
}

export function Frame({
  brightness = 'light',
  locale,
  children,
}: {
  brightness?: Brightness;
  /** The language of the texts; English when absent. */
  locale?: Locale;
  children: ReactNode;
}) {
  const context = testContext(brightness, locale);
  return (
    <LocalizationsContext.Provider value={context.s}>
      <AppFrameContext.Provider value={context.frame}>{children}</AppFrameContext.Provider>
    </LocalizationsContext.Provider>
  );
}

/** Renders `ui` inside the theme of `brightness` and the texts of `locale` (English when absent). */
export function renderInFrame(ui: ReactNode, brightness: Brightness = 'light', locale?: Locale) {
  return render(
    <Frame brightness={brightness} locale={locale}>
      {ui}
    </Frame>,
  );
}

/** Picks item `index` of a wheel, as a tap on its row does. */
export function turnWheel(column: Element, index: number): void {
  act(() => {
    const row = column.querySelector(`[role="option"][data-index="${index}"]`);
    if (!(row instanceof HTMLElement)) throw new Error(`no wheel row ${index}`);
    row.click();
  });
}
