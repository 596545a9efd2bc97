/*
 * Declares the duration twin of the distance-per-day card: same geometry, style, settings and
 * isTotals gate, told apart by type, icon and picker rank.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const durationPerDayChart = overlayType({
  type: 'durationPerDayChart',
  geometry: CARD,
  style: cardStyle,
  settings: LINE_CHART,
  picker: { tab: 'charts', rank: 8 },
  kinds: ['chart', 'special'],
  icon: mi('waterfall_chart'),
  supports: isTotals,
  smartColor: 'text',
  renderer: null,
});
