import { ValueRecord } from '../../util/value_record';

/** The parts of a span of time; each may be fractional or negative, and they are summed. */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** A span of time held in whole microseconds. */
export class Duration extends ValueRecord {
  static readonly zero = new Duration(0);

  readonly inMicroseconds: number;

  private constructor(microseconds: number) {
    super();
    // `+ 0` turns a negative zero into zero so that equal spans are equal.
    this.inMicroseconds = Math.trunc(microseconds) + 0;
  }

  /** The sum of the given parts, rounded to the nearest microsecond. */
  static of(parts: DurationParts): Duration {
    const us =
      (parts.days ?? 0) * US_PER_DAY +
      (parts.hours ?? 0) * US_PER_HOUR +
      (parts.minutes ?? 0) * US_PER_MINUTE +
      (parts.seconds ?? 0) * US_PER_SECOND +
      (parts.milliseconds ?? 0) * US_PER_MS +
      (parts.microseconds ?? 0);
    return new Duration(Math.round(us));
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(us);
  }

  static fromMilliseconds(ms: number): Duration {
    return Duration.of({ milliseconds: ms });
  }

  static fromSeconds(seconds: number): Duration {
    return Duration.of({ seconds });
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS) + 0;
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND) + 0;
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE) + 0;
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR) + 0;
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY) + 0;
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }

  times(factor: number): Duration {
    return new Duration(Math.round(this.inMicroseconds * factor));
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  /** "H:MM:SS.ffffff", with a leading "-" for a negative span. */
  override toString(): string {
    const neg = this.inMicroseconds < 0;
    let us = Math.abs(this.inMicroseconds);
    const hours = Math.floor(us / US_PER_HOUR);
    us -= hours * US_PER_HOUR;
    const minutes = Math.floor(us / US_PER_MINUTE);
    us -= minutes * US_PER_MINUTE;
    const seconds = Math.floor(us / US_PER_SECOND);
    us -= seconds * US_PER_SECOND;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${neg ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
  }
}
