/**
 * The one source of workouts for the feed: it follows which services the signed-in user has
 * connected and merges the workouts of Garmin, Strava and the health store into one map of days.
 */
import { combineLatest, from, map, type Observable, of, switchMap } from 'rxjs';
import type { Date } from '../../domain/core/date';
import type { DistanceUnits } from '../../domain/core/distance';
import type { ThirdPartyConnectionType } from '../../domain/third_party/third_party_connection_type';
import type { Workout } from '../../domain/workout/workout';
import type { IGarminFacade } from '../facades/garmin_facade';
import type { IHealthFacade } from '../facades/health_facade';
import { valuesOf } from '../facades/readings';
import type { IStravaFacade } from '../facades/strava_facade';
import type { WorkoutsByDay } from '../facades/workouts_by_day';
import { token } from '../../util/locator';
import { FirebaseRepository } from '../service/firebase_repository';

export interface IWorkoutRepository {
  /** Workouts of the connected sources by day, ascending; nothing while signed out. */
  observeWorkouts(days: number): Observable<WorkoutsByDay>;
  /** The detailed form of a feed workout from `source`, or undefined when it cannot be had. */
  getWorkout(
    workout: Workout,
    source: ThirdPartyConnectionType,
    units: DistanceUnits,
    id: string,
  ): Promise<Workout | undefined>;
  /** True when Strava, Garmin or the health store is connected. */
  hasThirdPartyConnection(): Promise<boolean>;
}

export const IWorkoutRepository = token<IWorkoutRepository>('IWorkoutRepository');

const noWorkouts: WorkoutsByDay = new Map();

/**
 * Merges the sources into a new map ordered by day. Within a day Garmin's workouts come first,
 * then Strava's, then health's, each in its source's order. The inputs are never changed, so a
 * later emission of one source merges afresh with the latest of the others.
 */
export function mergeWorkoutsByDay(
  garmin: WorkoutsByDay,
  strava: WorkoutsByDay,
  health: WorkoutsByDay,
): Map<Date, Workout[]> {
  const days = new Map<number, { date: Date; workouts: Workout[] }>();
  for (const source of [garmin, strava, health]) {
    for (const [date, workouts] of source) {
      const key = date.dateTime.getTime();
      const day = days.get(key);
      if (day) for (const w of workouts) day.workouts.push(w);
      else days.set(key, { date, workouts: [...workouts] });
    }
  }
  const ordered = [...days].sort((a, b) => a[0] - b[0]);
  return new Map(ordered.map(([, day]) => [day.date, day.workouts]));
}

/** A Strava activity id: decimal digits only. */
function stravaActivityId(id: string): number {
  const n = /^[0-9]+$/.test(id) ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError(`Not a Strava activity id: ${JSON.stringify(id)}`);
  return n;
}

export class WorkoutRepository implements IWorkoutRepository {
  constructor(
    private readonly stravaFacade: IStravaFacade,
    private readonly garminFacade: IGarminFacade,
    private readonly healthFacade: IHealthFacade,
  ) {}

  observeWorkouts(days: number): Observable<WorkoutsByDay> {
    return combineLatest([
      FirebaseRepository.observeIsStravaTokenSet(),
      this.garminFacade.observeIsGarminConnected(),
      FirebaseRepository.observeIsAppleHealthConnected(),
    ]).pipe(
      switchMap(([strava, garmin, health]) =>
        combineLatest([
          garmin ? valuesOf(this.garminFacade.observeActivities(days), 'Garmin activities') : of(noWorkouts),
          strava ? this.stravaFacade.observeActivities(days) : of(noWorkouts),
          health ? from(this.healthFacade.getWorkouts(true)) : of(noWorkouts),
        ]),
      ),
      map(([garmin, strava, health]) => mergeWorkoutsByDay(garmin, strava, health)),
    );
  }

  async getWorkout(
    workout: Workout,
    source: ThirdPartyConnectionType,
    units: DistanceUnits,
    id: string,
  ): Promise<Workout | undefined> {
    switch (source) {
      case 'strava':
        return this.stravaFacade.getActivity(stravaActivityId(id), units);
      case 'garmin': {
        if (workout.timeSamples !== undefined) return workout;
        const details = await this.garminFacade.getGarminActivityDetails(id);
        return details?.toWorkout();
      }
      case 'apple':
      case 'coros':
        return workout;
    }
  }

  async hasThirdPartyConnection(): Promise<boolean> {
    if (await this.stravaFacade.getIsStravaConnected()) return true;
    if (await this.garminFacade.getIsGarminConnected()) return true;
    return FirebaseRepository.getIsAppleHealthConnected();
  }
}
