/*
 * Stands in for the platform's push service with state a test sets and reads directly. Token and
 * status are read at each call, so a change affects later calls. Messages pass through two
 * separate subjects to whoever is subscribed, while background messages go to the stored handler.
 */
import { type Observable, Subject } from 'rxjs';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessaging,
  RemoteMessage,
} from './push_messaging';

/** Push messaging for unit tests: a settable token and status, and messages sent by the test. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'token-1';
  status: AuthorizationStatus = 'authorized';
  backgroundHandler: BackgroundMessageHandler | undefined;
  /**
   * A plain Subject replays nothing, so a test must subscribe before it sends a message.
   */
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return this.status;
  }

  foregroundMessages(): Observable<RemoteMessage> {
    return this.foreground.asObservable();
  }

  openedMessages(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // A later handler replaces the earlier one.
    this.backgroundHandler = handler;
  }

  receiveInForeground(message: RemoteMessage): void {
    this.foreground.next(message);
  }

  open(message: RemoteMessage): void {
    this.opened.next(message);
  }

  /** Runs the background handler as the platform would. */
  async receiveInBackground(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background handler is set');
    // Awaiting the handler passes its failure on to the test.
    await this.backgroundHandler(message);
  }
}
