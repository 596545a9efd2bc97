import { logger } from '../../platform/logger/logger';
import type { RemoteMessage } from '../../platform/messaging/push_messaging';
import { INotificationsFacade } from '../../infrastructure/facades/notifications_facade';
import type { ServiceLocator } from '../../util/locator';

/** A push message that cannot be shown: a field missing, not JSON, or not of the expected kind. */
export class PushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageError';
  }
}

/** Base of the notification ids of push messages without an id of their own. */
export const pushNotificationIdBase = 1001;

function decodeField(data: RemoteMessage['data'], key: string): unknown {
  const raw = data[key];
  if (raw === undefined || raw === null) throw new PushMessageError(`The push message has no ${key}`);
  if (typeof raw !== 'string') throw new PushMessageError(`The push message's ${key} is not a text`);
  try {
    return JSON.parse(raw);
  } catch {
    throw new PushMessageError(`The push message's ${key} is not valid JSON`);
  }
}

/** Reads a JSON-encoded text field (`title`, `body`) of a push message's data. */
export function decodePushText(data: RemoteMessage['data'], key: 'title' | 'body'): string {
  const value = decodeField(data, key);
  if (typeof value !== 'string')
    throw new PushMessageError(`The push message's ${key} does not decode to a text`);
  return value;
}

/** Reads the optional JSON-encoded integer `id`; undefined when absent or null. */
export function decodePushId(data: RemoteMessage['data']): number | undefined {
  const raw = data.id;
  if (raw === undefined || raw === null || raw === 'null') return undefined;
  const value = decodeField(data, 'id');
  if (!Number.isSafeInteger(value))
    throw new PushMessageError("The push message's id does not decode to an integer");
  return value as number;
}

/** Shows a message that arrived while the app runs; its own `id` is not read. */
export async function showForegroundMessage(
  message: RemoteMessage,
  locator: ServiceLocator,
  uniqueId: () => number,
): Promise<void> {
  const facade = locator.get(INotificationsFacade);
  const title = decodePushText(message.data, 'title');
  const body = decodePushText(message.data, 'body');
  await facade.showFirebaseNotification(uniqueId(), body, title);
}

/** The flags of one execution context; each context (the app's, a background one) has its own. */
export interface ContextFlags {
  mapRendererInitialised: boolean;
  dependenciesConfigured: boolean;
  backgroundFirebaseInitialised: boolean;
}

export function newContextFlags(): ContextFlags {
  return {
    mapRendererInitialised: false,
    dependenciesConfigured: false,
    backgroundFirebaseInitialised: false,
  };
}

export interface BackgroundContext {
  readonly flags: ContextFlags;
  readonly locator: ServiceLocator;
  /** Initialises Firebase (answering the existing app when there is one). */
  initFirebase(): void;
  /** Stores the authentication service's current user as the process's signed-in user. */
  restoreSignedInUser(): void;
  configureDependencies(): void;
  uniqueId(): number;
}

/**
 * Handles a message that arrived while the app was not in the foreground, possibly in a context
 * where the app never started: that context initialises Firebase, the user, the registrations and
 * the notification channels once, however many messages arrive.
 */
export async function handleBackgroundMessage(message: RemoteMessage, ctx: BackgroundContext): Promise<void> {
  logger.info(`Handling a background message: ${message.messageId ?? ''}`);
  if (!ctx.flags.backgroundFirebaseInitialised) {
    ctx.flags.backgroundFirebaseInitialised = true;
    ctx.initFirebase();
    logger.info('Firebase initialised in the background context');
    ctx.restoreSignedInUser();
    logger.info(`dependenciesConfigured: ${ctx.flags.dependenciesConfigured}`);
    if (!ctx.flags.dependenciesConfigured) {
      ctx.flags.dependenciesConfigured = true;
      ctx.configureDependencies();
      logger.info('Services registered in the background context');
    }
    await ctx.locator.get(INotificationsFacade).setup(true);
    logger.info('Notification channels set up in the background context');
  }
  const facade = ctx.locator.get(INotificationsFacade);
  const title = decodePushText(message.data, 'title');
  const body = decodePushText(message.data, 'body');
  const id = decodePushId(message.data) ?? ctx.uniqueId();
  logger.info(`Showing the background message as notification ${id}`);
  await facade.showFirebaseNotification(id, body, title);
}

/** Messages that open the app carry no action. */
export async function onNotificationSelected(_message: RemoteMessage): Promise<void> {}
