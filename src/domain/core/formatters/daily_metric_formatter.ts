/*
 * Turns the daily figures of a workout into text, one overlay type at a time. The whole text is
 * built on the bare value, and the bare value takes its figure through a shared check that throws
 * when the workout lacks it. The unit lookup stands apart: it never reads the workout, so it
 * answers even when the figure is missing.
 */
import { S } from '../../../texts/l10n';
import { UnexpectedValue } from '../../../functional/result';
import type { OverlayType } from '../../canvas/overlay_type';
import type { Workout } from '../../workout/workout';
import { Duration } from '../duration';
import { DurationFormatter } from './duration_formatter';
import { groupedInteger } from './number_text';

/** The health figures of a daily-metric workout per overlay type. */
export class DailyMetricFormatter {
  constructor(readonly workout: Workout) {}

  /**
   * Only undefined counts as missing, so a figure of 0 passes: no floors climbed prints "0". The
   * type goes into the error to tell which overlay asked.
   */
  private figure<T>(value: T | undefined, type: OverlayType): T {
    if (value === undefined) throw new UnexpectedValue(type, `OverlayType.${type}`);
    return value;
  }

  /**
   * Uses the duration defaults: 45 minutes print as "0:45:00", and anything under one second as
   * the empty text.
   */
  private duration(value: Duration | undefined, type: OverlayType): string {
    return new DurationFormatter(this.figure(value, type)).toFormattedString();
  }

  /** The value alone: digits, a grouped number or a duration. */
  getFormattedValue(type: OverlayType): string {
    const w = this.workout;
    switch (type) {
      case 'avgStressLevel':
        return String(this.figure(w.avgStressLevel, type));
      case 'floorsClimbed':
        return String(this.figure(w.floorsClimbed, type));
      case 'steps':
        return groupedInteger(this.figure(w.steps, type));
      case 'restingHeartRate':
        return groupedInteger(this.figure(w.restingHeartRate, type));
      case 'consumedCalories':
        return groupedInteger(this.figure(w.consumedCalories, type));
      case 'totalCalories':
        return groupedInteger(this.figure(w.totalCalories, type));
      case 'activeCalories':
        return groupedInteger(this.figure(w.activeCalories, type));
      case 'standTime':
        return this.duration(w.standTime, type);
      case 'moveTime':
        return this.duration(w.moveTime, type);
      case 'exerciseTime':
        return this.duration(w.exerciseTime, type);
      case 'standHours':
        // A count of hours becomes a duration first, so 9 prints as "9:00:00" and 0 as the empty
        // text.
        return this.duration(Duration.of({ hours: this.figure(w.standHours, type) }), type);
      default:
        throw new UnexpectedValue(type, `OverlayType.${type}`);
    }
  }

  /** The whole text: the value, with a fixed English suffix for floors and steps. */
  getFormattedString(type: OverlayType): string {
    const value = this.getFormattedValue(type);
    if (type === 'floorsClimbed') return `${value} Floors Climbed`;
    if (type === 'steps') return `${value} Steps`;
    return value;
  }

  /** The unit alone, or the empty text for a type without one. */
  getFormattedUnits(type: OverlayType): string {
    switch (type) {
      case 'avgStressLevel':
        return '/100';
      case 'floorsClimbed':
        return S.current.floorsClimbed;
      case 'steps':
        return S.current.steps;
      case 'restingHeartRate':
        return S.current.bpmUnits;
      case 'consumedCalories':
      case 'totalCalories':
      case 'activeCalories':
        return S.current.calUnits;
      // Durations end here, and so do types that are not daily metrics, for which the value lookup
      // throws instead.
      default:
        return '';
    }
  }
}
