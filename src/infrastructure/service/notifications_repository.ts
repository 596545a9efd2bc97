/** The reminder days and time the user chose, kept in the account. */
import { EMPTY, map, mergeMap, type Observable, of } from 'rxjs';
import { TimeOfDay } from '../../domain/core/date';
import { token } from '../../util/locator';
import { logger } from '../../platform/logger/logger';
import { FirebaseRepository } from './firebase_repository';

/** The stored names of the weekdays, Monday (1) first. */
export const WEEKDAY_NAMES = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** Weekday 1 (Monday) to 7 (Sunday) to whether it is chosen. */
export type NotificationDays = ReadonlyMap<number, boolean>;

export class IncompleteNotificationDays extends Error {
  constructor(missing: string) {
    super(`The reminder days lack ${missing}`);
    this.name = 'IncompleteNotificationDays';
  }
}

export interface INotificationsRepository {
  /** All seven weekdays must be in the map. */
  setDailyNotificationDays(days: NotificationDays): Promise<void>;
  setDailyNotificationTime(time: TimeOfDay): Promise<void>;
  /** All seven days chosen when nothing is stored. */
  observeDailyNotificationDays(): Observable<NotificationDays>;
  observeDailyNotificationTime(): Observable<TimeOfDay | undefined>;
}

export const INotificationsRepository = token<INotificationsRepository>('INotificationsRepository');

/** The stored map of the seven weekdays. */
export function storedNotificationDays(days: NotificationDays): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  WEEKDAY_NAMES.forEach((name, i) => {
    const chosen = days.get(i + 1);
    if (chosen === undefined) throw new IncompleteNotificationDays(name);
    out[name] = chosen;
  });
  return out;
}

/** The weekdays of a stored map; an empty map means every day. */
export function notificationDaysOf(stored: Readonly<Record<string, boolean>>): NotificationDays {
  const empty = Object.keys(stored).length === 0;
  return new Map(
    WEEKDAY_NAMES.map((name, i) => {
      if (empty) return [i + 1, true];
      const chosen = stored[name];
      if (chosen === undefined) throw new IncompleteNotificationDays(name);
      return [i + 1, chosen];
    }),
  );
}

/** "19:5" for 19:05: hour and minute in decimal without leading zeros. */
export function notificationTimeText(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

export function notificationTimeOf(text: string): TimeOfDay {
  const parts = text.split(':');
  const [hour, minute] = parts.map(Number);
  if (
    parts.length !== 2 ||
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    parts.some((p) => p.trim() === '')
  ) {
    throw new TypeError(`Not a reminder time: ${text}`);
  }
  return new TimeOfDay(hour, minute);
}

export class NotificationsRepository implements INotificationsRepository {
  async setDailyNotificationDays(days: NotificationDays): Promise<void> {
    await FirebaseRepository.setDailyNotificationDays(storedNotificationDays(days));
  }

  async setDailyNotificationTime(time: TimeOfDay): Promise<void> {
    await FirebaseRepository.setDailyNotificationTime(notificationTimeText(time));
  }

  /** An incomplete stored map is logged and skipped; the stream keeps following the node. */
  observeDailyNotificationDays(): Observable<NotificationDays> {
    return FirebaseRepository.observeDailyNotificationDays().pipe(
      mergeMap((stored) => {
        try {
          return of(notificationDaysOf(stored));
        } catch (error) {
          if (!(error instanceof IncompleteNotificationDays)) throw error;
          logger.error('Skipped incomplete reminder days', error.message);
          return EMPTY;
        }
      }),
    );
  }

  observeDailyNotificationTime(): Observable<TimeOfDay | undefined> {
    return FirebaseRepository.observeDailyNotificationTime().pipe(
      map((text) => (text === undefined ? undefined : notificationTimeOf(text))),
    );
  }
}
