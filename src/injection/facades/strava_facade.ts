/**
 * What the workout feed needs of the Strava connection. The connection itself (OAuth, the API
 * client, the activity records) lives with its own module; until it is registered, the stand-in
 * below answers from the stored token alone and delivers no activities.
 */
import { type Observable, of } from 'rxjs';
import type { DistanceUnits } from '../../domain/core/distance';
import type { Workout } from '../../domain/workout/workout';
import { FirebaseRepository } from '../../infrastructure/service/firebase_repository';
import { token } from '../locator';
import type { WorkoutsByDay } from './workouts_by_day';

export interface IStravaFacade {
  /** True when the user's Strava token node is set (one read). */
  getIsStravaConnected(): Promise<boolean>;
  /** Activities of the last `days` days, fetched again whenever the backend flags new ones. */
  observeActivities(days: number): Observable<WorkoutsByDay>;
  /** The detailed workout of an activity (samples, laps, route), or undefined when the request fails. */
  getActivity(activityId: number, units: DistanceUnits): Promise<Workout | undefined>;
}

export const IStravaFacade = token<IStravaFacade>('IStravaFacade');

/** Stands in until the Strava connection is built: no activities, no details. */
export class StravaFacadeStandIn implements IStravaFacade {
  getIsStravaConnected(): Promise<boolean> {
    return FirebaseRepository.getIsStravaTokenSet();
  }

  observeActivities(_days: number): Observable<WorkoutsByDay> {
    return of(new Map());
  }

  async getActivity(_activityId: number, _units: DistanceUnits): Promise<Workout | undefined> {
    return undefined;
  }
}
