/*
 * Declares a ring widget that sets the floors climbed against a goal.
 */
import { overlayType } from '../overlay_type_module';
import { BLUE, iconStyle, list, SQUARE_WIDGET } from './defaults_kit';
import { ICON } from './settings_kit';
import { present } from './support_kit';
import { mi } from '../icon_glyphs';

export const floorsClimbedRing = overlayType({
  type: 'floorsClimbedRing',
  geometry: SQUARE_WIDGET,
  style: iconStyle(list(BLUE, 0xff0d47a1)),
  settings: ICON,
  picker: { tab: 'widgets', rank: 16 },
  kinds: ['special', 'dailyMetric'],
  icon: mi('donut_large'),
  // The goal is checked along with the count, because a ring needs something to fill towards.
  supports: (w) => present(w.floorsClimbed, w.floorsClimbedGoal),
  // Returns the count alone; the goal is not part of the value.
  value: (w) => w.floorsClimbed,
  smartColor: 'text',
  renderer: 'dailyMetricRing',
});
