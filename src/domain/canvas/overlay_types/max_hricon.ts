/*
 * Declares the icon tile for the maximum heart rate; unlike the distance and duration tiles it has
 * a picker entry and a renderer.
 */
import { overlayType } from '../overlay_type_module';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON } from './settings_kit';
import { MDI } from '../icon_glyphs';

export const maxHRIcon = overlayType({
  type: 'maxHRIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON,
  picker: { tab: 'widgets', rank: 19 },
  kinds: ['special', 'dailyMetric'],
  icon: MDI.heartPulse,
  // Presence is the sole condition.
  supports: (w) => w.maxHeartRate !== undefined,
  value: (w) => w.maxHeartRate,
  smartColor: 'text',
  renderer: 'heartRateIcon',
});
