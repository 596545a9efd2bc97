import type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications';

/** Local notifications for unit tests: keeps what is pending and shown, and every call. */
export class RecordingLocalNotifications implements LocalNotifications {
  allowed = true;
  /** What the permission question answers. */
  grantOnRequest = true;
  smallIcon: string | undefined;
  channels: NotificationChannel[] = [];
  /** Scheduled notifications by id. */
  readonly pending = new Map<number, LocalNotification>();
  /** Notifications shown at once, in order. */
  readonly shown: LocalNotification[] = [];
  /** Every call in order, as "create 91477", "cancel 91477", "initialize", "request". */
  readonly calls: string[] = [];
  initializeCount = 0;

  async initialize(smallIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.calls.push('initialize');
    this.initializeCount++;
    this.smallIcon = smallIcon;
    this.channels = [...channels];
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    if (this.grantOnRequest) this.allowed = true;
    return this.grantOnRequest;
  }

  async create(notification: LocalNotification): Promise<void> {
    this.calls.push(`create ${notification.id}`);
    if (notification.schedule) this.pending.set(notification.id, notification);
    else this.shown.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
  }
}
