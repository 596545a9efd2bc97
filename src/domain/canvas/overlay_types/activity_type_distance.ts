/*
 * Joins activity type and distance into one dual text, built from the records of the two single
 * types.
 */
import { dualStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL_DISTANCE } from './settings_kit';
import { activityType } from './activity_type';
import { distance } from './distance';

export const activityTypeDistance = dualText('activityTypeDistance', activityType, distance, {
  rank: 39,
  style: dualStyle,
  settings: DUAL_DISTANCE,
});
