import { type FirebaseApp, getApp } from 'firebase/app';
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import { logger } from '../logger/logger';
import type { AnalyticsParams, AnalyticsService } from './analytics_service';

type AnalyticsModule = typeof import('firebase/analytics');

interface Loaded {
  readonly sdk: AnalyticsModule;
  readonly analytics: FirebaseAnalytics;
}

/**
 * Analytics over the backend SDK. Where analytics cannot run (Node, a browser without cookies or
 * IndexedDB) every call is a no-op; calls made while support is still being checked wait for it.
 * The SDK's analytics module is fetched when the service is made, so it stays out of the first
 * bundle.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  private readonly analytics: Promise<Loaded | undefined>;

  constructor(app?: FirebaseApp) {
    this.analytics = import('firebase/analytics')
      .then(async (sdk) =>
        (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app ?? getApp()) } : undefined,
      )
      .catch((error: unknown) => {
        logger.error('Analytics is not available', error);
        return undefined;
      });
  }

  /** Resolves once support is known: true when events reach the service. */
  async isActive(): Promise<boolean> {
    return (await this.analytics) !== undefined;
  }

  async setUserId(userId: string): Promise<void> {
    const loaded = await this.analytics;
    if (loaded) loaded.sdk.setUserId(loaded.analytics, userId);
  }

  async setUserProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    const loaded = await this.analytics;
    if (loaded) loaded.sdk.setUserProperties(loaded.analytics, { ...properties });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    void this.analytics.then((loaded) => {
      if (!loaded) return;
      if (params === undefined) loaded.sdk.logEvent(loaded.analytics, name);
      else loaded.sdk.logEvent(loaded.analytics, name, { ...params });
    });
  }
}
