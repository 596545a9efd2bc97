/*
 * Describes the icon form of pace, with the same support test and value as the pace text but its
 * own renderer and tile geometry.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON_WITH_UNITS } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';

/**
 * Has no picker entry, unlike the pace text and the pace chart.
 */
export const paceIcon = overlayType({
  type: 'paceIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON_WITH_UNITS,
  kinds: ['special', 'dailyMetric'],
  icon: mi('speed'),
  iconColor: M.blue,
  supports: hasDistanceAndDuration,
  value: (w) => w.pace,
  smartColor: 'text',
  renderer: 'paceIcon',
});
