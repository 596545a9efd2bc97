/*
 * Describes a line chart of the workout's power samples; unlike the pace and speed charts it does
 * not ask for a distance.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';

export const powerChart = overlayType({
  type: 'powerChart',
  geometry: CHART,
  chart: 'power',
  style: lineChartStyle({
    color: list(0xff7b1fa2, 0xffba68c8),
    lineColor: 0xff9c27b0,
  }),
  settings: LINE_CHART,
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('electric_bolt'),
  // One sample is enough, since filled refuses only an undefined or empty list.
  supports: (w) => filled(w.powerSamples),
  value: (w) => w.powerSamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
