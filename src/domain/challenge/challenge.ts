/*
 * Holds the immutable-typed records for monthly challenges: a challenge with its goals, a month
 * with its challenges, and one user's available, joined and completed challenges. `Challenge` and
 * `UserChallengeData` take a plain fields object and pass it, with a list of field names, to
 * `assignFields`. `ChallengeMonth` is small enough to take its two values directly. Month names
 * convert to and from calendar numbers by their position in a single ordered array.
 */
import { ValueRecord } from '../../util/value_record';
import type { Date } from '../core/date';
import type { Distance } from '../core/distance';
import type { Duration } from '../core/duration';
import { assignFields } from '../core/record_fields';

export interface ChallengeFields {
  /** The challenge's key under its month node; a challenge without one cannot be joined. */
  id?: string;
  /** Badge image URL; empty when there is none. */
  imageUrl: string;
  title: string;
  description: string;
  /** First day on which workouts count. */
  startDate: Date;
  /** Last day on which workouts count. */
  endDate: Date;
  /** Position within the month, ascending. */
  orderedIndex: number;
  /**
   * The goals run from here to `activityTypeCount` and are all optional, so a challenge can set
   * just the ones it uses. Elevation goals are typed as `Distance`, like lengths.
   */
  singleDistance?: Distance;
  singleDuration?: Duration;
  singleElevationGain?: Distance;
  totalDistance?: Distance;
  totalDuration?: Duration;
  totalElevationGain?: Distance;
  streak?: number;
  countDistance?: Distance;
  countDuration?: Duration;
  countElevation?: Distance;
  countTimes?: number;
  activityTypeCount?: number;
  isSponsored: boolean;
  sponsoredDiscountCode?: string;
  sponsoredDiscountUrl?: string;
}

/**
 * The names handed to `assignFields`. `satisfies` rejects a name that is not a key of
 * `ChallengeFields`, but it does not demand that every key is listed, so a field added to the
 * interface must be added here and to the class by hand.
 */
const CHALLENGE_FIELDS = [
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
] as const satisfies readonly (keyof ChallengeFields)[];

/** One monthly challenge with its goals; it is complete when any one goal is met. */
export class Challenge extends ValueRecord {
  /**
   * `declare` makes these members type-only: the class creates no properties for them, and their
   * values come from the `assignFields` call in the constructor.
   */
  declare readonly id?: string;
  declare readonly imageUrl: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly startDate: Date;
  declare readonly endDate: Date;
  declare readonly orderedIndex: number;
  declare readonly singleDistance?: Distance;
  declare readonly singleDuration?: Duration;
  declare readonly singleElevationGain?: Distance;
  declare readonly totalDistance?: Distance;
  declare readonly totalDuration?: Duration;
  declare readonly totalElevationGain?: Distance;
  declare readonly streak?: number;
  declare readonly countDistance?: Distance;
  declare readonly countDuration?: Duration;
  declare readonly countElevation?: Distance;
  declare readonly countTimes?: number;
  declare readonly activityTypeCount?: number;
  declare readonly isSponsored: boolean;
  declare readonly sponsoredDiscountCode?: string;
  declare readonly sponsoredDiscountUrl?: string;

  constructor(fields: ChallengeFields) {
    super();
    assignFields<Challenge>(this, CHALLENGE_FIELDS, fields);
  }
}

export type ChallengeMonthType =
  | 'january'
  | 'february'
  | 'march'
  | 'april'
  | 'may'
  | 'june'
  | 'july'
  | 'august'
  | 'september'
  | 'october'
  | 'november'
  | 'december';

/**
 * Calendar order is a rule here, because both conversions below work from the array position;
 * reordering would shift the month numbers without a type error.
 */
const MONTHS: readonly ChallengeMonthType[] = [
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
 * Shares its name with the union type above. TypeScript keeps types and values apart, so one
 * import serves both as the type and as the helper object.
 */
export const ChallengeMonthType = {
  /** The twelve months; the member at position i is calendar month i + 1. */
  values: MONTHS,

  /** The member of calendar month 1..12. */
  ofMonth(month: number): ChallengeMonthType {
    // Month 3 reads `MONTHS[2]`, 'march'. The range is the caller's duty: 0 or 13 gives undefined
    // at run time, although the return type does not show it.
    return MONTHS[month - 1];
  },

  /** Calendar month 1..12 of a member. */
  monthNumber(month: ChallengeMonthType): number {
    // The inverse of `ofMonth`: 'march' is at index 2, so the result is 3.
    return MONTHS.indexOf(month) + 1;
  },
} as const;

/** The challenges of one month, in ascending `orderedIndex`. */
export class ChallengeMonth extends ValueRecord {
  /**
   * The list is stored as passed, without sorting, so the caller must supply it already in
   * ascending `orderedIndex`.
   */
  constructor(
    readonly month: ChallengeMonthType,
    readonly challenges: readonly Challenge[],
  ) {
    super();
  }

  /**
   * Adds the type name before the month, giving `ChallengeMonthType.march`, and joins the text
   * forms of the challenges; an empty month prints `[]`.
   */
  override toString(): string {
    return `ChallengeMonth(month: ChallengeMonthType.${this.month}, challenges: [${this.challenges.join(', ')}])`;
  }
}

/**
 * Available challenges come wrapped with their month, while completed and joined ones are plain
 * lists whose month, if any, shows only in the field name.
 */
export interface UserChallengeDataFields {
  filteredAvailableChallengesThisMonth: ChallengeMonth;
  filteredAvailableChallengesNextMonth: ChallengeMonth;
  completedChallenges: readonly Challenge[];
  completedChallengesThisMonth: readonly Challenge[];
  joinedChallengesThisMonth: readonly Challenge[];
  joinedChallengesNextMonth: readonly Challenge[];
}

/**
 * Must be kept in step with the interface and the class by hand, as `CHALLENGE_FIELDS` must.
 */
const USER_CHALLENGE_DATA_FIELDS = [
  'filteredAvailableChallengesThisMonth',
  'filteredAvailableChallengesNextMonth',
  'completedChallenges',
  'completedChallengesThisMonth',
  'joinedChallengesThisMonth',
  'joinedChallengesNextMonth',
] as const satisfies readonly (keyof UserChallengeDataFields)[];

/** One user's view of the challenges at a moment. */
export class UserChallengeData extends ValueRecord {
  declare readonly filteredAvailableChallengesThisMonth: ChallengeMonth;
  declare readonly filteredAvailableChallengesNextMonth: ChallengeMonth;
  declare readonly completedChallenges: readonly Challenge[];
  declare readonly completedChallengesThisMonth: readonly Challenge[];
  declare readonly joinedChallengesThisMonth: readonly Challenge[];
  declare readonly joinedChallengesNextMonth: readonly Challenge[];

  constructor(fields: UserChallengeDataFields) {
    super();
    assignFields<UserChallengeData>(this, USER_CHALLENGE_DATA_FIELDS, fields);
  }
}
