/*
 * Describes the average power text, which shares style, geometry and settings with the pace text
 * but needs neither distance nor duration.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { VALUE_WITH_UNITS } from './settings_kit';
import { mi } from '../icon_glyphs';

export const power = overlayType({
  type: 'power',
  geometry: VALUE,
  style: valueStyle,
  settings: VALUE_WITH_UNITS,
  kinds: ['text', 'summaryItem', 'animated'],
  icon: mi('electric_bolt'),
  iconColor: M.purpleAccent,
  // Tests presence only, so an average of 0 still qualifies while undefined does not.
  supports: (w) => w.averagePower !== undefined,
  value: (w) => w.averagePower,
  smartColor: 'text',
  renderer: 'summaryText',
});
