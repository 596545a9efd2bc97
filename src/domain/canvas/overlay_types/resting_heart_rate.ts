/*
 * Describes the resting heart rate text, offered once the value reaches 1 and paired with the
 * summaryText renderer.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { METRIC, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { MDI } from '../icon_glyphs';

export const restingHeartRate = overlayType({
  type: 'restingHeartRate',
  geometry: METRIC,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 28 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.heart,
  iconColor: M.red,
  iconOffset: 2,
  // Stricter than restingHRIcon, which asks only that the value be present: here 0 is refused and
  // 1 passes.
  supports: (w) => atLeastOne(w.restingHeartRate),
  value: (w) => w.restingHeartRate,
  smartColor: 'text',
  renderer: 'summaryText',
});
