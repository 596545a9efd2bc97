import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualDateStyle } from './defaults_kit';
import { DUAL_DATE } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { dayOfWeek } from './day_of_week';
import { date } from './date';

export const dayOfWeekDate = overlayType({
  type: 'dayOfWeekDate',
  geometry: DUAL_LINE,
  style: dualDateStyle,
  settings: DUAL_DATE,
  picker: { tab: 'text', rank: 35 },
  kinds: ['text', 'summaryItem'],
  dual: ['dayOfWeek', 'date'],
  icon: TEXT_ICON,
  supports: both(dayOfWeek, date),
  renderer: 'dualText',
});
