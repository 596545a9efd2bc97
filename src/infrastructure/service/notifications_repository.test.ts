/*
 * Exercises the reminder repository against an in-memory database with user "u1" signed in,
 * checking both the stored form and what observers receive. The backend and the current user are
 * module-wide, so each test installs them first and clears them afterwards.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../domain/core/date';
import type { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { useFirebaseBackend } from './firebase_backend';
import {
  IncompleteNotificationDays,
  NotificationsRepository,
  notificationDaysOf,
  notificationTimeOf,
} from './notifications_repository';
import { setCurrentUser } from './session_values';
import { inMemoryBackendSignedIn } from './testing/in_memory_backend';

let db: InMemoryRealtimeDatabase;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the subscription
 * time to deliver.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let repo: NotificationsRepository;

const week = (chosen: number[]) => new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, chosen.includes(d)]));

beforeEach(() => {
  db = inMemoryBackendSignedIn('u1');
  repo = new NotificationsRepository();
});

afterEach(() => {
  useFirebaseBackend(null);
  setCurrentUser(null);
});

describe('reminder days', () => {
  it('are stored by weekday name and read back', async () => {
    const observed: unknown[] = [];
    const sub = repo.observeDailyNotificationDays().subscribe((d) => observed.push(d));
    // Waiting before the write lets the observer see the empty account first, which reads as all
    // seven days.
    await flush();
    await repo.setDailyNotificationDays(week([1, 4]));
    await flush();
    sub.unsubscribe();
    expect(db.valueAt('users/u1/preferences/notifications/dailyNotificationDays')).toEqual({
      monday: true,
      tuesday: false,
      wednesday: false,
      thursday: true,
      friday: false,
      saturday: false,
      sunday: false,
    });
    expect(observed).toEqual([week([1, 2, 3, 4, 5, 6, 7]), week([1, 4])]);
  });

  it('are every day on an account without them', async () => {
    expect(await firstValueFrom(repo.observeDailyNotificationDays())).toEqual(week([1, 2, 3, 4, 5, 6, 7]));
  });

  it('must be complete, when written and when read', async () => {
    const six = week([1]);
    // Day 7 is now absent rather than false; a day that is merely not chosen is valid, a missing
    // one is rejected.
    six.delete(7);
    await expect(repo.setDailyNotificationDays(six)).rejects.toThrow(IncompleteNotificationDays);
    // Days are checked from Monday on, so the error names the first one missing.
    expect(() => notificationDaysOf({ monday: true })).toThrow('tuesday');
  });
});

describe('reminder time', () => {
  it('is stored without leading zeros and read back', async () => {
    const observed: unknown[] = [];
    const sub = repo.observeDailyNotificationTime().subscribe((t) => observed.push(t));
    await flush();
    await repo.setDailyNotificationTime(new TimeOfDay(19, 5));
    await flush();
    sub.unsubscribe();
    expect(db.valueAt('users/u1/preferences/notifications/dailyNotificationTime')).toBe('19:5');
    expect(observed).toEqual([undefined, new TimeOfDay(19, 5)]);
  });

  // In ':5' the empty hour would convert to 0, a valid integer, so only the blank check rejects
  // it; '19' and '1:2:3' have the wrong number of parts, and 'x' becomes NaN.
  it.each(['19', '7:x', ':5', '1:2:3'])('%j is no time', (text) => {
    expect(() => notificationTimeOf(text)).toThrow(TypeError);
  });
});
