/*
 * Declares the move time as a text line and daily metric, with the same style and settings as
 * exerciseTime.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { durationStyle, VALUE } from './defaults_kit';
import { DURATION_VALUE } from './settings_kit';
import { atLeastOneSecond } from './support_kit';
import { mi } from '../icon_glyphs';

export const moveTime = overlayType({
  type: 'moveTime',
  geometry: VALUE,
  style: durationStyle,
  settings: DURATION_VALUE,
  picker: { tab: 'text', rank: 24 },
  kinds: ['text', 'summaryItem', 'dailyMetric', 'duration'],
  icon: mi('directions_walk'),
  iconColor: M.red,
  // The bar is one second on moveTime itself, the field value returns, so the workout's duration
  // plays no part.
  supports: (w) => atLeastOneSecond(w.moveTime),
  value: (w) => w.moveTime,
  smartColor: 'text',
  renderer: 'summaryText',
});
