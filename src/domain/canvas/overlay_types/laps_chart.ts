/*
 * Declares a bar chart of the workout's laps. It shares its gate and value with the lap table but
 * carries a far longer style, most of it for the bars and their labels.
 */
import { overlayType } from '../overlay_type_module';
import { BLUE, CHART, labels, list, WHITE } from './defaults_kit';
import { boxed } from './settings_kit';
import { supportsLaps } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const lapsChart = overlayType({
  type: 'lapsChart',
  geometry: CHART,
  // The labels spread stands last, so any key it shares with the lines above, labelColor for
  // instance, would take its value. The two colour entries are equal, which keeps the list at two
  // entries while the mode is solid.
  style: ({ units }) => ({
    fontShadowSize: 0.0,
    colorMode: 'solid',
    color: list(BLUE, BLUE),
    barFadeStrength: 0.25,
    valueSpacing: 0.02,
    lapBarRadiusToLapWidthRatio: 0.2,
    lapBarLineThicknessToLapWidthRatio: 0.0,
    lapBarLabelToLapWidthRatio: 0.6,
    lapBarLabelsMode: 'onBar',
    lapBarDirection: 'up',
    lapDataType: 'pace',
    barLineColor: WHITE,
    labelColor: WHITE,
    lapHighlightColor: 0xffff9800,
    ...labels(units),
  }),
  settings: boxed(
    S.color,
    S.lapHighlightColor,
    S.barSpacing,
    S.barBorder,
    S.lapLabelColor,
    S.lapLabelPosition,
    S.lapLabelFont,
    S.lapData,
    S.units,
    S.direction,
  ),
  picker: { tab: 'charts', rank: 1 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('insert_chart'),
  supports: supportsLaps,
  value: (w) => w.laps,
  smartColor: 'lapsChart',
  renderer: 'lapBarChart',
});
