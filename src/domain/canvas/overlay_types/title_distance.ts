import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualStyle } from './defaults_kit';
import { DUAL_DISTANCE } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { title } from './title';
import { distance } from './distance';

export const titleDistance = overlayType({
  type: 'titleDistance',
  geometry: DUAL_LINE,
  style: dualStyle,
  settings: DUAL_DISTANCE,
  picker: { tab: 'text', rank: 38 },
  kinds: ['text', 'summaryItem'],
  dual: ['title', 'distance'],
  icon: TEXT_ICON,
  supports: both(title, distance),
  renderer: 'dualText',
});
