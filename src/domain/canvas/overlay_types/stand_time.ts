/*
 * Describes the stand time text, which hands over the workout's duration directly, where
 * standHours first has to convert a count.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { durationStyle, VALUE } from './defaults_kit';
import { DURATION_VALUE } from './settings_kit';
import { atLeastOneSecond } from './support_kit';
import { mi } from '../icon_glyphs';

export const standTime = overlayType({
  type: 'standTime',
  geometry: VALUE,
  style: durationStyle,
  settings: DURATION_VALUE,
  picker: { tab: 'text', rank: 22 },
  kinds: ['text', 'summaryItem', 'dailyMetric', 'duration'],
  icon: mi('punch_clock'),
  iconColor: M.cyan,
  // Only whole seconds count: 0.9 s drops to 0 and is refused, 1.5 s counts as 1 and passes.
  supports: (w) => atLeastOneSecond(w.standTime),
  value: (w) => w.standTime,
  smartColor: 'text',
  renderer: 'summaryText',
});
