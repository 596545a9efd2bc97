/*
 * The tests run `NotificationsFacade` against an in-memory database, sign-in, settings, push
 * messaging and local notifications, then check what it left in each. Set-up installs the backend,
 * the clock and the log sink for the whole process, so clean-up has to put them back before the
 * next test. The facade starts its account writes without waiting for them, so a test that reads
 * the database flushes first. Device settings, channels and scheduled notifications are read from
 * the in-memory objects handed to the constructor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFirebaseBackend } from '../service/firebase_backend';
import { setCurrentUser } from '../service/session_values';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../platform/key_value/in_memory_key_value_store';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { FakePushMessaging } from '../../platform/messaging/fake_push_messaging';
import { RecordingLocalNotifications } from '../../platform/notifications/recording_local_notifications';
import { AppSettings } from '../../config/app_settings';
import { NotificationsFacade } from './notifications_facade';

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
let settings: AppSettings;
let local: RecordingLocalNotifications;
let messaging: FakePushMessaging;
let facade: NotificationsFacade;
let log: RecordingLogSink;
/**
 * Undo functions handed back by the clock and logger set-up, run and emptied after each test.
 */
let restore: (() => void)[] = [];

/**
 * A zero timeout lets the pending promise callbacks run first. Without it an assertion could read
 * the database before a write started by the facade has landed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const signIn = (uid = 'u1') => setCurrentUser(auth.signInAs({ uid }));
const notificationPrefs = () => db.valueAt('users/u1/preferences/notifications');

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  local = new RecordingLocalNotifications();
  messaging = new FakePushMessaging();
  facade = new NotificationsFacade(settings, local, messaging);
  log = new RecordingLogSink();
  // The platform's `Date` counts months from 0, so month 4 is May: today is 2024-05-03, the day
  // the token test expects.
  restore = [setClock(new FakeClock(new globalThis.Date(2024, 4, 3, 10, 0))), logger.useSinks(log)];
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so an undo function never runs a second
  // time.
  for (const r of restore.splice(0)) r();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

describe('set-up', () => {
  it('on the first start with notifications allowed switches them on in the account and on the device', async () => {
    signIn();
    await facade.setup(false);
    await flush();
    expect(notificationPrefs()).toEqual({
      enabled: true,
      syncedRunNotificationEnabled: true,
      dailyEnabled: false,
    });
    expect(await settings.getIsNotificationsEnabled()).toBe(true);
    expect(local.channels.map((c) => c.key)).toEqual(['reminder_channel', 'activity_completed_channel']);
    expect(local.smallIcon).toBe('resource://drawable/notification_icon');
  });

  // A stored `false` is enough to stop the first-start writes, because set-up tests for null and
  // not for a falsy value.
  it('once the device setting exists leaves the account alone', async () => {
    signIn();
    await settings.setIsNotificationsEnabled(false);
    await facade.setup(false);
    await flush();
    expect(notificationPrefs()).toBeNull();
  });

  // `enabled` is missing from the account and the device setting stays null, so a later start with
  // permission still counts as the first one.
  it('without permission keeps synced-workout notices on and daily reminders off', async () => {
    signIn();
    local.allowed = false;
    await facade.setup(false);
    await flush();
    expect(notificationPrefs()).toEqual({ syncedRunNotificationEnabled: true, dailyEnabled: false });
    expect(await settings.getIsNotificationsEnabled()).toBeNull();
  });

  // The user is signed in here, so it is the background argument alone that keeps the account
  // untouched.
  it('in the background context only creates the channels', async () => {
    signIn();
    await facade.setup(true);
    await flush();
    expect(notificationPrefs()).toBeNull();
    expect(local.calls).toEqual(['initialize']);
  });
});

describe('permission', () => {
  it.each([true, false])('stores the answer %s of the full permission question', async (granted) => {
    signIn();
    local.grantOnRequest = granted;
    expect(await facade.requestFullNotificationPermission()).toBe(granted);
    await flush();
    expect(db.valueAt('users/u1/preferences/notifications/enabled')).toBe(granted);
    expect(await settings.getIsNotificationsEnabled()).toBe(granted);
    // The question counts as asked even after a refusal.
    expect(await settings.hasRequestedFullNotificationPermission()).toBe(true);
  });

  it.each([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
  ] as const)('status %s is full permission: %s', async (status, expected) => {
    messaging.status = status;
    expect(await facade.hasFullNotificationPermission()).toBe(expected);
  });
});

describe('device token', () => {
  it('files the token with today under the account, and nothing without a token', async () => {
    signIn();
    messaging.token = 'tok-A';
    await facade.setDeviceToken();
    await flush();
    expect(db.valueAt('users/u1/account/deviceTokens/tok-A')).toEqual({
      token: 'tok-A',
      lastUsedDate: '2024-05-03',
    });
    messaging.token = null;
    // The tree is reset so that the null below speaks for the call without a token, not for the
    // record filed above.
    db.seed({});
    await facade.setDeviceToken();
    await flush();
    expect(db.valueAt('users/u1/account/deviceTokens')).toBeNull();
  });

  // The Realtime Database allows neither a slash nor a dot in a key, and a slash would split the
  // path. The check covers the logged error as well as the message, since either could quote the
  // token.
  it('refuses a token that is not one key and logs no token', async () => {
    signIn();
    messaging.token = 'a/b.secret';
    await facade.setDeviceToken();
    await flush();
    expect(db.valueAt('users/u1')).toBeNull();
    expect(log.records.some((r) => `${r.message} ${String(r.error)}`.includes('secret'))).toBe(false);
  });
});

describe('schedules', () => {
  it('keeps reminders on the chosen weekdays only, weekly at the chosen time', async () => {
    await facade.scheduleNotifications([1, 4], { hour: 7, minute: 30 });
    // The ids are base plus weekday: 91476 + 1 for Monday and 91476 + 4 for Thursday.
    expect([...local.pending.keys()]).toEqual([91477, 91480]);
    const monday = local.pending.get(91477);
    expect(monday).toMatchObject({
      channelKey: 'reminder_channel',
      title: 'Share your workout!',
      body: 'Add your latest workout stats to a photo!',
      schedule: { weekday: 1, hour: 7, minute: 30, second: 0, repeats: true, toleranceMs: 600_000 },
    });
    await facade.scheduleNotifications([5], { hour: 20, minute: 0 });
    expect([...local.pending.keys()]).toEqual([91481]);
    // The last eight calls are those of the second scheduling: seven cancels, whether or not a day
    // was scheduled, and one create for Friday.
    expect(local.calls.slice(-8)).toEqual([
      'cancel 91477',
      'cancel 91478',
      'cancel 91479',
      'cancel 91480',
      'cancel 91481',
      'cancel 91482',
      'cancel 91483',
      'create 91481',
    ]);
  });

  // Both calls use the same id, so one entry is left and it carries the newer week count.
  it('replaces the streak warning with a one-off for Sunday 18:00', async () => {
    await facade.scheduleStreakAtRiskNotification(2);
    await facade.scheduleStreakAtRiskNotification(3);
    expect(local.pending.size).toBe(1);
    expect(local.pending.get(77701)).toMatchObject({
      title: 'Your 3-week streak is at risk!',
      body: 'Open Dezevuve to keep it alive 🔥',
      schedule: { weekday: 7, hour: 18, minute: 0, repeats: false },
    });
  });
});

describe('pushed messages', () => {
  it('shows them on the synced-workout channel unless the user switched that off', async () => {
    // Nothing has been stored for this setting yet, so an unset value has to read as on.
    await facade.showFirebaseNotification(1042, 'Body', 'Title');
    expect(local.shown).toEqual([
      { id: 1042, channelKey: 'activity_completed_channel', title: 'Title', body: 'Body' },
    ]);
    await settings.setIsSyncedRunNotificationsEnabled(false);
    await facade.showFirebaseNotification(1043, 'Body', 'Title');
    expect(local.shown).toHaveLength(1);
    // One line is for the message shown and one for the message held back.
    expect(log.messages('info')).toHaveLength(2);
  });
});
