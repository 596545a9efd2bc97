import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualStyle } from './defaults_kit';
import { DUAL_DISTANCE } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { activityType } from './activity_type';
import { distance } from './distance';

export const activityTypeDistance = overlayType({
  type: 'activityTypeDistance',
  geometry: DUAL_LINE,
  style: dualStyle,
  settings: DUAL_DISTANCE,
  picker: { tab: 'text', rank: 39 },
  kinds: ['text', 'summaryItem'],
  dual: ['activityType', 'distance'],
  icon: TEXT_ICON,
  supports: both(activityType, distance),
  renderer: 'dualText',
});
