/*
 * Runs the streak and notification-prompt tools against in-memory stores, then reads the stored
 * keys back to check what each tool wrote, kept or removed. Each test builds its own store, so
 * nothing carries over between tests, while the steps inside one test build on each other. The
 * streak tests pass in the current time, so their week labels do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../config/app_settings';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../platform/key_value/in_memory_key_value_store';
import {
  resetAllNotificationSettings,
  resetNotificationPromptState,
  resetStreak,
  setStreakToFiveWeeks,
  simulateStreakAtRisk,
} from './developer_tools';

/**
 * Months are counted from 1 here and shifted for the native constructor, which counts from 0:
 * at(2025, 3, 31) is 31 March. The result is in local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new globalThis.Date(y, m - 1, d, h, min);

describe('streak tools', () => {
  // An ISO week belongs to the year that holds its Thursday. Friday 1 January 2021 has its
  // Thursday on 31 December 2020, hence 2020-W53; Monday 30 December 2024 has it on 2 January
  // 2025, hence 2025-W01.
  it.each([
    ['Friday 1 January 2021', at(2021, 1, 1), '2020-W53'],
    ['Monday 30 December 2024', at(2024, 12, 30), '2025-W01'],
    ['Thursday 31 December 2026', at(2026, 12, 31), '2026-W53'],
  ])('the week of %s is %s', async (_, now, label) => {
    const store = new InMemoryKeyValueStore();
    await setStreakToFiveWeeks(store, now);
    // Index 0 is the current week, because the tool lists the weeks newest first.
    expect((await store.getStringList('streakEngagementWeeks'))?.[0]).toBe(label);
  });

  it('steps back by calendar weeks across the night the clocks go forward', async () => {
    // 168 hours before 00:30 on Monday 31 March 2025 (summer time) is still Sunday 23 March.
    const store = new InMemoryKeyValueStore();
    await store.setStringList('streakEngagementWeeks', ['2020-W01']);
    // Stepping by hours would land on 23 March and give W12 where W13 belongs. The difference
    // shows only in a time zone whose clocks change that weekend.
    await setStreakToFiveWeeks(store, at(2025, 3, 31, 0, 30));
    expect(await store.getStringList('streakEngagementWeeks')).toEqual([
      '2025-W14',
      '2025-W13',
      '2025-W12',
      '2025-W11',
      '2025-W10',
    ]);
    expect(await store.getInt('longestStreak')).toBe(5);
  });

  it('keeps a longer longest streak; at-risk drops this week and keeps older ones; reset removes both', async () => {
    const store = new InMemoryKeyValueStore();
    await store.setInt('longestStreak', 9);
    await store.setStringList('streakEngagementWeeks', ['2025-W14', '2025-W09', '2025-W12']);
    await setStreakToFiveWeeks(store, at(2025, 3, 31));
    expect(await store.getInt('longestStreak')).toBe(9);
    await store.setStringList('streakEngagementWeeks', ['2025-W14', '2025-W09', '2025-W12']);
    // W14 is this week and is deleted; then W13, W12 and W11 are added. W12 is already in the set
    // and keeps its place, so the stored order is insertion order, not sorted.
    await simulateStreakAtRisk(store, at(2025, 3, 31, 0, 30));
    expect(await store.getStringList('streakEngagementWeeks')).toEqual([
      '2025-W09',
      '2025-W12',
      '2025-W13',
      '2025-W11',
    ]);
    await resetStreak(store);
    expect([
      await store.containsKey('streakEngagementWeeks'),
      await store.containsKey('longestStreak'),
    ]).toEqual([false, false]);
  });
});

describe('notification prompt tools', () => {
  it('a reset prompt reads as never shown and never dismissed; the full reset removes the five keys', async () => {
    const store = new InMemoryKeyValueStore();
    const settings = new AppSettings(store, new InMemorySecureStore());
    await settings.setNotificationPromptDismissCount(3);
    await settings.setHasRequestedFullNotificationPermission(true);
    // The tool writes through both arguments, so the settings must wrap the same store for the
    // date check below to see the change.
    await resetNotificationPromptState(settings, store);
    expect(await settings.getLastNotificationPromptDate()).toBeNull();
    expect(await settings.getNotificationPromptDismissCount()).toBe(0);
    expect(await settings.hasRequestedFullNotificationPermission()).toBe(false);
    await settings.setIsNotificationsEnabled(true);
    await settings.setHasRequestedNotificationPermissions();
    await resetAllNotificationSettings(store);
    for (const key of [
      'isNotificationsEnabled',
      'hasRequestedFullNotificationPermission',
      'hasRequestedNotificationPermissions',
      'notificationPromptDismissCount',
      'lastNotificationPromptDate',
    ])
      expect(await store.containsKey(key)).toBe(false);
  });
});
