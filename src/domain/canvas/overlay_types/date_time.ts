/*
 * Joins date and time into one dual text whose date starts in the 'mdy' format.
 */
import { dualDateStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL_DATE } from './settings_kit';
import { date } from './date';
import { time } from './time';

export const dateTime = dualText('dateTime', date, time, {
  rank: 36,
  style: dualDateStyle,
  settings: DUAL_DATE,
});
