/** The stored form of challenges and of a month of challenges, with their JSON. */
import { Challenge, ChallengeMonth, type ChallengeMonthType } from '../../../domain/challenge/challenge';
import { Date } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { assignFields } from '../../../domain/core/record_fields';
import {
  asJsonMap,
  type JsonMap,
  optBool,
  optInt,
  optNumber,
  optString,
  reqInt,
  reqMap,
  reqString,
} from '../../../functional/json_read';
import { UnexpectedValue } from '../../../functional/result';
import { logger } from '../../../platform/logger/logger';
import { ValueRecord } from '../../../util/value_record';

export interface ChallengeDtoFields {
  id?: string;
  imageUrl: string;
  title: string;
  description: string;
  /** "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /**
   * The sort key within a month; a fraction is cut when read.
   */
  orderedIndex: number;
  /** Metres. */
  singleDistance?: number;
  /** Whole seconds. */
  singleDuration?: number;
  /**
   * Elevation gains, and `countElevation` below, are in metres too and may have a fraction.
   */
  singleElevationGain?: number;
  totalDistance?: number;
  /**
   * Whole seconds, as is `countDuration`.
   */
  totalDuration?: number;
  totalElevationGain?: number;
  streak?: number;
  countDistance?: number;
  countDuration?: number;
  countElevation?: number;
  countTimes?: number;
  activityTypeCount?: number;
  isSponsored?: boolean;
  sponsoredDiscountCode?: string;
  sponsoredDiscountUrl?: string;
}

/** The JSON keys in written order. */
const CHALLENGE_KEYS = [
  'id',
  'imageUrl',
  'title',
  'description',
  'startDate',
  'endDate',
  'orderedIndex',
  'singleDistance',
  'singleDuration',
  'singleElevationGain',
  'totalDistance',
  'totalDuration',
  'totalElevationGain',
  'streak',
  'countDistance',
  'countDuration',
  'countElevation',
  'countTimes',
  'activityTypeCount',
  'isSponsored',
  'sponsoredDiscountCode',
  'sponsoredDiscountUrl',
] as const satisfies readonly (keyof ChallengeDtoFields)[];

/** A required date text, checked to parse so that a bad one fails the read. */
function reqDate(json: JsonMap, key: string): string {
  const text = reqString(json, key);
  // Called only for the error it throws; the result is dropped. The text is returned as it was
  // stored, so "2025-03-01T23:30:00Z" stays whole in the record and in its `toJson`, and shrinks
  // to "2025-03-01" only by way of the domain.
  Date.parse(text);
  return text;
}

/**
 * These four helpers pass undefined through, so a goal that is not set stays unset in both
 * directions.
 */
const meters = (d: Distance | undefined) => d?.inMeters;
/**
 * Drops the part below one second: 59.9 seconds is written as 59.
 */
const seconds = (d: Duration | undefined) => d?.inSeconds;
/**
 * Compares with undefined rather than testing for truth, so a stored 0 becomes a distance of zero
 * and not a missing goal. `duration` does the same.
 */
const distance = (m: number | undefined) => (m === undefined ? undefined : Distance.fromMeters(m));
const duration = (s: number | undefined) => (s === undefined ? undefined : Duration.fromSeconds(s));

export class ChallengeDto extends ValueRecord {
  /**
   * `declare` gives the compiler the types without emitting fields. The values are set by
   * `assignFields`, which works from the key list, so the compiler could not see the required ones
   * being initialised.
   */
  declare readonly id?: string;
  declare readonly imageUrl: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly startDate: string;
  declare readonly endDate: string;
  declare readonly orderedIndex: number;
  declare readonly singleDistance?: number;
  declare readonly singleDuration?: number;
  declare readonly singleElevationGain?: number;
  declare readonly totalDistance?: number;
  declare readonly totalDuration?: number;
  declare readonly totalElevationGain?: number;
  declare readonly streak?: number;
  declare readonly countDistance?: number;
  declare readonly countDuration?: number;
  declare readonly countElevation?: number;
  declare readonly countTimes?: number;
  declare readonly activityTypeCount?: number;
  declare readonly isSponsored?: boolean;
  declare readonly sponsoredDiscountCode?: string;
  declare readonly sponsoredDiscountUrl?: string;

  constructor(fields: ChallengeDtoFields) {
    super();
    assignFields<ChallengeDto>(this, CHALLENGE_KEYS, fields);
  }

  /**
   * Reads a challenge record; a missing or mistyped required key throws a TypeError, a date that
   * does not parse a `DateFormatError`.
   */
  static fromJson(json: JsonMap): ChallengeDto {
    // Distances and elevations keep their fractions through `optNumber`; durations, counts and the
    // index go through the integer readers. The dates are checked here but stay texts.
    return new ChallengeDto({
      id: optString(json, 'id'),
      imageUrl: reqString(json, 'imageUrl'),
      title: reqString(json, 'title'),
      description: reqString(json, 'description'),
      startDate: reqDate(json, 'startDate'),
      endDate: reqDate(json, 'endDate'),
      orderedIndex: reqInt(json, 'orderedIndex'),
      singleDistance: optNumber(json, 'singleDistance'),
      singleDuration: optInt(json, 'singleDuration'),
      singleElevationGain: optNumber(json, 'singleElevationGain'),
      totalDistance: optNumber(json, 'totalDistance'),
      totalDuration: optInt(json, 'totalDuration'),
      totalElevationGain: optNumber(json, 'totalElevationGain'),
      streak: optInt(json, 'streak'),
      countDistance: optNumber(json, 'countDistance'),
      countDuration: optInt(json, 'countDuration'),
      countElevation: optNumber(json, 'countElevation'),
      countTimes: optInt(json, 'countTimes'),
      activityTypeCount: optInt(json, 'activityTypeCount'),
      isSponsored: optBool(json, 'isSponsored'),
      sponsoredDiscountCode: optString(json, 'sponsoredDiscountCode'),
      sponsoredDiscountUrl: optString(json, 'sponsoredDiscountUrl'),
    });
  }

  /** Every key in order, absent values as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // `??` swaps only undefined and null for null, so a goal of 0, a false flag and an empty text
    // are written as they are.
    for (const k of CHALLENGE_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  /** Dates through `Date.parse`; a missing sponsor flag is false. */
  toDomain(): Challenge {
    // The dates are parsed a second time. That succeeds for a record from `fromJson`, which has
    // tried them already, but a record built directly with a bad text fails here.
    return new Challenge({
      id: this.id,
      imageUrl: this.imageUrl,
      title: this.title,
      description: this.description,
      startDate: Date.parse(this.startDate),
      endDate: Date.parse(this.endDate),
      orderedIndex: this.orderedIndex,
      singleDistance: distance(this.singleDistance),
      singleDuration: duration(this.singleDuration),
      singleElevationGain: distance(this.singleElevationGain),
      totalDistance: distance(this.totalDistance),
      totalDuration: duration(this.totalDuration),
      totalElevationGain: distance(this.totalElevationGain),
      streak: this.streak,
      countDistance: distance(this.countDistance),
      countDuration: duration(this.countDuration),
      countElevation: distance(this.countElevation),
      countTimes: this.countTimes,
      activityTypeCount: this.activityTypeCount,
      isSponsored: this.isSponsored ?? false,
      sponsoredDiscountCode: this.sponsoredDiscountCode,
      sponsoredDiscountUrl: this.sponsoredDiscountUrl,
    });
  }

  /** Durations are written as whole seconds. */
  static fromDomain(c: Challenge): ChallengeDto {
    return new ChallengeDto({
      id: c.id,
      imageUrl: c.imageUrl,
      title: c.title,
      description: c.description,
      startDate: c.startDate.toString(),
      endDate: c.endDate.toString(),
      orderedIndex: c.orderedIndex,
      singleDistance: meters(c.singleDistance),
      singleDuration: seconds(c.singleDuration),
      singleElevationGain: meters(c.singleElevationGain),
      totalDistance: meters(c.totalDistance),
      totalDuration: seconds(c.totalDuration),
      totalElevationGain: meters(c.totalElevationGain),
      streak: c.streak,
      countDistance: meters(c.countDistance),
      countDuration: seconds(c.countDuration),
      countElevation: meters(c.countElevation),
      countTimes: c.countTimes,
      activityTypeCount: c.activityTypeCount,
      isSponsored: c.isSponsored,
      sponsoredDiscountCode: c.sponsoredDiscountCode,
      sponsoredDiscountUrl: c.sponsoredDiscountUrl,
    });
  }
}

/** `Challenge` to its stored form. */
export function challengeToDto(c: Challenge): ChallengeDto {
  return ChallengeDto.fromDomain(c);
}

/** The stored month names; the stored text is the member name. */
export type ChallengeMonthTypeDto = ChallengeMonthType;

/**
 * Serves both as the list of values and as the lookup for `fromJson`.
 */
const MONTH_NAMES: readonly ChallengeMonthTypeDto[] = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * Shares its name with the type above, so one import gives both the type and its reader.
 */
export const ChallengeMonthTypeDto = {
  values: MONTH_NAMES,

  /** The month of a stored name, matched exactly; any other text throws `UnexpectedValue`. */
  fromJson(text: string): ChallengeMonthTypeDto {
    // No trimming or change of case: "march" is found, "March" is not.
    const found = MONTH_NAMES.find((m) => m === text);
    if (found === undefined) throw new UnexpectedValue(text);
    return found;
  },
} as const;

/** A month node: its name and its challenges by key. */
export class ChallengeMonthDto extends ValueRecord {
  constructor(
    readonly month: string,
    readonly challenges: ReadonlyMap<string, ChallengeDto>,
  ) {
    super();
  }

  /** Reads a month node; a challenge that cannot be read is left out with a log line. */
  static fromJson(json: JsonMap): ChallengeMonthDto {
    // The name and the node are read outside the `try`, so a fault in either fails the whole
    // month; only the single challenges are forgiven.
    const month = reqString(json, 'month');
    const node = reqMap(json, 'challenges');
    const challenges = new Map<string, ChallengeDto>();
    for (const [key, value] of Object.entries(node)) {
      try {
        // The record is read before `set` runs, so a failed entry leaves nothing in the map.
        // `asJsonMap` stands inside the `try` as well, which lets a value that is not a map be
        // skipped like any other bad entry.
        challenges.set(key, ChallengeDto.fromJson(asJsonMap(value, `challenges/${key}`)));
      } catch (error) {
        logger.error(`Skipped unreadable challenge ${month}/challenges/${key}`, error);
      }
    }
    return new ChallengeMonthDto(month, challenges);
  }

  toJson(): Record<string, unknown> {
    // Challenges go back under the keys they were read from. One that was skipped at the read is
    // not in the map and so is not written.
    const challenges: Record<string, unknown> = {};
    for (const [key, c] of this.challenges) challenges[key] = c.toJson();
    return { month: this.month, challenges };
  }

  /** The month's challenges in ascending `orderedIndex`; each keeps the id of its own record. */
  toDomain(): ChallengeMonth {
    // Runs first, so an unknown month name throws `UnexpectedValue` before any challenge is
    // converted.
    const month = ChallengeMonthTypeDto.fromJson(this.month);
    // Spreading the values makes a new array, so the in-place sort leaves the map's order alone.
    // The sort is stable: challenges with the same index keep the order they have in the map.
    const challenges = [...this.challenges.values()]
      .map((c) => c.toDomain())
      .sort((a, b) => a.orderedIndex - b.orderedIndex);
    return new ChallengeMonth(month, challenges);
  }
}
