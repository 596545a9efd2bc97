/*
 * Declares the icon tile for distance, the counterpart of the plain text type. It has no picker
 * entry and names no renderer.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON_WITH_UNITS } from './settings_kit';
import { hasDistance } from './support_kit';
import { MDI } from '../icon_glyphs';

export const distanceIcon = overlayType({
  type: 'distanceIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON_WITH_UNITS,
  kinds: ['special', 'dailyMetric'],
  icon: MDI.mapMarkerDistance,
  iconColor: M.amber,
  supports: hasDistance,
  // Reads the same field as the distance text type, so both report one figure.
  value: (w) => w.distance,
  smartColor: 'text',
  renderer: null,
});
