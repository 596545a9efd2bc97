/*
 * Describes a line chart of speed, sharing its support test and samples with paceChart and
 * differing in chart key, colours, icon and rank.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled, hasDistance } from './support_kit';
import { mi } from '../icon_glyphs';

export const speedChart = overlayType({
  type: 'speedChart',
  geometry: CHART,
  chart: 'speed',
  style: lineChartStyle({
    color: list(0xff0288d1, 0xff4fc3f7),
    lineColor: 0xff03a9f4,
  }),
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 3 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('speed'),
  // The distance is checked first, so the samples are looked at only when there are more than zero
  // metres.
  supports: (w) => hasDistance(w) && filled(w.velocitySamples),
  value: (w) => w.velocitySamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
