import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualStyle } from './defaults_kit';
import { DUAL } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { dayOfWeek } from './day_of_week';
import { title } from './title';

export const dayOfWeekTitle = overlayType({
  type: 'dayOfWeekTitle',
  geometry: DUAL_LINE,
  style: dualStyle,
  settings: DUAL,
  picker: { tab: 'text', rank: 34 },
  kinds: ['text', 'summaryItem'],
  dual: ['dayOfWeek', 'title'],
  icon: TEXT_ICON,
  supports: both(dayOfWeek, title),
  renderer: 'dualText',
});
