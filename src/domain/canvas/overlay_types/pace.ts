/*
 * Describes the pace text: a workout with more than zero metres and at least one whole second
 * qualifies, and its pace is paired with the summaryText renderer.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { VALUE_WITH_UNITS } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { MDI } from '../icon_glyphs';

export const pace = overlayType({
  type: 'pace',
  geometry: VALUE,
  style: valueStyle,
  settings: VALUE_WITH_UNITS,
  picker: { tab: 'text', rank: 11 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: MDI.speedometer,
  iconColor: M.blue,
  supports: hasDistanceAndDuration,
  // The speed text and the pace icon read this same field, so a change to it reaches all three.
  value: (w) => w.pace,
  smartColor: 'text',
  renderer: 'summaryText',
});
