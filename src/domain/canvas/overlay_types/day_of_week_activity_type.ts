/*
 * Joins weekday and activity type into one dual text, built from the records of the two single
 * types.
 */
import { dualStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL } from './settings_kit';
import { dayOfWeek } from './day_of_week';
import { activityType } from './activity_type';

export const dayOfWeekActivityType = dualText('dayOfWeekActivityType', dayOfWeek, activityType, {
  rank: 33,
  style: dualStyle,
  settings: DUAL,
});
