/** The platform's health data as a source of workouts. */
import { token } from '../locator';
import type { WorkoutsByDay } from './workouts_by_day';

export interface IHealthFacade {
  /** Workouts by day from the health store. */
  getWorkouts(includeAll: boolean): Promise<WorkoutsByDay>;
}

export const IHealthFacade = token<IHealthFacade>('IHealthFacade');

/** The health store is not read on this platform: it answers an empty map. */
export class HealthFacade implements IHealthFacade {
  async getWorkouts(_includeAll: boolean): Promise<WorkoutsByDay> {
    return new Map();
  }
}
