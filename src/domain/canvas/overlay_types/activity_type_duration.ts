import { overlayType } from '../overlay_type_module';
import { DUAL_LINE, dualStyle } from './defaults_kit';
import { boxed } from './settings_kit';
import { both } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';
import { activityType } from './activity_type';
import { duration } from './duration';

export const activityTypeDuration = overlayType({
  type: 'activityTypeDuration',
  geometry: DUAL_LINE,
  style: dualStyle,
  settings: boxed(S.dualLabelOrdering, S.font, S.color, S.durationFormat, S.textShadow, S.alignment, S.units),
  picker: { tab: 'text', rank: 40 },
  kinds: ['text', 'summaryItem'],
  dual: ['activityType', 'duration'],
  icon: TEXT_ICON,
  supports: both(activityType, duration),
  renderer: 'dualText',
});
