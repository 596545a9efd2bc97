import { token } from '../../util/locator';

/** A parameter value of an analytics event. */
export type AnalyticsValue = string | number | boolean;

/** The parameters of an analytics event. */
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/**
 * The analytics service as the app uses it: it tags the signed-in user and receives events. Events
 * are fire-and-forget; only the user tagging reports its completion.
 */
export interface AnalyticsService {
  setUserId(userId: string): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string>>): Promise<void>;
  /** Sends an event; `params` undefined sends it without any parameter map. */
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** The locator token of the app's analytics service. */
export const analyticsServiceToken = token<AnalyticsService>('AnalyticsService');
