/*
 * Defines the week statistics card from shared card geometry, style and settings, offered for
 * weekly totals.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { LINE_CHART } from './settings_kit';
import { isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const weekStats = overlayType({
  type: 'weekStats',
  geometry: CARD,
  style: cardStyle,
  settings: LINE_CHART,
  picker: { tab: 'text', rank: 3 },
  kinds: ['special'],
  icon: mi('calendar_view_week'),
  // Without `workoutTotals` the chain yields undefined, which is not 'week', so the overlay is
  // unsupported.
  supports: (w) => isTotals(w) && w.workoutTotals?.dateRange.type === 'week',
  smartColor: 'text',
  renderer: null,
});
