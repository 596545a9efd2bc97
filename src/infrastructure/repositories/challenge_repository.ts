/**
 * The monthly challenges as the app reads and writes them: the previous, current and next month
 * (chosen by the clock when a stream is built), the user's joined and completed marks, and the
 * completion check that records every joined challenge whose goal the user's runs meet.
 */
import { combineLatest, defer, map, type Observable } from 'rxjs';
import {
  type Challenge,
  ChallengeMonth,
  ChallengeMonthType,
  UserChallengeData,
} from '../../domain/challenge/challenge';
import type { Date } from '../../domain/core/date';
import type { Distance } from '../../domain/core/distance';
import type { Duration } from '../../domain/core/duration';
import { mergeBySourcePriority, type WorkoutsByDayMap } from '../../domain/workout/source_merge';
import { ActivityTypeConverter } from '../../domain/workout/activity_type';
import type { Workout } from '../../domain/workout/workout';
import { token } from '../../util/locator';
import { type Clock, clock as processClock } from '../../platform/clock/clock';
import { logger } from '../../platform/logger/logger';
import { ChallengeDto, type ChallengeMonthDto } from '../model/challenge/challenge_dto';
import { FirebaseRepository } from '../service/firebase_repository';

/** At most this many completions are written in one run of the app. */
export const MAX_COMPLETIONS_PER_RUN = 12;

/** Single goals and streak runs may fall this many metres short of the goal. */
const DISTANCE_ALLOWANCE_METERS = 50;

export interface IChallengeRepository {
  observeChallengesForThisMonth(): Observable<ChallengeMonth | undefined>;
  observeChallengesForLastMonth(): Observable<ChallengeMonth | undefined>;
  observeChallengesForNextMonth(): Observable<ChallengeMonth | undefined>;
  observeJoinedChallenges(): Observable<Challenge[]>;
  observeCompletedChallenges(): Observable<Challenge[]>;
  /** The user's view of the challenges; a non-empty workout map also runs the completion check. */
  observeUserChallengeData(workoutsByDay: WorkoutsByDayMap): Observable<UserChallengeData>;
  checkForCompletedChallenge(
    completed: readonly Challenge[],
    candidates: readonly Challenge[],
    workoutsByDay: WorkoutsByDayMap,
  ): Promise<void>;
  logChallengeCompleted(challenge: Challenge, alreadyLogged: boolean): Promise<void>;
  setChallengeAsJoined(challenge: Challenge): Promise<void>;
  leaveChallenge(challenge: Challenge): Promise<void>;
  setChallenge(challenge: Challenge, month: number, year: number): Promise<void>;
}

export const IChallengeRepository = token<IChallengeRepository>('IChallengeRepository');

/** The database operations the repository uses; the app's are those of `FirebaseRepository`. */
export interface ChallengeStore {
  observeChallengesForMonth(month: number, year: number): Observable<ChallengeMonthDto | undefined>;
  observeJoinedChallenges(): Observable<ChallengeDto[]>;
  observeCompletedChallenges(): Observable<ChallengeDto[]>;
  setJoinedChallenge(date: Date, challengeId: string): Promise<void>;
  setCompletedChallenge(date: Date, challengeId: string): Promise<void>;
  leaveChallenge(challengeId: string): Promise<void>;
  setChallenge(challenge: ChallengeDto, month: number, year: number): Promise<void>;
}

const firebaseStore: ChallengeStore = {
  observeChallengesForMonth: (m, y) => FirebaseRepository.observeChallengesForMonth(m, y),
  observeJoinedChallenges: () => FirebaseRepository.observeJoinedChallenges(),
  observeCompletedChallenges: () => FirebaseRepository.observeCompletedChallenges(),
  setJoinedChallenge: (d, id) => FirebaseRepository.setJoinedChallenge(d, id),
  setCompletedChallenge: (d, id) => FirebaseRepository.setCompletedChallenge(d, id),
  leaveChallenge: (id) => FirebaseRepository.leaveChallenge(id),
  setChallenge: (c, m, y) => FirebaseRepository.setChallenge(c, m, y),
};

export class ChallengeWithoutIdError extends Error {
  constructor(operation: string) {
    super(`${operation} needs a challenge with an id`);
    this.name = 'ChallengeWithoutIdError';
  }
}

function idOf(challenge: Challenge, operation: string): string {
  if (challenge.id === undefined) throw new ChallengeWithoutIdError(operation);
  return challenge.id;
}

const inList = (list: readonly Challenge[]) => (c: Challenge) => list.some((x) => x.id === c.id);

/** A month and year, `offset` calendar months from the given instant's month. */
function monthFrom(now: globalThis.Date, offset: number): { month: number; year: number } {
  const index = now.getFullYear() * 12 + now.getMonth() + offset;
  return { month: (index % 12) + 1, year: Math.floor(index / 12) };
}

const wholeSeconds = (d: Duration) => Math.trunc(d.inMicroseconds / 1_000_000);

/** A run by its raw type, whatever language the labels are shown in. */
const isRun = (w: Workout) => new ActivityTypeConverter(w.type).isRun;

/** Whether a run meets one of the single goals (the streak's test too). */
function passesSingle(c: Challenge, w: Workout): boolean {
  const within = (goal: Distance | undefined, value: Distance | undefined) =>
    goal !== undefined && value !== undefined && value.inMeters >= goal.inMeters - DISTANCE_ALLOWANCE_METERS;
  return (
    within(c.singleDistance, w.distance) ||
    (c.singleDuration !== undefined &&
      w.duration !== undefined &&
      wholeSeconds(w.duration) >= wholeSeconds(c.singleDuration)) ||
    within(c.singleElevationGain, w.totalElevationGain)
  );
}

/**
 * Whether the runs meet one of the challenge's goals. `runs` are the merged runs of every day in day
 * order; `workoutsByDay` the unmerged workouts, which the day-count goal reads.
 */
export function isChallengeComplete(
  c: Challenge,
  runs: readonly Workout[],
  workoutsByDay: ReadonlyMap<string, readonly Workout[]>,
): boolean {
  const inRange = (w: Workout) => {
    const d = w.dateWithTime.toDate();
    return !d.isBefore(c.startDate) && !d.isAfter(c.endDate);
  };
  const ranged = runs.filter(inRange);

  if (c.streak === undefined && ranged.some((w) => passesSingle(c, w))) return true;

  if (c.countTimes !== undefined && runs.length > 0) {
    let days = 0;
    for (let d = c.startDate; !d.isAfter(c.endDate); d = d.addDays(1)) {
      const day = workoutsByDay.get(d.toString()) ?? [];
      const counts = day.some(
        (w) =>
          (c.countDistance !== undefined &&
            w.distance !== undefined &&
            w.distance.inMeters >= c.countDistance.inMeters) ||
          (c.countDuration !== undefined &&
            w.duration !== undefined &&
            w.duration.inMicroseconds >= c.countDuration.inMicroseconds) ||
          (c.countElevation !== undefined &&
            w.totalElevationGain !== undefined &&
            w.totalElevationGain.inMeters >= c.countElevation.inMeters),
      );
      if (counts) days++;
    }
    if (days >= c.countTimes) return true;
  }

  if (c.streak !== undefined) {
    let current = 0;
    let longest = 0;
    for (const w of ranged) {
      if (passesSingle(c, w)) current++;
      else {
        longest = Math.max(longest, current);
        current = 0;
      }
    }
    if (Math.max(longest, current) >= c.streak) return true;
  }

  let climb = 0;
  let meters = 0;
  let micros = 0;
  for (const w of ranged) {
    climb += w.totalElevationGain?.inMeters ?? 0;
    meters += w.distance?.inMeters ?? 0;
    micros += w.duration?.inMicroseconds ?? 0;
  }
  return (
    (c.totalElevationGain !== undefined && climb >= c.totalElevationGain.inMeters) ||
    (c.totalDistance !== undefined && meters >= c.totalDistance.inMeters) ||
    (c.totalDuration !== undefined && Math.trunc(micros / 1_000_000) >= wholeSeconds(c.totalDuration))
  );
}

/**
 * The runs of Garmin, Strava and Apple Health, merged day by day by source priority, so that a run
 * is dropped only for another source's run of the same day and minute.
 */
export function mergedRunsByDay(workoutsByDay: WorkoutsByDayMap): Workout[] {
  const days = [...workoutsByDay].sort(([a], [b]) => a.compareTo(b));
  return days.flatMap(([, list]) => mergeBySourcePriority(list.filter(isRun)));
}

export class ChallengeRepository implements IChallengeRepository {
  private completions = 0;
  private checking = false;
  /** Ids whose completion write has started and not yet finished. */
  private readonly writing = new Set<string>();

  constructor(
    private readonly store: ChallengeStore = firebaseStore,
    private readonly clock: Clock = processClock(),
  ) {}

  /** Completions written in this run of the app. */
  get completionCount(): number {
    return this.completions;
  }

  private observeMonth(offset: number): Observable<ChallengeMonth | undefined> {
    // The month is fixed when the stream is built, not when it is subscribed.
    const { month, year } = monthFrom(this.clock.now(), offset);
    return defer(() => this.store.observeChallengesForMonth(month, year)).pipe(map((dto) => dto?.toDomain()));
  }

  observeChallengesForThisMonth(): Observable<ChallengeMonth | undefined> {
    return this.observeMonth(0);
  }

  observeChallengesForLastMonth(): Observable<ChallengeMonth | undefined> {
    return this.observeMonth(-1);
  }

  observeChallengesForNextMonth(): Observable<ChallengeMonth | undefined> {
    return this.observeMonth(1);
  }

  observeJoinedChallenges(): Observable<Challenge[]> {
    return this.store.observeJoinedChallenges().pipe(map((list) => list.map((dto) => dto.toDomain())));
  }

  observeCompletedChallenges(): Observable<Challenge[]> {
    return this.store.observeCompletedChallenges().pipe(map((list) => list.map((dto) => dto.toDomain())));
  }

  observeUserChallengeData(workoutsByDay: WorkoutsByDayMap): Observable<UserChallengeData> {
    const now = this.clock.now();
    return combineLatest([
      this.observeChallengesForThisMonth(),
      this.observeChallengesForLastMonth(),
      this.observeChallengesForNextMonth(),
      this.observeCompletedChallenges(),
      this.observeJoinedChallenges(),
    ]).pipe(
      map(([thisMonth, lastMonth, nextMonth, completed, joined]) => {
        const isCompleted = inList(completed);
        const isJoined = inList(joined);
        const completedThisMonth = (thisMonth?.challenges ?? []).filter(isCompleted);
        const joinedThisMonth = (thisMonth?.challenges ?? []).filter(
          (c) => isJoined(c) && !inList(completedThisMonth)(c),
        );
        const joinedLastMonth = (lastMonth?.challenges ?? []).filter((c) => isJoined(c) && !isCompleted(c));
        const joinedNextMonth = (nextMonth?.challenges ?? []).filter(isJoined);
        const availableThisMonth = new ChallengeMonth(
          thisMonth?.month ?? ChallengeMonthType.ofMonth(monthFrom(now, 0).month),
          (thisMonth?.challenges ?? []).filter(
            (c) => !inList(joinedThisMonth)(c) && !inList(completedThisMonth)(c),
          ),
        );
        const availableNextMonth = new ChallengeMonth(
          nextMonth?.month ?? ChallengeMonthType.ofMonth(monthFrom(now, 1).month),
          (nextMonth?.challenges ?? []).filter((c) => !inList(joinedNextMonth)(c)),
        );
        if (workoutsByDay.size > 0) {
          void this.checkForCompletedChallenge(
            completed,
            [...joinedThisMonth, ...joinedLastMonth],
            workoutsByDay,
          );
        }
        return new UserChallengeData({
          filteredAvailableChallengesThisMonth: availableThisMonth,
          filteredAvailableChallengesNextMonth: availableNextMonth,
          completedChallenges: completed,
          completedChallengesThisMonth: completedThisMonth,
          joinedChallengesThisMonth: joinedThisMonth,
          joinedChallengesNextMonth: joinedNextMonth,
        });
      }),
    );
  }

  async checkForCompletedChallenge(
    completed: readonly Challenge[],
    candidates: readonly Challenge[],
    workoutsByDay: WorkoutsByDayMap,
  ): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const runs = mergedRunsByDay(workoutsByDay);
      const byDayText = new Map([...workoutsByDay].map(([d, list]) => [d.toString(), list] as const));
      const isCompleted = inList(completed);
      const done = new Set<string | undefined>();
      for (const c of candidates) {
        if (isCompleted(c) || done.has(c.id)) continue;
        if (isChallengeComplete(c, runs, byDayText)) {
          done.add(c.id);
          void this.logChallengeCompleted(c, false);
        }
      }
    } finally {
      this.checking = false;
    }
  }

  /**
   * Writes one completion. The count rises only once the write succeeded; a failed write is logged
   * and left for a later check; a challenge whose write is still in flight is not written again.
   */
  async logChallengeCompleted(challenge: Challenge, alreadyLogged: boolean): Promise<void> {
    if (alreadyLogged) return;
    const id = idOf(challenge, 'logChallengeCompleted');
    if (this.writing.has(id)) return;
    if (this.completions + this.writing.size >= MAX_COMPLETIONS_PER_RUN) return;
    this.writing.add(id);
    try {
      await this.store.setCompletedChallenge(challenge.endDate, id);
      this.completions++;
      logger.info(`Logged challenge completed! ${this.completions}`);
    } catch (error) {
      logger.error('Could not record a completed challenge; a later check writes it again', error);
    } finally {
      this.writing.delete(id);
    }
  }

  async setChallengeAsJoined(challenge: Challenge): Promise<void> {
    await this.store.setJoinedChallenge(challenge.endDate, idOf(challenge, 'setChallengeAsJoined'));
  }

  async leaveChallenge(challenge: Challenge): Promise<void> {
    await this.store.leaveChallenge(idOf(challenge, 'leaveChallenge'));
  }

  async setChallenge(challenge: Challenge, month: number, year: number): Promise<void> {
    await this.store.setChallenge(ChallengeDto.fromDomain(challenge), month, year);
  }
}
