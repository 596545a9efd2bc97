/*
 * Describes a ring widget that sets a day's total calories against the net calorie goal.
 */
import { overlayType } from '../overlay_type_module';
import { iconStyle, list, SQUARE_WIDGET } from './defaults_kit';
import { ICON } from './settings_kit';
import { present } from './support_kit';
import { mi } from '../icon_glyphs';

export const caloriesRing = overlayType({
  type: 'caloriesRing',
  geometry: SQUARE_WIDGET,
  style: iconStyle(list(0xff4caf50, 0xffa5d6a7)),
  settings: ICON,
  picker: { tab: 'widgets', rank: 17 },
  kinds: ['special', 'dailyMetric'],
  icon: mi('donut_large'),
  // Looks at the goal as well as the total, while `value` hands over the total alone.
  supports: (w) => present(w.netCaloriesGoal, w.totalCalories),
  value: (w) => w.totalCalories,
  smartColor: 'text',
  renderer: 'dailyMetricRing',
});
