/*
 * Declares the average heart rate as a text line, without any units setting of its own in this
 * declaration.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { mi } from '../icon_glyphs';

export const heartRate = overlayType({
  type: 'heartRate',
  geometry: VALUE,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 20 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: mi('favorite'),
  iconColor: M.red,
  iconOffset: 2,
  // Only a missing average rules the type out; value then reads the same field.
  supports: (w) => w.averageHeartRate !== undefined,
  value: (w) => w.averageHeartRate,
  smartColor: 'text',
  renderer: 'summaryText',
});
