import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualDateStyle } from './defaults_kit';
import { DUAL_DATE } from './settings_kit';
import { always } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';

export const dateTime = overlayType({
  type: 'dateTime',
  geometry: DUAL_LINE,
  style: dualDateStyle,
  settings: DUAL_DATE,
  picker: { tab: 'text', rank: 36 },
  kinds: ['text', 'summaryItem'],
  dual: ['date', 'time'],
  icon: TEXT_ICON,
  supports: always,
  renderer: 'dualText',
});
