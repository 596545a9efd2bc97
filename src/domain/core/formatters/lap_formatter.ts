/*
 * Turns one lap into the text for a chosen value type by handing its figures to the matching
 * quantity formatter. Units and unit length are optional at construction and checked only when a
 * type uses them, so time, power, heart rate and cadence print without either. A lap figure that
 * the type needs but the lap lacks throws.
 */
import { UnexpectedValue } from '../../../functional/result';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import type { LapDataType, TextLengthType } from '../../canvas/overlay_style';
import type { Lap } from '../../workout/lap';
import type { DistanceUnits } from '../distance';
import { CadenceFormatter } from './cadence_formatter';
import { DistanceFormatter } from './distance_formatter';
import { DurationFormatter } from './duration_formatter';
import { HeartRateFormatter } from './heart_rate_formatter';
import { PaceFormatter } from './pace_formatter';
import { SpeedFormatter } from './speed_formatter';
import { elevationUnits } from './workout_formatter';

/**
 * Tests for undefined alone, so a heart rate of 0 still prints.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new UnexpectedValue(what, `missing ${what}`);
  return value;
}

/** One lap's value per lap value type, for lap tables and lap bar charts. */
export class LapFormatter {
  constructor(
    readonly lap: Lap,
    readonly units?: DistanceUnits,
    readonly unitLength?: TextLengthType,
  ) {}

  /** The lap's speed from its distance and time (not its stored average speed). */
  private speed(): number {
    // 1000 m in 300 s give 3.33 m/s, which pace prints as "5:00". An elapsed time under one second
    // gives 0, and the formatters then print their placeholders.
    return PaceFormatter.calculateMetersPerSecond(
      required(this.lap.distance, 'distance'),
      this.lap.elapsedTime,
    );
  }

  private get u(): DistanceUnits {
    return required(this.units, 'units');
  }

  getFormattedString(type: LapDataType): string {
    const lap = this.lap;
    switch (type) {
      case 'pace':
        return new PaceFormatter(this.speed(), this.u).toFormattedString(
          required(this.unitLength, 'unitLength'),
        );
      case 'speed':
        // A getter on the speed formatter, unlike the methods of the same name beside it, hence no
        // call.
        return new SpeedFormatter(this.speed(), this.u).toFormattedString;
      case 'time':
        return new DurationFormatter(lap.elapsedTime).toFormattedString({ showZeroHours: false });
      case 'distance':
        return new DistanceFormatter(required(lap.distance, 'distance'), this.u).toFormattedString();
      case 'power':
        // The average is rounded first because it is printed as it stands: 249.5 gives "250".
        return String(roundHalfAwayFromZero(required(lap.averageWatts, 'averageWatts')));
      case 'heartRate':
        return new HeartRateFormatter(
          roundHalfAwayFromZero(required(lap.averageHeartRate, 'averageHeartRate')),
        ).toFormattedValue({ withUnits: true });
      case 'cadence':
        return new CadenceFormatter(
          roundHalfAwayFromZero(required(lap.averageCadence, 'averageCadence')),
        ).toFormattedValue({ withUnits: true });
      case 'elevationGain':
        // Climb changes unit with the system: a lap in miles prints its gain in feet.
        return new DistanceFormatter(
          required(lap.totalElevationGain, 'totalElevationGain'),
          elevationUnits(this.u),
        ).toFormattedString();
    }
  }
}
