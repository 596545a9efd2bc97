/**
 * The feed's daily health metrics by day, merged from the connected sources: Garmin and the
 * device's health store. Each change of either connection flag replaces the sources.
 */
import { combineLatest, from, map, type Observable, of, switchMap } from 'rxjs';
import type { Date } from '../../domain/core/date';
import type { DailyMetric } from '../../domain/daily_metric/daily_metric';
import type { DailyMetricsByDay } from '../facades/daily_metrics_by_day';
import type { IGarminFacade } from '../facades/garmin_facade';
import type { IHealthFacade } from '../facades/health_facade';
import { failed, ok, readings } from '../facades/readings';
import { token } from '../../util/locator';
import type { Reading } from '../service/firebase_read_rule';
import { FirebaseRepository } from '../service/firebase_repository';

export interface IDailyMetricsRepository {
  /** Daily metrics by day, earliest day first; within a day the health store's first, then Garmin's. */
  observeDailyMetrics(): Observable<Reading<DailyMetricsByDay>>;
}

export const IDailyMetricsRepository = token<IDailyMetricsRepository>('IDailyMetricsRepository');

const none: Reading<DailyMetricsByDay> = ok(new Map());

/** Health's days with Garmin's added, days matched by value, sorted earliest first. */
export function mergeDailyMetrics(
  health: DailyMetricsByDay,
  garmin: DailyMetricsByDay,
): Map<Date, DailyMetric[]> {
  const days = new Map<number, { day: Date; metrics: DailyMetric[] }>();
  for (const source of [health, garmin]) {
    for (const [day, metrics] of source) {
      const stamp = day.dateTime.getTime();
      const seen = days.get(stamp);
      if (seen) seen.metrics.push(...metrics);
      else days.set(stamp, { day, metrics: [...metrics] });
    }
  }
  return new Map(
    [...days.entries()].sort((a, b) => a[0] - b[0]).map(([, { day, metrics }]) => [day, metrics]),
  );
}

export class DailyMetricsRepository implements IDailyMetricsRepository {
  constructor(
    private readonly healthFacade: IHealthFacade,
    private readonly garminFacade: IGarminFacade,
  ) {}

  observeDailyMetrics(): Observable<Reading<DailyMetricsByDay>> {
    return combineLatest([
      this.garminFacade.observeIsGarminConnected(),
      FirebaseRepository.observeIsAppleHealthConnected(),
    ]).pipe(
      switchMap(([garmin, health]) =>
        combineLatest([
          garmin ? this.garminFacade.observeDailyMetrics() : of(none),
          health ? readings(from(this.healthFacade.getDailyMetrics(false))) : of(none),
        ]),
      ),
      map(([garmin, health]): Reading<DailyMetricsByDay> => {
        if (failed(garmin)) return garmin;
        if (failed(health)) return health;
        return ok(mergeDailyMetrics(health.value, garmin.value));
      }),
    );
  }
}
