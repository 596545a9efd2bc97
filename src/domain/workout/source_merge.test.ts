/*
 * Checks the source merge and the weekly and monthly totals built on it, with workouts made by
 * `run`. The merge cases compare the kept ids in order. Most totals cases group runs with `byDay`,
 * call `getWorkoutTotals` over a window and reduce the result to plain rows with `summary`. The
 * longest case instead adds the same days up one at a time from `mergeBySourcePriority`,
 * `weekRangeOf` and `monthRangeOf`, and compares the printed values range by range.
 */
import { describe, expect, it } from 'vitest';
import { Date } from '../core/date';
import { run } from './run_test_kit';
import { getWorkoutTotals, mergeBySourcePriority, monthRangeOf, weekRangeOf } from './source_merge';
import type { Workout } from './workout';
import type { WorkoutTotals } from './workout_totals';

const ids = (list: readonly Workout[]) => list.map((w) => w.id.value);

describe('mergeBySourcePriority', () => {
  // Kept ids are listed in the order taken: Garmin, then Strava, then Apple. Seconds play no part
  // in the match: in the first row 07:30:50 and 07:30:05 are both minute 450 of the day, so the
  // Strava run is dropped.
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
  // Groups runs under one key per calendar day. A Map matches object keys by identity, so a day
  // already held is looked up with `equals`; with two keys for one day, `getWorkoutTotals` would
  // keep only the later list.
  const byDay = (...workouts: Workout[]) => {
    const map = new Map<Date, Workout[]>();
    for (const w of workouts) {
      const day = w.dateWithTime.toDate();
      const key = [...map.keys()].find((k) => k.equals(day)) ?? day;
      map.set(key, [...(map.get(key) ?? []), w]);
    }
    return map;
  };
  // Reads the figures of the 'run' sport alone, with 0 where a range has none.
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
    // 31 March 2026 is a Tuesday, so both days fall in the week from 30 March: 5 + 8 = 13 km. That
    // week starts between the two months' first days and so sits between them.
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
    // Monday's 10 km lie outside the window, which leaves 4 + 6 = 10 km. The count of 2 is what
    // tells this sum from Monday's run alone.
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
    // On 7 April the Garmin run takes minute 07:15 and the Strava copy is dropped, so the week
    // holds 5 + 7 = 12 km from two runs.
    expect(summary(totals)).toContainEqual({ range: 'week 2026-04-06..2026-04-12', km: 12, count: 2 });
  });

  it('gives what adding each day to its ranges one by one gives, to the last digit and in the same order', () => {
    // Mixed sports, sources and missing figures, days out of start order, fractional metres, a
    // daylight-saving change (29 March 2026) and a month end inside a week.
    const types = ['Run', 'Ride', 'Trail Run', 'Swim', 'Yoga'];
    const sources = [['garmin'], ['strava'], ['apple'], ['garmin', 'strava'], ['coros']] as const;
    const workouts: Workout[] = [];
    // The day number starts over at i = 45, so the first 15 days get a second workout. The hour is
    // 6 for even i and 13 for odd i, which keeps the two on such a day in different minutes.
    for (let i = 0; i < 60; i++) {
      const day = 1 + (i % 45);
      // Month index 2 is March, and a day past 31 rolls over: day 32 becomes 1 April.
      const date = new globalThis.Date(2026, 2, day);
      // The parts need no zero padding, because `run` splits the text and converts each piece with
      // Number.
      const at = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${6 + ((i * 7) % 14)}:${(i * 13) % 60}`;
      workouts.push(
        run({
          at,
          type: types[i % types.length],
          sources: sources[i % sources.length],
          ...(i % 4 === 0 ? {} : { meters: 1000 + i * 0.1 + 1 / 3 }),
          ...(i % 3 === 0 ? {} : { seconds: 600 + i }),
          ...(i % 5 === 0 ? {} : { climb: i * 0.7 }),
        }),
      );
    }
    // Reversing puts the map's days out of ascending order, so `getWorkoutTotals` has to sort them
    // first.
    const map = byDay(...workouts.reverse());
    // The window is narrower than the data, which runs from 1 March to 14 April, so days at both
    // ends must be left out.
    const from = Date.of(2026, 3, 3);
    const to = Date.of(2026, 4, 12);
    // The plain way: every day's merged workouts added one by one, each day added to its week and month.
    const expected = new Map<string, WorkoutTotals>();
    for (let d = from; !d.isAfter(to); d = d.addDays(1)) {
      const list = [...map].find(([k]) => k.equals(d))?.[1] ?? [];
      const merged = mergeBySourcePriority(list);
      // `reduce` has no start value and would throw on an empty list; a day with nothing counted
      // must not create a range either.
      if (merged.length === 0) continue;
      // The day is summed before it joins its ranges. Floating-point sums depend on grouping, so
      // adding workouts straight to a range could change the last digit.
      const sum = merged.map((w) => w.toWorkoutTotals()).reduce((a, b) => a.plus(b));
      for (const range of [weekRangeOf(d), monthRangeOf(d)]) {
        // Keyed by text, since each call of `weekRangeOf` or `monthRangeOf` builds a new range
        // object that a Map would treat as a new key.
        const held = expected.get(range.toString());
        expected.set(range.toString(), held ? held.plus(sum) : sum);
      }
    }
    const totals = getWorkoutTotals(map, from, to);
    const order = [...expected.keys()].sort((a, b) => (a < b ? -1 : 1));
    // Key order is checked against `compareTo` here; the next check compares only which ranges
    // exist, as `order` is sorted as text.
    expect([...totals.keys()].map(String)).toEqual(
      [...totals.keys()].sort((a, b) => a.compareTo(b)).map(String),
    );
    expect(new Set([...totals.keys()].map(String))).toEqual(new Set(order));
    for (const [range, value] of totals)
      expect(value.toString()).toBe(expected.get(range.toString())?.toString());
  });

  it.each([
    ['COROS only', byDay(run({ at: '2026-04-01 07:00', km: 5, sources: ['coros'] }))],
    ['an empty map', new Map<Date, Workout[]>()],
  ])('gives no key for %s', (_, map) => {
    // The merge leaves nothing of a COROS day, so no week or month is opened for it.
    expect(getWorkoutTotals(map, Date.of(2026, 3, 1), Date.of(2026, 4, 30)).size).toBe(0);
  });
});
