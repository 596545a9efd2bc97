/*
 * Declares a line chart of the heart rate samples, built like the elevation chart but with its own
 * colours and sample series.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';

export const heartRateChart = overlayType({
  type: 'heartRateChart',
  geometry: CHART,
  chart: 'heartRate',
  style: lineChartStyle({
    color: list(0xffe64a19, 0xffff8a65),
    lineColor: 0xffff5722,
  }),
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 5 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('favorite'),
  // Looks at the samples, not the average, so a workout with just averageHeartRate is not enough.
  supports: (w) => filled(w.heartRateSamples),
  value: (w) => w.heartRateSamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
