/*
 * Describes the speed text, which has the same support test, style and settings as the pace text
 * but its own icon and picker rank.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { VALUE_WITH_UNITS } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';

export const speed = overlayType({
  type: 'speed',
  geometry: VALUE,
  style: valueStyle,
  settings: VALUE_WITH_UNITS,
  picker: { tab: 'text', rank: 17 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: mi('speed'),
  iconColor: M.blue,
  supports: hasDistanceAndDuration,
  // Hands over w.pace as it stands; no conversion happens in this definition.
  value: (w) => w.pace,
  smartColor: 'text',
  renderer: 'summaryText',
});
