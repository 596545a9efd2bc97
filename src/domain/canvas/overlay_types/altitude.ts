/*
 * Describes the text overlay for a workout's altitude, which can also follow the background video.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { VALUE_WITH_UNITS } from './settings_kit';
import { present } from './support_kit';
import { mi } from '../icon_glyphs';

export const altitude = overlayType({
  type: 'altitude',
  geometry: VALUE,
  style: valueStyle,
  settings: VALUE_WITH_UNITS,
  picker: { tab: 'text', rank: 19 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: mi('terrain'),
  iconColor: M.grey400,
  iconOffset: 4,
  // The check reads the low and high elevation and the samples, not the average that is shown.
  supports: (w) => present(w.elevLow, w.elevHigh, w.altitudeSamples),
  // Shows one average figure rather than the low to high range.
  value: (w) => w.averageAltitude,
  smartColor: 'text',
  renderer: 'summaryText',
});
