/*
 * Runs both route observers against a real `AppRouter` and compares the recorded calls or events
 * in order. Each test starts its own router, adds an observer, then moves a settings page on and
 * off the stack.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsService } from '../../platform/analytics/recording_analytics_service';
import { AppRouter } from '../../util/router/app_router';
import { appRouteTable } from '../../app/route_table';
import { LoadingRoute, SettingsRoute } from '../../util/router/routes';
import { AnalyticsRouteObserver, RouteObserver } from './route_observer';

const router = () => {
  // Keeps the app's route entries but swaps each screen loader for one that gives an empty
  // component, so no real view is loaded.
  const r = new AppRouter(appRouteTable().map((e) => ({ ...e, screen: async () => () => null })));
  r.start();
  return r;
};

describe('route observers', () => {
  it('tell a subscribed view when its page is covered, shown again and closed', () => {
    const r = router();
    const observer = new RouteObserver();
    r.addObserver(observer);
    const calls: string[] = [];
    // Subscribing itself gives the first 'push', since the page is already on the stack.
    observer.subscribe(
      {
        didPush: () => calls.push('push'),
        didPushNext: () => calls.push('pushNext'),
        didPopNext: () => calls.push('popNext'),
        didPop: () => calls.push('pop'),
      },
      r.top!,
    );
    void r.push(SettingsRoute);
    r.pop();
    r.replaceAll([LoadingRoute], { updateExistingRoutes: false });
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('report the screen on top to analytics', () => {
    const r = router();
    const analytics = new RecordingAnalyticsService();
    r.addObserver(new AnalyticsRouteObserver(() => analytics));
    void r.push(SettingsRoute);
    r.pop();
    // A pop reports the page uncovered, not the one closed, hence 'LoadingRoute' last.
    expect(analytics.events.map((e) => e.params?.screen_name)).toEqual(['SettingsRoute', 'LoadingRoute']);
  });
});
