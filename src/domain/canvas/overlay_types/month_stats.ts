/*
 * Declares the month's card of totals.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const monthStats = overlayType({
  type: 'monthStats',
  geometry: CARD,
  style: cardStyle,
  settings: LINE_CHART,
  picker: { tab: 'text', rank: 4 },
  kinds: ['special'],
  icon: mi('calendar_month'),
  // A totals workout over another range, such as a week, is refused. If workoutTotals is missing,
  // the comparison yields false instead of throwing.
  supports: (w) => isTotals(w) && w.workoutTotals?.dateRange.type === 'month',
  smartColor: 'text',
  renderer: null,
});
