// The streams behind the daily-reminders screen keep following their nodes through values they
// cannot use: a missing day-options switch reads false, an incomplete days map is skipped.
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFirebaseBackend } from '../../../infrastructure/service/firebase_backend';
import {
  type NotificationDays,
  NotificationsRepository,
} from '../../../infrastructure/service/notifications_repository';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import type { InMemoryRealtimeDatabase } from '../../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { firebaseRemindersStore } from './daily_reminders_bloc';
import { inMemoryBackendSignedIn } from '../../../infrastructure/service/testing/in_memory_backend';

let db: InMemoryRealtimeDatabase;
let log: RecordingLogSink;
let restoreLog: () => void;
let sub: Subscription | undefined;
/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so awaiting
 * this lets a written value reach the subscriber before the next step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  db = inMemoryBackendSignedIn('u1');
  log = new RecordingLogSink();
  restoreLog = logger.useSinks(log);
});

// The log sinks, the backend and the current user are shared across the module, so each test puts
// them back; a leftover would carry over into the next test.
afterEach(() => {
  sub?.unsubscribe();
  restoreLog();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

it('a missing day-options switch reads false and the switch is still followed', async () => {
  const path = 'configuration/notifications/showIndividualDayOptionsForNotifications';
  const seen: boolean[] = [];
  let failed = false;
  sub = firebaseRemindersStore.observeShowDayOptions().subscribe({
    next: (v) => seen.push(v),
    error: () => {
      failed = true;
    },
  });
  await flush();
  // The node passes through four states (missing, true, 'yes', false), yet three values are
  // expected: the string must neither end the stream nor show up as true, and it has to leave an
  // error in the log.
  for (const value of [true, 'yes', false]) {
    await db.ref(path).set(value);
    await flush();
  }
  expect(seen).toEqual([false, true, false]);
  expect(failed).toBe(false);
  expect(log.messages('error').join()).toContain('day-options switch');
});

it('an incomplete stored days map is logged and skipped, and later maps still arrive', async () => {
  const path = 'users/u1/preferences/notifications/dailyNotificationDays';
  const week = (on: boolean) =>
    Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, on]),
    );
  const seen: NotificationDays[] = [];
  let failed = false;
  // Stored before subscribing, so the first thing the stream meets is a complete map.
  await db.ref(path).set(week(true));
  sub = new NotificationsRepository().observeDailyNotificationDays().subscribe({
    next: (v) => seen.push(v),
    error: () => {
      failed = true;
    },
  });
  await flush();
  await db.ref(path).set({ monday: true, tuesday: false });
  await flush();
  // The later key wins in the spread, so this is a full week with only Friday on.
  await db.ref(path).set({ ...week(false), friday: true });
  await flush();
  expect(failed).toBe(false);
  // Counts the days switched on in each delivered map: the full week gives 7 and the last one 1.
  // Had the two-day map been delivered, its single true would make this 7, 1, 1.
  expect(seen.map((days) => [...days.values()].filter(Boolean).length)).toEqual([7, 1]);
  expect(seen[1].get(5)).toBe(true);
  expect(log.messages('error')).toContain('Skipped incomplete reminder days');
});
