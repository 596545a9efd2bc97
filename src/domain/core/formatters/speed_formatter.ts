import { DistanceUnits } from '../distance';
import { toFixedText } from './number_text';
import { isPrintableSpeed } from './pace_formatter';

/** Prints a speed as miles or kilometres per hour. */
export class SpeedFormatter {
  constructor(
    /** Metres per second. */
    readonly speed: number,
    readonly units: DistanceUnits,
  ) {}

  /** One decimal ('10.8'); "--" when there is no speed to print. */
  get formattedValue(): string {
    if (!isPrintableSpeed(this.speed)) return '--';
    return toFixedText(this.speed * (this.units === 'miles' ? 2.23694 : 3.6), 1);
  }

  get formattedUnits(): string {
    return DistanceUnits.speedUnits(this.units);
  }

  /** '10.8 kph', '-- mph'. */
  get toFormattedString(): string {
    return `${this.formattedValue} ${this.formattedUnits}`;
  }
}
