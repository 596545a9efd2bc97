// FirebaseRepository against the local backend: the database rules let every operation of the app
// through for the signed-in user's own nodes and refuse them on another user's, keep the shared
// nodes read-only, and the per-user streams follow the signed-in user of a real client.
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import seed from '../../../backend/seed.json';
import { CanvasData } from '../../domain/canvas/canvas_data';
import { Date } from '../../domain/core/date';
import { DatabaseError } from '../../platform/database/realtime_database';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { ChallengeDto } from '../model/challenge/challenge_dto';
import { useFirebaseBackend } from './firebase_backend';
import { FirebaseDesigns as D } from './firebase_designs';
import { FirebaseRepository as R, missingChallengeTitle } from './firebase_repository';
import { type LocalFirebaseSession, openLocalFirebaseSession } from './local_firebase_session';
import { setCurrentUser } from './session_values';

let me: LocalFirebaseSession;
let other: LocalFirebaseSession;
/** Starts signed out. */
let fresh: LocalFirebaseSession;
let joiner: LocalFirebaseSession;
/**
 * Streams opened by `valuesUntil` stay subscribed after their promise settles, so they are
 * collected here for `afterEach` to close.
 */
const subscriptions: Subscription[] = [];

// The sessions are opened once and shared by the whole run, so what one test writes under `me` is
// still stored when the next one starts. That is why the tests below remove or overwrite their own
// entries, and why the joining test has a user of its own.
beforeAll(async () => {
  // `Promise.all` keeps the order of its calls, so the third session, the signed-out one, lands in
  // `fresh`.
  [me, other, fresh, joiner] = await Promise.all([
    openLocalFirebaseSession(),
    openLocalFirebaseSession(),
    openLocalFirebaseSession({ signedIn: false }),
    openLocalFirebaseSession(),
  ]);
}, 120_000);

// `splice(0)` empties the list while handing over its entries, so the next test does not
// unsubscribe them again. The backend and the user are module state and would otherwise carry over
// into the next test.
afterEach(() => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

// The optional call matters when `beforeAll` failed: the variables are then still undefined, and
// the clean-up must not hide the first error behind one of its own.
afterAll(async () => {
  // Closing a client takes a while against the local server: close them all at once.
  await Promise.all([me, other, fresh, joiner].map((session) => session?.dispose()));
});

/** Resolves with the values seen once `until` holds for the latest one. */
function valuesUntil<T>(stream: Observable<T>, until: (latest: T) => boolean, seen: T[] = []): Promise<T[]> {
  // The subscription outlives the promise. If the condition is never met, the promise stays
  // pending and the test ends by its timeout; an error of the stream rejects it at once.
  return new Promise((resolve, reject) => {
    subscriptions.push(
      stream.subscribe({
        next: (v) => {
          // The value is stored before `until` runs, so a condition may also look at the length of
          // a `seen` array that the caller passed in.
          seen.push(v);
          if (until(v)) resolve(seen);
        },
        error: reject,
      }),
    );
  });
}

const design = () =>
  CanvasDataDto.fromDomain(new CanvasData({ canvasRatio: 'square', overlays: [], zOrdering: [] }));
const deviceToken = {
  token: 'fcm:device-1',
  toJson: () => ({ token: 'fcm:device-1', lastUsedDate: '2024-05-01' }),
};
/**
 * The day is used both as a plain date, read back below as '2024-05-02', and as a join date, where
 * its month matters for finding the challenge.
 */
const day = Date.of(2024, 5, 2);

/** Every write and removal the app makes below its own user node. */
const userWrites: Array<[string, () => Promise<unknown>]> = [
  ['setCreationDate', () => R.setCreationDate(day)],
  ['setLastLoginDate', () => R.setLastLoginDate(day)],
  ['setLastUsedBuildNumber', () => R.setLastUsedBuildNumber('412')],
  ['setUserOS', () => R.setUserOS('android')],
  ['setDeviceTokenForPushNotifications', () => R.setDeviceTokenForPushNotifications(deviceToken)],
  ['setDistanceUnits', () => R.setDistanceUnits('kilometers')],
  ['setFirstName', () => R.setFirstName('Ann')],
  ['setAthletePreferences', () => R.setAthletePreferences({ raceDistance: 'tenK', maxHeartRate: 190 })],
  ['setIsAppleHealthConnected', () => R.setIsAppleHealthConnected()],
  ['setIsNotificationsEnabled', () => R.setIsNotificationsEnabled(true)],
  ['setIsDailyNotificationsEnabled', () => R.setIsDailyNotificationsEnabled(true)],
  ['setIsSyncedRunNotificationsEnabled', () => R.setIsSyncedRunNotificationsEnabled(true)],
  ['setDailyNotificationDays', () => R.setDailyNotificationDays({ monday: true, sunday: false })],
  ['setDailyNotificationTime', () => R.setDailyNotificationTime('19:5')],
  [
    'setStravaAccessToken',
    () => R.setStravaAccessToken({ toJson: () => ({ access_token: 'a', expires_at: 1 }) }),
  ],
  ['setStravaHasNewActivities', () => R.setStravaHasNewActivities()],
  ['joinEvent', () => R.joinEvent('sample-city-run')],
  ['setJoinedChallenge', () => R.setJoinedChallenge(day, 'sample-may-50k')],
  ['setCompletedChallenge', () => R.setCompletedChallenge(day, 'sample-may-50k')],
  ['saveTemplateV2', () => D.saveTemplateV2(design(), 'design-1')],
  ['setStravaAthleteId', () => R.setStravaAthleteId({ id: 4242 })],
  ['deleteEventFromUser', () => R.deleteEventFromUser('sample-city-run')],
  ['leaveChallenge', () => R.leaveChallenge('sample-may-50k')],
  ['deleteTemplateV2', () => D.deleteTemplateV2('design-1', 'square')],
  ['removeAthleteIdFromStrava', () => R.removeAthleteIdFromStrava('4242')],
  ['removeStravaFromUser', () => R.removeStravaFromUser()],
  ['deleteAccountData', () => R.deleteAccountData()],
  ['deleteGarminFromUser', () => R.deleteGarminFromUser()],
];

/** One-time reads of the user's own nodes. */
const userReads: Array<[string, () => Promise<unknown>]> = [
  ['getDistanceUnits', () => R.getDistanceUnits()],
  ['getAthletePreferences', () => R.getAthletePreferences()],
  ['getIsAppleHealthConnected', () => R.getIsAppleHealthConnected()],
  ['getUserGarminId', () => R.getUserGarminId()],
  ['getTemplatesForImageRatioV2', () => D.getTemplatesForImageRatioV2('square')],
  ['getTemplatesForImageRatioLegacy', () => D.getTemplatesForImageRatioLegacy('square')],
];

describe('rules for the user nodes', () => {
  // The order of the table matters. The calls run one after the other, and entries are made before
  // they are removed: 'design-1' is saved before `deleteTemplateV2` names it, and athlete 4242 is
  // linked before the link is taken away.
  it('let every operation through on the signed-in user’s own nodes', async () => {
    me.activate();
    // A rejected promise fails the assertion, and the name given to `expect` tells which operation
    // of the loop it was.
    for (const [name, write] of userWrites) await expect(write(), name).resolves.not.toThrow();
    for (const [name, read] of userReads) await expect(read(), name).resolves.not.toThrow();
    // These reads come after the whole list, `deleteAccountData` included, so they also show that
    // the creation date and the preferences survive the removals in it.
    expect(await R.getCreationDate()).toBe('2024-05-02');
    expect(await R.getDistanceUnits()).toBe('kilometers');
  });

  it.each([...userWrites, ...userReads])('refuse %s on another user’s nodes', async (_name, call) => {
    // The two halves are set apart on purpose: requests go out with the credentials of `me`, while
    // the paths are built from the user id of `other`. Activating a single session would make both
    // agree and prove nothing about the rules.
    useFirebaseBackend(me);
    setCurrentUser(other.user);
    // Checking the code tells a refusal by the server from an error raised earlier in the app,
    // such as `NotSignedInError`, which has no such code.
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Each row is written straight to the database below the user's own node. Ownership is therefore
  // in order, and what is left to refuse is the value or the folder itself.
  it.each([
    ['a unit name outside the five', 'preferences/distanceUnits', 'furlongs'],
    ['a flag that is no boolean', 'preferences/notifications/enabled', 'yes'],
    ['a reminder time of another form', 'preferences/notifications/dailyNotificationTime', '7pm'],
    ['an event entry whose value is not its key', 'events/e1', 'e2'],
    [
      'a design filed under another id',
      'templatesV2/square/d1',
      { id: 'd2', canvasRatio: 'square', index: 0 },
    ],
    ['a design in no known folder', 'templatesV2/round/d1', { id: 'd1', canvasRatio: 'square', index: 0 }],
  ])('refuse %s', async (_name, path, value) => {
    await expect(me.database.ref(`users/${me.user?.uid}/${path}`).set(value)).rejects.toBeInstanceOf(
      DatabaseError,
    );
  });
});

describe('rules for the shared nodes', () => {
  it('let signed-in users read the configuration and the shared content', async () => {
    me.activate();
    expect(await R.getMinVersionCode()).toBe(seed.configuration.app.minVersionCode);
    expect((await R.getConnections()).isGarminIosEnabled).toBe(
      seed.configuration.connections.isGarminIosEnabled,
    );
    // Both sides are sorted because the order of the categories is not what is tested here.
    expect((await firstValueFrom(D.observeTemplateCategories())).map((c) => c.key).sort()).toEqual(
      Object.keys(seed.templateCategories).sort(),
    );
    expect((await R.getEventPartner('sample-city-run'))?.name).toBe('Sample City Run');
    // 'twitterVideo' has no folder of its own: `templateFolder` files it under 'square', which is
    // why the expected ids begin with that name. In the same way 'tiktok' below reads the
    // 'nineSixteen' folder.
    const builtIn = await firstValueFrom(D.observeRepositoryTemplates('twitterVideo'));
    expect(builtIn.get('minimal')?.map((t) => t.id)).toEqual([
      'square-minimal-1',
      'square-minimal-2',
      'square-minimal-3',
    ]);
    expect((await firstValueFrom(D.observeRepositoryTemplates('tiktok'))).get('minimal')?.[0].id).toBe(
      'nineSixteen-minimal-1',
    );
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has given `me` a value.
  it.each([
    ['removing a built-in template', () => D.deleteRepositoryTemplate('stats', 't1', 'square')],
    [
      'writing a challenge',
      () =>
        R.setChallenge(
          ChallengeDto.fromJson({ ...seed.challenges[2024].may.challenges['sample-may-50k'] }),
          5,
          2024,
        ),
    ],
    ['writing the configuration', () => me.database.ref('configuration/app/minVersionCode').set(0)],
    ['writing an event partner', () => me.database.ref('eventPartners/mine').set({ id: 'mine' })],
  ])('refuse %s', async (_name, call) => {
    me.activate();
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('let a user link a Strava athlete to itself only, and nobody read the links', async () => {
    me.activate();
    await R.setStravaAthleteId({ id: 777 });
    const uid = me.user?.uid ?? '';
    // The link names the other user as both key and value, so it is consistent in itself and fails
    // for its owner alone.
    const forOther = me.database.ref(`strava/777/dzUserId/${other.user?.uid}`).set(other.user?.uid);
    await expect(forOther).rejects.toMatchObject({ code: 'permission-denied' });
    // Here the key is the user's own id but the value differs from it; the two have to be equal.
    await expect(me.database.ref(`strava/777/dzUserId/${uid}`).set('someone')).rejects.toBeInstanceOf(
      DatabaseError,
    );
    // Key and value agree this time, which leaves the athlete id made of letters as the reason for
    // the refusal.
    await expect(me.database.ref(`strava/abc/dzUserId/${uid}`).set(uid)).rejects.toBeInstanceOf(
      DatabaseError,
    );
    await expect(me.database.ref('strava/777').once()).rejects.toMatchObject({ code: 'permission-denied' });
    await R.removeAthleteIdFromStrava('777');
  });
});

describe('per-user streams on a real client', () => {
  it('emit nothing while signed out and follow the user who signs in and out', async () => {
    const session = fresh;
    session.activate();
    const seen: string[] = [];
    const units = R.observeDistanceUnits();
    subscriptions.push(units.subscribe((u) => seen.push(u)));
    // That nothing arrives cannot be awaited, so the test gives the client a fixed time in which a
    // wrong value would show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([]);

    await session.signIn();
    session.activate();
    // A new user has no stored unit, so the first value is the default, miles. `units` is
    // subscribed afresh here and again below, beside the subscription that fills `seen`.
    await valuesUntil(units, (u) => u === 'miles');
    await R.setDistanceUnits('feet');
    await valuesUntil(units, (u) => u === 'feet');

    // A profile change of the same user delivers the current value again.
    const names: Array<string | undefined> = [];
    // `until` receives the latest value alone, and both values are undefined here, so the
    // emissions are counted through the shared `names` array.
    const twice = valuesUntil(R.observeFirstName(), () => names.length === 2, names);
    // Waiting for the first value before the notification makes sure that the second one is caused
    // by it.
    await vi.waitFor(() => expect(names).toHaveLength(1));
    session.auth.notifyUserUpdated();
    await twice;
    expect(names).toEqual([undefined, undefined]);

    // After sign-out the open stream must add nothing, not even the default unit.
    const before = seen.length;
    await session.signOut();
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.length).toBe(before);
  });

  it('combine joined events and challenges with stand-ins for the missing ones', async () => {
    joiner.activate();
    const events = R.observeJoinedEvents();
    const challenges = R.observeJoinedChallenges();
    // This needs a user who has joined nothing yet, hence the separate `joiner` session.
    expect(await firstValueFrom(events)).toEqual([]);

    await R.joinEvent('sample-city-run');
    await R.joinEvent('gone-event');
    // The last day of May still has to lead to the May folder, where 'May 50K' is found.
    await R.setJoinedChallenge(Date.of(2024, 5, 31), 'sample-may-50k');
    await R.setJoinedChallenge(Date.of(2024, 5, 31), 'gone-challenge');

    const eventLists = await valuesUntil(events, (list) => list.length === 2);
    // The list follows the keys, not the order of joining: 'gone-event' was joined second but
    // comes first.
    expect(eventLists.at(-1)?.map((e) => [e.id, e.name ?? null])).toEqual([
      ['gone-event', null],
      ['sample-city-run', 'Sample City Run'],
    ]);
    const challengeLists = await valuesUntil(challenges, (list) => list.length === 2);
    expect(challengeLists.at(-1)?.map((c) => [c.id, c.title])).toEqual([
      ['gone-challenge', missingChallengeTitle],
      ['sample-may-50k', 'May 50K'],
    ]);
  });
});
