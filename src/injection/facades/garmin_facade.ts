/**
 * What the workout feed needs of the Garmin connection. The Garmin records, their conversion into
 * workouts and the activity modes live with their own module; until it is registered, the
 * stand-in below follows the stored Garmin id and delivers no activities.
 */
import { map, type Observable, of } from 'rxjs';
import type { Workout } from '../../domain/workout/workout';
import { FirebaseRepository } from '../../infrastructure/service/firebase_repository';
import { token } from '../locator';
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
  /** Workouts of the newest `count` records, in the remote activity mode. */
  observeActivities(count: number): Observable<WorkoutsByDay>;
  /** The stored details of an activity, or undefined when none are stored. */
  getGarminActivityDetails(activityId: string): Promise<GarminActivityDetailsLike | undefined>;
}

export const IGarminFacade = token<IGarminFacade>('IGarminFacade');

/** Stands in until the Garmin connection is built: connection state from the stored id, no activities. */
export class GarminFacadeStandIn implements IGarminFacade {
  async getIsGarminConnected(): Promise<boolean> {
    return (await FirebaseRepository.getUserGarminId()) !== undefined;
  }

  observeIsGarminConnected(): Observable<boolean> {
    return FirebaseRepository.observeUserGarminId().pipe(map((id) => id !== undefined));
  }

  observeActivities(_count: number): Observable<WorkoutsByDay> {
    return of(new Map());
  }

  async getGarminActivityDetails(_activityId: string): Promise<GarminActivityDetailsLike | undefined> {
    return undefined;
  }
}
