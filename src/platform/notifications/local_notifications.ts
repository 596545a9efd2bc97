/** The platform's local notifications as the app uses them. */

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

/**
 * A calendar schedule in the device's local time zone: weekday 1 Monday to 7 Sunday at the time
 * given. Repeating schedules fire every week; the others fire once, at the next such moment.
 */
export interface WeeklySchedule {
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly repeats: boolean;
  /** May fire while the device is idle. */
  readonly allowWhileIdle: boolean;
  /** Fire at the exact time (a precise alarm) rather than when the system finds convenient. */
  readonly preciseAlarm: boolean;
  /** How late the platform may deliver, where it supports a tolerance. */
  readonly toleranceMs?: number;
}

export interface LocalNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  /** Absent: shown at once. */
  readonly schedule?: WeeklySchedule;
}

export interface LocalNotifications {
  /** Sets the small icon of every notification and creates (or updates) the channels. */
  initialize(smallIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /** Whether the platform currently lets the app notify. */
  isNotificationAllowed(): Promise<boolean>;
  /** Asks for permission to notify; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification at once, or schedules it; replaces a pending one with the same id. */
  create(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

/**
 * The next local moment at `schedule`'s weekday and time that is later than `now`: today when
 * the time is still ahead, else a later day.
 */
export function nextOccurrence(schedule: WeeklySchedule, now: globalThis.Date): globalThis.Date {
  const weekdayOfNow = ((now.getDay() + 6) % 7) + 1;
  let days = (schedule.weekday - weekdayOfNow + 7) % 7;
  for (;;) {
    const candidate = new globalThis.Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + days,
      schedule.hour,
      schedule.minute,
      schedule.second,
    );
    if (candidate.getTime() > now.getTime()) return candidate;
    days += 7;
  }
}
