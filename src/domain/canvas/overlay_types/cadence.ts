/*
 * Describes the text overlay for a workout's average cadence, which can also follow the background
 * video.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { METRIC_VALUE } from './settings_kit';
import { mi } from '../icon_glyphs';

export const cadence = overlayType({
  type: 'cadence',
  geometry: VALUE,
  style: valueStyle,
  settings: METRIC_VALUE,
  picker: { tab: 'text', rank: 21 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: mi('graphic_eq'),
  iconColor: M.yellow,
  iconOffset: 2,
  // Only undefined rules the type out, so an average of 0 still counts as supported.
  supports: (w) => w.averageCadence !== undefined,
  value: (w) => w.averageCadence,
  smartColor: 'text',
  renderer: 'summaryText',
});
