import { EMPTY, type Observable } from 'rxjs';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessaging,
  RemoteMessage,
} from './push_messaging';

/** Push messaging in a browser, which the app does not register for: no token and no messages. */
export class BrowserPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return 'notDetermined';
  }

  foregroundMessages(): Observable<RemoteMessage> {
    return EMPTY;
  }

  openedMessages(): Observable<RemoteMessage> {
    return EMPTY;
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
}
