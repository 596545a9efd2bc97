/*
 * Describes a ring of steps for workouts that also carry a step goal.
 */
import { overlayType } from '../overlay_type_module';
import { iconStyle, list, SQUARE_WIDGET } from './defaults_kit';
import { ICON } from './settings_kit';
import { present } from './support_kit';
import { mi } from '../icon_glyphs';

export const stepsRing = overlayType({
  type: 'stepsRing',
  geometry: SQUARE_WIDGET,
  style: iconStyle(list(0xff00bcd4, 0xff18ffff)),
  settings: ICON,
  picker: { tab: 'widgets', rank: 15 },
  kinds: ['special', 'dailyMetric'],
  icon: mi('donut_large'),
  // Both must be present, since a ring has nothing to measure against without a goal; present
  // accepts 0 for either.
  supports: (w) => present(w.steps, w.stepsGoal),
  value: (w) => w.steps,
  smartColor: 'text',
  renderer: 'dailyMetricRing',
});
