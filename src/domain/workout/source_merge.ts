/**
 * Counting each activity once when it reaches the app from several sources. The same run often
 * arrives from Garmin, Strava and the health store at once; of the workouts that started in the same
 * hour and minute, the one from the most trusted source is kept (Garmin, then Strava, then Apple
 * Health). Workouts of COROS alone, or without sources, are not counted.
 */
import { type Date, DateRange } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { ActivityType } from './activity_type';
import type { Workout } from './workout';
import { WorkoutTotals } from './workout_totals';

/** Workouts by calendar day, in ascending day order. */
export type WorkoutsByDayMap = ReadonlyMap<Date, readonly Workout[]>;

/** Whether two workouts count as one activity: the same local start hour and minute. */
export function sameStartMinute(a: Workout, b: Workout): boolean {
  return a.dateWithTime.hour === b.dateWithTime.hour && a.dateWithTime.minute === b.dateWithTime.minute;
}

/**
 * One set of workouts (one day's list) merged by source priority: all Garmin workouts, then each
 * Strava and then each Apple Health workout unless one already taken started in the same minute.
 * Within the first list taken nothing is compared.
 */
export function mergeBySourcePriority(workouts: readonly Workout[]): Workout[] {
  const garmin: Workout[] = [];
  const strava: Workout[] = [];
  const apple: Workout[] = [];
  for (const w of workouts) {
    const sources = w.thirdPartyTypes;
    if (!sources) continue;
    if (sources.includes('garmin')) garmin.push(w);
    if (sources.includes('strava')) strava.push(w);
    if (sources.includes('apple')) apple.push(w);
  }
  const order = garmin.length > 0 ? [garmin, strava, apple] : strava.length > 0 ? [strava, apple] : [apple];
  const taken = [...order[0]];
  // The same-start-minute test on the minute of the day, read once per workout.
  const minutes = taken.map(startMinute);
  for (let i = 1; i < order.length; i++) {
    for (const w of order[i]) {
      const m = startMinute(w);
      if (minutes.includes(m)) continue;
      taken.push(w);
      minutes.push(m);
    }
  }
  return taken;
}

function startMinute(w: Workout): number {
  return w.dateWithTime.hour * 60 + w.dateWithTime.minute;
}

/** The Monday-to-Sunday week of a day. */
export function weekRangeOf(day: Date): DateRange {
  return new DateRange(day.subtractDays(day.weekday - 1), day.addDays(7 - day.weekday), 'week');
}

/** The first-to-last-day month of a day. */
export function monthRangeOf(day: Date): DateRange {
  const first = day.subtractDays(day.day - 1);
  return new DateRange(first, day.getFirstDayOfNextMonth().subtractDays(1), 'month');
}

/** One range's days as they are counted, for adding up once the last day is in. */
interface RangeTally {
  readonly range: DateRange;
  /** Each counted day, in day order. */
  readonly days: CountedDay[];
  /** Per sport: the sums of the days' own sums, added day after day. */
  readonly sums: Map<ActivityType, SportSums>;
}

/** A day's merged workouts, as merged and by start, with the first and last start and the sports by start. */
interface CountedDay {
  readonly merged: readonly Workout[];
  readonly byStart: readonly Workout[];
  readonly firstStart: number;
  readonly lastStart: number;
  readonly sports: readonly ActivityType[];
}

interface SportSums {
  meters: number;
  microseconds: number;
  climbed: number;
  count: number;
}

const byStart = (a: Workout, b: Workout) =>
  a.dateWithTime.millisecondsSinceEpoch - b.dateWithTime.millisecondsSinceEpoch;

/**
 * The totals per calendar week and per calendar month of the days from `start` to `end` (both
 * included), each day merged by source priority first. A range appears only when something was
 * counted in it; keys are in `DateRange.compareTo` order.
 *
 * Each range's value is the one that adding its days' totals one by one gives
 * (`day1.plus(day2).plus(…)`, each day the sum of its workouts' own totals): the same figures,
 * summed in the same order, the sports in the order that last addition lists them, the workouts
 * by start. It is made once per range instead of once per day, which keeps a 450-day window fast.
 */
export function getWorkoutTotals(
  workoutsByDay: WorkoutsByDayMap,
  start: Date,
  end: Date,
): Map<DateRange, WorkoutTotals> {
  // One list per calendar day, in day order (days are local midnights; a repeated day keeps its
  // last list). The feed's maps come in day order already; another map is put in order first.
  const from = start.dateTime.getTime();
  const to = end.dateTime.getTime();
  let inOrder = true;
  let previous = Number.NEGATIVE_INFINITY;
  const days: { at: number; day: Date; list: readonly Workout[] }[] = [];
  for (const [day, list] of workoutsByDay) {
    const at = day.dateTime.getTime();
    if (at <= previous) inOrder = false;
    previous = at;
    if (at >= from && at <= to) days.push({ at, day, list });
  }
  if (!inOrder) {
    const byDay = new Map(days.map((d) => [d.at, d]));
    days.length = 0;
    days.push(...[...byDay.values()].sort((a, b) => a.at - b.at));
  }
  const sportOf = sportReader();
  // Days come in ascending order, so a range's days are consecutive: a range ends for good
  // when a day after its end comes.
  const tallies: RangeTally[] = [];
  let week: RangeTally | undefined;
  let month: RangeTally | undefined;
  for (const { day, list } of days) {
    const merged = mergeBySourcePriority(list);
    if (merged.length === 0) continue;
    const own = new Map<ActivityType, SportSums>();
    for (const w of merged) {
      const k = sportOf(w);
      const t = own.get(k) ?? { meters: 0, microseconds: 0, climbed: 0, count: 0 };
      t.meters += w.distance?.inMeters ?? 0;
      t.microseconds += w.duration?.inMicroseconds ?? 0;
      t.climbed += w.totalElevationGain?.inMeters ?? 0;
      t.count += 1;
      own.set(k, t);
    }
    const inStartOrder = sortedByStart(merged);
    const counted: CountedDay = {
      merged,
      byStart: inStartOrder,
      firstStart: startOf(inStartOrder[0]),
      lastStart: startOf(inStartOrder[inStartOrder.length - 1]),
      sports: sportsInOrder(inStartOrder, sportOf),
    };
    if (!week || day.isAfter(week.range.endDate)) {
      week = { range: weekRangeOf(day), days: [], sums: new Map() };
      tallies.push(week);
    }
    if (!month || day.isAfter(month.range.endDate)) {
      month = { range: monthRangeOf(day), days: [], sums: new Map() };
      tallies.push(month);
    }
    for (const tally of [week, month]) {
      tally.days.push(counted);
      for (const [k, t] of own) {
        const held = tally.sums.get(k);
        if (!held) tally.sums.set(k, { ...t });
        else {
          held.meters += t.meters;
          held.microseconds += t.microseconds;
          held.climbed += t.climbed;
          held.count += t.count;
        }
      }
    }
  }
  const entries = tallies.sort((a, b) => a.range.compareTo(b.range));
  return new Map(entries.map((t) => [t.range, totalsOf(t, sportOf)]));
}

/** The sport of a workout's raw type, each type text classified once per reader. */
function sportReader(): (w: Workout) => ActivityType {
  const sports = new Map<string, ActivityType>();
  return (w) => {
    let k = sports.get(w.type);
    if (k === undefined) {
      k = ActivityType.fromTypeString(w.type);
      sports.set(w.type, k);
    }
    return k;
  };
}

const startOf = (w: Workout) => w.dateWithTime.millisecondsSinceEpoch;

/** The sports of the workouts in order of first appearance. */
function sportsInOrder(list: readonly Workout[], sportOf: (w: Workout) => ActivityType): ActivityType[] {
  const sports: ActivityType[] = [];
  for (const w of list) {
    const k = sportOf(w);
    if (!sports.includes(k)) sports.push(k);
  }
  return sports;
}

/** The list by start (a stable sort); the list itself when it is in that order already. */
function sortedByStart(list: readonly Workout[]): readonly Workout[] {
  for (let i = 1; i < list.length; i++) {
    if (byStart(list[i - 1], list[i]) > 0) return [...list].sort(byStart);
  }
  return list;
}

function totalsOf(tally: RangeTally, sportOf: (w: Workout) => ActivityType): WorkoutTotals {
  const first = tally.days[0];
  const last = tally.days[tally.days.length - 1];
  // The sports in the order of the last addition: the workouts before it by start, then its own.
  let sports: ActivityType[];
  let workouts: readonly Workout[];
  if (tally.days.length === 1) {
    sports = sportsInOrder([...sortedByStart(first.merged.slice(0, -1)), ...first.merged.slice(-1)], sportOf);
    workouts = first.byStart;
  } else {
    const days = tally.days;
    const lastDay = days.length - 1;
    // Days whose starts follow on from one another need no sort: their lists joined are in order.
    let joinedInOrder = true;
    for (let i = 1; i < lastDay && joinedInOrder; i++)
      joinedInOrder = days[i - 1].lastStart <= days[i].firstStart;
    const joined: Workout[] = [];
    for (let i = 0; i < lastDay; i++) for (const w of days[i].byStart) joined.push(w);
    let before: readonly Workout[];
    if (joinedInOrder) {
      before = joined;
      sports = [];
      for (let i = 0; i < lastDay; i++)
        for (const k of days[i].sports) if (!sports.includes(k)) sports.push(k);
    } else {
      before = sortedByStart(joined);
      sports = sportsInOrder(before, sportOf);
    }
    for (const k of last.sports) if (!sports.includes(k)) sports.push(k);
    const beforeLast = startOf(before[before.length - 1]);
    if (beforeLast <= last.firstStart && before === joined) {
      for (const w of last.byStart) joined.push(w);
      workouts = joined;
    } else {
      workouts =
        beforeLast <= last.firstStart
          ? [...before, ...last.byStart]
          : sortedByStart([...before, ...last.byStart]);
    }
  }
  const distance = new Map<ActivityType, Distance>();
  const duration = new Map<ActivityType, Duration>();
  const elevation = new Map<ActivityType, Distance>();
  const count = new Map<ActivityType, number>();
  for (const k of sports) {
    const t = tally.sums.get(k) as SportSums;
    distance.set(k, new Distance(t.meters));
    duration.set(k, Duration.fromMicroseconds(t.microseconds));
    elevation.set(k, new Distance(t.climbed));
    count.set(k, t.count);
  }
  const day = first.merged[0].dateWithTime.toDate();
  return new WorkoutTotals({
    dateRange: new DateRange(day, day, 'other'),
    distanceByActivityType: distance,
    durationByActivityType: duration,
    elevationGainByActivityType: elevation,
    countByActivityType: count,
    workouts,
  });
}
