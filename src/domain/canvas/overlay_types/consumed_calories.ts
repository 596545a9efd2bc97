/*
 * Describes the text overlay for the calories a person consumed, one of the daily metrics. One
 * workout field feeds both the support check and the shown value.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { METRIC, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { mi } from '../icon_glyphs';

export const consumedCalories = overlayType({
  type: 'consumedCalories',
  geometry: METRIC,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 32 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: mi('fastfood'),
  iconColor: M.yellowAccent,
  // Reads the same field as `value`, so change the two together.
  supports: (w) => atLeastOne(w.consumedCalories),
  value: (w) => w.consumedCalories,
  smartColor: 'text',
  renderer: 'summaryText',
});
