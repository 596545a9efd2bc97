import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualStyle } from './defaults_kit';
import { DUAL } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { dayOfWeek } from './day_of_week';
import { activityType } from './activity_type';

export const dayOfWeekActivityType = overlayType({
  type: 'dayOfWeekActivityType',
  geometry: DUAL_LINE,
  style: dualStyle,
  settings: DUAL,
  picker: { tab: 'text', rank: 33 },
  kinds: ['text', 'summaryItem'],
  dual: ['dayOfWeek', 'activityType'],
  icon: TEXT_ICON,
  supports: both(dayOfWeek, activityType),
  renderer: 'dualText',
});
