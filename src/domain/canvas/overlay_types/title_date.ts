import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualDateStyle } from './defaults_kit';
import { DUAL_DATE } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { title } from './title';
import { date } from './date';

export const titleDate = overlayType({
  type: 'titleDate',
  geometry: DUAL_LINE,
  style: dualDateStyle,
  settings: DUAL_DATE,
  picker: { tab: 'text', rank: 37 },
  kinds: ['text', 'summaryItem'],
  dual: ['title', 'date'],
  icon: TEXT_ICON,
  supports: both(title, date),
  renderer: 'dualText',
});
