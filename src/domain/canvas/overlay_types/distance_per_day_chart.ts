/*
 * Declares a chart card for workouts that hold totals over several days; isTotals is the gate, and
 * neither a value reader nor a renderer is given.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const distancePerDayChart = overlayType({
  type: 'distancePerDayChart',
  geometry: CARD,
  style: cardStyle,
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 7 },
  kinds: ['chart', 'special'],
  icon: mi('stacked_bar_chart'),
  supports: isTotals,
  smartColor: 'text',
  renderer: null,
});
