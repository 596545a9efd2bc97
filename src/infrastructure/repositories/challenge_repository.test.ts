/*
 * Runs the challenge repository against an in-memory database, with a fake clock where the month
 * matters and a hand-made store where the timing or failure of a write matters. Each test gets a
 * new database signed in as user `u`, and a recording log. Goal tests hand a joined challenge and
 * some runs straight to the check and then read the stored completions; the stream tests seed the
 * database and let observing start the check. The check does not wait for its writes, so tests
 * call `flush` before they look at results.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Challenge, ChallengeMonthType } from '../../domain/challenge/challenge';
import { Date } from '../../domain/core/date';
import { Distance } from '../../domain/core/distance';
import { Duration } from '../../domain/core/duration';
import { run } from '../../domain/workout/run_test_kit';
import { Locale, S } from '../../texts/l10n';
import { FakeClock } from '../../platform/clock/clock';
import type { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { ChallengeDto } from '../model/challenge/challenge_dto';
import { useFirebaseBackend } from '../service/firebase_backend';
import { FirebaseRepository } from '../service/firebase_repository';
import { setCurrentUser } from '../service/session_values';
import {
  ChallengeRepository,
  type ChallengeStore,
  ChallengeWithoutIdError,
  MAX_COMPLETIONS_PER_RUN,
} from './challenge_repository';
import { byDay, challenge } from './challenge_test_kit';
import { inMemoryBackendSignedIn } from '../service/testing/in_memory_backend';

/**
 * Replaced before each test; `restoreLog` undoes the sink change of the same test, so the two must
 * stay paired.
 */
let db: InMemoryRealtimeDatabase;
let log: RecordingLogSink;
let restoreLog: () => void;
const subscriptions: Subscription[] = [];
/**
 * A zero timeout fires after the promise callbacks already queued, which gives writes started but
 * not awaited by the check time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => S.load(new Locale('en')));

beforeEach(() => {
  db = inMemoryBackendSignedIn('u');
  log = new RecordingLogSink();
  restoreLog = logger.useSinks(log);
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its content, so no subscription is
  // ended twice. Streams are closed before the backend and the user are taken away from under
  // them.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  restoreLog();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

/**
 * Seeds go through the same model that the app stores, so they keep to its format without being
 * written out by hand.
 */
const stored = (c: Challenge) => ChallengeDto.fromDomain(c).toJson();
/**
 * With no completion stored the node reads as null, which becomes an empty list here.
 */
const completedIds = async () =>
  Object.keys(((await db.ref('users/u/challenges/completed').once()).value ?? {}) as object);

/** Runs one check of `c` as joined against the runs and answers whether it was recorded. */
async function completes(c: Challenge, ...runs: Parameters<typeof byDay>): Promise<boolean> {
  // The challenge is passed as joined directly, without a joined mark in the database, and the
  // completed list is empty. The answer comes from what was stored, so it covers the goal test and
  // the write together.
  const repo = new ChallengeRepository();
  await repo.checkForCompletedChallenge([], [c], byDay(...runs));
  await flush();
  return (await completedIds()).includes(c.id ?? '');
}

describe('the month streams', () => {
  // 31 December is the hard row: JavaScript has no 31 November, so setting only the month back by
  // one on that date rolls over to 1 December, and last month would equal this month.
  it.each([
    ['January', new globalThis.Date(2026, 0, 10), ['2025/december', '2026/january', '2026/february']],
    [
      'December',
      new globalThis.Date(2025, 11, 31, 23, 59),
      ['2025/november', '2025/december', '2026/january'],
    ],
    ['March', new globalThis.Date(2026, 2, 1), ['2026/february', '2026/march', '2026/april']],
  ])('in %s read last, this and next month', async (_, now, paths) => {
    const seen: string[] = [];
    // Notes the month asked for and then passes the call on, so the streams still deliver real
    // values. It has just this one method; the cast hides that from the compiler.
    const store = {
      observeChallengesForMonth: (m: number, y: number) => {
        seen.push(`${y}/${ChallengeMonthType.ofMonth(m)}`);
        return FirebaseRepository.observeChallengesForMonth(m, y);
      },
    } as unknown as ChallengeStore;
    const repo = new ChallengeRepository(store, new FakeClock(now));
    // The calls run in array order, and `firstValueFrom` subscribes at once, so `seen` fills as
    // last, this, next. The expected paths rely on that order.
    await Promise.all([
      firstValueFrom(repo.observeChallengesForLastMonth()),
      firstValueFrom(repo.observeChallengesForThisMonth()),
      firstValueFrom(repo.observeChallengesForNextMonth()),
    ]);
    expect(seen).toEqual(paths);
  });

  it('keeps its month when the clock passes into the next one', async () => {
    const clock = new FakeClock(new globalThis.Date(2026, 3, 30, 23, 59));
    db.seed({
      challenges: { '2026': { april: { month: 'april', challenges: { a: stored(challenge('a')) } } } },
    });
    // The stream is made at 23:59 on 30 April but first subscribed to after the clock shows 1 May.
    // It must still read April, so the month is fixed when the method is called and not on
    // subscription.
    const stream = new ChallengeRepository(undefined, clock).observeChallengesForThisMonth();
    clock.set(new globalThis.Date(2026, 4, 1, 0, 1));
    expect((await firstValueFrom(stream))?.month).toBe('april');
  });
});

describe('the completion goals', () => {
  const at = '2026-04-10 07:00';
  // Single goals allow a small shortfall in distance and climb: 9,955 m passes for 10,000 m but
  // 9,945 m does not, and 951 m of climb passes for 1,000 m but 949 m does not. Single times and
  // total distances get none. Fractions of a second never round up to the goal, so 1,799.6 s fails
  // for 1,800 s. In the last row the fractions must be added first: 1,800.5 + 1,799.5 is 3,600,
  // while cutting each run to whole seconds would give 3,599.
  it.each([
    [
      '9,955 m for 10,000 m',
      { singleDistance: Distance.fromMeters(10000) },
      [run({ at, meters: 9955 })],
      true,
    ],
    [
      '9,945 m for 10,000 m',
      { singleDistance: Distance.fromMeters(10000) },
      [run({ at, meters: 9945 })],
      false,
    ],
    [
      '951 m climb for 1,000 m',
      { singleElevationGain: Distance.fromMeters(1000) },
      [run({ at, climb: 951 })],
      true,
    ],
    [
      '949 m climb for 1,000 m',
      { singleElevationGain: Distance.fromMeters(1000) },
      [run({ at, climb: 949 })],
      false,
    ],
    [
      '1,799.6 s for 1,800 s',
      { singleDuration: Duration.fromSeconds(1800) },
      [run({ at, seconds: 1799.6 })],
      false,
    ],
    [
      '1,800.4 s for 1,800 s',
      { singleDuration: Duration.fromSeconds(1800) },
      [run({ at, seconds: 1800.4 })],
      true,
    ],
    [
      'a 12 km walk for one 10 km run',
      { singleDistance: Distance.fromMeters(10000) },
      [run({ at, km: 12, type: 'Walk' })],
      false,
    ],
    [
      'a run outside the dates',
      { singleDistance: Distance.fromMeters(5000) },
      [run({ at: '2026-05-01 07:00', km: 12 })],
      false,
    ],
    [
      'totals equal to the goal',
      { totalDistance: Distance.fromMeters(15000) },
      [run({ at, km: 5 }), run({ at: '2026-04-11 07:00', km: 10 })],
      true,
    ],
    [
      'totals 1 m short, no allowance',
      { totalDistance: Distance.fromMeters(15000) },
      [run({ at, meters: 14999 })],
      false,
    ],
    [
      'total time in whole seconds',
      { totalDuration: Duration.fromSeconds(3600) },
      [run({ at, seconds: 1800.5 }), run({ at: '2026-04-11 07:00', seconds: 1799.5 })],
      true,
    ],
  ])('%s', async (_, goals, runs, expected) => {
    expect(await completes(challenge('c', goals), ...runs)).toBe(expected);
  });

  const streak = { streak: 3, singleDistance: Distance.fromMeters(5000) };
  // Puts one run on each day from 1 April on, so the position of a distance is its day: in
  // `days(6, 6, 4)` the 4 km run falls on 3 April.
  const days = (...km: number[]) =>
    km.map((k, i) => run({ at: `2026-04-${String(i + 1).padStart(2, '0')} 07:00`, km: k }));
  // The 4 km day breaks the streak and the count starts over. In the first row 4 to 6 April make
  // three in a row; in the second there are four long enough runs, but never more than two
  // together. A 20 km run counts once, not as four times 5 km.
  it.each([
    ['6, 6, 4, 6, 6, 6 km', days(6, 6, 4, 6, 6, 6), true],
    ['6, 6, 4, 6, 6 km', days(6, 6, 4, 6, 6), false],
    ['one run of 20 km', days(20), false],
  ])('streak of three 5 km runs: %s', async (_, runs, expected) => {
    expect(await completes(challenge('s', streak), ...runs)).toBe(expected);
  });

  const count = { countTimes: 2, countDistance: Distance.fromMeters(5000) };
  // Walks and COROS runs can make a day count, but the first two rows differ only in the 1 km run
  // of 4 April. Too short to qualify itself, it is the Garmin run whose presence lets the other
  // two days count. Days are counted, not workouts, so two 6 km runs on 2 April make one.
  it.each([
    [
      'a 5 km walk and a COROS run, with a Garmin run elsewhere',
      [
        run({ at: '2026-04-02 07:00', km: 5, type: 'Walk' }),
        run({ at: '2026-04-03 07:00', km: 6, sources: ['coros'] }),
        run({ at: '2026-04-04 07:00', km: 1 }),
      ],
      true,
    ],
    [
      'the same two days with no Garmin, Strava or Apple run',
      [
        run({ at: '2026-04-02 07:00', km: 5, type: 'Walk', sources: ['coros'] }),
        run({ at: '2026-04-03 07:00', km: 6, sources: ['coros'] }),
      ],
      false,
    ],
    [
      'two qualifying workouts on one day',
      [run({ at: '2026-04-02 07:00', km: 6 }), run({ at: '2026-04-02 18:00', km: 6 })],
      false,
    ],
  ])('day count of two 5 km days: %s', async (_, runs, expected) => {
    expect(await completes(challenge('d', count), ...runs)).toBe(expected);
  });

  // Both runs start at 07:15, one day apart. Kept apart they add up to exactly 10 km; matching on
  // the time of day alone would drop the Strava run and leave 5 km.
  it('merges runs day by day: a Strava run is kept when Garmin started at that minute on another day', async () => {
    const c = challenge('t', { totalDistance: Distance.fromMeters(10000) });
    const runs = [
      run({ at: '2026-04-06 07:15', km: 5, sources: ['garmin'] }),
      run({ at: '2026-04-07 07:15', km: 5, sources: ['strava'] }),
    ];
    expect(await completes(c, ...runs)).toBe(true);
  });

  // The starts are 40 seconds apart but within the same minute, so they are taken as one run
  // recorded twice: 5 km, not 10.
  it('counts a Garmin and a Strava run of the same day and minute once', async () => {
    const c = challenge('t', { totalDistance: Distance.fromMeters(10000) });
    const runs = [
      run({ at: '2026-04-06 07:15', km: 5, sources: ['garmin'] }),
      run({ at: '2026-04-06 07:15:40', km: 5, sources: ['strava'] }),
    ];
    expect(await completes(c, ...runs)).toBe(false);
  });
});

describe('the user data and the check it starts', () => {
  // Only `a` has a goal. `b` and `c` have none, so runs cannot complete them, and `n` lies in May,
  // next month by the clock of 15 April. The order numbers decide the order expected in the lists.
  const a = challenge('a', { orderedIndex: 0, singleDistance: Distance.fromMeters(5000) });
  const b = challenge('b', { orderedIndex: 1 });
  const c = challenge('c', { orderedIndex: 2 });
  const n = challenge('n', { startDate: Date.of(2026, 5, 1), endDate: Date.of(2026, 5, 31) });
  const clock = new FakeClock(new globalThis.Date(2026, 3, 15, 12));

  // Runs after the outer `beforeEach`, which has just made the database. `a`, `b` and `n` are
  // joined and `c` is completed, so no challenge is left over as available.
  beforeEach(() => {
    db.seed({
      challenges: {
        '2026': {
          april: { month: 'april', challenges: { a: stored(a), b: stored(b), c: stored(c) } },
          may: { month: 'may', challenges: { n: stored(n) } },
        },
      },
      users: {
        u: {
          challenges: {
            joined: { a: '2026-04-30', b: '2026-04-30', n: '2026-05-31' },
            completed: { c: '2026-04-30' },
          },
        },
      },
    });
  });

  it('sorts this and next month into their lists', async () => {
    const data = await firstValueFrom(
      new ChallengeRepository(undefined, clock).observeUserChallengeData(new Map()),
    );
    expect({
      available: data.filteredAvailableChallengesThisMonth.challenges.map((x) => x.id),
      availableNext: data.filteredAvailableChallengesNextMonth.challenges.map((x) => x.id),
      completed: data.completedChallenges.map((x) => x.id),
      completedThisMonth: data.completedChallengesThisMonth.map((x) => x.id),
      joined: data.joinedChallengesThisMonth.map((x) => x.id),
      joinedNext: data.joinedChallengesNextMonth.map((x) => x.id),
    }).toEqual({
      available: [],
      availableNext: [],
      completed: ['c'],
      completedThisMonth: ['c'],
      joined: ['a', 'b'],
      joinedNext: ['n'],
    });
    // The check also runs for this stream, but without runs it must add nothing to the completion
    // seeded for `c`.
    expect(await completedIds()).toEqual(['c']);
  });

  it('records a joined challenge whose goal the runs meet and then lists it as completed', async () => {
    const repo = new ChallengeRepository(undefined, clock);
    const seen: string[][] = [];
    // The subscription is kept open because the completed list changes only after the check's
    // write has come back as a new value. Registering it in `subscriptions` has it closed even
    // when an expectation fails.
    subscriptions.push(
      repo
        .observeUserChallengeData(byDay(run({ at: '2026-04-03 07:00', km: 6 })))
        .subscribe((d) => seen.push(d.completedChallengesThisMonth.map((x) => x.id ?? ''))),
    );
    await flush();
    await flush();
    // `b` is joined too and the run lies within April, yet it is not listed: a challenge without a
    // goal is not completed by a run.
    expect(seen.at(-1)).toEqual(['a', 'c']);
    expect((await db.ref('users/u/challenges/completed/a').once()).value).toBe('2026-04-30');
    expect(repo.completionCount).toBe(1);
    expect(log.records.map((r) => r.message)).toContain('Logged challenge completed! 1');
  });

  it('describes the months of an empty database by the clock', async () => {
    // No month is stored, so the names can come only from the clock. December is used so that the
    // next month also crosses the year.
    db.seed({});
    const data = await firstValueFrom(
      new ChallengeRepository(
        undefined,
        new FakeClock(new globalThis.Date(2025, 11, 5)),
      ).observeUserChallengeData(new Map()),
    );
    expect([
      data.filteredAvailableChallengesThisMonth.month,
      data.filteredAvailableChallengesNextMonth.month,
    ]).toEqual(['december', 'january']);
  });
});

describe('writing completions', () => {
  // Here a run is one process of the app, not a workout. Thirteen challenges are each met by the
  // same 1 km run, one more than may be written. The expected 12 is spelled out, so a change of
  // the constant must be made here too.
  it(`writes at most ${MAX_COMPLETIONS_PER_RUN} in one run of the app`, async () => {
    const repo = new ChallengeRepository();
    const many = Array.from({ length: 13 }, (_, i) =>
      challenge(`c${i}`, { totalDistance: Distance.fromMeters(1) }),
    );
    await repo.checkForCompletedChallenge([], many, byDay(run({ at: '2026-04-03 07:00', km: 1 })));
    await flush();
    expect((await completedIds()).length).toBe(12);
    expect(repo.completionCount).toBe(12);
  });

  it('counts only a write that succeeded and writes a failed one again on a later check', async () => {
    let failNext = true;
    const writes: string[] = [];
    // Fails the first write and accepts later ones. The check itself still resolves, since the
    // failure ends in the log and not with its caller.
    const store = {
      setCompletedChallenge: async (_: Date, id: string) => {
        writes.push(id);
        if (failNext) {
          failNext = false;
          throw new Error('offline');
        }
      },
    } as unknown as ChallengeStore;
    const repo = new ChallengeRepository(store);
    const x = challenge('x', { totalDistance: Distance.fromMeters(1) });
    const runs = byDay(run({ at: '2026-04-03 07:00', km: 1 }));
    await repo.checkForCompletedChallenge([], [x], runs);
    await flush();
    expect(repo.completionCount).toBe(0);
    expect(log.records.some((r) => r.level === 'error')).toBe(true);
    // The failed id must not stay marked as written or in flight, otherwise this second check
    // would skip it and `writes` would hold one entry.
    await repo.checkForCompletedChallenge([], [x], runs);
    await flush();
    expect([writes, repo.completionCount]).toEqual([['x', 'x'], 1]);
  });

  it('does not write a challenge again while its write is in flight', async () => {
    let release: () => void = () => {};
    const writes: string[] = [];
    // The write stays open until `release` is called, which happens after both checks. Were the
    // check to wait for its write, the first `await` below would never return.
    const store = {
      setCompletedChallenge: (_: Date, id: string) => {
        writes.push(id);
        return new Promise<void>((r) => {
          release = r;
        });
      },
    } as unknown as ChallengeStore;
    const repo = new ChallengeRepository(store);
    const x = challenge('x', { totalDistance: Distance.fromMeters(1) });
    const runs = byDay(run({ at: '2026-04-03 07:00', km: 1 }));
    await repo.checkForCompletedChallenge([], [x], runs);
    await repo.checkForCompletedChallenge([], [x], runs);
    release();
    await flush();
    expect([writes, repo.completionCount]).toEqual([['x'], 1]);
  });

  it('skips a challenge already completed and writes nothing for an empty map', async () => {
    const repo = new ChallengeRepository();
    const x = challenge('x', { totalDistance: Distance.fromMeters(1) });
    // Two separate reasons for writing nothing: first the challenge is in the completed list
    // although the run meets its goal, then it is not in that list but there are no runs.
    await repo.checkForCompletedChallenge([x], [x], byDay(run({ at: '2026-04-03 07:00', km: 1 })));
    await repo.checkForCompletedChallenge([], [x], new Map());
    await flush();
    expect(await completedIds()).toEqual([]);
  });
});

describe('joining and leaving', () => {
  it('stores the end date as the join, and leaving keeps the completion', async () => {
    const repo = new ChallengeRepository();
    const x = challenge('x');
    await repo.setChallengeAsJoined(x);
    expect((await db.ref('users/u/challenges/joined/x').once()).value).toBe('2026-04-30');
    // The completion is written directly, with no runs involved. Comparing the whole node
    // afterwards shows that leaving removed the joined mark and nothing else.
    await db.ref('users/u/challenges/completed/x').set('2026-04-30');
    await repo.leaveChallenge(x);
    expect((await db.ref('users/u/challenges').once()).value).toEqual({ completed: { x: '2026-04-30' } });
  });

  // The id is the key under which joins and completions are stored. The error must arrive as a
  // rejected promise, because `rejects` does not catch one thrown while `act` is being called.
  it.each([
    ['setChallengeAsJoined', (r: ChallengeRepository, c: Challenge) => r.setChallengeAsJoined(c)],
    ['leaveChallenge', (r: ChallengeRepository, c: Challenge) => r.leaveChallenge(c)],
    ['logChallengeCompleted', (r: ChallengeRepository, c: Challenge) => r.logChallengeCompleted(c, false)],
  ])('%s refuses a challenge without id', async (_, act) => {
    await expect(act(new ChallengeRepository(), challenge('x', { id: undefined }))).rejects.toBeInstanceOf(
      ChallengeWithoutIdError,
    );
  });

  it('creates a challenge under a new key of its month', async () => {
    // Months count from 1 here, so 4 is April. The id given is not used: the challenge gets a new
    // key, and the stored id must equal that key so that later reads and marks point to the same
    // node.
    await new ChallengeRepository().setChallenge(challenge('ignored'), 4, 2026);
    const month = (await db.ref('challenges/2026/april').once()).value as {
      month: string;
      challenges: Record<string, { id: string }>;
    };
    const [key] = Object.keys(month.challenges);
    expect([month.month, month.challenges[key].id]).toEqual(['april', key]);
  });
});
