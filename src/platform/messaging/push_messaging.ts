import type { Observable } from 'rxjs';

/** A push message: its id and its data map, every value a text. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
}

/** Whether the user lets the app notify, as the messaging service reports it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** Push messaging as the app uses it. */
export interface PushMessaging {
  /** This installation's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Messages that arrive while the app runs. */
  foregroundMessages(): Observable<RemoteMessage>;
  /** Messages whose notification the user tapped to open the app. */
  openedMessages(): Observable<RemoteMessage>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** A data map with every value as text (the platform may hand over numbers). */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}
