// The challenges and joined events against a database server of their own, seeded with the months
// around two year's-turn days and checking ID tokens with the local Auth emulator: the months chosen
// by the clock, join and leave, a completion written by the check, and the writes the rules refuse.
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { challengeMonths, withChallengeSeed } from '../../../backend/challenge_seed.mjs';
import type { Challenge, UserChallengeData } from '../../domain/challenge/challenge';
import { run } from '../../domain/workout/run_test_kit';
import { Locale, S } from '../../texts/l10n';
import type { AuthUser } from '../../platform/auth/auth_service';
import type { FirebaseAuthService } from '../../platform/auth/firebase_auth_service';
import { FakeClock } from '../../platform/clock/clock';
import type { FirebaseRealtimeDatabase } from '../../platform/database/firebase_realtime_database';
import { ChallengeDto } from '../model/challenge/challenge_dto';
import { FirebaseRepository } from '../service/firebase_repository';
import { setCurrentUser } from '../service/session_values';
import { ChallengeRepository } from './challenge_repository';
import { byDay, challenge } from './challenge_test_kit';
import { EventPartnerRepository } from './event_partner_repository';
import { type RulesBackend, startRulesBackend } from '../service/testing/rules_backend';

/**
 * Month numbers in a JavaScript date start at 0, so 11 is December 2026 and 0 is January 2027. The
 * month passed to `setChallenge` below starts at 1 instead, where 12 is December.
 */
const DECEMBER = new globalThis.Date(2026, 11, 15, 9);
const JANUARY = new globalThis.Date(2027, 0, 10, 9);

interface AdminServer {
  baseRef: { child(path: string): { set(v: unknown): Promise<void>; remove(): Promise<void> } };
  close(): Promise<void>;
}

/**
 * A write by the server itself: its own client runs offline, so the write reaches the listeners at
 * once but its promise never settles.
 */
const serverWrite = (write: Promise<void>) => void write.catch(() => {});

/**
 * Filled once in `beforeAll` and shared by the tests below, so what one test leaves stored for
 * this user is still there for the next. The completion of the 10K, for example, outlives its
 * test.
 */
let backend: RulesBackend<AdminServer>;
let server: AdminServer;
let database: FirebaseRealtimeDatabase;
let auth: FirebaseAuthService;
let user: AuthUser;

// The December seed is laid over the January one. Their months overlap in December 2026 and
// January 2027, and the first test compares those months with the ids of either seed, so both must
// give them the same ids. Starting the backend may take up to two minutes before the hook fails.
beforeAll(async () => {
  S.load(new Locale('en'));
  backend = await startRulesBackend<AdminServer>(`challenges-${process.pid}`, (base) =>
    withChallengeSeed(withChallengeSeed(base, JANUARY), DECEMBER),
  );
  ({ server, database, auth } = backend);
  user = await auth.signInAnonymously();
  setCurrentUser(user);
}, 120_000);

// `backend` is still undefined when the start itself failed; the optional call keeps that first
// error from being followed by a second one here.
afterAll(async () => {
  await backend?.close();
});

/** The first value of the stream that passes `test`. */
function next<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  // Subscribes anew on each call and unsubscribes after the match. Values that fail `test` are
  // skipped, so a caller can wait for a write to show up; if no value passes, the promise stays
  // pending until the test times out.
  return firstValueFrom(stream.pipe(filter(test)));
}

const ids = (list: readonly Challenge[]) => list.map((c) => c.id);
/** The ids the seed stores for `today` under that year and month name. */
const seededIds = (today: globalThis.Date, [year, name]: readonly [number, string]) => {
  // Sorted because callers compare the ids with a sorted list, which leaves the order of the
  // stored keys out of the comparison.
  const months = challengeMonths(today) as Record<string, Record<string, { challenges: object }>>;
  return Object.keys(months[year][name].challenges).sort();
};
/**
 * Reads below the signed-in user's node, so it works only after `beforeAll` has set `user`. A path
 * with nothing stored gives null, which the tests use to prove a removal.
 */
const userValue = async (path: string) => (await database.ref(`users/${user.uid}/${path}`).once()).value;

describe('ChallengeRepository on the local backend', () => {
  // Each row crosses the year on one side: from December the next month lies in 2027, and from
  // January the last month lies in 2026. A month taken with the clock's own year would miss the
  // seeded node in both rows.
  it.each([
    ['December', DECEMBER, { last: [2026, 'november'], now: [2026, 'december'], next: [2027, 'january'] }],
    ['January', JANUARY, { last: [2026, 'december'], now: [2027, 'january'], next: [2027, 'february'] }],
  ] as const)('in %s observes the stored months on both sides of the year', async (_, today, want) => {
    const repo = new ChallengeRepository(undefined, new FakeClock(today));
    const [last, now, nextMonth] = await Promise.all([
      firstValueFrom(repo.observeChallengesForLastMonth()),
      firstValueFrom(repo.observeChallengesForThisMonth()),
      firstValueFrom(repo.observeChallengesForNextMonth()),
    ]);
    const got = { last, now, next: nextMonth };
    for (const key of ['last', 'now', 'next'] as const) {
      const month = got[key];
      // A month that came back empty-handed turns into an empty list here, so it fails against the
      // seeded ids with a readable difference instead of a type error.
      expect(ids(month?.challenges ?? []).sort()).toEqual(seededIds(today, want[key]));
      // Each month's challenges end in that month of that year.
      expect(month?.challenges.every((c) => c.endDate.year === want[key][0])).toBe(true);
    }
  });

  it('moves a joined challenge out of the available ones and back on leaving, storing its end date', async () => {
    const repo = new ChallengeRepository(undefined, new FakeClock(DECEMBER));
    // With no runs given, no goal can be met, so the challenge changes lists through joining and
    // leaving alone. The stream is subscribed to again by each `next` below.
    const data = repo.observeUserChallengeData(new Map());
    const first = await next(data, () => true);
    const target = first.filteredAvailableChallengesThisMonth.challenges.find(
      (c) => c.id === 'december-climb',
    );
    if (!target) throw new Error('the seeded December climb is missing');

    await repo.setChallengeAsJoined(target);
    const joined = await next(data, (d) => ids(d.joinedChallengesThisMonth).includes('december-climb'));
    expect(ids(joined.filteredAvailableChallengesThisMonth.challenges)).not.toContain('december-climb');
    // The joined mark is the challenge's end date as text, not the day of joining, which by the
    // fake clock would be 15 December.
    expect(await userValue('challenges/joined/december-climb')).toBe('2026-12-31');

    await repo.leaveChallenge(target);
    const left = await next(
      data,
      (d: UserChallengeData) => !ids(d.joinedChallengesThisMonth).includes('december-climb'),
    );
    expect(ids(left.filteredAvailableChallengesThisMonth.challenges)).toContain('december-climb');
    expect(await userValue('challenges/joined/december-climb')).toBeNull();
  });

  it("records a joined challenge that the user's runs complete, once, and keeps it after leaving", async () => {
    const repo = new ChallengeRepository(undefined, new FakeClock(DECEMBER));
    const observed = await next(repo.observeUserChallengeData(new Map()), () => true);
    const tenK = observed.filteredAvailableChallengesThisMonth.challenges.find(
      (c) => c.id === 'december-single-10k',
    );
    if (!tenK) throw new Error('the seeded December 10K is missing');
    await repo.setChallengeAsJoined(tenK);

    // At 9,955 m the run is 45 m short of 10 km and is still expected to complete the challenge.
    const runs = byDay(run({ at: '2026-12-12 07:15', sources: ['strava'], meters: 9955 }));
    // Observing the data with these runs starts the check; the completion it writes comes back
    // through the same stream, which is why the test waits for the id instead of calling the check
    // itself.
    const done = await next(repo.observeUserChallengeData(runs), (d) =>
      ids(d.completedChallengesThisMonth).includes('december-single-10k'),
    );
    expect(ids(done.joinedChallengesThisMonth)).not.toContain('december-single-10k');
    // What is stored is again the challenge's end date, 31 December, and not 12 December, the day
    // of the run.
    expect(await userValue('challenges/completed/december-single-10k')).toBe('2026-12-31');
    // The count follows the server's acknowledgement, which may come after the local echo.
    await vi.waitFor(() => expect(repo.completionCount).toBe(1));

    // Leaving must take away the joined mark alone; a completion already earned stays under its
    // own node.
    await repo.leaveChallenge(tenK);
    expect(await userValue('challenges/completed/december-single-10k')).toBe('2026-12-31');
  });

  // The writes are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `database` and `user`.
  it.each([
    [
      'a new challenge in a month',
      () =>
        FirebaseRepository.setChallenge(ChallengeDto.fromDomain(challenge('x', { title: 'Mine' })), 12, 2026),
    ],
    [
      'a changed seeded challenge',
      () => database.ref('challenges/2026/december/challenges/december-climb/title').set('Easy'),
    ],
    [
      'another user’s joined mark',
      () => database.ref('users/someone-else/challenges/joined/december-climb').set('2026-12-31'),
    ],
    [
      'a joined mark that is not a date text',
      () => database.ref(`users/${user.uid}/challenges/joined/december-climb`).set(5),
    ],
  ])('refuses %s written by an app user', async (_, write) => {
    // A rejected promise alone would not show that the data is unchanged, so December is read back
    // through a new repository: no added title, and the seeded climb still under its own.
    await expect(write()).rejects.toThrow();
    const december = await firstValueFrom(
      new ChallengeRepository(undefined, new FakeClock(DECEMBER)).observeChallengesForThisMonth(),
    );
    expect(december?.challenges.map((c) => c.title)).not.toContain('Mine');
    expect(december?.challenges.find((c) => c.id === 'december-climb')?.title).toBe('December Hill Climb');
  });
});

describe('EventPartnerRepository on the local backend', () => {
  it('lists a joined event, then, once its node is deleted, an event with only its id', async () => {
    const repo = new EventPartnerRepository();
    // The event is written by the server's own client, and the promise is not awaited since it
    // never settles. Waiting on the stream below takes its place.
    serverWrite(
      server.baseRef.child('eventPartners/backend-test-run').set({
        id: 'backend-test-run',
        name: 'Backend Test Run',
        shortName: 'Test Run',
        raceDistances: ['tenK'],
      }),
    );
    const lists = repo.observeJoinedEvents();
    await FirebaseRepository.joinEvent('backend-test-run');
    const listed = await next(lists, (l) => l.some((e) => e.id === 'backend-test-run'));
    expect(listed.find((e) => e.id === 'backend-test-run')?.name).toBe('Backend Test Run');

    serverWrite(server.baseRef.child('eventPartners/backend-test-run').remove());
    // The user's joined mark is still stored after the event's node is gone, so the event stays in
    // the list, with its id, an empty name and no distances. Waiting for the empty name skips
    // values from before the removal.
    const bare = await next(lists, (l) => l.some((e) => e.id === 'backend-test-run' && e.name === ''));
    expect(bare.find((e) => e.id === 'backend-test-run')?.raceDistances).toEqual([]);

    // Removes the user's mark as well, which ends the listing and leaves nothing of this event
    // stored for the user.
    await FirebaseRepository.deleteEventFromUser('backend-test-run');
    expect(await userValue('events/backend-test-run')).toBeNull();
  });
});
