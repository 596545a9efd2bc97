import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable } from 'rxjs';
import { clock } from '../clock/clock';
import {
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  type PushMessaging,
  type RemoteMessage,
  textData,
} from './push_messaging';

/** The part of Capacitor's Push Notifications plugin that the adapter uses. */
export type PushNotificationsPlugin = Pick<
  typeof PushNotifications,
  'register' | 'checkPermissions' | 'addListener'
>;

/** How long the platform may take to hand over the token. */
export const TOKEN_TIMEOUT_MS = 15_000;

type Listen = (handle: PluginListenerHandle) => void;

/**
 * Push messaging over Capacitor's plugin in the phone app. The token is the one the platform
 * registers (on iOS the APNs token). Messages that arrive while the app's process runs come
 * through the plugin's received event, in the foreground or not; messages that arrive while the
 * app is not running are shown by the system from their notification part and never reach this
 * code, so the background handler is kept but the plugin has nothing to hand it.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(private readonly plugin: PushNotificationsPlugin = PushNotifications) {}

  async getToken(): Promise<string | null> {
    const handles: PluginListenerHandle[] = [];
    const keep: Listen = (h) => handles.push(h);
    try {
      return await new Promise<string | null>((resolve, reject) => {
        const timer = clock().timer(TOKEN_TIMEOUT_MS, () => resolve(null));
        const done = (value: string | null, error?: unknown) => {
          timer.cancel();
          if (error === undefined) resolve(value);
          else reject(error);
        };
        void this.plugin.addListener('registration', (t) => done(t.value || null)).then(keep);
        void this.plugin
          .addListener('registrationError', (e) =>
            done(null, new Error(`Push registration failed: ${e.error}`)),
          )
          .then(keep);
        this.plugin.register().catch((error: unknown) => done(null, error));
      });
    } finally {
      for (const h of handles) void h.remove();
    }
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    const { receive } = await this.plugin.checkPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  foregroundMessages(): Observable<RemoteMessage> {
    return this.events((emit) =>
      this.plugin.addListener('pushNotificationReceived', (n) =>
        emit({ messageId: n.id, data: textData(n.data) }),
      ),
    );
  }

  openedMessages(): Observable<RemoteMessage> {
    return this.events((emit) =>
      this.plugin.addListener('pushNotificationActionPerformed', (a) =>
        emit({ messageId: a.notification.id, data: textData(a.notification.data) }),
      ),
    );
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** The handler that is set, for a native layer that delivers background messages. */
  get background(): BackgroundMessageHandler | undefined {
    return this.backgroundHandler;
  }

  private events(
    listen: (emit: (m: RemoteMessage) => void) => Promise<PluginListenerHandle>,
  ): Observable<RemoteMessage> {
    return new Observable<RemoteMessage>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      listen((m) => subscriber.next(m)).then(
        (h) => {
          if (closed) void h.remove();
          else handle = h;
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }
}
