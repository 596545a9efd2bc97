/** The events the app reports to analytics, and their parameter names. */
export const AnalyticsEvent = {
  /** A sign-in completed; parameter `method`. */
  login: 'login',
  /** An account was created; parameter `method`. */
  signUp: 'sign_up',
  /** An app connection is in place when the connections flow completes; parameter `app_connection`. */
  madeAppConnection: 'made_app_connection',
  skippedDailyReminders: 'skipped_daily_reminders',
  savedDailyReminders: 'saved_daily_reminders',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export const AnalyticsParam = {
  /** The sign-in method: the member name of the auth type ("email", "google", "apple"). */
  method: 'method',
  /** The connected app: "strava" or "garmin". */
  appConnection: 'app_connection',
} as const;

/** The connections that `made_app_connection` names. */
export type AppConnectionName = 'strava' | 'garmin';

/**
 * The `made_app_connection` events for the connections in place at the end of the connections
 * flow: one per connected app, Strava first.
 */
export function appConnectionEvents(connected: {
  readonly strava: boolean;
  readonly garmin: boolean;
}): { readonly name: AnalyticsEventName; readonly params: Record<string, AppConnectionName> }[] {
  const apps: AppConnectionName[] = [];
  if (connected.strava) apps.push('strava');
  if (connected.garmin) apps.push('garmin');
  return apps.map((app) => ({
    name: AnalyticsEvent.madeAppConnection,
    params: { [AnalyticsParam.appConnection]: app },
  }));
}
