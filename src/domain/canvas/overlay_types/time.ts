/*
 * Describes the time of day text, which accepts any workout and has no picker entry.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, geometry, textOnly } from './defaults_kit';
import { PLAIN_TEXT } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';

export const time = overlayType({
  type: 'time',
  geometry: geometry(0.3, 0.2, 0.35, 0.4, BEBAS),
  style: textOnly,
  settings: PLAIN_TEXT,
  kinds: ['text', 'summaryItem'],
  icon: mi('access_time'),
  supports: always,
  // Takes the time of day from the workout's date and time.
  value: (w) => w.dateWithTime.toTimeOfDay(),
  smartColor: 'text',
  renderer: 'text',
});
