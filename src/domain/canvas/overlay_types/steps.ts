/*
 * Describes the step count text, which is paired with the 'text' renderer where totalCalories uses
 * 'summaryText'.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { COUNT, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { MDI } from '../icon_glyphs';

export const steps = overlayType({
  type: 'steps',
  geometry: COUNT,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 26 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.shoePrint,
  iconColor: M.lightBlue,
  // Refuses 0 as well as undefined; stepsRing, which tests presence only, accepts 0.
  supports: (w) => atLeastOne(w.steps),
  value: (w) => w.steps,
  smartColor: 'text',
  renderer: 'text',
});
