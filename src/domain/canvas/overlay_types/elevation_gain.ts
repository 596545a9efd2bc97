/*
 * Declares the total climb as a text line with units, using the shared single-value geometry and
 * style and gated by hasElevationGain.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { hasElevationGain } from './support_kit';
import { VALUE, valueStyle } from './defaults_kit';
import { VALUE_WITH_UNITS } from './settings_kit';
import { MDI } from '../icon_glyphs';

export const elevationGain = overlayType({
  type: 'elevationGain',
  geometry: VALUE,
  style: valueStyle,
  settings: VALUE_WITH_UNITS,
  picker: { tab: 'text', rank: 18 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: MDI.slopeUphill,
  iconColor: M.blueGrey,
  iconOffset: -2,
  supports: hasElevationGain,
  // The field is the workout's total, so nothing is summed from the altitude samples here.
  value: (w) => w.totalElevationGain,
  smartColor: 'text',
  renderer: 'summaryText',
});
