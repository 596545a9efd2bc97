/**
 * The app's notifications: the channels, the permission questions, the weekly reminders, the
 * streak warning, pushed messages shown while the app runs, and the push token kept in the account.
 * The texts of the notifications are fixed English.
 */
import { Date } from '../../domain/core/date';
import { DeviceToken } from '../service/device_token_dto';
import { FirebaseRepository } from '../service/firebase_repository';
import { currentUser } from '../service/session_values';
import type { PushMessaging } from '../../platform/messaging/push_messaging';
import type {
  LocalNotifications,
  NotificationChannel,
  WeeklySchedule,
} from '../../platform/notifications/local_notifications';
import { logger } from '../../platform/logger/logger';
import type { IAppSettings } from '../../config/app_settings';
import { token } from '../../util/locator';
import { startWrite } from '../../platform/logger/start_write';

/**
 * A notification names its channel by key, so the key must match an entry of
 * `NOTIFICATION_CHANNELS`, which `setup` registers.
 */
export const REMINDER_CHANNEL = 'reminder_channel';
export const ACTIVITY_COMPLETED_CHANNEL = 'activity_completed_channel';
export const NOTIFICATION_ICON = 'resource://drawable/notification_icon';

/**
 * `setup` hands over the whole list at once. A new kind of notification with its own channel needs
 * an entry here before it is created.
 */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { key: REMINDER_CHANNEL, name: 'Reminder Notifications', description: 'Reminders to share your workouts.' },
  {
    key: ACTIVITY_COMPLETED_CHANNEL,
    name: 'Run Synced Notifications',
    description: 'Notification for when a workout syncs from Garmin or Strava.',
  },
];

/** The weekly reminder of weekday w (1 Monday to 7 Sunday) has the id base + w. */
export const WEEKLY_REMINDER_ID_BASE = 91476;
/**
 * A single fixed id, outside the weekly range 91477 to 91483, so rescheduling the reminders does
 * not cancel the streak warning.
 */
export const STREAK_AT_RISK_ID = 77701;
export const REMINDER_TITLE = 'Share your workout!';
export const REMINDER_BODY = 'Add your latest workout stats to a photo!';
/** How late the system may deliver a reminder. */
export const REMINDER_TOLERANCE_MS = 600_000;

/**
 * The number goes in as given: 3 yields "Your 3-week streak is at risk!".
 */
export function streakAtRiskTitle(weeks: number): string {
  return `Your ${weeks}-week streak is at risk!`;
}

export const STREAK_AT_RISK_BODY = 'Open Dezevuve to keep it alive 🔥';

export interface INotificationsFacade {
  /** `background` is true only in the context that handles pushes in the background. */
  setup(background: boolean): Promise<void>;
  areNotificationsAllowed(): Promise<boolean>;
  /**
   * Asks the system and stores nothing, unlike the full question below, which also records the
   * answer.
   */
  requestNotificationPermissions(): Promise<boolean>;
  requestFullNotificationPermission(): Promise<boolean>;
  hasFullNotificationPermission(): Promise<boolean>;
  setDeviceToken(): Promise<void>;
  /** Weekdays 1 (Monday) to 7 (Sunday). */
  scheduleNotifications(weekdays: readonly number[], time: { hour: number; minute: number }): Promise<void>;
  scheduleStreakAtRiskNotification(weeks: number): Promise<void>;
  showFirebaseNotification(id: number, body: string, title: string): Promise<void>;
}

export const INotificationsFacade = token<INotificationsFacade>('INotificationsFacade');

/** The device settings the facade reads and writes. */
export type NotificationSettings = Pick<
  IAppSettings,
  | 'getIsNotificationsEnabled'
  | 'setIsNotificationsEnabled'
  | 'getIsSyncedRunNotificationsEnabled'
  | 'setHasRequestedFullNotificationPermission'
>;

/**
 * Account writes go through `startWrite` and are not awaited, so a method can resolve before its
 * write has landed. Calls to the local notifications are awaited, so their failures reach the
 * caller.
 */
export class NotificationsFacade implements INotificationsFacade {
  constructor(
    private readonly settings: NotificationSettings,
    private readonly notifications: LocalNotifications,
    private readonly messaging: PushMessaging,
  ) {}

  /**
   * In the foreground this first brings the account flags in line with the system permission, then
   * registers the channels. In the background just the registration happens.
   */
  async setup(background: boolean): Promise<void> {
    if (!background) {
      // Read once before the first await, so both branches decide on the same sign-in state.
      const signedIn = currentUser() !== null;
      if (await this.notifications.isNotificationAllowed()) {
        // Null means the setting was never stored on this device, which marks the first start. A
        // stored `false` is the user's choice and stays. While signed out the setting remains
        // null, so the defaults are still written at a later start with a user.
        if ((await this.settings.getIsNotificationsEnabled()) === null && signedIn) {
          startWrite('setIsNotificationsEnabled', () => FirebaseRepository.setIsNotificationsEnabled(true));
          startWrite('setIsSyncedRunNotificationsEnabled', () =>
            FirebaseRepository.setIsSyncedRunNotificationsEnabled(true),
          );
          // Daily notifications begin switched off even though the permission is there.
          startWrite('setIsDailyNotificationsEnabled', () =>
            FirebaseRepository.setIsDailyNotificationsEnabled(false),
          );
          // This ends the first start: the next `setup` finds a value here and leaves the account
          // alone.
          startWrite('isNotificationsEnabled setting', () => this.settings.setIsNotificationsEnabled(true));
        }
      } else if (signedIn) {
        // Without permission this branch does not look at the device setting, so it repeats at
        // each foreground start of a signed-in user. The general `enabled` flag is not touched.
        startWrite('setIsSyncedRunNotificationsEnabled', () =>
          FirebaseRepository.setIsSyncedRunNotificationsEnabled(true),
        );
        startWrite('setIsDailyNotificationsEnabled', () =>
          FirebaseRepository.setIsDailyNotificationsEnabled(false),
        );
      }
    }
    // Stands outside the condition because the background context needs the channels registered
    // too.
    await this.notifications.initialize(NOTIFICATION_ICON, NOTIFICATION_CHANNELS);
  }

  areNotificationsAllowed(): Promise<boolean> {
    return this.notifications.isNotificationAllowed();
  }

  requestNotificationPermissions(): Promise<boolean> {
    return this.notifications.requestPermission();
  }

  /**
   * Stores the answer, yes or no, in the account and on the device, and notes that the question
   * was asked.
   */
  async requestFullNotificationPermission(): Promise<boolean> {
    const granted = await this.notifications.requestPermission();
    // While signed out there is no account to write to, so the answer is kept on the device alone.
    if (currentUser() !== null) {
      startWrite('setIsNotificationsEnabled', () => FirebaseRepository.setIsNotificationsEnabled(granted));
    }
    // The two settings are independent and stored side by side. If either fails, the caller gets
    // the error instead of the answer.
    await Promise.all([
      this.settings.setIsNotificationsEnabled(granted),
      this.settings.setHasRequestedFullNotificationPermission(true),
    ]);
    return granted;
  }

  async hasFullNotificationPermission(): Promise<boolean> {
    // This is the status of push messaging, not that of the local notifications. Other answers,
    // such as `provisional` or `denied`, count as not full.
    return (await this.messaging.authorizationStatus()) === 'authorized';
  }

  async setDeviceToken(): Promise<void> {
    const pushToken = await this.messaging.getToken();
    // A null or empty token ends the call quietly, with nothing written.
    if (!pushToken) return;
    // Today's date goes along on each call, so filing the same token again renews its last day of
    // use.
    const deviceToken = new DeviceToken(pushToken, Date.today);
    startWrite('setDeviceTokenForPushNotifications', () =>
      FirebaseRepository.setDeviceTokenForPushNotifications(deviceToken.toDto()),
    );
  }

  /**
   * Replaces the whole weekly set. An empty list of weekdays therefore switches the reminders off.
   */
  async scheduleNotifications(
    weekdays: readonly number[],
    time: { hour: number; minute: number },
  ): Promise<void> {
    // Cancels the full week, not just the given days, or dropped days would keep ringing. After
    // [1, 4], a call with [5] must remove 91477 and 91480 before it creates 91481. A weekday
    // outside 1 to 7 would get an id that this loop never cancels.
    for (let w = 1; w <= 7; w++) await this.notifications.cancel(WEEKLY_REMINDER_ID_BASE + w);
    for (const w of weekdays) {
      const schedule: WeeklySchedule = {
        weekday: w,
        hour: time.hour,
        minute: time.minute,
        second: 0,
        repeats: true,
        allowWhileIdle: true,
        preciseAlarm: true,
        toleranceMs: REMINDER_TOLERANCE_MS,
      };
      await this.notifications.create({
        id: WEEKLY_REMINDER_ID_BASE + w,
        channelKey: REMINDER_CHANNEL,
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        schedule,
      });
    }
  }

  async scheduleStreakAtRiskNotification(weeks: number): Promise<void> {
    // The old warning goes first, so at most one is pending and its text has the latest week
    // count.
    await this.notifications.cancel(STREAK_AT_RISK_ID);
    // A one-off for Sunday at 18:00 on the reminder channel. It does not repeat, so the next
    // week's warning needs another call.
    await this.notifications.create({
      id: STREAK_AT_RISK_ID,
      channelKey: REMINDER_CHANNEL,
      title: streakAtRiskTitle(weeks),
      body: STREAK_AT_RISK_BODY,
      schedule: {
        weekday: 7,
        hour: 18,
        minute: 0,
        second: 0,
        repeats: false,
        allowWhileIdle: false,
        preciseAlarm: false,
      },
    });
  }

  async showFirebaseNotification(id: number, body: string, title: string): Promise<void> {
    // The device setting is read afresh for each message, so a change by the user takes effect
    // with the next push.
    if (!(await this.settings.getIsSyncedRunNotificationsEnabled())) {
      logger.info(`Synced-workout notifications are off: notification ${id} not shown`);
      return;
    }
    // The log names the id and leaves out the title and the body.
    logger.info(`Showing notification ${id}`);
    // Without a schedule the notification is shown at once.
    await this.notifications.create({ id, channelKey: ACTIVITY_COMPLETED_CHANNEL, title, body });
  }
}
