/** What a workout record stands for. */
export type WorkoutDataType = 'workout' | 'totals' | 'challenge' | 'event' | 'dailyMetric';

export const WorkoutDataType = {
  /** A recorded or hand-entered workout. */
  workout: 'workout',
  /** Totals over a date range. */
  totals: 'totals',
  /** A monthly challenge. */
  challenge: 'challenge',
  /** An event distance. */
  event: 'event',
  /** One day of health metrics. */
  dailyMetric: 'dailyMetric',
  values: ['workout', 'totals', 'challenge', 'event', 'dailyMetric'],
} as const satisfies Record<WorkoutDataType, WorkoutDataType> & { values: readonly WorkoutDataType[] };
