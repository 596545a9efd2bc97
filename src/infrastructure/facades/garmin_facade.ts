/**
 * The read side of the Garmin connection: whether the user is connected, the activities as
 * workouts by day in the remote activity mode, the daily health metrics by day, and one activity's
 * details. Everything comes from the user's Garmin node, which the backend fills; nothing is
 * written here.
 *
 * Streams whose errors must not end them carry a `Reading` per emission. A record that cannot be
 * read or converted is left out with a log line, so one bad record never blanks the feed.
 */
import { catchError, combineLatest, defer, map, Observable, of, type Subscription, switchMap } from 'rxjs';
import { Date } from '../../domain/core/date';
import type { DailyMetric } from '../../domain/daily_metric/daily_metric';
import type { GarminActivityDetails } from '../../domain/third_party/garmin/garmin_activity_details';
import type { GarminActivityMode } from '../../domain/third_party/garmin/garmin_activity_mode';
import type { GarminDaily } from '../../domain/third_party/garmin/garmin_daily';
import type { GarminSummary } from '../../domain/third_party/garmin/garmin_summary';
import type { Workout } from '../../domain/workout/workout';
import { GarminActivityDetailsDto } from '../model/garmin/garmin_activity_details_dto';
import { GarminDailyDto } from '../model/garmin/garmin_daily_dto';
import { GarminSummaryDto, localTimeOfEpochSeconds } from '../model/garmin/garmin_summary_dto';
import type { Reading } from '../service/firebase_read_rule';
import { FirebaseRepository } from '../service/firebase_repository';
import { logger } from '../../platform/logger/logger';
import { token } from '../../util/locator';
import type { DailyMetricsByDay } from './daily_metrics_by_day';
import { convertEach, groupByDay } from './day_grouping';
import { attempt, failed, ok, readings } from './readings';
import type { WorkoutsByDay } from './workouts_by_day';

/** The stored details of one Garmin activity, as far as the feed needs them. */
export interface GarminActivityDetailsLike {
  toWorkout(): Workout;
}

export interface IGarminFacade {
  /** True when the user's Garmin id is stored (one read). */
  getIsGarminConnected(): Promise<boolean>;
  /** Whether the Garmin id is set, following the signed-in user; nothing while signed out. */
  observeIsGarminConnected(): Observable<boolean>;
  /**
   * Workouts by day in the remote activity mode: the newest `count` records (summaries, details)
   * or the activities of the last `count` days (mixed). An unknown mode gives an error reading and
   * the last valid mode goes on.
   */
  observeActivities(count: number): Observable<Reading<WorkoutsByDay>>;
  /** The user's Garmin dailies, one metric per day. */
  observeDailyMetrics(): Observable<Reading<DailyMetricsByDay>>;
  /** The stored details of an activity, or undefined when none are stored. */
  getGarminActivityDetails(activityId: string): Promise<GarminActivityDetailsLike | undefined>;
}

export const IGarminFacade = token<IGarminFacade>('IGarminFacade');

const byWorkoutDay = (workouts: Workout[]) => groupByDay(workouts, (w) => w.dateWithTime.toDate());

/** The domain records of stored details; one whose columns cannot be decoded is left out. */
export function detailsOfRecords(dtos: readonly GarminActivityDetailsDto[]): GarminActivityDetails[] {
  return convertEach(dtos, (d) => d.toDomain(), 'Garmin details record');
}

/** The detailed workouts by day; an activity that cannot be converted is left out. */
export function workoutsByDayOfDetails(details: readonly GarminActivityDetails[]): Map<Date, Workout[]> {
  return byWorkoutDay(convertEach(details, (d) => d.toWorkout(), 'Garmin activity'));
}

/**
 * One daily per calendar day: the one that starts earlier stays; at equal start times, or when
 * neither has one, the later one in the list replaces the earlier; one without a start time gives
 * way to one with it. A daily without a calendar day is left out with a log line.
 */
export function oneDailyPerDay(dailies: readonly GarminDaily[]): Map<Date, GarminDaily> {
  const chosen = new Map<number, { day: Date; daily: GarminDaily }>();
  for (const daily of dailies) {
    const day = daily.calendarDate;
    if (day === undefined) {
      logger.error(`Skipped Garmin daily ${daily.summaryId} without a calendar day`);
      continue;
    }
    const stamp = day.dateTime.getTime();
    const seen = chosen.get(stamp);
    if (seen === undefined) {
      chosen.set(stamp, { day, daily });
      continue;
    }
    const before = seen.daily.startTime?.millisecondsSinceEpoch;
    const now = daily.startTime?.millisecondsSinceEpoch;
    const replace = before === undefined ? true : now === undefined ? false : now <= before;
    if (replace) chosen.set(stamp, { day: seen.day, daily });
  }
  return new Map([...chosen.values()].map(({ day, daily }) => [day, daily]));
}

export class GarminFacade implements IGarminFacade {
  async getIsGarminConnected(): Promise<boolean> {
    return (await FirebaseRepository.getUserGarminId()) !== undefined;
  }

  observeIsGarminConnected(): Observable<boolean> {
    return FirebaseRepository.observeUserGarminId().pipe(map((id) => id !== undefined));
  }

  /** The remote activity mode; an unknown stored text gives an error reading. */
  observeGarminActivityMode(): Observable<Reading<GarminActivityMode>> {
    return FirebaseRepository.observeGarminActivityMode();
  }

  observeActivities(count: number): Observable<Reading<WorkoutsByDay>> {
    return new Observable<Reading<WorkoutsByDay>>((subscriber) => {
      let current: Subscription | undefined;
      const modes = this.observeGarminActivityMode().subscribe({
        next: (mode) => {
          // An unknown mode is reported; the stream of the last valid mode keeps going.
          if (failed(mode)) {
            subscriber.next({ error: mode.error });
            return;
          }
          current?.unsubscribe();
          current = this.activitiesIn(mode.value, count).subscribe({
            next: (r) => subscriber.next(r),
          });
        },
        error: (error) => subscriber.next({ error }),
      });
      return () => {
        current?.unsubscribe();
        modes.unsubscribe();
      };
    });
  }

  private activitiesIn(mode: GarminActivityMode, count: number): Observable<Reading<WorkoutsByDay>> {
    switch (mode) {
      case 'summaries':
        return this.observeGarminSummaryCompletedWorkouts(count);
      case 'details':
        return this.observeGarminActivityDetailsCompletedWorkouts(count);
      case 'mixed':
        return this.observeMixedMode(count);
    }
  }

  /** The newest `count` summaries in delivery order. */
  observeGarminSummaries(count: number): Observable<GarminSummary[]> {
    return defer(() =>
      FirebaseRepository.observeGarminActivitySummaries(count, GarminSummaryDto.fromJson),
    ).pipe(map((dtos) => dtos.map((d) => d.toDomain())));
  }

  observeGarminSummaryCompletedWorkouts(count: number): Observable<Reading<WorkoutsByDay>> {
    return readings(this.observeGarminSummaries(count)).pipe(
      map((r) =>
        failed(r)
          ? r
          : attempt(() => byWorkoutDay(convertEach(r.value, (s) => s.toWorkout(), 'Garmin summary'))),
      ),
    );
  }

  /** The newest `count` details records; one whose columns cannot be decoded is left out. */
  observeGarminActivityDetails(count: number): Observable<GarminActivityDetails[]> {
    return defer(() =>
      FirebaseRepository.observeGarminActivityDetails(count, GarminActivityDetailsDto.fromJson),
    ).pipe(map(detailsOfRecords));
  }

  observeGarminActivityDetailsCompletedWorkouts(count: number): Observable<Reading<WorkoutsByDay>> {
    return readings(this.observeGarminActivityDetails(count)).pipe(
      map((r) => (failed(r) ? r : attempt(() => workoutsByDayOfDetails(r.value)))),
    );
  }

  /**
   * The summaries inside the details records that the dates index lists from `days` days before
   * today on (later days too), one listener per activity; each index change starts afresh.
   */
  private observeMixedMode(days: number): Observable<Reading<WorkoutsByDay>> {
    return readings(defer(() => FirebaseRepository.observeGarminActivityDates())).pipe(
      switchMap((index) => {
        if (failed(index)) return of(index);
        const first = Date.today.subtractDays(days);
        const streams: Observable<GarminSummaryDto | undefined>[] = [];
        for (const [id, seconds] of index.value) {
          if (localTimeOfEpochSeconds(seconds).toDate().isBefore(first)) continue;
          streams.push(this.storedSummary(id));
        }
        if (streams.length === 0) return of(ok<WorkoutsByDay>(new Map()));
        return combineLatest(streams).pipe(
          map((dtos) =>
            attempt(() =>
              byWorkoutDay(
                convertEach(
                  dtos.filter((d) => d !== undefined),
                  (d) => d.toDomain().toWorkout(),
                  'Garmin summary',
                ),
              ),
            ),
          ),
        );
      }),
    );
  }

  /** One activity's summary; an unreadable one counts as absent, with a log line. */
  private storedSummary(id: string): Observable<GarminSummaryDto | undefined> {
    return defer(() => FirebaseRepository.observeGarminActivitySummary(id, GarminSummaryDto.fromJson)).pipe(
      catchError((error: unknown) => {
        logger.error(`Skipped the Garmin summary of activity ${id}`, error);
        return of(undefined);
      }),
    );
  }

  observeDailyMetrics(): Observable<Reading<DailyMetricsByDay>> {
    return readings(defer(() => FirebaseRepository.observeGarminDailyMetrics(GarminDailyDto.fromJson))).pipe(
      map((r) => {
        if (failed(r)) return r;
        return attempt(() => {
          const dailies = convertEach(r.value, (d) => d.toDomain(), 'Garmin daily');
          const out = new Map<Date, readonly DailyMetric[]>();
          for (const [day, daily] of oneDailyPerDay(dailies)) {
            const metric = convertEach([daily], (d) => d.toDailyMetric(), 'Garmin daily');
            if (metric.length > 0) out.set(day, Object.freeze(metric));
          }
          return out;
        });
      }),
    );
  }

  async getGarminActivityDetails(activityId: string): Promise<GarminActivityDetails | undefined> {
    const dto = await FirebaseRepository.getGarminWorkout(activityId, GarminActivityDetailsDto.fromJson);
    return dto?.toDomain();
  }
}
