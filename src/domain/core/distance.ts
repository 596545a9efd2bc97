import { S } from '../../texts/l10n';
import { ValueRecord } from '../../util/value_record';
import type { Duration } from './duration';

const MILES_PER_METER = 0.00062137119;
const FEET_PER_METER = 3.2808398950131235;

/** A length in metres. */
export class Distance extends ValueRecord {
  static readonly zero = new Distance(0);

  constructor(readonly inMeters: number) {
    super();
  }

  /** Usable as a function value: `samples.map(Distance.fromMeters)`. */
  static fromMeters(meters: number): Distance {
    return new Distance(meters);
  }

  static fromKilometers(km: number): Distance {
    return new Distance(km * 1000);
  }

  static fromMiles(miles: number): Distance {
    return new Distance(miles / MILES_PER_METER);
  }

  static fromYards(yards: number): Distance {
    return new Distance((yards * 3) / FEET_PER_METER);
  }

  static fromFeet(feet: number): Distance {
    return new Distance(feet / FEET_PER_METER);
  }

  /** A list of metre samples as distances. */
  static listFromMeters(samples: readonly number[]): Distance[] {
    return samples.map((m) => new Distance(m));
  }

  plus(other: Distance): Distance {
    return new Distance(this.inMeters + other.inMeters);
  }

  minus(other: Distance): Distance {
    return new Distance(this.inMeters - other.inMeters);
  }
}

/** A speed in metres per second; the formatters show it as a pace or as a speed. */
export class Pace extends ValueRecord {
  constructor(readonly value: number) {
    super();
  }

  /** Usable as a function value: `samples.map(Pace.of)`. */
  static of(metersPerSecond: number): Pace {
    return new Pace(metersPerSecond);
  }

  static listOf(samples: readonly number[]): Pace[] {
    return samples.map((v) => new Pace(v));
  }

  /**
   * The average speed over a distance: metres divided by the duration's whole seconds (the fraction
   * of a second is dropped first). Absent when either is zero, or the result is not a finite
   * number, so that no Infinity or NaN ever reaches a formatter.
   */
  static fromDurationAndDistance(distance: Distance, duration: Duration): Pace | undefined {
    const seconds = duration.inSeconds;
    if (seconds === 0 || distance.inMeters === 0) return undefined;
    const v = distance.inMeters / seconds;
    return Number.isFinite(v) ? new Pace(v) : undefined;
  }
}

/** The user's unit choice; the order of the members is the index used by the label tables. */
export type DistanceUnits = 'miles' | 'kilometers' | 'meters' | 'yards' | 'feet';

/** The unit for short lengths: feet for a miles user, metres for every other unit. */
export function smallUnitsOf(units: DistanceUnits): DistanceUnits {
  return units === 'miles' ? 'feet' : 'meters';
}

/** Which label form a distance formatter prints. */
export type DistanceUnitsStyle = 'short' | 'long' | 'singular';

export const DistanceUnitsStyle = {
  short: 'short',
  long: 'long',
  singular: 'singular',
  values: ['short', 'long', 'singular'],
} as const satisfies Record<DistanceUnitsStyle, DistanceUnitsStyle> & {
  values: readonly DistanceUnitsStyle[];
};

const UNIT_METERS: Record<DistanceUnits, number> = {
  miles: Distance.fromMiles(1).inMeters,
  kilometers: 1000,
  meters: 1,
  yards: Distance.fromYards(1).inMeters,
  feet: Distance.fromFeet(1).inMeters,
};

type LabelGetter =
  | 'label'
  | 'longLabel'
  | 'titleLable'
  | 'shortLabel'
  | 'shortPaceUnits'
  | 'paceUnitsMedium'
  | 'paceUnitsLong';

/** Reads the text of key `<getter>_<member>` from the current locale. */
function labelOf(getter: LabelGetter, units: DistanceUnits): string {
  const key = `${getter}_${units}`;
  return (S.current as unknown as Record<string, string>)[key];
}

export const DistanceUnits = {
  miles: 'miles',
  kilometers: 'kilometers',
  meters: 'meters',
  yards: 'yards',
  feet: 'feet',
  /** The members in declaration order. */
  values: ['miles', 'kilometers', 'meters', 'yards', 'feet'] as readonly DistanceUnits[],

  /** The position of a member in declaration order. */
  indexOf(units: DistanceUnits): number {
    return DistanceUnits.values.indexOf(units);
  },

  /** The member's text form, "DistanceUnits.kilometers". */
  text(units: DistanceUnits): string {
    return `DistanceUnits.${units}`;
  },

  /** The metres in one unit. */
  unitToMetersConversion(units: DistanceUnits): number {
    return UNIT_METERS[units];
  },

  /** Singular unit name ("mile"). */
  label(units: DistanceUnits): string {
    return labelOf('label', units);
  },

  /** Plural unit name ("miles"). */
  longLabel(units: DistanceUnits): string {
    return labelOf('longLabel', units);
  },

  /** Capitalised plural for settings and pickers ("Miles"). */
  titleLable(units: DistanceUnits): string {
    return labelOf('titleLable', units);
  },

  /** Abbreviation ("mi"). */
  shortLabel(units: DistanceUnits): string {
    return labelOf('shortLabel', units);
  },

  shortPaceUnits(units: DistanceUnits): string {
    return labelOf('shortPaceUnits', units);
  },

  paceUnitsMedium(units: DistanceUnits): string {
    return labelOf('paceUnitsMedium', units);
  },

  paceUnitsLong(units: DistanceUnits): string {
    return labelOf('paceUnitsLong', units);
  },

  /** "kph" for kilometres, "mph" for every other member. */
  speedUnits(units: DistanceUnits): string {
    return units === 'kilometers' ? S.current.speedUnits_kilometers : S.current.speedUnits_other;
  },
} as const;
