/*
 * Checks how WorkoutRepository merges the days of several workout sources, looks up a single
 * workout and reports connections. The Strava and Garmin fakes publish activities through subjects
 * that a test can push to at any time, whereas whether a source counts as connected is read from
 * the in-memory database under the signed-in user. Both inputs can therefore change while one
 * subscription stays open, and tests look at the latest emission after a `flush`. Backend and user
 * are module-wide and are reset after each test.
 */
import { BehaviorSubject, map, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Date, DateWithTime } from '../../domain/core/date';
import { Duration } from '../../domain/core/duration';
import { UniqueId } from '../../domain/core/unique_id';
import { Workout } from '../../domain/workout/workout';
import { GarminFacade } from '../facades/garmin_facade';
import type { Reading } from '../service/firebase_read_rule';
import { HealthFacade } from '../facades/health_facade';
import { StravaFacadeStandIn } from '../facades/strava_facade';
import type { WorkoutsByDay } from '../facades/workouts_by_day';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { useFirebaseBackend } from '../service/firebase_backend';
import { NotSignedInError } from '../service/firebase_read_rule';
import { setCurrentUser } from '../service/session_values';
import { mergeWorkoutsByDay, WorkoutRepository } from './workout_repository';

/**
 * Lets the queued promise callbacks run, so that a database change has passed through the streams
 * before the result is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A run at 9:00 on the given day of May 2024 (month 4 counts from 0), with an id made from its
 * name. `extra` is spread last, so it can override any of these fields.
 */
const workout = (name: string, day: number, extra: Partial<ConstructorParameters<typeof Workout>[0]> = {}) =>
  new Workout({
    id: UniqueId.fromUniqueIdString(name),
    name,
    type: 'Run',
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 4, day, 9)),
    workoutDataType: 'workout',
    ...extra,
  });

/** Days of May 2024 with their workout names, in the order given; each day a new `Date` instance. */
function byDay(...entries: [number, string[]][]): WorkoutsByDay {
  // `Date.of` counts months from 1, so 5 here is the same May as the 4 above. A Map compares
  // object keys by identity, so equal days from two calls are different keys and the merge has to
  // match them by value.
  return new Map(entries.map(([d, names]) => [Date.of(2024, 5, d), names.map((n) => workout(n, d))]));
}

/**
 * Turns the map into nested arrays in iteration order, so `toEqual` checks the order of days and
 * of workouts too, which comparing Maps would not.
 */
const names = (m: WorkoutsByDay) => [...m].map(([d, ws]) => [d.toString(), ws.map((w) => w.name)]);

class FakeStrava extends StravaFacadeStandIn {
  /**
   * A BehaviorSubject replays its latest value, so activities pushed before the source is
   * connected still arrive once it is subscribed to.
   */
  readonly activities = new BehaviorSubject<WorkoutsByDay>(new Map());
  override observeActivities(): Observable<WorkoutsByDay> {
    return this.activities;
  }
}

class FakeGarmin extends GarminFacade {
  readonly activities = new BehaviorSubject<WorkoutsByDay>(new Map());
  override observeActivities(): Observable<Reading<WorkoutsByDay>> {
    // Garmin's stream carries each map wrapped in a reading, unlike Strava's, so the fake has to
    // wrap it as well.
    return this.activities.pipe(map((value) => ({ value })));
  }
}

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let strava: FakeStrava;
let garmin: FakeGarmin;
let repository: WorkoutRepository;
/**
 * Stays undefined until a test calls `observe`, hence the optional call in the teardown.
 */
let subscription: Subscription | undefined;

function signIn(uid: string) {
  setCurrentUser(auth.signInAs({ uid }));
}

/**
 * Returns the array at once and fills it as maps arrive, so read it after a `flush`. The day count
 * has no effect on the fakes, which give all their activities.
 */
function observe(days = 30) {
  const seen: WorkoutsByDay[] = [];
  subscription = repository.observeWorkouts(days).subscribe((m) => seen.push(m));
  return seen;
}

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  strava = new FakeStrava();
  garmin = new FakeGarmin();
  repository = new WorkoutRepository(strava, garmin, new HealthFacade());
});

afterEach(() => {
  // Ends the stream first, so that it does not react to the backend and the user being taken away.
  subscription?.unsubscribe();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

describe('mergeWorkoutsByDay', () => {
  it('orders days ascending and puts Garmin, then Strava, then health within a day', () => {
    // The days are given as 3 then 1 on purpose: the merged result has to sort them.
    const garminDays = byDay([3, ['g3']], [1, ['g1']]);
    const merged = mergeWorkoutsByDay(
      garminDays,
      byDay([3, ['s3a', 's3b']], [2, ['s2']]),
      byDay([1, ['h1']]),
    );
    expect(names(merged)).toEqual([
      ['2024-05-01', ['g1', 'h1']],
      ['2024-05-02', ['s2']],
      ['2024-05-03', ['g3', 's3a', 's3b']],
    ]);
    // The input must keep its own order and lists; a merge that sorted in place or appended to
    // Garmin's arrays would fail here.
    expect(names(garminDays)).toEqual([
      ['2024-05-03', ['g3']],
      ['2024-05-01', ['g1']],
    ]);
  });
});

describe('WorkoutRepository.observeWorkouts', () => {
  it('emits nothing while signed out', async () => {
    const seen = observe();
    await flush();
    expect(seen).toEqual([]);
  });

  it('merges only the connected sources and follows their changes', async () => {
    // Only Garmin is connected. Strava already has `s1` to offer, but without a stored token it
    // must not appear.
    db.seed({ users: { a: { garmin: { garminId: 'g-user' } } } });
    garmin.activities.next(byDay([1, ['g1']]));
    strava.activities.next(byDay([1, ['s1']]));
    signIn('a');
    const seen = observe();
    await flush();
    expect(names(seen.at(-1) ?? new Map())).toEqual([['2024-05-01', ['g1']]]);

    // Storing the token is enough to bring `s1` in: the open subscription picks it up without a
    // new push from Strava.
    await db.ref('users/a/strava/token').set({ access_token: 't' });
    await flush();
    expect(names(seen.at(-1) ?? new Map())).toEqual([['2024-05-01', ['g1', 's1']]]);

    // The same day and name again, but as new objects. Adding to the previous result instead of
    // merging afresh would give `s1` twice.
    strava.activities.next(byDay([1, ['s1']]));
    await flush();
    expect(names(seen.at(-1) ?? new Map())).toEqual([['2024-05-01', ['g1', 's1']]]);

    await db.ref('users/a/strava').remove();
    await flush();
    expect(names(seen.at(-1) ?? new Map())).toEqual([['2024-05-01', ['g1']]]);
  });
});

describe('WorkoutRepository.getWorkout', () => {
  it.each([
    ['apple', 'x'],
    ['coros', 'x'],
  ] as const)('gives a %s workout back unchanged', async (source, id) => {
    const w = workout('w', 1);
    // `toBe` asks for the very same instance, not an equal copy.
    expect(await repository.getWorkout(w, source, 'miles', id)).toBe(w);
  });

  it('gives a Garmin workout with time samples back without reading the details', async () => {
    const details = vi.spyOn(garmin, 'getGarminActivityDetails');
    // One time sample is enough to count as detailed, so the stored details need no read.
    const w = workout('w', 1, { timeSamples: [Duration.fromSeconds(1)] });
    expect(await repository.getWorkout(w, 'garmin', 'miles', 'g1')).toBe(w);
    expect(details).not.toHaveBeenCalled();
  });

  it('builds a Garmin workout without samples from its stored details', async () => {
    const detailed = workout('detailed', 1);
    // The repository needs only `toWorkout` from the details; the cast lets this partial object
    // stand for the full type.
    vi.spyOn(garmin, 'getGarminActivityDetails').mockResolvedValue({ toWorkout: () => detailed } as never);
    expect(await repository.getWorkout(workout('w', 1), 'garmin', 'miles', 'g1')).toBe(detailed);
  });

  it('asks Strava for the activity of an integer id and refuses any other id', async () => {
    const activity = vi.spyOn(strava, 'getActivity').mockResolvedValue(undefined);
    expect(await repository.getWorkout(workout('w', 1), 'strava', 'kilometers', '123')).toBeUndefined();
    // The text id has to arrive as the number 123, and the undefined answer is passed on as it is.
    expect(activity).toHaveBeenCalledWith(123, 'kilometers');
    // `parseInt` would read '12a' as 12 and fetch another activity, so the id has to be checked as
    // a whole.
    await expect(repository.getWorkout(workout('w', 1), 'strava', 'miles', '12a')).rejects.toThrow(TypeError);
  });
});

describe('WorkoutRepository.hasThirdPartyConnection', () => {
  // Each connected row stores a single connection, which shows that any one of the three suffices
  // without the others.
  it.each([
    ['nothing connected', {}, false],
    ['Strava', { strava: { token: { access_token: 't' } } }, true],
    ['Garmin', { garmin: { garminId: 'g' } }, true],
    ['the health store', { preferences: { isAppleHealthConnected: true } }, true],
  ])('%s', async (_name, user, expected) => {
    db.seed({ users: { a: user } });
    signIn('a');
    expect(await repository.hasThirdPartyConnection()).toBe(expected);
  });

  it('fails while signed out', async () => {
    // Unlike the workout stream, which stays silent while signed out, this one-time question
    // rejects.
    await expect(repository.hasThirdPartyConnection()).rejects.toBeInstanceOf(NotSignedInError);
  });
});
