/**
 * The developer screen's device-settings tools: the weekly engagement streak and the
 * notification-prompt state that the feed and the reminders read.
 */
import { Date } from '../../domain/core/date';
import { AppSettingsKeys as K, isoWeekKey } from '../../config/app_settings';
import type { IAppSettings } from '../../config/app_settings';
import type { KeyValueStore } from '../../platform/key_value/key_value_store';

/** The week label of the calendar day `daysBefore` days before `now` (calendar days, not 24-hour steps). */
function weekLabelBefore(now: globalThis.Date, daysBefore: number): string {
  const day = new Date(now).addDays(-daysBefore);
  return isoWeekKey(day.dateTime);
}

/** Five weeks ending this week; raises the longest streak to 5. Older weeks are dropped. */
export async function setStreakToFiveWeeks(store: KeyValueStore, now: globalThis.Date): Promise<void> {
  const weeks = [0, 7, 14, 21, 28].map((d) => weekLabelBefore(now, d));
  await store.setStringList(K.streakEngagementWeeks, weeks);
  const longest = await store.getInt(K.longestStreak);
  if (longest === null || longest < 5) await store.setInt(K.longestStreak, 5);
}

/** Three weeks ending last week, none this week; other stored weeks stay. */
export async function simulateStreakAtRisk(store: KeyValueStore, now: globalThis.Date): Promise<void> {
  const weeks = new Set(await store.getStringList(K.streakEngagementWeeks));
  weeks.delete(weekLabelBefore(now, 0));
  for (const d of [7, 14, 21]) weeks.add(weekLabelBefore(now, d));
  await store.setStringList(K.streakEngagementWeeks, [...weeks]);
}

export async function resetStreak(store: KeyValueStore): Promise<void> {
  await store.remove(K.streakEngagementWeeks);
  await store.remove(K.longestStreak);
}

/** The prompt counts as never shown and never dismissed afterwards. */
export async function resetNotificationPromptState(
  settings: Pick<
    IAppSettings,
    'setHasRequestedFullNotificationPermission' | 'setNotificationPromptDismissCount'
  >,
  store: KeyValueStore,
): Promise<void> {
  await settings.setHasRequestedFullNotificationPermission(false);
  await settings.setNotificationPromptDismissCount(0);
  await store.setString(K.lastNotificationPromptDate, '');
}

export async function resetAllNotificationSettings(store: KeyValueStore): Promise<void> {
  for (const key of [
    K.isNotificationsEnabled,
    K.hasRequestedFullNotificationPermission,
    K.hasRequestedNotificationPermissions,
    K.notificationPromptDismissCount,
    K.lastNotificationPromptDate,
  ]) {
    await store.remove(key);
  }
}
