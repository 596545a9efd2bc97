import { Capacitor } from '@capacitor/core';
import { type ActionPerformed, type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { EMPTY, Observable, Subject } from 'rxjs';

/** A push message as the app reads it: its id and its data map, every value a text. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push messaging service as the start-up uses it. */
export interface PushMessaging {
  /** Registers the handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** Messages that arrive while the app runs in the foreground. */
  readonly onMessage: Observable<RemoteMessage>;
  /** Messages whose notification the user tapped to open the app. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
}

/** Delivers the messages a test hands it. */
export class FakePushMessaging implements PushMessaging {
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();
  backgroundHandler: BackgroundMessageHandler | undefined;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
  get onMessage(): Observable<RemoteMessage> {
    return this.foreground.asObservable();
  }
  get onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }
  deliver(message: RemoteMessage): void {
    this.foreground.next(message);
  }
  open(message: RemoteMessage): void {
    this.opened.next(message);
  }
}

function toRemoteMessage(n: PushNotificationSchema): RemoteMessage {
  return { messageId: n.id, data: (n.data as Record<string, unknown> | undefined) ?? {} };
}

/**
 * The app's messaging over the platform's push plugin. On a phone, foreground messages and taps
 * on notifications come through the plugin; background data messages are shown by the native
 * side, so the background handler is kept for a native bridge to call. A plain browser gets no
 * push messages.
 */
export class CapacitorPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | undefined;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get onMessage(): Observable<RemoteMessage> {
    if (!Capacitor.isNativePlatform()) return EMPTY;
    return listen('pushNotificationReceived', toRemoteMessage);
  }

  get onMessageOpenedApp(): Observable<RemoteMessage> {
    if (!Capacitor.isNativePlatform()) return EMPTY;
    return listen('pushNotificationActionPerformed', toRemoteMessage);
  }
}

function listen(
  event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
  toMessage: (notification: PushNotificationSchema) => RemoteMessage,
): Observable<RemoteMessage> {
  return new Observable<RemoteMessage>((subscriber) => {
    const handle =
      event === 'pushNotificationReceived'
        ? PushNotifications.addListener(event, (n) => subscriber.next(toMessage(n)))
        : PushNotifications.addListener(event, (a: ActionPerformed) => subscriber.next(toMessage(a.notification)));
    return () => {
      void handle.then((h) => h.remove());
    };
  });
}
