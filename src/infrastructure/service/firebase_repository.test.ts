/*
 * Runs the repository and the designs class against an in-memory database and auth service, so
 * that a case can seed a tree, call an operation and look at the raw nodes afterwards. Before each
 * test fresh ports are handed to `useFirebaseBackend`, because the operations take their backend
 * and user from module state, which is cleared again after the test. Streams deliver
 * asynchronously: a case subscribes through `record`, changes the user or the data, and awaits
 * `flush` before it looks at the collected values. The log goes to a recording sink, since for
 * skipped entries the log line is part of the expected result.
 */
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasData } from '../../domain/canvas/canvas_data';
import { Date } from '../../domain/core/date';
import type { ImageRatioType } from '../../domain/template/image_ratio_type';
import type { ImageRatioTypeDto } from '../model/template/image_ratio_type_dto';
import { UnexpectedValue } from '../../functional/result';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { InvalidKeySegmentError } from '../../platform/database/realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { StoredValueError } from './firebase_read_rule';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { ChallengeDto } from '../model/challenge/challenge_dto';
import { useFirebaseBackend } from './firebase_backend';
import { NotSignedInError } from './firebase_read_rule';
import { FirebaseDesigns } from './firebase_designs';
import { FirebaseRepository, missingChallengeTitle } from './firebase_repository';
import { setCurrentUser } from './session_values';
import { templateFolder } from './template_folder';

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let log: RecordingLogSink;
/**
 * Puts the logger's former sinks back; a new function is stored here before each test.
 */
let restoreLog: () => void;
const subscriptions: Subscription[] = [];

/**
 * A timer of zero runs after the promise callbacks already queued, so deliveries that go through
 * promises are done when this resolves. Without it a case would compare its values too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The user is set in two places that must agree. The auth service drives the streams that follow
 * the user, while the session value is what one-time operations build their paths from.
 */
function signIn(uid: string, displayName: string | null = null) {
  const user = auth.signInAs({ uid, displayName });
  setCurrentUser(user);
  return user;
}

function signOut() {
  // The promise is deliberately not awaited, so callers await `flush` before they check the
  // effect.
  void auth.signOut();
  setCurrentUser(null);
}

/** Subscribes and records every value and the error, if any. */
function record<T>(stream: Observable<T>) {
  // The returned object is live: it goes on filling after `record` has returned. The casts widen
  // the types, as an empty array and a bare undefined would say too little about what is stored
  // later.
  const seen = { values: [] as T[], error: undefined as unknown };
  subscriptions.push(
    stream.subscribe({
      next: (v) => seen.values.push(v),
      error: (e) => {
        seen.error = e;
      },
    }),
  );
  return seen;
}

/**
 * Gives the stored JSON form and not the DTO, so it can be put straight into a seeded tree.
 */
const challenge = (id: string, title = `Challenge ${id}`) =>
  new ChallengeDto({
    id,
    imageUrl: 'https://img/x.png',
    title,
    description: 'd',
    startDate: '2024-05-01',
    endDate: '2024-05-31',
    orderedIndex: 1,
  }).toJson();

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  setCurrentUser(null);
  log = new RecordingLogSink();
  // From here on log lines are kept in `log`, where a case can compare them.
  restoreLog = logger.useSinks(log);
});

afterEach(() => {
  // Streams are closed first, while the backend they were opened on is still in place.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  restoreLog();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

describe('switching per-user streams', () => {
  it('emit nothing while signed out, then the value of each user who signs in', async () => {
    db.seed({ users: { a: { preferences: { firstName: 'Ann' } }, b: { preferences: { firstName: 'Bo' } } } });
    const names = record(FirebaseRepository.observeFirstName());
    await flush();
    expect(names.values).toEqual([]);

    signIn('a');
    await flush();
    signIn('b');
    await flush();
    signOut();
    await flush();
    // This write comes after the sign-out. A listener left behind on user a would add 'Changed' to
    // the list checked next.
    await db.ref('users/a/preferences/firstName').set('Changed');
    await flush();
    expect(names.values).toEqual(['Ann', 'Bo']);
    // `names` is still subscribed at this point, so a count of zero shows that signing out itself
    // detaches the database listener.
    expect(db.listenerCount).toBe(0);
  });

  it('deliver the current value again when the same user changes', async () => {
    db.seed({ users: { a: { preferences: { notifications: { enabled: true } } } } });
    signIn('a');
    const enabled = record(FirebaseRepository.observeIsNotificationsEnabled());
    await flush();
    // The user id stays the same and no node changes, so the second `true` can come from nothing
    // but the auth service's notice of a changed user.
    auth.updateUser({ displayName: 'New name' });
    await flush();
    expect(enabled.values).toEqual([true, true]);
  });

  it.each([
    ['observeJoinedEvents', () => FirebaseRepository.observeJoinedEvents()],
    ['observeJoinedChallenges', () => FirebaseRepository.observeJoinedChallenges()],
    ['observeCompletedChallenges', () => FirebaseRepository.observeCompletedChallenges()],
  ])('%s gives one empty list while signed out, and again on sign-out', async (_name, observe) => {
    db.seed({
      users: {
        a: {
          events: { e1: 'e1' },
          challenges: { joined: { c1: '2024-05-02' }, completed: { c1: '2024-05-02' } },
        },
      },
    });
    const lists = record<unknown[]>(observe());
    await flush();
    expect(lists.values).toEqual([[]]);
    signIn('a');
    await flush();
    // The latest list is compared and not the full history, as the number of lists emitted on the
    // way is not fixed here.
    expect(lists.values.at(-1)).toHaveLength(1);
    // Remembering the count lets the check after sign-out look at the new emissions alone: exactly
    // one empty list.
    const seen = lists.values.length;
    signOut();
    await flush();
    expect(lists.values.slice(seen)).toEqual([[]]);
    expect(db.listenerCount).toBe(0);
  });
});

describe('while signed out', () => {
  it.each([
    ['setFirstName', () => FirebaseRepository.setFirstName('x')],
    ['joinEvent', () => FirebaseRepository.joinEvent('e1')],
    ['deleteUser', () => FirebaseRepository.deleteUser()],
    ['getIsAppleHealthConnected', () => FirebaseRepository.getIsAppleHealthConnected()],
    ['setStravaAthleteId', () => FirebaseRepository.setStravaAthleteId({ id: 7 })],
  ])('%s fails without touching the database', async (_name, call) => {
    db.seed({ users: { a: { preferences: { firstName: 'Ann' } } } });
    // The call has to return a rejected promise. An error thrown synchronously would escape the
    // `rejects` matcher and fail the test.
    await expect(call()).rejects.toBeInstanceOf(NotSignedInError);
    // The whole tree is compared, so a stray write anywhere would show, for example one below
    // `users/undefined`.
    expect(db.valueAt()).toEqual({ users: { a: { preferences: { firstName: 'Ann' } } } });
  });

  // These two reads are the exception to the cases above: without a user they resolve to undefined
  // where the others reject.
  it('creation and last login dates answer none', async () => {
    expect(await FirebaseRepository.getCreationDate()).toBeUndefined();
    expect(await FirebaseRepository.getLastLoginDate()).toBeUndefined();
  });

  it('fixed streams fail', async () => {
    // There is no `flush` before the check, so the error has to arrive during the subscription
    // itself. It also has to come through the stream: a throw while it is being built would end
    // the test here.
    const s = record(FirebaseDesigns.observeTemplatesForImageRatioV2('square'));
    expect(s.error).toBeInstanceOf(NotSignedInError);
  });
});

describe('reading absent and present values', () => {
  // Runs after the outer `beforeEach`, which has just created the auth service and cleared the
  // user.
  beforeEach(() => {
    signIn('a');
  });

  it('distance units: miles on the stream and none once while absent; a sixth name fails the read and is skipped by the stream', async () => {
    // The default belongs to the stream alone. The one-time read keeps an absent unit apart from a
    // chosen one by answering undefined.
    expect(await firstValueFrom(FirebaseRepository.observeDistanceUnits())).toBe('miles');
    expect(await FirebaseRepository.getDistanceUnits()).toBeUndefined();
    await FirebaseRepository.setDistanceUnits('kilometers');
    expect(await firstValueFrom(FirebaseRepository.observeDistanceUnits())).toBe('kilometers');
    // Written past the repository, straight to the node, to store a unit name that is outside the
    // known ones.
    await db.ref('users/a/preferences/distanceUnits').set('furlongs');
    await expect(FirebaseRepository.getDistanceUnits()).rejects.toBeInstanceOf(UnexpectedValue);
    const seen: string[] = [];
    const errors: unknown[] = [];
    const sub = FirebaseRepository.observeDistanceUnits().subscribe({
      next: (u) => seen.push(u),
      error: (e) => errors.push(e),
    });
    await db.ref('users/a/preferences/distanceUnits').set('meters');
    // The exact match matters: neither 'furlongs' nor the default 'miles' may appear before
    // 'meters'.
    await vi.waitFor(() => expect(seen).toEqual(['meters']));
    sub.unsubscribe();
    expect(errors).toEqual([]);
  });

  // Each row holds a label, the tree to seed, the read and the expected value. The athlete id row
  // shows a conversion: the node holds the number 12345 and the read answers the text '12345'.
  it.each([
    ['flag, absent', undefined, () => FirebaseRepository.getIsAppleHealthConnected(), false],
    [
      'flag, present',
      { users: { a: { preferences: { isAppleHealthConnected: true } } } },
      () => FirebaseRepository.getIsAppleHealthConnected(),
      true,
    ],
    [
      'optional int, absent',
      undefined,
      () => firstValueFrom(FirebaseRepository.observeDaysBeforeShowingNextMonthChallenges()),
      0,
    ],
    ['optional text, absent', undefined, () => FirebaseRepository.getUserGarminId(), undefined],
    [
      'empty map, absent',
      undefined,
      () => firstValueFrom(FirebaseRepository.observeDailyNotificationDays()),
      {},
    ],
    ['children as list, absent', undefined, () => FirebaseDesigns.getTemplatesForImageRatioV2('square'), []],
    [
      'athlete id as text',
      { users: { a: { strava: { athleteId: 12345 } } } },
      () => FirebaseRepository.getStravaAthleteId(),
      '12345',
    ],
    [
      'garmin dates, absent',
      undefined,
      () => firstValueFrom(FirebaseRepository.observeGarminActivityDates()),
      new Map(),
    ],
  ])('%s', async (_name, seed, read, expected) => {
    // Without a seed the database stays empty, which is how the rows for absent nodes are set up.
    if (seed) db.seed(seed);
    expect(await read()).toEqual(expected);
  });

  // A wrong value is not converted or replaced by a default. The version code '12' is a text, and
  // `ValueKind.int` accepts numbers alone, so the read fails instead of giving 12.
  it.each([
    ['a required value that is absent', {}, () => FirebaseRepository.getMinVersionCode()],
    [
      'a required value of another type',
      { configuration: { app: { minVersionCode: '12' } } },
      () => FirebaseRepository.getMinVersionCode(),
    ],
    [
      'a flag holding a text',
      { users: { a: { preferences: { isAppleHealthConnected: 'yes' } } } },
      () => FirebaseRepository.getIsAppleHealthConnected(),
    ],
    [
      'a required switch that is absent',
      {},
      () => firstValueFrom(FirebaseRepository.observeShowDayOptionsNotificationSettings()),
    ],
    [
      'connections missing a switch',
      { configuration: { connections: { isGoogleFitAndroidEnabled: true } } },
      () => FirebaseRepository.getConnections(),
    ],
  ])('%s fails the read', async (_name, seed, read) => {
    db.seed(seed);
    await expect(read()).rejects.toThrow(StoredValueError);
  });

  it('a connections node with only the Google Fit switch still gives that switch', async () => {
    // The same tree makes `getConnections` fail in the table above, because the full record needs
    // its other switches too. This stream depends on its one switch and still works.
    db.seed({ configuration: { connections: { isGoogleFitAndroidEnabled: true } } });
    expect(await firstValueFrom(FirebaseRepository.observeIsGoogleFitAndroidEnabled())).toBe(true);
  });

  // This stream emits a `Reading`, so an unreadable value travels as an ordinary emission with
  // `error` set. Throwing it would end the subscription, and the later 'mixed' would never arrive.
  it('garmin activity mode: summaries while absent; an unknown name is an error reading and the stream goes on', async () => {
    const modes = record(FirebaseRepository.observeGarminActivityMode());
    await flush();
    await db.ref('configuration/app/garminActivityMode').set('weekly');
    await flush();
    await db.ref('configuration/app/garminActivityMode').set('mixed');
    await flush();
    // The undefined in the middle is the reading for 'weekly', whose `value` is missing because it
    // carries an error.
    expect(modes.values.map((r) => r.value)).toEqual(['summaries', undefined, 'mixed']);
    expect(modes.values[1].error).toBeInstanceOf(TypeError);
    expect(modes.error).toBeUndefined();
  });

  it('garmin summaries are the last n children in key order', async () => {
    // Makes the keys k0 to k7 with the ids s0 to s7. The last five keys are k3 to k7, hence s3 to
    // s7 below; with single digits, text order and number order are the same.
    const summaries = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [`k${i}`, { summaryId: `s${i}` }]),
    );
    db.seed({ users: { a: { garmin: { activities: { summaries } } } } });
    const list = await firstValueFrom(
      FirebaseRepository.observeGarminActivitySummaries(5, (json) => json.summaryId),
    );
    expect(list).toEqual(['s3', 's4', 's5', 's6', 's7']);
  });

  it('garmin details are made dense before they are read', async () => {
    // The laps have the keys 0 and 2 but no 1. Made dense, they become a list of three with null
    // in the gap, so 'c' keeps its position 2.
    db.seed({ users: { a: { garmin: { activities: { details: { g1: { laps: { 0: 'a', 2: 'c' } } } } } } } });
    const details = await FirebaseRepository.getGarminWorkout('g1', (json) => json.laps);
    expect(details).toEqual(['a', null, 'c']);
    // An absent workout is no error: the read answers undefined.
    expect(await FirebaseRepository.getGarminWorkout('g2', (json) => json)).toBeUndefined();
  });
});

const savedDesign = () =>
  CanvasDataDto.fromDomain(new CanvasData({ canvasRatio: 'square', overlays: [], zOrdering: [] }));

// Ids become part of a path, so a slash in one would lead to a different node. The rows try
// separators, dots, a hash, brackets and an empty text, and expect the refusal before anything is
// written.
describe('outside ids are checked to be one key segment', () => {
  beforeEach(() => {
    signIn('a');
  });

  it.each([
    ['joinEvent', () => FirebaseRepository.joinEvent('evt/../../b')],
    ['deleteEventFromUser', () => FirebaseRepository.deleteEventFromUser('a.b')],
    ['setJoinedChallenge', () => FirebaseRepository.setJoinedChallenge(Date.of(2024, 5, 1), 'c#1')],
    ['deleteTemplateV2', () => FirebaseDesigns.deleteTemplateV2('', 'square')],
    ['saveTemplateV2 with an empty id', () => FirebaseDesigns.saveTemplateV2(savedDesign(), '')],
    ['getEventPartner', () => FirebaseRepository.getEventPartner('x[0]')],
    ['getGarminWorkout', () => FirebaseRepository.getGarminWorkout('../../b', (j) => j)],
    [
      'setDeviceTokenForPushNotifications',
      () =>
        FirebaseRepository.setDeviceTokenForPushNotifications({
          token: 'abc/def',
          // The record repeats the token, but the refusal concerns its use as the key, where the
          // slash would split it into two levels.
          toJson: () => ({ token: 'abc/def', lastUsedDate: '2024-01-01' }),
        }),
    ],
    ['removeAthleteIdFromStrava', () => FirebaseRepository.removeAthleteIdFromStrava('1/dzUserId')],
  ])('%s refuses a bad segment and writes nothing', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(InvalidKeySegmentError);
    // Null for the root means an empty database, so not even a part of a larger write got through.
    expect(db.valueAt()).toBeNull();
  });

  it('files a device token under the token itself', async () => {
    await FirebaseRepository.setDeviceTokenForPushNotifications({
      token: 'fcm:abc-123',
      toJson: () => ({ token: 'fcm:abc-123', lastUsedDate: '2024-01-01' }),
    });
    // The colon and the hyphen are legal in a key, so the token is used as it is, without any
    // escaping.
    expect(db.valueAt('users/a/account/deviceTokens')).toEqual({
      'fcm:abc-123': { token: 'fcm:abc-123', lastUsedDate: '2024-01-01' },
    });
  });
});

describe('joined events', () => {
  beforeEach(() => {
    signIn('a');
  });

  it('resolves each event in the order of the user node, with a record of only the id for a missing one', async () => {
    // Event e2 is joined but has no partner record, which makes it the missing one.
    db.seed({
      eventPartners: { e1: { id: 'e1', name: 'City Run' } },
      users: { a: { events: { e1: 'e1', e2: 'e2' } } },
    });
    const lists = record(FirebaseRepository.observeJoinedEvents());
    await flush();
    expect(lists.values.at(-1)?.map((e) => [e.id, e.name, e.items])).toEqual([
      ['e1', 'City Run', undefined],
      ['e2', undefined, []],
    ]);

    // The change is made at the partner and not at the user, so the new list shows that the stream
    // also watches the records it has looked up.
    await db.ref('eventPartners/e1/name').set('Town Run');
    await flush();
    expect(lists.values.at(-1)?.[0].name).toBe('Town Run');
  });

  it('gives one empty list without events and leaves out an entry that is no key', async () => {
    const lists = record(FirebaseRepository.observeJoinedEvents());
    await flush();
    expect(lists.values).toEqual([[]]);
    // 'bad' would be a fine key; it is the value 'x/y' that cannot be one. The good entry beside
    // it must still come through.
    await db.ref('users/a/events').set({ bad: 'x/y', e3: 'e3' });
    await flush();
    expect(lists.values.at(-1)?.map((e) => e.id)).toEqual(['e3']);
    // The logged path is relative to the user node, so the user id does not appear in it.
    expect(log.messages('error')).toEqual(['Skipped unreadable entry events/bad']);
  });
});

describe('joined challenges', () => {
  beforeEach(() => {
    signIn('a');
  });

  it('looks each challenge up in the month of its join date and stands in for a missing one', async () => {
    // The date of c1 carries a time late on the last day of May and must still lead to the 'may'
    // folder. For c2 there is no June folder at all, so the lookup finds nothing.
    db.seed({
      challenges: { 2024: { may: { month: 'may', challenges: { c1: challenge('c1', 'May miles') } } } },
      users: { a: { challenges: { joined: { c1: '2024-05-31T22:30:00.000Z', c2: '2024-06-02' } } } },
    });
    const lists = record(FirebaseRepository.observeJoinedChallenges());
    await flush();
    // The fallback to an empty list keeps the destructuring from throwing when nothing was
    // emitted; the check of `found` then fails instead.
    const [found, missing] = lists.values.at(-1) ?? [];
    expect(found.title).toBe('May miles');
    expect(missing).toEqual(
      new ChallengeDto({
        id: 'c2',
        imageUrl: '',
        description: '',
        title: missingChallengeTitle,
        startDate: Date.today.toString(),
        endDate: Date.today.toString(),
        orderedIndex: 7,
      }),
    );
  });

  it('leaves out an entry whose date does not parse', async () => {
    // 'someday' gives no month to look in, so c1 is dropped. The date of c2 parses, and c2 is
    // listed although no such challenge is stored.
    db.seed({ users: { a: { challenges: { completed: { c1: 'someday', c2: '2024-06-02' } } } } });
    const lists = record(FirebaseRepository.observeCompletedChallenges());
    await flush();
    expect(lists.values.at(-1)?.map((c) => c.id)).toEqual(['c2']);
  });

  it('writes a challenge under a new key of its month', async () => {
    // Months count from 1, so 12 is filed under 'december', and the month node stores that name as
    // well.
    await FirebaseRepository.setChallenge(
      new ChallengeDto({ ...ChallengeDto.fromJson(challenge('old')) }),
      12,
      2025,
    );
    const month = db.valueAt('challenges/2025/december') as {
      month: string;
      challenges: Record<string, { id: string }>;
    };
    expect(month.month).toBe('december');
    // The key is generated and not known beforehand, so it is taken from the single entry. The
    // stored id must equal it, which shows that the former id 'old' was replaced.
    const [[key, stored]] = Object.entries(month.challenges);
    expect(stored.id).toBe(key);
  });
});

describe('template folders', () => {
  // Several output sizes share one folder, so designs saved for one of them also appear for the
  // others. `as const` keeps the names as literal types, which `templateFolder` asks for.
  it.each([
    ['square', 'square'],
    ['twitterVideo', 'square'],
    ['strava', 'fourThree'],
    ['youtube', 'sixteenNine'],
    ['facebookAd', 'fourFive'],
    ['igLandscape', 'igLandscape'],
    ['igStory', 'nineSixteen'],
    ['youtubeShorts', 'nineSixteen'],
  ] as const)('%s is filed under %s', (ratio, folder) => {
    expect(templateFolder(ratio)).toBe(folder);
  });

  // Two of these names exist on ordinary JavaScript objects through their prototype. A bare
  // property lookup would find something for them, so they check that the unknown name still
  // fails.
  it.each(['instagram', 'constructor', '__proto__'])('fails for the unknown output size %s', (ratio) => {
    expect(() => templateFolder(ratio as ImageRatioTypeDto)).toThrow(RangeError);
  });
});

describe('designs', () => {
  // The index serves as a mark to tell designs apart, both the versions saved under one key and
  // the sorted templates.
  const canvas = (ratio: ImageRatioType, index = 0) =>
    CanvasDataDto.fromDomain(new CanvasData({ canvasRatio: ratio, overlays: [], zOrdering: [] })).copyWith({
      index,
    });

  it('saves under a generated key or the given id, in the folder of the ratio', async () => {
    signIn('a');
    const key = await FirebaseDesigns.saveTemplateV2(canvas('igStory'));
    expect((db.valueAt(`users/a/templatesV2/nineSixteen/${key}`) as { id: string }).id).toBe(key);
    // Saving twice under the same key replaces the record, so one design with index 2 is left and
    // not three.
    await FirebaseDesigns.saveTemplateV2(canvas('igStory', 1), key);
    await FirebaseDesigns.saveTemplateV2(canvas('igStory', 2), key);
    const saved = await FirebaseDesigns.getTemplatesForImageRatioV2('nineSixteen');
    expect(saved.map((d) => [d.id, d.index])).toEqual([[key, 2]]);
    // Deletes with another output size than the one used for saving: 'tiktok' and 'igStory' share
    // the folder 'nineSixteen', so the design is still found.
    await FirebaseDesigns.deleteTemplateV2(key, 'tiktok');
    // The folder goes with its last entry, as the database keeps no empty maps.
    expect(db.valueAt('users/a/templatesV2')).toBeNull();
  });

  it('gives built-in templates by category, sorted by index, leaving out one that cannot be read', async () => {
    // The templates are seeded out of order, 3, 1, 2, to make the sorting visible. Two entries are
    // unreadable in different ways: a template whose index is a text, and a category that is a
    // text where a map is needed.
    db.seed({
      templates: {
        fourThree: {
          stats: {
            t3: canvas('strava', 3).toJson(),
            t1: canvas('strava', 1).toJson(),
            t2: canvas('fourThree', 2).toJson(),
          },
          minimal: { bad: { index: 'first' }, t0: canvas('strava', 0).toJson() },
          stray: 'not a category',
        },
      },
    });
    const byCategory = await firstValueFrom(FirebaseDesigns.observeRepositoryTemplates('strava'));
    // 'minimal' comes before 'stats' although it was seeded after it, because categories are
    // delivered in key order. 'stray' is missing as a whole, while 'minimal' keeps its readable
    // template.
    expect([...byCategory].map(([key, list]) => [key, list.map((t) => t.index)])).toEqual([
      ['minimal', [0]],
      ['stats', [1, 2, 3]],
    ]);
    // The two lines come from different places: a bad template is skipped by
    // `ReadRule.childrenAsList`, a bad category by the loop in `observeRepositoryTemplates`.
    expect(log.messages('error')).toEqual([
      'Skipped unreadable record templates/fourThree/minimal/bad',
      'Skipped unreadable category templates/fourThree/stray',
    ]);
    // Nothing was seeded for 'square', and an absent folder gives an empty map, not an error.
    expect(await firstValueFrom(FirebaseDesigns.observeRepositoryTemplates('square'))).toEqual(new Map());
  });
});
