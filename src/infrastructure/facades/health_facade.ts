/**
 * The platform's health data as a source of workouts and daily metrics. The health store is not
 * read on this platform: every answer is empty and connecting reports failure. Whether the user
 * switched it on is a stored flag of the user, kept elsewhere.
 */
import { token } from '../../util/locator';
import type { DailyMetricsByDay } from './daily_metrics_by_day';
import type { WorkoutsByDay } from './workouts_by_day';

export interface IHealthFacade {
  /** Workouts by day from the health store. */
  getWorkouts(includeAll: boolean): Promise<WorkoutsByDay>;
  /** Daily metrics by day from the health store. */
  getDailyMetrics(includeAll: boolean): Promise<DailyMetricsByDay>;
  /** Asks for access to the health store; true when it was granted. */
  connectWithHealth(includeAll: boolean): Promise<boolean>;
}

export const IHealthFacade = token<IHealthFacade>('IHealthFacade');

export class HealthFacade implements IHealthFacade {
  async getWorkouts(_includeAll: boolean): Promise<WorkoutsByDay> {
    return new Map();
  }

  async getDailyMetrics(_includeAll: boolean): Promise<DailyMetricsByDay> {
    return new Map();
  }

  async connectWithHealth(_includeAll: boolean): Promise<boolean> {
    return false;
  }
}
