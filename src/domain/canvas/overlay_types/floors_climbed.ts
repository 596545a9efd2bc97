/*
 * Declares the floors climbed as a text line, with COUNT as its geometry in place of the VALUE
 * used by measured figures.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { COUNT, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { atLeastOne } from './support_kit';
import { MDI } from '../icon_glyphs';

export const floorsClimbed = overlayType({
  type: 'floorsClimbed',
  geometry: COUNT,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 27 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.stairs,
  iconColor: M.blue,
  // A floor count has to reach atLeastOne's bar, so being merely present is not the test.
  supports: (w) => atLeastOne(w.floorsClimbed),
  value: (w) => w.floorsClimbed,
  smartColor: 'text',
  renderer: 'text',
});
