/*
 * Declares the icon tile for the total climb, sharing gate, icon, colour and offset with the text
 * type. It is left out of the picker.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { hasElevationGain } from './support_kit';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON_WITH_UNITS } from './settings_kit';
import { MDI } from '../icon_glyphs';

export const elevationGainIcon = overlayType({
  type: 'elevationGainIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON_WITH_UNITS,
  kinds: ['special', 'dailyMetric'],
  icon: MDI.slopeUphill,
  iconColor: M.blueGrey,
  iconOffset: -2,
  supports: hasElevationGain,
  // Must stay on the field the text type reads, or the two would differ.
  value: (w) => w.totalElevationGain,
  smartColor: 'text',
  renderer: null,
});
