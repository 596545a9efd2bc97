/*
 * Turns a workout into overlay text in three forms: whole text, bare value and bare unit. Each
 * request picks a quantity formatter by overlay type and builds it anew from the workout and the
 * settings, so nothing is kept between calls. Settings and workout figures are checked at the
 * moment a type uses them, and a missing one throws. Types without a form of their own fall back:
 * the bare value to the whole text, and the whole text to the two parts of a dual type. The
 * elevation unit rule is shared with the lap formatter.
 */
import { UnexpectedValue } from '../../../functional/result';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import type { LocationFormat, OverlayDateFormat, TextLengthType } from '../../canvas/overlay_style';
import type { OverlayType } from '../../canvas/overlay_type';
import { overlayTypeModule } from '../../canvas/overlay_types/overlay_type_table';
import type { Workout } from '../../workout/workout';
import { Distance, type DistanceUnits, type DistanceUnitsStyle } from '../distance';
import { CadenceFormatter } from './cadence_formatter';
import { formatSkeleton } from './date_patterns';
import { DistanceFormatter } from './distance_formatter';
import { DurationFormatter } from './duration_formatter';
import { HeartRateFormatter } from './heart_rate_formatter';
import { PaceFormatter } from './pace_formatter';
import { PowerFormatter } from './power_formatter';
import { SpeedFormatter } from './speed_formatter';
import { TimeFormatter } from './time_formatter';

/** Elevation prints in feet for the imperial units and in metres for the metric ones. */
export function elevationUnits(units: DistanceUnits): DistanceUnits {
  // Yards count as imperial here: a climb of 100 m prints as "328.1 ft" for miles, yards and feet
  // alike.
  return units === 'kilometers' || units === 'meters' ? 'meters' : 'feet';
}

/** Short unit texts take the short label; medium and long the long one. */
export function distanceLabelStyle(unitLength: TextLengthType): DistanceUnitsStyle {
  return unitLength === 'short' ? 'short' : 'long';
}

/** A setting or a value that the type needs; its absence is a programming error. */
function required<T>(value: T | undefined, what: string): T {
  // Zero is a value, not an absence: an average heart rate of 0 prints as "0 bpm".
  if (value === undefined) throw new UnexpectedValue(what, `missing ${what}`);
  return value;
}

/**
 * All optional, since each type reads only some of them: a title needs none, the date format
 * serves only the date and the location format only the location.
 */
export interface WorkoutFormatterSettings {
  readonly units?: DistanceUnits;
  readonly unitLength?: TextLengthType;
  readonly dateFormat?: OverlayDateFormat;
  readonly locationFormat?: LocationFormat;
}

/**
 * One workout's values per overlay type: the whole text, the value alone and the unit alone, each
 * with the quantity formatter and options that the type prints with.
 */
export class WorkoutFormatter {
  readonly units?: DistanceUnits;
  readonly unitLength?: TextLengthType;
  readonly dateFormat?: OverlayDateFormat;
  readonly locationFormat?: LocationFormat;

  constructor(
    readonly workout: Workout,
    settings: WorkoutFormatterSettings = {},
  ) {
    this.units = settings.units;
    this.unitLength = settings.unitLength;
    this.dateFormat = settings.dateFormat;
    this.locationFormat = settings.locationFormat;
  }

  private get u(): DistanceUnits {
    return required(this.units, 'units');
  }

  private get length(): TextLengthType {
    return required(this.unitLength, 'unitLength');
  }

  private distanceFormatter(): DistanceFormatter {
    return new DistanceFormatter(required(this.workout.distance, 'distance'), this.u);
  }

  /**
   * Despite the field's name this is taken as metres per second, the input of both the pace and
   * the speed formatter; pace inverts it later.
   */
  private speed(): number {
    return required(this.workout.pace, 'pace').value;
  }

  /** Altitude of the workout: the mean of its samples, else the middle of its low and high. */
  private altitude(): Distance {
    const w = this.workout;
    const avg = w.averageAltitude;
    // The average is an object, so a mean of zero metres still counts as present and is not
    // replaced by the middle value.
    if (avg) return avg;
    const low = required(w.elevLow, 'altitude');
    const high = required(w.elevHigh, 'altitude');
    // A low of 100 m and a high of 140 m give 120 m. Both ends are needed; one alone throws.
    return new Distance((low.inMeters + high.inMeters) / 2);
  }

  /**
   * Any type other than elevation gain is read as altitude, so callers must pass only these two.
   */
  private elevationFormatter(type: OverlayType): DistanceFormatter {
    const metres =
      type === 'elevationGain'
        ? required(this.workout.totalElevationGain, 'totalElevationGain')
        : this.altitude();
    return new DistanceFormatter(metres, elevationUnits(this.u));
  }

  private dateText(): string {
    const d = this.workout.dateWithTime.dateTime;
    // For 4 July 2024 in English the formats give "7/4/2024", "Jul 4", "July 4, 2024" and "Jul
    // 2024". The last two join two patterns with fixed punctuation, so the year comes last in
    // every locale.
    switch (required(this.dateFormat, 'dateFormat')) {
      case 'mdy':
        return formatSkeleton(d, 'yMd');
      case 'MMMd':
        return formatSkeleton(d, 'MMMd');
      case 'mmddyy':
        return `${formatSkeleton(d, 'MMMMd')}, ${formatSkeleton(d, 'y')}`;
      case 'mmyy':
        return `${formatSkeleton(d, 'MMM')} ${formatSkeleton(d, 'y')}`;
    }
  }

  /** The place from the parts the format names; a part it names must be present. */
  private locationText(): string {
    const w = this.workout;
    // The parts are functions so that only those the format names are checked; read at once, a
    // workout without a state could not print even its city.
    const city = () => required(w.city, 'city');
    const state = () => required(w.state, 'state');
    const country = () => required(w.country, 'country');
    switch (required(this.locationFormat, 'locationFormat')) {
      case 'city':
        return city();
      case 'cityState':
        return `${city()}, ${state()}`;
      case 'cityCountry':
        return `${city()}, ${country()}`;
      case 'state':
        return state();
      case 'stateCountry':
        return `${state()}, ${country()}`;
      case 'country':
        return country();
    }
  }

  /** The whole text of the type: value with its unit. */
  getFormattedString(type: OverlayType): string {
    const w = this.workout;
    switch (type) {
      case 'distance':
        // A trailing ".0" is dropped here but kept in the bare value: 5000 m read "5 km" as a
        // whole and "5.0" alone.
        return this.distanceFormatter().toFormattedString({
          showZero: false,
          style: distanceLabelStyle(this.length),
        });
      case 'duration':
        // The hours appear only from one hour up: "45:07", then "1:02:03". Under one second the
        // text is empty.
        return new DurationFormatter(required(w.duration, 'duration')).toFormattedString({
          showZeroHours: false,
        });
      case 'pace':
        return new PaceFormatter(this.speed(), this.u).toFormattedString(this.length);
      case 'speed':
        return new SpeedFormatter(this.speed(), this.u).toFormattedString;
      case 'power':
        // The power, heart rate and cadence formatters print their number unrounded, so each
        // average is rounded here first: 249.6 gives "250 W".
        return new PowerFormatter(
          roundHalfAwayFromZero(required(w.averagePower, 'averagePower')),
        ).toFormattedValue({
          withUnits: true,
          unitsLength: this.length,
        });
      case 'date':
        return this.dateText();
      case 'time':
        return new TimeFormatter(w.dateWithTime).format();
      case 'dayOfWeek':
        return formatSkeleton(w.dateWithTime.dateTime, 'EEEE');
      case 'title':
        return w.name;
      case 'elevationGain':
      case 'altitude':
        // Keeps one decimal, as in "123.4 m", where the bare value of the same height reads "123".
        return this.elevationFormatter(type).toFormattedString({ style: distanceLabelStyle(this.length) });
      case 'heartRate':
        return new HeartRateFormatter(
          roundHalfAwayFromZero(required(w.averageHeartRate, 'averageHeartRate')),
        ).toFormattedValue({ withUnits: true });
      case 'cadence':
        return new CadenceFormatter(
          roundHalfAwayFromZero(required(w.averageCadence, 'averageCadence')),
        ).toFormattedValue({ withUnits: true });
      case 'activityType':
        return w.activityType;
      case 'location':
        return this.locationText();
    }
    // Reached only by types that the switch does not list. A dual type names two others, and each
    // is printed through this same method with its own checks, so one missing figure makes the
    // whole text throw. A dual type must not lead back to itself through its parts, or the calls
    // would not end.
    const parts = overlayTypeModule(type).dual;
    if (parts) return `${this.getFormattedString(parts[0])} • ${this.getFormattedString(parts[1])}`;
    throw new UnexpectedValue(type, `OverlayType.${type}`);
  }

  /** The value alone. */
  getFormattedValue(type: OverlayType): string {
    const w = this.workout;
    switch (type) {
      case 'distance':
        return this.distanceFormatter().getFormattedValue({ showZero: true });
      case 'pace':
        return new PaceFormatter(this.speed(), this.u).formattedValue;
      case 'speed':
        return new SpeedFormatter(this.speed(), this.u).formattedValue;
      case 'power':
        return new PowerFormatter(
          roundHalfAwayFromZero(required(w.averagePower, 'averagePower')),
        ).toFormattedValue();
      case 'elevationGain':
      case 'altitude':
        // No decimals from 0.95 up; smaller values keep the one decimal that is the distance
        // formatter's default, so 0.5 m reads "0.5".
        return this.elevationFormatter(type).getFormattedValue({ fixedPlaces: 0 });
      case 'heartRate':
        return new HeartRateFormatter(
          roundHalfAwayFromZero(required(w.averageHeartRate, 'averageHeartRate')),
        ).toFormattedValue();
      case 'cadence':
        return new CadenceFormatter(
          roundHalfAwayFromZero(required(w.averageCadence, 'averageCadence')),
        ).toFormattedValue();
      // Date, time, duration, title, location and dual types have no separate value, so their
      // whole text serves.
      default:
        return this.getFormattedString(type);
    }
  }

  /** The unit alone, or the empty text for a type without one. */
  getFormattedUnits(type: OverlayType): string {
    switch (type) {
      case 'distance':
        // Needs the distance as well as the units, because a long label depends on the value: 1000
        // m give "kilometer", 5000 m "kilometers".
        return this.distanceFormatter().getFormattedUnits({ style: distanceLabelStyle(this.length) });
      case 'pace':
        return new PaceFormatter(this.speed(), this.u).getFormattedUnits({ unitLength: this.length });
      case 'speed':
        return new SpeedFormatter(this.speed(), this.u).formattedUnits;
      case 'elevationGain':
      case 'altitude':
        // Always the short label, whatever the unit length, while the whole text follows that
        // setting.
        return this.elevationFormatter(type).getFormattedUnits({ style: 'short' });
      case 'heartRate':
        // The 0 is a filler that the label never reads, so the unit is available even without an
        // average heart rate; cadence does the same.
        return new HeartRateFormatter(0).formattedUnits;
      case 'cadence':
        return new CadenceFormatter(0).formattedUnits;
      default:
        return '';
    }
  }
}
