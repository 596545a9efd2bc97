/*
 * Checks the week-key arithmetic and the device settings against in-memory stores and a fake
 * clock. Each test starts with new stores and the global clock replaced by one set to noon on 6
 * March 2024; the replaced clock and log sinks are put back afterwards. Tests write through the
 * settings and read the raw stores, or seed the raw stores and read through the settings, so the
 * stored keys and texts are pinned along with the answers. Weeks, months and snoozes pass by
 * moving the clock, which the settings consult on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Date, DateWithTime } from '../domain/core/date';
import { UnexpectedValue } from '../functional/result';
import { FakeClock, setClock } from '../platform/clock/clock';
import { InMemoryKeyValueStore, InMemorySecureStore } from '../platform/key_value/in_memory_key_value_store';
import { logger, RecordingLogSink } from '../platform/logger/logger';
import {
  AppSettings,
  AppSettingsKeys as K,
  isoWeekKey,
  normalizeWeekKey,
  newChallengesBannerKey,
  previousWeekKey,
  streakEndingAt,
} from './app_settings';

let store: InMemoryKeyValueStore;
let secure: InMemorySecureStore;
let settings: AppSettings;
let fakeClock: FakeClock;
let restore: (() => void)[] = [];

/**
 * Takes a month of 1 to 12 and builds a local time, noon unless told otherwise. `globalThis.Date`
 * is spelled out because the imported domain `Date` shadows the built-in one.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new globalThis.Date(y, m - 1, d, h, mi);
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run; needed
 * where a setter does not wait for its write.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = new InMemoryKeyValueStore();
  secure = new InMemorySecureStore();
  settings = new AppSettings(store, secure);
  // A Wednesday in 2024-W10; the expected dates and weeks below count from it.
  fakeClock = new FakeClock(at(2024, 3, 6));
  // Both calls replace global state and hand back a function that undoes it.
  restore = [setClock(fakeClock), logger.useSinks(new RecordingLogSink())];
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its functions, so no undo function is kept for
  // a second run.
  for (const r of restore.splice(0)) r();
});

describe('week keys', () => {
  // The cases gather around New Year, where calendar year and week year part. Sunday 1 January
  // 2023 has weekday 7, so its Thursday is 29 December 2022, day 363 of that year, and floor(362 /
  // 7) + 1 gives week 52 of 2022.
  it.each([
    [at(2024, 1, 1), '2024-W01'], // Monday
    [at(2023, 1, 1), '2022-W52'], // Sunday, before the first week
    [at(2024, 12, 30), '2025-W01'], // Monday of the week that holds 2 January 2025
    [at(2024, 12, 31), '2025-W01'],
    [at(2027, 1, 1), '2026-W53'],
    [at(2026, 12, 28), '2026-W53'],
    [at(2020, 12, 31), '2020-W53'],
    [at(2025, 1, 1), '2025-W01'],
    [at(2021, 1, 1), '2020-W53'],
    [at(2025, 2, 10), '2025-W07'],
    // Monday just after midnight in summer time still belongs to its own week.
    [at(2026, 6, 29, 0, 30), '2026-W27'],
    [at(2026, 6, 28, 23, 59), '2026-W26'],
  ])('%s is in %s', (t, key) => {
    expect(isoWeekKey(t)).toBe(key);
  });

  // Stepping back from week 1 needs the length of the year before: 28 December falls in week 52 of
  // 2024 but in week 53 of 2020 and 2026.
  it.each([
    ['2024-W10', '2024-W09'],
    ['2024-W02', '2024-W01'],
    ['2025-W01', '2024-W52'],
    ['2021-W01', '2020-W53'],
    ['2027-W01', '2026-W53'],
  ])('the week before %s is %s', (key, before) => {
    expect(previousWeekKey(key)).toBe(before);
  });

  // Week 53 is rewritten to week 1 of the next year only when the named year has 52 ISO weeks.
  it.each([
    ['2024-W53', '2025-W01'], // stored for 30 and 31 December 2024 before keys were ISO weeks
    ['2019-W53', '2020-W01'],
    ['2020-W53', '2020-W53'], // a real 53rd week stays
    ['2026-W53', '2026-W53'],
    ['2025-W07', '2025-W07'],
  ])('a stored %s is read as %s', (stored, key) => {
    expect(normalizeWeekKey(stored)).toBe(key);
  });

  // The first, second and last keys fail the pattern; weeks 00 and 54 match it but lie outside 1
  // to 53.
  it.each(['', '2024-53', '2024-W00', '2024-W54', 'abcd-W01'])('refuses the key %j', (key) => {
    expect(() => previousWeekKey(key)).toThrow(UnexpectedValue);
  });

  it('counts a run back from the current week, or from last week when this one is not recorded', () => {
    const weeks = new Set(['2024-W08', '2024-W09', '2024-W10']);
    expect(streakEndingAt(weeks, '2024-W10')).toBe(3);
    expect(streakEndingAt(weeks, '2024-W11')).toBe(3);
    // Only one missing week is forgiven: W12 and W11 are both absent, so the run counts as broken.
    expect(streakEndingAt(weeks, '2024-W12')).toBe(0);
    expect(streakEndingAt(new Set(['2024-W52', '2025-W01']), '2025-W01')).toBe(2);
    expect(streakEndingAt(new Set(['2026-W52', '2026-W53', '2027-W01']), '2027-W01')).toBe(3);
  });
});

describe('engagement and streaks', () => {
  it('records the current week once and keeps the longest streak', async () => {
    // Seeded directly in the store, which leaves the longest streak unset; the 3 expected below
    // comes from the first recording.
    await store.setStringList(K.streakEngagementWeeks, ['2024-W08', '2024-W09']);
    fakeClock.set(at(2024, 3, 6)); // 2024-W10
    await settings.recordEngagementForWeek();
    // Finds W10 already in the history and returns before writing anything.
    await settings.recordEngagementForWeek();
    expect(await store.getStringList(K.streakEngagementWeeks)).toEqual(['2024-W08', '2024-W09', '2024-W10']);
    expect(await settings.getLongestStreak()).toBe(3);
    expect(await settings.getCurrentStreak()).toBe(3);

    fakeClock.set(at(2024, 3, 13)); // 2024-W11, nothing recorded yet
    expect(await settings.getCurrentStreak()).toBe(3);
    fakeClock.set(at(2024, 3, 20)); // 2024-W12
    expect(await settings.getCurrentStreak()).toBe(0);
    await settings.recordEngagementForWeek();
    expect(await settings.getCurrentStreak()).toBe(1);
    // The new run of 1 does not exceed the stored 3, so the longest streak is left alone.
    expect(await settings.getLongestStreak()).toBe(3);
    expect(await settings.getWeeklyEngagementHistory()).toEqual(
      new Set(['2024-W08', '2024-W09', '2024-W10', '2024-W12']),
    );
  });
});

describe('defaults of a fresh install', () => {
  // `as const` keeps the method names as literal types, which lets `settings[method]` type-check.
  // A `null` answer marks a value that was never set, as distinct from `false`.
  it.each([
    ['getBrightness', 'dark'],
    ['getBrightnessMode', 'system'],
    ['getPreferredLanguage', null],
    ['getIsNotificationsEnabled', null],
    ['getIsSyncedRunNotificationsEnabled', true],
    ['hasRequestedNotificationPermissions', false],
    ['hasRequestedFullNotificationPermission', false],
    ['getLastNotificationPromptDate', null],
    ['getNotificationPromptDismissCount', 0],
    ['getSignUpEmail', null],
    ['getSignUpShouldMergeAccountSetting', false],
    ['getSignInProvider', 'none'],
    ['getIsSignedIn', false],
    ['getIsFirstLoadForVersion2', true],
    ['getStravaToken', null],
    ['getSelectedMetricsFilter', null],
    ['getSelectedWorkoutsFilter', null],
    ['getShowNewChallengesBanner', true],
    ['shouldShowAthletePreferencesPrompt', true],
    ['shouldShowInAppReview', true],
    ['getSaveAsTemplate', false],
    ['getSaveImageQuality', 'medium'],
    ['getCurrentStreak', 0],
    ['getLongestStreak', 0],
  ] as const)('%s answers %s', async (method, expected) => {
    expect(await settings[method]()).toEqual(expected);
  });
});

describe('stored values', () => {
  it('read back what was written', async () => {
    await settings.setBrightness('light');
    await settings.setBrightnessMode('dark');
    await settings.setSignInProvider('google');
    await settings.setSaveImageQuality('best');
    await settings.setSelectedWorkoutsFilter('apple');
    // The built-in constructor counts months from 0, so 4 is May and the stored text below reads
    // 05.
    const prompt = new DateWithTime(new globalThis.Date(2024, 4, 3, 18, 7, 9, 250));
    await settings.setLastNotificationPromptDate(prompt);
    expect(await settings.getBrightness()).toBe('light');
    expect(await settings.getBrightnessMode()).toBe('dark');
    expect(await settings.getSignInProvider()).toBe('google');
    expect(await store.getInt(K.saveImageQuality)).toBe(10);
    expect(await settings.getSaveImageQuality()).toBe('best');
    expect(await store.getString(K.selectedWorkoutsFilter)).toBe('Apple Health');
    expect(await settings.getSelectedWorkoutsFilter()).toBe('apple');
    expect(await store.getString(K.lastNotificationPromptDate)).toBe('2024-05-03T18:07:09.250');
    expect((await settings.getLastNotificationPromptDate())?.millisecondsSinceEpoch).toBe(
      prompt.millisecondsSinceEpoch,
    );
    // Choosing no filter removes the key instead of storing a text, because a text that matches no
    // source makes the getter fail.
    await settings.setSelectedWorkoutsFilter(null);
    expect(await store.containsKey(K.selectedWorkoutsFilter)).toBe(false);
  });

  it.each([
    ['getBrightness', K.brightness, 'dim'],
    ['getBrightnessMode', K.brightnessMode, 'auto'],
    ['getSelectedMetricsFilter', K.selectedMetricsFilter, 'Polar'],
  ] as const)('%s fails on a text that names no member', async (method, key, text) => {
    // Written past the typed setters, which would not accept such a text.
    await store.setString(key, text);
    await expect(settings[method]()).rejects.toThrow(text);
  });

  // Unlike the getters above, this one falls back instead of throwing on an unknown text.
  it('reads an unknown sign-in provider as none', async () => {
    await store.setString(K.signInProvider, 'facebook');
    expect(await settings.getSignInProvider()).toBe('none');
  });

  it('counts saves and shares', async () => {
    expect(await settings.incrementSaveShareCount()).toBe(1);
    expect(await settings.incrementSaveShareCount()).toBe(2);
    expect(await store.getInt(K.saveShareCount)).toBe(2);
  });

  it('keys the new-challenges banner by the current month', async () => {
    fakeClock.set(at(2025, 5, 14));
    await settings.setShowNewChallengesBanner();
    expect(newChallengesBannerKey(2025, 5)).toBe('showNewChallengesBannerForYearMonth20255}');
    expect(await store.getBool('showNewChallengesBannerForYearMonth20255}')).toBe(false);
    expect(await settings.getShowNewChallengesBanner()).toBe(false);
    // A new month means a new key with nothing stored under it, so the banner returns without any
    // reset.
    fakeClock.set(at(2025, 6, 1));
    expect(await settings.getShowNewChallengesBanner()).toBe(true);
  });
});

describe('prompt timing', () => {
  // Today is 6 March 2024, so the limit is 5 February: a review shown that day, 30 days ago,
  // qualifies, while one shown on 6 February does not.
  it.each([
    [30, true],
    [31, true],
    [29, false],
  ])('a review shown %i days ago may show again: %s', async (daysAgo, expected) => {
    await settings.setLastShownInAppReviewDate(Date.today.subtractDays(daysAgo));
    // The setter completes without waiting for its store write, so the write gets a turn to finish
    // before the date is read.
    await flush();
    expect(await settings.shouldShowInAppReview()).toBe(expected);
  });

  it('hides the athlete-preferences prompt through the snooze day, and for good once dismissed', async () => {
    await settings.snoozeAthletePreferencesPrompt();
    // 30 days after 6 March. The prompt needs a day strictly after this one, so it stays hidden
    // until 5 April ends.
    expect(await store.getString(K.athletePreferencesSnoozeUntil)).toBe('2024-04-05');
    fakeClock.set(at(2024, 4, 5, 23, 59));
    expect(await settings.shouldShowAthletePreferencesPrompt()).toBe(false);
    fakeClock.set(at(2024, 4, 6, 0, 1));
    expect(await settings.shouldShowAthletePreferencesPrompt()).toBe(true);
    await settings.dismissAthletePreferencesPromptPermanently();
    // The snooze has already run out here, so only the dismissal, which is checked first, can hide
    // the prompt.
    expect(await settings.shouldShowAthletePreferencesPrompt()).toBe(false);
  });
});

describe('Strava token', () => {
  const tokenRecord = {
    access_token: 'a-1',
    refresh_token: 'r-1',
    expires_at: 1_700_000_000,
    expires_in: 21_600,
  };

  it('lives in the secure store only', async () => {
    await settings.storeStravaAccessToken(tokenRecord);
    // The token's key has the same name in both stores, so each store has to be checked
    // separately.
    expect(await store.containsKey(K.stravaAccessToken)).toBe(false);
    expect(JSON.parse((await secure.read(K.stravaAccessToken)) ?? '')).toEqual(tokenRecord);
    expect(await settings.getStravaToken()).toEqual(tokenRecord);
    await settings.removeStravaToken();
    expect(await settings.getStravaToken()).toBeNull();
  });

  it('moves a copy left among the plain preferences into the secure store', async () => {
    // The fractional `expires_in` shows that numbers are truncated on reading: 21600.7 comes back
    // as 21600, equal to `tokenRecord`.
    await store.setString(K.stravaAccessToken, JSON.stringify({ ...tokenRecord, expires_in: 21_600.7 }));
    expect(await settings.getStravaToken()).toEqual(tokenRecord);
    // The read itself did the move: it wrote the secure copy first and then removed the plain one.
    expect(await store.containsKey(K.stravaAccessToken)).toBe(false);
    expect(await secure.read(K.stravaAccessToken)).not.toBeNull();
  });

  it('fails on a stored record without its fields', async () => {
    // `access_token` passes, so the failure comes from the next field read, the absent
    // `refresh_token`.
    await secure.write(K.stravaAccessToken, JSON.stringify({ access_token: 'a' }));
    await expect(settings.getStravaToken()).rejects.toThrow(TypeError);
  });

  it('is removed with every other setting', async () => {
    await settings.storeStravaAccessToken(tokenRecord);
    await settings.setIsSignedIn(true);
    // Has to reach two stores: the sign-in flag is in the plain one, the token in the secure one.
    await settings.clearAllSettings();
    expect(await settings.getStravaToken()).toBeNull();
    expect(await settings.getIsSignedIn()).toBe(false);
  });
});
