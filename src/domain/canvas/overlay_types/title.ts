/*
 * Describes the workout's name as plain text, with font, colour, shadow and alignment settings.
 */
import { overlayType } from '../overlay_type_module';
import { textOnly, WORD } from './defaults_kit';
import { PLAIN_TEXT } from './settings_kit';
import { always } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';

export const title = overlayType({
  type: 'title',
  geometry: WORD,
  style: textOnly,
  settings: PLAIN_TEXT,
  picker: { tab: 'text', rank: 8 },
  kinds: ['text', 'summaryItem'],
  icon: TEXT_ICON,
  supports: always,
  // supports accepts each workout without looking at this name.
  value: (w) => w.name,
  smartColor: 'text',
  renderer: 'text',
});
