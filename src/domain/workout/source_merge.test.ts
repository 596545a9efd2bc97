import { describe, expect, it } from 'vitest';
import { Date } from '../core/date';
import { run } from './run_test_kit';
import { getWorkoutTotals, mergeBySourcePriority } from './source_merge';
import type { Workout } from './workout';

const ids = (list: readonly Workout[]) => list.map((w) => w.id.value);

describe('mergeBySourcePriority', () => {
  it.each([
    {
      name: 'Garmin and Strava in the same minute: the Garmin one',
      day: [
        run({ id: 's', at: '2026-03-31 07:30:50', sources: ['strava'] }),
        run({ id: 'g', at: '2026-03-31 07:30:05', sources: ['garmin'] }),
      ],
      kept: ['g'],
    },
    {
      name: 'a minute apart: both',
      day: [
        run({ id: 'g', at: '2026-03-31 07:30', sources: ['garmin'] }),
        run({ id: 's', at: '2026-03-31 07:31', sources: ['strava'] }),
      ],
      kept: ['g', 's'],
    },
    {
      name: 'one workout of both sources counts once',
      day: [run({ id: 'gs', at: '2026-03-31 07:30', sources: ['garmin', 'strava'] })],
      kept: ['gs'],
    },
    {
      name: 'no Garmin: both Strava at 18:00, not the Apple one',
      day: [
        run({ id: 's1', at: '2026-03-31 18:00', sources: ['strava'] }),
        run({ id: 's2', at: '2026-03-31 18:00:30', sources: ['strava'] }),
        run({ id: 'a', at: '2026-03-31 18:00', sources: ['apple'] }),
      ],
      kept: ['s1', 's2'],
    },
    {
      name: 'a second Strava run in a Garmin minute is tested against taken Strava runs too',
      day: [
        run({ id: 'g', at: '2026-03-31 06:00', sources: ['garmin'] }),
        run({ id: 's1', at: '2026-03-31 18:00', sources: ['strava'] }),
        run({ id: 's2', at: '2026-03-31 18:00:40', sources: ['strava'] }),
      ],
      kept: ['g', 's1'],
    },
    {
      name: 'two Garmin runs in one minute both count',
      day: [
        run({ id: 'g1', at: '2026-03-31 07:30', sources: ['garmin'] }),
        run({ id: 'g2', at: '2026-03-31 07:30', sources: ['garmin'] }),
      ],
      kept: ['g1', 'g2'],
    },
    {
      name: 'COROS only and no sources: nothing',
      day: [
        run({ id: 'c', at: '2026-03-31 07:30', sources: ['coros'] }),
        run({ id: 'n', at: '2026-03-31 09:30' }, { thirdPartyTypes: undefined }),
      ],
      kept: [],
    },
  ])('$name', ({ day, kept }) => {
    expect(ids(mergeBySourcePriority(day))).toEqual(kept);
  });
});

describe('getWorkoutTotals', () => {
  const byDay = (...workouts: Workout[]) => {
    const map = new Map<Date, Workout[]>();
    for (const w of workouts) {
      const day = w.dateWithTime.toDate();
      const key = [...map.keys()].find((k) => k.equals(day)) ?? day;
      map.set(key, [...(map.get(key) ?? []), w]);
    }
    return map;
  };
  const summary = (totals: ReturnType<typeof getWorkoutTotals>) =>
    [...totals].map(([range, value]) => ({
      range: `${range.type} ${range.startDate}..${range.endDate}`,
      km: (value.distanceByActivityType.get('run')?.inMeters ?? 0) / 1000,
      count: value.countByActivityType.get('run') ?? 0,
    }));

  it('files 31 March and 1 April 2026 under one week and under their own months, in range order', () => {
    const totals = getWorkoutTotals(
      byDay(run({ at: '2026-03-31 07:00', km: 5 }), run({ at: '2026-04-01 07:00', km: 8 })),
      Date.of(2026, 3, 1),
      Date.of(2026, 4, 30),
    );
    expect(summary(totals)).toEqual([
      { range: 'month 2026-03-01..2026-03-31', km: 5, count: 1 },
      { range: 'week 2026-03-30..2026-04-05', km: 13, count: 2 },
      { range: 'month 2026-04-01..2026-04-30', km: 8, count: 1 },
    ]);
  });

  it('keeps a whole week as key for a window from a Wednesday, summing only the days inside', () => {
    const totals = getWorkoutTotals(
      byDay(
        run({ at: '2026-03-30 07:00', km: 10 }), // Monday, before the window
        run({ at: '2026-04-01 07:00', km: 4 }), // Wednesday
        run({ at: '2026-04-05 07:00', km: 6 }), // Sunday
      ),
      Date.of(2026, 4, 1),
      Date.of(2026, 4, 7),
    );
    expect(summary(totals)[0]).toEqual({ range: 'week 2026-03-30..2026-04-05', km: 10, count: 2 });
  });

  it('merges each day on its own: the same minute on another day still counts', () => {
    const totals = getWorkoutTotals(
      byDay(
        run({ at: '2026-04-06 07:15', km: 5, sources: ['garmin'] }),
        run({ at: '2026-04-07 07:15', km: 7, sources: ['strava'] }),
        run({ at: '2026-04-07 07:15', km: 7, sources: ['garmin'] }),
      ),
      Date.of(2026, 4, 6),
      Date.of(2026, 4, 12),
    );
    expect(summary(totals)).toContainEqual({ range: 'week 2026-04-06..2026-04-12', km: 12, count: 2 });
  });

  it.each([
    ['COROS only', byDay(run({ at: '2026-04-01 07:00', km: 5, sources: ['coros'] }))],
    ['an empty map', new Map<Date, Workout[]>()],
  ])('gives no key for %s', (_, map) => {
    expect(getWorkoutTotals(map, Date.of(2026, 3, 1), Date.of(2026, 4, 30)).size).toBe(0);
  });
});
