/*
 * Describes a line chart of pace built on the workout's velocity samples, offered only when there
 * is a distance as well.
 */
import { overlayType } from '../overlay_type_module';
import { CHART, lineChartStyle, list } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { filled, hasDistance } from './support_kit';
import { mi } from '../icon_glyphs';

export const paceChart = overlayType({
  type: 'paceChart',
  geometry: CHART,
  chart: 'pace',
  style: lineChartStyle({
    color: list(0xff4caf50, 0x004caf50),
    lineColor: 0xff4caf50,
  }),
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 2 },
  kinds: ['chart', 'animated', 'wholeWorkout'],
  icon: mi('timeline'),
  // Zero metres is refused, and so is an undefined or empty sample list.
  supports: (w) => hasDistance(w) && filled(w.velocitySamples),
  // These are velocities, not paces; speedChart hands over the same list and differs by its chart
  // key.
  value: (w) => w.velocitySamples,
  smartColor: 'lineChart',
  renderer: 'lineChart',
});
