/*
 * Declares the exercise time as a text line that also counts as a daily metric, with the style and
 * settings of the other durations.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { durationStyle, VALUE } from './defaults_kit';
import { DURATION_VALUE } from './settings_kit';
import { atLeastOneSecond } from './support_kit';
import { MDI } from '../icon_glyphs';

export const exerciseTime = overlayType({
  type: 'exerciseTime',
  geometry: VALUE,
  style: durationStyle,
  settings: DURATION_VALUE,
  picker: { tab: 'text', rank: 25 },
  kinds: ['text', 'summaryItem', 'dailyMetric', 'duration'],
  icon: MDI.weightLifter,
  iconColor: M.lightGreen,
  // Gated on its own field rather than hasDuration, since exerciseTime is separate from the
  // workout's duration.
  supports: (w) => atLeastOneSecond(w.exerciseTime),
  value: (w) => w.exerciseTime,
  smartColor: 'text',
  renderer: 'summaryText',
});
