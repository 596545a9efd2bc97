/*
 * Prints a time of day from the hour and minute alone, with the AM or PM text of the current
 * locale.
 */
import { S } from '../../../texts/l10n';
import type { DateWithTime } from '../date';
import { twoDigits } from './number_text';

/** Prints a time of day on the 12-hour clock: '09:05 AM', '12:10 AM', '02:05 PM'. */
export class TimeFormatter {
  constructor(readonly dateWithTime: DateWithTime) {}

  format(): string {
    const hour = this.dateWithTime.hour;
    // Hours 0 and 12 both leave remainder 0 and must read 12; 14 leaves 2, printed as "02".
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    const period = hour < 12 ? S.current.periodAM : S.current.periodPM;
    return `${twoDigits(hour12)}:${this.formatMinute(this.dateWithTime)} ${period}`;
  }

  formatMinute(dateWithTime: DateWithTime): string {
    return twoDigits(dateWithTime.minute);
  }
}
