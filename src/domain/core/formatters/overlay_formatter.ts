import { S } from '../../../texts/l10n';
import type { OverlayData } from '../../canvas/overlay_data';
import type { OverlayType } from '../../canvas/overlay_type';
import { isDailyMetric } from '../../canvas/overlay_type_rules';
import type { Workout } from '../../workout/workout';
import { DailyMetricFormatter } from './daily_metric_formatter';
import { DistanceFormatter } from './distance_formatter';
import { WorkoutFormatter } from './workout_formatter';

const CUSTOM_TEXT_TYPES: ReadonlySet<OverlayType> = new Set(['customText1', 'customText2', 'customText3']);

/**
 * The texts that an overlay renderer prints: the overlay's own rules (custom text, the rounded
 * distance) first, then the daily-metric types and all others through their formatters.
 */
export class OverlayFormatter {
  readonly workoutFormatter: WorkoutFormatter;
  private readonly dailyMetricFormatter: DailyMetricFormatter;

  constructor(
    readonly overlay: OverlayData,
    readonly workout: Workout,
  ) {
    this.workoutFormatter = new WorkoutFormatter(workout, {
      units: overlay.units,
      unitLength: overlay.unitLength,
      dateFormat: overlay.dateFormat,
      locationFormat: overlay.locationFormat,
    });
    this.dailyMetricFormatter = new DailyMetricFormatter(workout);
  }

  /** The whole text. A custom-text overlay prints its text whatever type is asked. */
  getFormattedString(type: OverlayType): string {
    if (CUSTOM_TEXT_TYPES.has(this.overlay.type)) return this.overlay.customText ?? 'Custom Text Here';
    if (isDailyMetric(type)) return this.dailyMetricFormatter.getFormattedString(type);
    return this.workoutFormatter.getFormattedString(type);
  }

  /** The value alone; daily metrics give their whole text here ('12,345 Steps'). */
  getFormattedValue(type: OverlayType): string {
    if (CUSTOM_TEXT_TYPES.has(type)) {
      const text = this.overlay.customText;
      return text ? text : S.current.customTextHere;
    }
    if (
      type === 'distance' &&
      this.overlay.distanceFormat === 'round' &&
      this.workout.distance &&
      this.overlay.units
    ) {
      return new DistanceFormatter(this.workout.distance, this.overlay.units).getFormattedValue({
        fixedPlaces: 0,
        showZero: false,
      });
    }
    if (isDailyMetric(type)) return this.dailyMetricFormatter.getFormattedString(type);
    return this.workoutFormatter.getFormattedValue(type);
  }

  getFormattedUnits(type: OverlayType): string {
    if (isDailyMetric(type)) return this.dailyMetricFormatter.getFormattedUnits(type);
    return this.workoutFormatter.getFormattedUnits(type);
  }
}
