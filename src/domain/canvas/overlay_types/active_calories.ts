/*
 * Describes the text overlay for a workout's active calories, placed at rank 29 of the text tab.
 * One workout field feeds both the support check and the shown value.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { METRIC, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { MDI } from '../icon_glyphs';

export const activeCalories = overlayType({
  type: 'activeCalories',
  geometry: METRIC,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 29 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.fireCircle,
  iconColor: M.orange,
  // Checks the same field that `value` returns, so change the two together.
  supports: (w) => atLeastOne(w.activeCalories),
  value: (w) => w.activeCalories,
  smartColor: 'text',
  renderer: 'summaryText',
});
