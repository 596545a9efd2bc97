import type { Date } from '../../domain/core/date';
import type { DailyMetric } from '../../domain/daily_metric/daily_metric';

/** Daily metrics grouped by calendar day. */
export type DailyMetricsByDay = ReadonlyMap<Date, readonly DailyMetric[]>;
