import { Capacitor } from '@capacitor/core';
import {
  type LocalNotificationSchema,
  LocalNotifications as Plugin,
  type Schedule,
  type Weekday,
} from '@capacitor/local-notifications';
import { clock } from '../clock/clock';
import { logger } from '../logger/logger';
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  nextOccurrence,
  type WeeklySchedule,
} from './local_notifications';

/** The part of Capacitor's Local Notifications plugin that the adapter uses. */
export type LocalNotificationsPlugin = Pick<
  typeof Plugin,
  'createChannel' | 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>;

/** Our weekdays run 1 Monday to 7 Sunday; the plugin's run 1 Sunday to 7 Saturday. */
export function pluginWeekday(weekday: number): Weekday {
  return ((weekday % 7) + 1) as Weekday;
}

/** "resource://drawable/notification_icon" names the drawable "notification_icon". */
export function drawableName(resource: string): string {
  return resource.replace(/^resource:\/\/drawable\//, '');
}

/**
 * Local notifications over Capacitor's plugin. A repeating schedule becomes the plugin's weekly
 * calendar trigger; a one-off becomes a trigger at the next such moment. The plugin has no
 * delivery tolerance, so precise alarms are asked for as exact notifications.
 *
 * In a browser the plugin has no channels and no calendar triggers (it would show a scheduled
 * notification at once), so there channels are skipped and scheduled notifications are not
 * kept: only notifications shown at once appear, through the browser's notifications.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;

  constructor(
    private readonly plugin: LocalNotificationsPlugin = Plugin,
    private readonly isNative: boolean = Capacitor.isNativePlatform(),
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async initialize(smallIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.smallIcon = drawableName(smallIcon);
    if (!this.isNative || this.platform !== 'android') return;
    for (const c of channels)
      await this.plugin.createChannel({ id: c.key, name: c.name, description: c.description });
  }

  async isNotificationAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).display === 'granted';
    } catch {
      // A browser without notifications.
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async create(n: LocalNotification): Promise<void> {
    if (n.schedule && !this.isNative) {
      logger.info(`Notification ${n.id} not scheduled: a browser keeps no scheduled notifications`);
      return;
    }
    const schema: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelKey,
      smallIcon: this.smallIcon,
    };
    if (n.schedule) {
      schema.schedule = this.scheduleOf(n.schedule);
      schema.isExactNotification = n.schedule.preciseAlarm;
    }
    await this.plugin.schedule({ notifications: [schema] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  private scheduleOf(s: WeeklySchedule): Schedule {
    if (!s.repeats) return { at: nextOccurrence(s, clock().now()), allowWhileIdle: s.allowWhileIdle };
    return {
      on: { weekday: pluginWeekday(s.weekday), hour: s.hour, minute: s.minute, second: s.second },
      allowWhileIdle: s.allowWhileIdle,
    };
  }
}
