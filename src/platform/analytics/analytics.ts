import { AnalyticsEvent, AnalyticsParam } from './analytics_event';
import { getIt } from '../../util/locator';
import { type AnalyticsParams, type AnalyticsService, analyticsServiceToken } from './analytics_service';

/** A sign-in method as the events name it: the member name of the auth type. */
export type AuthMethod = string | { readonly name: string };

function methodName(method: AuthMethod): string {
  return typeof method === 'string' ? method : method.name;
}

let service: AnalyticsService | undefined;
let instance: Analytics | undefined;

/** Where no analytics service is registered (local runs, no project configured): sends nothing. */
const SILENT: AnalyticsService = {
  setUserId: async () => {},
  setUserProperties: async () => {},
  logEvent: () => {},
};

/**
 * The one wrapper through which features report user events. Sending is fire-and-forget; only
 * `setUser` returns a completion. The service handle is process-wide: the factory points it at the
 * registered service, and a feature may point it at another instance right before it reports.
 */
export class Analytics {
  private constructor() {}

  /**
   * Points the handle at the registered service and returns the one instance. Without a registered
   * service (a build without an analytics project) the handle takes a service that sends nothing,
   * so that reporting features and the start-up's user tagging go on unharmed.
   */
  static factory(): Analytics {
    service = getIt.isRegistered(analyticsServiceToken) ? getIt.get(analyticsServiceToken) : SILENT;
    instance ??= new Analytics();
    return instance;
  }

  /** Points the process-wide handle at `next`. */
  static useService(next: AnalyticsService): void {
    service = next;
  }

  /** Forgets the handle and the instance (tests). */
  static reset(): void {
    service = undefined;
    instance = undefined;
  }

  private get service(): AnalyticsService {
    if (!service) throw new Error('The analytics service is used before it was set');
    return service;
  }

  /**
   * Tags the user with the user id. No e-mail address or other personal data goes with it: user
   * properties are kept and shown by the analytics service like any other report.
   */
  async setUser(userId: string): Promise<void> {
    await this.service.setUserId(userId);
  }

  logLogin(method: AuthMethod): void {
    this.service.logEvent(AnalyticsEvent.login, { [AnalyticsParam.method]: methodName(method) });
  }

  logSignUpEvent(method: AuthMethod): void {
    this.service.logEvent(AnalyticsEvent.signUp, { [AnalyticsParam.method]: methodName(method) });
  }

  /** A custom event; without `params` it carries no parameter map at all. */
  logEvent(name: string, params?: AnalyticsParams): void {
    if (params === undefined) this.service.logEvent(name);
    else this.service.logEvent(name, params);
  }
}
