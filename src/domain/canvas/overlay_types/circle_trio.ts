/*
 * Describes the circle trio widget for workouts with a distance and a duration. Its defaults are
 * the shared band style plus a theme picked at random.
 */
import { overlayType } from '../overlay_type_module';
import { bandStyle, randomTheme, SQUARE_WIDGET } from './defaults_kit';
import { BOX_AFTER_TRANSPARENCY, placed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { MDI } from '../icon_glyphs';
import { CircleTrioTheme } from '../overlay_style';
import { OverlaySetting as S } from '../overlay_type';

export const circleTrio = overlayType({
  type: 'circleTrio',
  geometry: SQUARE_WIDGET,
  // The rule runs anew for each call, so two new overlays may start with different themes. The
  // draw uses `inputs.random`, so a caller that supplies a fixed source gets a repeatable theme.
  style: (inputs, self) => ({
    ...bandStyle(inputs, self),
    circleTrioTheme: randomTheme(CircleTrioTheme.values, inputs.random),
  }),
  settings: placed(S.circleTrioTheme, S.transparency, S.font, S.units, ...BOX_AFTER_TRANSPARENCY),
  picker: { tab: 'widgets', rank: 12 },
  kinds: ['special', 'animated'],
  icon: MDI.circleMultiple,
  supports: hasDistanceAndDuration,
  renderer: 'circleTrio',
});
