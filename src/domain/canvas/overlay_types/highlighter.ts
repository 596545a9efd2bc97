/*
 * Declares a widget of highlighted stat lines that starts with the distance and the date. It is
 * offered when the workout has both distance and duration.
 */
import { overlayType } from '../overlay_type_module';
import { BLUE, list, SQUARE_WIDGET, WHITE } from './defaults_kit';
import { boxed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S, OverlayType as T, type OverlayType } from '../overlay_type';

export const highlighter = overlayType({
  type: 'highlighter',
  geometry: SQUARE_WIDGET,
  // The label and unit keys are written out here instead of spread from a shared helper, so
  // changes to the helpers in defaults_kit do not reach them. Of the arguments, just units is
  // used.
  style: ({ units }) => ({
    colorMode: 'solid',
    color: list(BLUE),
    fontShadowSize: 0.0,
    barFadeStrength: 0.2,
    unitLength: 'short',
    labelRatio: 0.4,
    units,
    summaryItems: list<OverlayType>(T.distance, T.date),
    labelColor: WHITE,
    dateFormat: 'mmddyy',
    isAllCaps: true,
    locationFormat: 'city',
  }),
  settings: boxed(S.data, S.font, S.accentColor, S.labelColor, S.dateFormat, S.units),
  picker: { tab: 'widgets', rank: 13 },
  kinds: ['special', 'animated'],
  icon: mi('clear_all'),
  supports: hasDistanceAndDuration,
  smartColor: 'highlighter',
  renderer: 'highlighter',
});
