import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Date } from '../../domain/core/date';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { useFirebaseBackend } from '../service/firebase_backend';
import { NotSignedInError } from '../service/firebase_read_rule';
import { currentUser, setCurrentUser, setStartupDate } from '../service/session_values';
import {
  GARMIN_DISCONNECT_WAIT_MS,
  needsLegacyMigration,
  UserSetupRepository,
} from './user_setup_repository';

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let fakeClock: FakeClock;
/**
 * Names of the service calls in the order made; an empty list proves that no outside service was
 * touched.
 */
let calls: string[];
/**
 * What the fake units lookup answers; an Error stored here is thrown instead.
 */
let country: string | Error;
let repo: UserSetupRepository;
let restore: (() => void)[] = [];

/**
 * A zero timeout runs after the promise callbacks already queued, which gives writes that nobody
 * awaits the time to reach the in-memory database.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const signIn = (data: Parameters<InMemoryAuthService['signInAs']>[0]) => setCurrentUser(auth.signInAs(data));

/** A user node as the earlier version left it, with the current Garmin connection beside it. */
const legacyNode = (lastLoginDate?: string) => ({
  ...(lastLoginDate ? { lastLoginDate } : {}),
  accountData: { a: 1 },
  appVersion: '1.0',
  deviceToken: 'old',
  operatingSystem: 'android',
  garminPushNotificationsEnabled: true,
  userSince: '2020-01-01',
  versionCode: 12,
  garmin: { garminId: 'g1', activities: { summaries: { s1: { id: 1 } } } },
  preferences: { firstName: 'Ann' },
});

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  // The imported `Date` hides the built-in one, hence `globalThis`. Built-in months count from 0,
  // so this is 3 May 2024, the day written `Date.of(2024, 5, 3)` below.
  fakeClock = new FakeClock(new globalThis.Date(2024, 4, 3, 10, 0));
  calls = [];
  country = 'kilometers';
  repo = new UserSetupRepository({
    notifications: { setDeviceToken: async () => void calls.push('setDeviceToken') },
    http: {
      getUserUnits: async () => {
        if (country instanceof Error) throw country;
        return country === 'miles' ? 'miles' : 'kilometers';
      },
    },
    garminFacade: {
      // Answers from the database, so the seeded `garmin/garminId` decides whether the clean-up
      // asks for a disconnect and waits.
      getIsGarminConnected: async () => db.valueAt(`users/${currentUser()?.uid}/garmin/garminId`) !== null,
    },
    garminService: {
      makeDeleteGarminConnectionRequest: async () => void calls.push('deleteGarminConnection'),
    },
    analytics: () => ({ setUser: async (id) => void calls.push(`analytics ${id}`) }),
    crashReports: { setUserIdentifier: async (id) => void calls.push(`crash ${id}`) },
    packageInfo: async () => ({ appName: 'Dezevuve', packageName: 'p', version: '2.0.0', buildNumber: '77' }),
    os: 'android',
  });
  restore = [setClock(fakeClock), logger.useSinks(new RecordingLogSink())];
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no restore function can run a
  // second time.
  for (const r of restore.splice(0)) r();
  useFirebaseBackend(null);
  setCurrentUser(null);
  // A start day left behind would take precedence over the fake clock's today in later tests.
  setStartupDate(null);
});

describe('bookkeeping', () => {
  it('signs in anonymously and makes that user current', async () => {
    await repo.signInAnonymousUser();
    expect(currentUser()?.isAnonymous).toBe(true);
  });

  it('keeps the current user when the sign-in fails', async () => {
    // Somebody has to be signed in first: the current user is replaced only after the sign-in
    // resolves, so a rejection must leave `u0` in place.
    signIn({ uid: 'u0' });
    auth.failNext('auth/network-request-failed');
    await expect(repo.signInAnonymousUser()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(currentUser()?.uid).toBe('u0');
  });

  it('writes the start day, build and platform', async () => {
    signIn({ uid: 'u1' });
    setStartupDate(Date.of(2024, 5, 2));
    await repo.setAppVersionAndLastLoginDate();
    // The three writes are started but not awaited, so the method may resolve before they have
    // landed.
    await flush();
    expect(db.valueAt('users/u1')).toEqual({
      lastLoginDate: '2024-05-02',
      lastUsedBuild: '77',
      os: 'android',
    });
  });

  it('dates a new account by the start day, or today before one is known', async () => {
    signIn({ uid: 'u1' });
    expect(await repo.hasUserCreationDate()).toBe(false);
    await repo.setUserCreationDate();
    // No start day is set yet, so the date comes from the fake clock: 3 May. The second call below
    // overwrites it with the start day, 1 May.
    expect(await repo.getUserCreationDate()).toEqual(Date.of(2024, 5, 3));
    setStartupDate(Date.of(2024, 5, 1));
    await repo.setUserCreationDate();
    expect(db.valueAt('users/u1/creationDate')).toBe('2024-05-01');
    expect(await repo.hasUserCreationDate()).toBe(true);
  });

  it('reads stored dates as days, and none while signed out', async () => {
    db.seed({ users: { u1: { lastLoginDate: '2022-12-30T10:00:00Z' } } });
    // Nobody is signed in although a date is seeded for `u1`: the read gives null and does not
    // reject.
    expect(await repo.getUserLastLoginDate()).toBeNull();
    signIn({ uid: 'u1' });
    // The time of day in the stored text is dropped, leaving 30 December 2022.
    expect(await repo.getUserLastLoginDate()).toEqual(Date.of(2022, 12, 30));
    expect(await repo.getUserCreationDate()).toBeNull();
  });

  it.each(['miles', 'kilometers'])('stores the units of the network address: %s', async (units) => {
    signIn({ uid: 'u1', isAnonymous: true });
    country = units;
    await repo.setupUserUnits();
    await flush();
    expect(db.valueAt('users/u1/preferences/distanceUnits')).toBe(units);
  });

  it('writes no units when the lookup fails', async () => {
    signIn({ uid: 'u1' });
    country = new Error('offline');
    // The lookup is awaited before the write is started, so its error reaches the caller and the
    // user's node stays absent.
    await expect(repo.setupUserUnits()).rejects.toThrow('offline');
    expect(db.valueAt('users/u1')).toBeNull();
  });
});

describe('tools', () => {
  it('store the push token and tag analytics and crash reports for a registered user', async () => {
    signIn({ uid: 'u1', email: 'a@b.test' });
    await repo.setupTools();
    // The order is fixed because the three calls are made in turn before any of them is awaited.
    // The e-mail address given at sign-in must not show up here.
    expect(calls).toEqual(['setDeviceToken', 'analytics u1', 'crash u1']);
  });

  it('do nothing for an anonymous user and fail while signed out', async () => {
    signIn({ uid: 'anon', isAnonymous: true });
    await repo.setupTools();
    expect(calls).toEqual([]);
    setCurrentUser(null);
    await expect(repo.setupTools()).rejects.toThrow(NotSignedInError);
  });
});

describe('clean-up of the earlier version', () => {
  // The limit is inclusive: 30 December 2022 still asks for the clean-up, the day after does not,
  // and a missing date counts as old.
  it.each([
    [null, true],
    [Date.of(2022, 12, 30), true],
    [Date.of(2022, 12, 31), false],
  ])('a start with last login %s asks for it: %s', (day, expected) => {
    expect(needsLegacyMigration(day)).toBe(expected);
  });

  it('removes the old fields but keeps the Garmin node, after disconnecting Garmin', async () => {
    db.seed({ users: { u1: legacyNode('2022-12-30') } });
    signIn({ uid: 'u1' });
    // Not awaited yet: with Garmin connected the clean-up halts on the fake clock, and awaiting it
    // here would never finish.
    const done = repo.migrateToNewAppVersionIfNeeded(true);
    await flush();
    expect(calls).toEqual(['deleteGarminConnection']);
    // The old fields must still be there during the wait, which shows that the deletions come
    // after the disconnect request and its delay.
    expect(db.valueAt('users/u1/appVersion')).toBe('1.0');
    await fakeClock.advance(GARMIN_DISCONNECT_WAIT_MS);
    await done;
    expect(db.valueAt('users/u1')).toEqual({
      lastLoginDate: '2022-12-30',
      garmin: { garminId: 'g1', activities: { summaries: { s1: { id: 1 } } } },
      preferences: { firstName: 'Ann' },
    });
  });

  it('also runs for a user of the earlier version that never stored a last login', async () => {
    // Called without a date, `legacyNode` leaves the `lastLoginDate` key out altogether. Dropping
    // `garmin` as well means there is no wait, so the call can be awaited without advancing the
    // clock.
    const { garmin: _, ...withoutGarmin } = legacyNode();
    db.seed({ users: { u1: withoutGarmin } });
    signIn({ uid: 'u1' });
    await repo.migrateToNewAppVersionIfNeeded(true);
    expect(db.valueAt('users/u1')).toEqual({ preferences: { firstName: 'Ann' } });
    expect(calls).toEqual([]);
  });

  it('leaves a current user whose last-login write was lost alone', async () => {
    const current = {
      creationDate: '2024-01-02',
      garmin: { garminId: 'g1' },
      preferences: { firstName: 'Bo' },
    };
    db.seed({ users: { u1: current } });
    signIn({ uid: 'u1' });
    // The missing date makes the flag true, so the decision falls to the probe for old fields.
    // None of the fields seeded here is among those it looks for, and nothing is removed.
    await repo.migrateToNewAppVersionIfNeeded(needsLegacyMigration(await repo.getUserLastLoginDate()));
    expect(db.valueAt('users/u1')).toEqual(current);
    expect(calls).toEqual([]);
  });

  it('does nothing without the flag or for a recent last login', async () => {
    // A stored date settles the matter by itself: 1 February 2023 is past the limit, so the old
    // fields stay even though they are present.
    db.seed({ users: { u1: legacyNode('2023-02-01') } });
    signIn({ uid: 'u1' });
    await repo.migrateToNewAppVersionIfNeeded(false);
    await repo.migrateToNewAppVersionIfNeeded(true);
    expect(db.valueAt('users/u1/appVersion')).toBe('1.0');
    expect(calls).toEqual([]);
  });
});
