/*
 * Describes the total calories text, built from the same metric geometry, style and settings as
 * the resting heart rate text.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { METRIC, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { MDI } from '../icon_glyphs';

export const totalCalories = overlayType({
  type: 'totalCalories',
  geometry: METRIC,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 30 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.fire,
  iconColor: M.orangeAccent,
  // A total below 1 is refused: 0.5 fails, 1 passes, and undefined fails.
  supports: (w) => atLeastOne(w.totalCalories),
  value: (w) => w.totalCalories,
  smartColor: 'text',
  renderer: 'summaryText',
});
