import type { Date } from '../../domain/core/date';
import type { Workout } from '../../domain/workout/workout';

/** Workouts grouped by calendar day, in ascending day order. */
export type WorkoutsByDay = ReadonlyMap<Date, readonly Workout[]>;
