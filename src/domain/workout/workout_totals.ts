import { recordToString } from '../../util/value_record';
import { Distance } from '../core/distance';
import { DateRange, type DateWithTime } from '../core/date';
import { Duration } from '../core/duration';
import { ActivityType } from './activity_type';

/** A map by sport with its keys printed as enumeration members ("ActivityType.run"). */
function bySportText<V>(map: ReadonlyMap<ActivityType, V>): Map<string, V> {
  return new Map([...map].map(([k, v]) => [ActivityType.text(k), v]));
}

/** What the totals read of a workout (the workout record, which holds its totals in turn). */
export interface TotalledWorkout {
  readonly type: string;
  readonly dateWithTime: DateWithTime;
  readonly distance?: Distance;
  readonly duration?: Duration;
  readonly totalElevationGain?: Distance;
}

export interface WorkoutTotalsFields<W extends TotalledWorkout = TotalledWorkout> {
  dateRange: DateRange;
  distanceByActivityType: ReadonlyMap<ActivityType, Distance>;
  durationByActivityType: ReadonlyMap<ActivityType, Duration>;
  elevationGainByActivityType: ReadonlyMap<ActivityType, Distance>;
  countByActivityType: ReadonlyMap<ActivityType, number>;
  /** Ordered by start. */
  workouts: readonly W[];
}

/**
 * The workouts of a date range gathered as one record. It has no value equality: two values are
 * equal only when they are the same instance, also inside a workout that holds one.
 */
export class WorkoutTotals<W extends TotalledWorkout = TotalledWorkout> {
  static readonly identityEquality = true;

  readonly dateRange: DateRange;
  readonly distanceByActivityType: ReadonlyMap<ActivityType, Distance>;
  readonly durationByActivityType: ReadonlyMap<ActivityType, Duration>;
  readonly elevationGainByActivityType: ReadonlyMap<ActivityType, Distance>;
  readonly countByActivityType: ReadonlyMap<ActivityType, number>;
  readonly workouts: readonly W[];

  constructor(fields: WorkoutTotalsFields<W>) {
    this.dateRange = fields.dateRange;
    this.distanceByActivityType = fields.distanceByActivityType;
    this.durationByActivityType = fields.durationByActivityType;
    this.elevationGainByActivityType = fields.elevationGainByActivityType;
    this.countByActivityType = fields.countByActivityType;
    this.workouts = fields.workouts;
  }

  /** The totals of one workout, filed under the sport of its raw type. */
  static ofWorkout<W extends TotalledWorkout>(workout: W): WorkoutTotals<W> {
    const k = ActivityType.fromTypeString(workout.type);
    const day = workout.dateWithTime.toDate();
    return new WorkoutTotals({
      dateRange: new DateRange(day, day, 'other'),
      distanceByActivityType: new Map([[k, workout.distance ?? Distance.zero]]),
      durationByActivityType: new Map([[k, workout.duration ?? Duration.zero]]),
      elevationGainByActivityType: new Map([[k, workout.totalElevationGain ?? Distance.zero]]),
      countByActivityType: new Map([[k, 1]]),
      workouts: [workout],
    });
  }

  /**
   * The two joined: per sport of the workouts of both (in order of first appearance), the sums of
   * both sides; this range with kind other; the workouts of both ordered by start. A workout is
   * classified by its raw type, the same key under which its own totals were filed, so the result
   * does not depend on the app's language.
   */
  plus(other: WorkoutTotals<W>): WorkoutTotals<W> {
    const keys: ActivityType[] = [];
    for (const w of [...this.workouts, ...other.workouts]) {
      const k = ActivityType.fromTypeString(w.type);
      if (!keys.includes(k)) keys.push(k);
    }
    const distance = new Map<ActivityType, Distance>();
    const duration = new Map<ActivityType, Duration>();
    const elevation = new Map<ActivityType, Distance>();
    const count = new Map<ActivityType, number>();
    for (const k of keys) {
      distance.set(
        k,
        (this.distanceByActivityType.get(k) ?? Distance.zero).plus(
          other.distanceByActivityType.get(k) ?? Distance.zero,
        ),
      );
      duration.set(
        k,
        (this.durationByActivityType.get(k) ?? Duration.zero).plus(
          other.durationByActivityType.get(k) ?? Duration.zero,
        ),
      );
      elevation.set(
        k,
        (this.elevationGainByActivityType.get(k) ?? Distance.zero).plus(
          other.elevationGainByActivityType.get(k) ?? Distance.zero,
        ),
      );
      count.set(k, (this.countByActivityType.get(k) ?? 0) + (other.countByActivityType.get(k) ?? 0));
    }
    const workouts = [...this.workouts, ...other.workouts].sort(
      (a, b) => a.dateWithTime.millisecondsSinceEpoch - b.dateWithTime.millisecondsSinceEpoch,
    );
    return new WorkoutTotals({
      dateRange: new DateRange(this.dateRange.startDate, this.dateRange.endDate, 'other'),
      distanceByActivityType: distance,
      durationByActivityType: duration,
      elevationGainByActivityType: elevation,
      countByActivityType: count,
      workouts,
    });
  }

  /** A new value with another range; the maps and the list are shared. */
  copyWith(changes: { dateRange?: DateRange }): WorkoutTotals<W> {
    if (!changes.dateRange || changes.dateRange === this.dateRange) return this;
    return new WorkoutTotals({ ...this, dateRange: changes.dateRange });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return recordToString('WorkoutTotals', {
      dateRange: this.dateRange,
      distanceByActivityType: bySportText(this.distanceByActivityType),
      durationByActivityType: bySportText(this.durationByActivityType),
      elevationGainByActivityType: bySportText(this.elevationGainByActivityType),
      countByActivityType: bySportText(this.countByActivityType),
      workouts: this.workouts,
    });
  }
}
