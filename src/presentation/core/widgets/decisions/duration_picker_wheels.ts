import { Duration } from '../../../../domain/core/duration';
import { DurationFormatter } from '../../../../domain/core/formatters/duration_formatter';
import type { S } from '../../../../texts/l10n';

/** The wheels of the duration picker, in order. */
export type DurationPickerUnit = 'hour' | 'minute' | 'second';

export const durationPickerUnits: readonly DurationPickerUnit[] = ['hour', 'minute', 'second'];

/** The kind of picker; `duration` (hours, minutes and seconds) is the one the app uses. */
export type DurationPickerMode = 'duration';

const wheelRules: Record<DurationPickerUnit, { readonly items: number; readonly label: (s: S) => string }> = {
  hour: { items: 24, label: (s) => s.key_hr },
  minute: { items: 60, label: (s) => s.key_min },
  second: { items: 60, label: (s) => s.key_sec },
};

/** How many items the wheel has (0 to count − 1). */
export function wheelItemCount(unit: DurationPickerUnit): number {
  return wheelRules[unit].items;
}

/** The text of item `i`: the number, a space and the wheel's word ("5 min"). */
export function wheelItemText(unit: DurationPickerUnit, i: number, s: S): string {
  return `${i} ${wheelRules[unit].label(s)}`;
}

export interface DurationWheelParts {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The hours, the minutes within the hour (whole minutes under an hour) and the seconds within the minute. */
export function durationWheelParts(duration: Duration): DurationWheelParts {
  const f = new DurationFormatter(duration);
  return { hour: f.getHoursPart(), minute: f.getMinutesPart(), second: f.getSecondsPart() };
}

/** The duration after the wheel of `unit` settles on `value`; the other two parts are kept. */
export function withWheelValue(current: Duration, unit: DurationPickerUnit, value: number): Duration {
  const parts = { ...durationWheelParts(current), [unit]: value };
  return Duration.of({ hours: parts.hour, minutes: parts.minute, seconds: parts.second });
}
