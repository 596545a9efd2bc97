/*
 * Describes the text overlay for a workout's date, also used as one half of two dual texts.
 */
import { overlayType } from '../overlay_type_module';
import { DATE_LINE, text } from './defaults_kit';
import { boxed } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const date = overlayType({
  type: 'date',
  geometry: DATE_LINE,
  // Adds the date format, which the plain text set lacks and the date format panel edits.
  style: () => ({ ...text(), dateFormat: 'mdy' }),
  settings: boxed(S.font, S.color, S.dateFormat, S.textShadow, S.alignment),
  picker: { tab: 'text', rank: 6 },
  kinds: ['text', 'summaryItem'],
  icon: mi('date_range'),
  supports: always,
  // Hands over a date rather than finished text, so the format stays a matter of style.
  value: (w) => w.dateWithTime.toDate(),
  smartColor: 'text',
  renderer: 'text',
});
