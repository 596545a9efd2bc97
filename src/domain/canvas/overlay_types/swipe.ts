/*
 * Describes the swipe widget, a band style with a colour theme added, for workouts with a distance
 * and a duration.
 */
import { overlayType } from '../overlay_type_module';
import { bandStyle, BEBAS, geometry, randomTheme } from './defaults_kit';
import { BOX_AFTER_TRANSPARENCY, placed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { SwipeColorTheme } from '../overlay_style';
import { OverlaySetting as S } from '../overlay_type';

/**
 * Transparency sits before the font in the settings, so the list uses placed with
 * BOX_AFTER_TRANSPARENCY; boxed would show it a second time.
 */
export const swipe = overlayType({
  type: 'swipe',
  geometry: geometry(0.8, 0.5, 0.1, 0.4, BEBAS),
  // The theme follows the spread so that it replaces any swipeColorTheme from bandStyle.
  style: (inputs, self) => ({
    ...bandStyle(inputs, self),
    swipeColorTheme: randomTheme(SwipeColorTheme.values, inputs.random),
  }),
  settings: placed(S.swipeTheme, S.transparency, S.font, S.units, ...BOX_AFTER_TRANSPARENCY),
  picker: { tab: 'widgets', rank: 4 },
  kinds: ['special', 'animated'],
  icon: mi('blur_linear_sharp'),
  supports: hasDistanceAndDuration,
  renderer: 'swipe',
});
