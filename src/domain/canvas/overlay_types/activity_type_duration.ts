/*
 * Joins activity type and duration into one dual text. Its panels include the duration format,
 * which `dualStyle` starts at 'standard' for the duration half.
 */
import { dualStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { boxed } from './settings_kit';
import { OverlaySetting as S } from '../overlay_type';
import { activityType } from './activity_type';
import { duration } from './duration';

export const activityTypeDuration = dualText('activityTypeDuration', activityType, duration, {
  rank: 40,
  style: dualStyle,
  settings: boxed(S.dualLabelOrdering, S.font, S.color, S.durationFormat, S.textShadow, S.alignment, S.units),
});
