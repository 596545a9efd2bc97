/*
 * Declares the icon tile for duration. Unlike the distance tile it takes the ICON settings,
 * without units, and it has no picker entry.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON } from './settings_kit';
import { hasDuration } from './support_kit';
import { MDI } from '../icon_glyphs';

export const durationIcon = overlayType({
  type: 'durationIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON,
  kinds: ['special', 'dailyMetric'],
  icon: MDI.timer,
  iconColor: M.green,
  supports: hasDuration,
  // Same field as the duration text type, so the two agree.
  value: (w) => w.duration,
  smartColor: 'text',
  renderer: null,
});
