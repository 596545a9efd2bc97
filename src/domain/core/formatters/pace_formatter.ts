import { roundHalfAwayFromZero } from '../../../util/rounding';
import { type Distance, DistanceUnits } from '../distance';
import { Duration } from '../duration';
import type { TextLengthType } from '../../canvas/overlay_style';
import { DurationFormatter } from './duration_formatter';

/** Metres per mile over 60. */
const MILE_BASE = 26.8224;
/** Metres per kilometre over 60, with these digits. */
const KILOMETER_BASE = 16.6666667;

/** A speed that can be printed: positive and finite. Anything else prints as the placeholder. */
export function isPrintableSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed > 0;
}

/** Prints a speed as time per mile or per kilometre. */
export class PaceFormatter {
  constructor(
    /** Metres per second. */
    readonly speed: number,
    readonly units: DistanceUnits,
  ) {}

  /**
   * The pace as a duration text ('5:33', '1:02:05'); "--:--" when there is no speed to print (zero,
   * or a speed that came from dividing by zero).
   */
  get formattedValue(): string {
    if (!isPrintableSpeed(this.speed)) return '--:--';
    const base = this.units === 'miles' ? MILE_BASE : KILOMETER_BASE;
    const seconds = roundHalfAwayFromZero((base / this.speed) * 60);
    if (!Number.isFinite(seconds)) return '--:--';
    return new DurationFormatter(Duration.fromSeconds(seconds)).toFormattedString({ showZeroHours: false });
  }

  getFormattedUnits({ unitLength = 'short' }: { unitLength?: TextLengthType } = {}): string {
    switch (unitLength) {
      case 'short':
        return DistanceUnits.shortPaceUnits(this.units);
      case 'medium':
        return DistanceUnits.paceUnitsMedium(this.units);
      case 'long':
        return DistanceUnits.paceUnitsLong(this.units);
    }
  }

  /** '5:33/km' for short units; '5:33 /kilometer' and '5:33 min/kilometer' for medium and long. */
  toFormattedString(unitLength: TextLengthType): string {
    const units = this.getFormattedUnits({ unitLength });
    return unitLength === 'short' ? `${this.formattedValue}${units}` : `${this.formattedValue} ${units}`;
  }

  /**
   * Metres per second over a distance and a duration: the metres divided by the whole seconds. 0
   * for a zero distance, and for a duration under one second (which would divide by zero).
   */
  static calculateMetersPerSecond(distance: Distance, duration: Duration): number {
    const seconds = duration.inSeconds;
    if (distance.inMeters === 0 || seconds === 0) return 0;
    return distance.inMeters / seconds;
  }
}
