/*
 * Describes the text overlay for the weekday, withheld from totals. It sets no `value`, and its
 * record is also one half of three dual texts.
 */
import { overlayType } from '../overlay_type_module';
import { textOnly, WORD } from './defaults_kit';
import { PLAIN_TEXT } from './settings_kit';
import { notTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const dayOfWeek = overlayType({
  type: 'dayOfWeek',
  geometry: WORD,
  style: textOnly,
  settings: PLAIN_TEXT,
  picker: { tab: 'text', rank: 7 },
  kinds: ['text', 'summaryItem'],
  icon: mi('today'),
  supports: notTotals,
  smartColor: 'text',
  renderer: 'text',
});
