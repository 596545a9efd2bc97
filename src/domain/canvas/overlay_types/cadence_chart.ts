/*
 * Describes the line chart of a workout's cadence samples. The `chart` entry is what
 * `lineChartStyle` copies into the style as `chartDataType`, so it has to name the same samples
 * that `value` returns.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';

export const cadenceChart = overlayType({
  type: 'cadenceChart',
  geometry: CHART,
  chart: 'cadence',
  style: lineChartStyle({
    color: list(0xff455a64, 0xff90a4ae),
    lineColor: 0xff607d8b,
  }),
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 6 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('graphic_eq'),
  // Tests the very samples that the chart draws.
  supports: (w) => filled(w.cadenceSamples),
  value: (w) => w.cadenceSamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
