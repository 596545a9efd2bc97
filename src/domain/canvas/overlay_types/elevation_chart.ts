/*
 * Declares a line chart of the workout's altitude samples, with its own colours laid over the
 * shared line chart style.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';

export const elevationChart = overlayType({
  type: 'elevationChart',
  geometry: CHART,
  chart: 'elevation',
  style: lineChartStyle({
    color: list(0xff00796b, 0xff4db6ac),
    lineColor: 0xff009688,
  }),
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 4 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('show_chart'),
  // Tests the very samples that value returns, so keep the two on the same field.
  supports: (w) => filled(w.altitudeSamples),
  // Returns the whole series, not a single figure.
  value: (w) => w.altitudeSamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
