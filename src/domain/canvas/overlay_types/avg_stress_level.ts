/*
 * Describes the text overlay for the average stress level, one of the daily metrics.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { METRIC, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { MDI } from '../icon_glyphs';

export const avgStressLevel = overlayType({
  type: 'avgStressLevel',
  geometry: METRIC,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 31 },
  kinds: ['text', 'summaryItem', 'dailyMetric'],
  icon: MDI.carBrakeFluidLevel,
  iconColor: M.greenAccent,
  // Zero is a valid level and keeps the type supported. An undefined level or a negative one, such
  // as -1, rules it out.
  supports: (w) => w.avgStressLevel !== undefined && w.avgStressLevel >= 0,
  value: (w) => w.avgStressLevel,
  smartColor: 'text',
  renderer: 'summaryText',
});
