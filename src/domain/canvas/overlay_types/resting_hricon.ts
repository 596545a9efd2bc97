/*
 * Describes the icon form of the resting heart rate, paired with the heartRateIcon renderer.
 */
import { overlayType } from '../overlay_type_module';
import { BLUE_ICON, ICON_TILE } from './defaults_kit';
import { ICON } from './settings_kit';
import { MDI } from '../icon_glyphs';

export const restingHRIcon = overlayType({
  type: 'restingHRIcon',
  geometry: ICON_TILE,
  style: BLUE_ICON,
  settings: ICON,
  picker: { tab: 'widgets', rank: 18 },
  kinds: ['special', 'dailyMetric'],
  icon: MDI.heart,
  // Presence is enough, so 0 passes here although the text type refuses it.
  supports: (w) => w.restingHeartRate !== undefined,
  value: (w) => w.restingHeartRate,
  smartColor: 'text',
  renderer: 'heartRateIcon',
});
