/** The reminder summaries: the daily-reminders screen's line and the settings row's short text. */
import type { S } from '../../../texts/l10n';
import { formatTimeOfDay } from '../../core/widgets/time_of_day_field';
import { type DailyRemindersState, WEEKDAYS } from '../bloc/daily_reminders_bloc';

/** Appends a day name, one blank before it unless the text is still empty. */
export const DaysExt = {
  addDayLabel(text: string, label: string): string {
    return text === '' ? label : `${text} ${label}`;
  },
} as const;

const allOn = (state: DailyRemindersState) => WEEKDAYS.every((d) => state.selectedDays.get(d) === true);

/** "You will be reminded everyday at 8:00 AM" or "... on the selected days at ...", in `s`'s language. */
export function summaryLine(state: DailyRemindersState, s: S): string {
  const time = formatTimeOfDay(state.timeOfDay);
  return allOn(state) ? s.remindedEverydayAt(time) : s.remindedOnSelectedDaysAt(time);
}

/** "Everyday @ 8:00 AM", "Mon Wed Fri @ 6:30 PM", or that daily reminders are not enabled. */
export function summaryText(state: DailyRemindersState, s: S): string {
  const chosen = state.chosenWeekdays;
  if (state.isDailyNotificationsEnabled !== true || chosen.length === 0)
    return s.key_dailyremindersarenotenabled;
  const time = formatTimeOfDay(state.timeOfDay);
  if (chosen.length === 7) return s.remindersEverydayAt(time);
  const names = [s.key_mon, s.key_tue, s.key_wed, s.key_thu, s.key_fri, s.key_sat, s.key_sun];
  const days = chosen.reduce((text, d) => DaysExt.addDayLabel(text, names[d - 1]), '');
  return s.remindersDaysAt(days, time);
}
