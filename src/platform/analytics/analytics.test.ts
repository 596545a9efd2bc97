/*
 * Exercises the analytics wrapper against a recorder that stands in for the registered service,
 * then the SDK-backed service where analytics cannot run. A test registers a recorder, obtains the
 * wrapper through its factory, reports something and compares what the recorder kept. The
 * wrapper's handle and instance are module-wide, as is the locator, so tests share them and
 * clean-up between tests keeps them independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsEvent, appConnectionEvents } from './analytics_event';
import { getIt } from '../../util/locator';
import { Analytics } from './analytics';
import { analyticsServiceToken } from './analytics_service';
import { FirebaseAnalyticsService } from './firebase_analytics_service';
import { RecordingAnalyticsService } from './recording_analytics_service';

// Runs after tests that registered nothing, too. A recorder left in the locator would be picked up
// by the factory in the test that expects no service.
afterEach(() => {
  Analytics.reset();
  getIt.unregister(analyticsServiceToken);
});

/**
 * Registration has to come before `factory()`, which reads the locator at that moment and would
 * otherwise settle on the silent service.
 */
function withRecorder(): { analytics: Analytics; recorder: RecordingAnalyticsService } {
  const recorder = new RecordingAnalyticsService();
  getIt.registerInstance(analyticsServiceToken, recorder);
  return { analytics: Analytics.factory(), recorder };
}

describe('Analytics', () => {
  it('is one instance whose factory points the handle at the registered service', () => {
    const { analytics, recorder } = withRecorder();
    expect(Analytics.factory()).toBe(analytics);
    analytics.logEvent('x');
    expect(recorder.events).toEqual([{ name: 'x' }]);
  });

  it.each([
    ['logLogin', 'google', 'login'],
    ['logSignUpEvent', 'email', 'sign_up'],
  ] as const)('%s sends the standard event with the method name', (op, method, event) => {
    const { analytics, recorder } = withRecorder();
    // The auth type may be an object with a name or the bare name; both forms must reduce to the
    // same `method` text, hence two equal events.
    analytics[op]({ name: method });
    analytics[op](method);
    expect(recorder.events).toEqual([
      { name: event, params: { method } },
      { name: event, params: { method } },
    ]);
  });

  it('sends a custom event without a parameter map when none is given', () => {
    const { analytics, recorder } = withRecorder();
    analytics.logEvent(AnalyticsEvent.skippedDailyReminders);
    analytics.logEvent('custom', { n: 1 });
    expect(recorder.calls).toEqual([
      { kind: 'event', name: 'skipped_daily_reminders' },
      { kind: 'event', name: 'custom', params: { n: 1 } },
    ]);
    // `toEqual` treats a key holding undefined like an absent one, so only this check proves that
    // the key is missing.
    expect('params' in recorder.calls[0]).toBe(false);
  });

  it('tags the user with the id alone, without an e-mail property', async () => {
    const { analytics, recorder } = withRecorder();
    await analytics.setUser('uid-1');
    // Compares all calls, not just events, so an added user property would fail here.
    expect(recorder.calls).toEqual([{ kind: 'userId', userId: 'uid-1' }]);
  });

  it('reports to the service a feature points it at', () => {
    const { analytics, recorder } = withRecorder();
    const other = new RecordingAnalyticsService();
    // Replaces the module-wide handle, so the wrapper obtained earlier switches as well; another
    // `factory()` call would point it back at the registered recorder.
    Analytics.useService(other);
    analytics.logEvent('y');
    expect(recorder.events).toEqual([]);
    expect(other.events).toEqual([{ name: 'y' }]);
  });

  it('sends nothing and fails nothing where no service is registered', async () => {
    const analytics = Analytics.factory();
    expect(() => analytics.logLogin('email')).not.toThrow();
    await expect(analytics.setUser('uid-1')).resolves.toBeUndefined();
  });

  it('refuses to report through an instance whose handle was never set', () => {
    const analytics = Analytics.factory();
    // The caller still holds the instance, but the handle behind it is gone, and the getter throws
    // synchronously from `logEvent`.
    Analytics.reset();
    expect(() => analytics.logEvent('x')).toThrow(/before it was set/);
  });

  it('names one connection event per connected app, Strava first', () => {
    expect(appConnectionEvents({ strava: true, garmin: true })).toEqual([
      { name: 'made_app_connection', params: { app_connection: 'strava' } },
      { name: 'made_app_connection', params: { app_connection: 'garmin' } },
    ]);
    expect(appConnectionEvents({ strava: false, garmin: true }).map((e) => e.params)).toEqual([
      { app_connection: 'garmin' },
    ]);
  });
});

describe('FirebaseAnalyticsService', () => {
  it('does nothing and fails nothing where analytics is unsupported', async () => {
    const { initializeApp, deleteApp } = await import('firebase/app');
    const app = initializeApp(
      { apiKey: 'test', appId: '1:1:web:1', projectId: 'demo-dz', measurementId: 'G-TEST' },
      'analytics-test',
    );
    const service = new FirebaseAnalyticsService(app);
    // Returns before support is known; the event waits on the same promise that `isActive` awaits
    // below, so it has been dropped by the time the app is deleted.
    service.logEvent('login', { method: 'email' });
    await service.setUserId('u');
    await service.setUserProperties({ Email: 'a@b.c' });
    expect(await service.isActive()).toBe(false);
    await deleteApp(app);
  });
});
