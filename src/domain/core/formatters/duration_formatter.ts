import type { Duration } from '../duration';
import { twoDigits } from './number_text';

/** Prints a duration as H:MM:SS or M:SS, with placeholders for an empty value. */
export class DurationFormatter {
  constructor(readonly duration: Duration) {}

  /** Whole seconds, the fraction dropped. */
  private get seconds(): number {
    return this.duration.inSeconds;
  }

  /**
   * '1:02:03', '0:45:07', or without `showZeroHours` and under an hour '45:07'. Under one second:
   * the empty text, or with `allowZero` the placeholder "--:--:--" ("--:--" without hours).
   */
  toFormattedString({
    allowZero = false,
    showZeroHours = true,
  }: {
    allowZero?: boolean;
    showZeroHours?: boolean;
  } = {}): string {
    const s = this.seconds;
    if (s === 0) {
      if (!allowZero) return '';
      return showZeroHours ? '--:--:--' : '--:--';
    }
    const hours = Math.trunc(s / 3600);
    const wholeMinutes = Math.trunc(s / 60);
    const minutes = wholeMinutes - 60 * hours;
    const seconds = s - 60 * wholeMinutes;
    if (showZeroHours || hours !== 0) return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return `${minutes}:${twoDigits(seconds)}`;
  }

  getHoursPart(): number {
    return Math.trunc(this.seconds / 3600);
  }

  /** Whole minutes under an hour (not capped at 59); the minutes within the hour from an hour up. */
  getMinutesPart(): number {
    const s = this.seconds;
    return s < 3600 ? Math.trunc(s / 60) : Math.trunc((s / 60) % 60);
  }

  getSecondsPart(): number {
    return this.seconds % 60;
  }

  /** The minutes part, plus one from 30 seconds up; there is no carry into the hours. */
  getNearestMinutesPart(): number {
    return this.getMinutesPart() + (this.getSecondsPart() >= 30 ? 1 : 0);
  }
}
