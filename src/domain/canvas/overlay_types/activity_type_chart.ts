/*
 * Describes a chart card for workouts that pass the totals check. It has neither a `value` nor a
 * named renderer, and it takes its height from the shared card geometry.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { CHART_WITHOUT_UNITS } from './settings_kit';
import { isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const activityTypeChart = overlayType({
  type: 'activityTypeChart',
  geometry: CARD,
  style: cardStyle,
  settings: CHART_WITHOUT_UNITS,
  picker: { tab: 'charts', rank: 9 },
  kinds: ['chart', 'special'],
  icon: mi('pie_chart_rounded'),
  supports: isTotals,
  smartColor: 'text',
  renderer: null,
});
