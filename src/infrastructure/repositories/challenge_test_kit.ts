/** Test builders for challenges and the maps of workouts by day. */
import { Challenge, type ChallengeFields } from '../../domain/challenge/challenge';
import { Date } from '../../domain/core/date';
import type { Workout } from '../../domain/workout/workout';

export function challenge(id: string, fields: Partial<ChallengeFields> = {}): Challenge {
  return new Challenge({
    id,
    imageUrl: '',
    title: `Challenge ${id}`,
    description: '',
    startDate: Date.of(2026, 4, 1),
    endDate: Date.of(2026, 4, 30),
    orderedIndex: 0,
    isSponsored: false,
    ...fields,
  });
}

/** The workouts grouped by their local start day, days ascending, each day in the given order. */
export function byDay(...workouts: Workout[]): Map<Date, Workout[]> {
  const lists = new Map<string, { day: Date; list: Workout[] }>();
  for (const w of workouts) {
    const day = w.dateWithTime.toDate();
    const entry = lists.get(day.toString()) ?? { day, list: [] };
    entry.list.push(w);
    lists.set(day.toString(), entry);
  }
  return new Map(
    [...lists.values()].sort((a, b) => a.day.compareTo(b.day)).map(({ day, list }) => [day, list]),
  );
}
