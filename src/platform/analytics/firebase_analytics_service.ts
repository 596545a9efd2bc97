import { type FirebaseApp, getApp } from 'firebase/app';
import {
  type Analytics as FirebaseAnalytics,
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  setUserProperties,
} from 'firebase/analytics';
import { logger } from '../logger/logger';
import type { AnalyticsParams, AnalyticsService } from './analytics_service';

/**
 * Analytics over the backend SDK. Where analytics cannot run (Node, a browser without cookies or
 * IndexedDB) every call is a no-op; calls made while support is still being checked wait for it.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  private readonly analytics: Promise<FirebaseAnalytics | undefined>;

  constructor(app?: FirebaseApp) {
    this.analytics = isSupported()
      .then((supported) => (supported ? getAnalytics(app ?? getApp()) : undefined))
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
    const analytics = await this.analytics;
    if (analytics) setUserId(analytics, userId);
  }

  async setUserProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) setUserProperties(analytics, { ...properties });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    void this.analytics.then((analytics) => {
      if (!analytics) return;
      if (params === undefined) logEvent(analytics, name);
      else logEvent(analytics, name, { ...params });
    });
  }
}
