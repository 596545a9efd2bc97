/*
 * Describes a pie of workout figures that starts with distance, duration and pace, and is offered
 * only to workouts with both a distance and a duration.
 */
import { overlayType } from '../overlay_type_module';
import { DISTANCE_DURATION_PACE, randomTheme, SQUARE_WIDGET, SUMMARY_FORMATS, WHITE } from './defaults_kit';
import { boxed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { StatsPieColorTheme } from '../overlay_style';
import { OverlaySetting as S } from '../overlay_type';

export const statsPie = overlayType({
  type: 'statsPie',
  geometry: SQUARE_WIDGET,
  // randomTheme picks the colour theme using the random source passed in, so the result depends on
  // the caller's input. SUMMARY_FORMATS is spread last and overrides equal keys above it.
  style: ({ units, random }) => ({
    unitLength: 'medium',
    units,
    summaryItems: DISTANCE_DURATION_PACE,
    labelColor: WHITE,
    dateFormat: 'mdy',
    isAllCaps: false,
    statsPieColorTheme: randomTheme(StatsPieColorTheme.values, random),
    ...SUMMARY_FORMATS,
  }),
  settings: boxed(
    S.data,
    S.statsPieColorTheme,
    S.font,
    S.labelColor,
    S.durationFormat,
    S.distanceFormat,
    S.locationFormat,
    S.dateFormat,
  ),
  picker: { tab: 'widgets', rank: 5 },
  kinds: ['special', 'animated'],
  icon: mi('donut_large'),
  supports: hasDistanceAndDuration,
  renderer: 'statsPie',
});
