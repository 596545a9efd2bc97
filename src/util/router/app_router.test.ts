/*
 * Exercises the router's stack operations, its route table and its refusal of routes that have no
 * screen. The first group rebuilds a started router with three pages before each test, runs an
 * operation and then inspects the route names, page keys, push results, observer calls or change
 * events. The second group shares one router that is never started, since it only looks up names,
 * kinds and screen props. The last group strips the screens from two table entries and checks that
 * refused navigation leaves the stack as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogSink, logger } from '../../platform/logger/logger';
import { ScreenMode } from '../../domain/core/request_state';
import type { Workout } from '../../domain/workout/workout';
import { ValueRecord } from '../value_record';
import { AppRouter, MissingRouteArgsError, ScreenNotBuiltError } from './app_router';
import type { NavigatorObserver, StackChange } from './navigation_stack';
import { PageRouteInfo } from './page_route_info';
import { DailyRemindersRouteArgs, SelectWorkoutRouteArgs } from './route_args';
import { appRouteTable } from '../../app/route_table';
import {
  DailyRemindersRoute,
  DeleteAccountRoute,
  MediaMarkerRoute,
  LoadingRoute,
  MapBackgroundRoute,
  SelectBackgroundRoute,
  SelectWorkoutRoute,
  SettingsRoute,
  WebViewRoute,
} from './routes';

class FakeWorkout extends ValueRecord {
  constructor(readonly id: string) {
    super();
  }
}

/** The router only carries workouts; a small value record stands in for one. */
const workout = new FakeWorkout('w1') as unknown as Workout;
/**
 * An async function whose result is a component that renders nothing, so a table entry counts as
 * built without loading a real screen.
 */
const stubScreen = async () => () => null;
/** The app's table with a stand-in screen for every route whose screen is not built yet. */
const builtTable = () => appRouteTable().map((e) => ({ ...e, screen: e.screen ?? stubScreen }));

/**
 * Names run from the bottom of the stack to the top, so the last entry is the visible page.
 */
const names = (r: AppRouter) => r.routes.map((x) => x.name);
/**
 * The title goes into both the address and the arguments, so web('a') and web('b') share a route
 * name but carry different arguments.
 */
const web = (title: string) =>
  new WebViewRoute({ url: `https://example.org/${title}`, title, previousScreenTitle: 'Back' });

/**
 * Returns the live array that later callbacks append to. Only operations run after this call are
 * recorded, and '-' marks a page with nothing beneath it.
 */
function recordObserver(router: AppRouter): string[] {
  const calls: string[] = [];
  const o: NavigatorObserver = {
    didPush: (p, prev) => calls.push(`push ${p.route.name} over ${prev?.route.name ?? '-'}`),
    didPop: (p, prev) => calls.push(`pop ${p.route.name} to ${prev?.route.name ?? '-'}`),
    didRemove: (p, prev) => calls.push(`remove ${p.route.name} above ${prev?.route.name ?? '-'}`),
  };
  router.addObserver(o);
  return calls;
}

describe('AppRouter operations', () => {
  let router: AppRouter;
  // Every test starts from LoadingRoute, SettingsRoute, SelectBackgroundRoute, bottom to top. The
  // push promises are discarded with void because they settle only when their page closes, so
  // awaiting them here would hang the setup.
  beforeEach(() => {
    router = new AppRouter(builtTable());
    router.start();
    void router.push(SettingsRoute);
    void router.push(new SelectBackgroundRoute({ workout }));
  });

  it('starts at the loading route', () => {
    const fresh = new AppRouter(builtTable());
    fresh.start();
    expect(names(fresh)).toEqual(['LoadingRoute']);
  });

  it('answers a push with the result the page is popped with', async () => {
    const answer = router.push<string>(web('a'));
    expect(router.pop('saved')).toBe(true);
    await expect(answer).resolves.toBe('saved');
    // A page closed without a value still settles its push, with undefined, so callers must handle
    // a missing result.
    const silent = router.push(web('b'));
    router.maybePop();
    await expect(silent).resolves.toBeUndefined();
  });

  // Each row starts from the three-page stack. The two cases without a match differ: popUntil
  // stops at the bottom page, while pushAndPopUntil may remove that one too because the new page
  // already keeps the stack from being empty.
  it.each([
    ['pop', (r: AppRouter) => r.pop(), ['LoadingRoute', 'SettingsRoute']],
    ['maybePop', (r: AppRouter) => r.maybePop(), ['LoadingRoute', 'SettingsRoute']],
    ['popUntil', (r: AppRouter) => r.popUntil((x) => x.name === LoadingRoute.name), ['LoadingRoute']],
    [
      'popUntil with no match keeps the last page',
      (r: AppRouter) => r.popUntil(() => false),
      ['LoadingRoute'],
    ],
    [
      'popAndPush',
      (r: AppRouter) => r.popAndPush(web('x')),
      ['LoadingRoute', 'SettingsRoute', 'WebViewRoute'],
    ],
    [
      'pushAndPopUntil',
      (r: AppRouter) => r.pushAndPopUntil(web('x'), (x) => x.name === LoadingRoute.name),
      ['LoadingRoute', 'WebViewRoute'],
    ],
    [
      'pushAndPopUntil with no match',
      (r: AppRouter) => r.pushAndPopUntil(web('x'), () => false),
      ['WebViewRoute'],
    ],
    ['replaceAll', (r: AppRouter) => r.replaceAll([LoadingRoute]), ['LoadingRoute']],
  ])('%s', (_, op, expected) => {
    // The operation's return value is ignored and the names are read at once, so the stack has to
    // change synchronously, before any promise settles.
    op(router);
    expect(names(router)).toEqual(expected);
  });

  it('settles the futures of every page an operation closes', async () => {
    const closed = router.push(web('a'));
    const removed = router.push(web('b'));
    // Five pages shrink to one. Both pending pushes must settle even though neither page was
    // popped directly, otherwise their awaiting callers would wait forever.
    router.replaceAll([LoadingRoute]);
    await expect(Promise.all([closed, removed])).resolves.toEqual([undefined, undefined]);
    expect(router.canPop).toBe(false);
  });

  it('tells observers about pushes, pops and removals in order', () => {
    const calls = recordObserver(router);
    router.popAndPush(DeleteAccountRoute);
    router.pushAndPopUntil(web('x'), (x) => x.name === LoadingRoute.name);
    router.pop();
    // popAndPush reports its pop before its push. pushAndPopUntil pushes first, then removes the
    // pages under the new one from the top down, each reported with the page below it, until the
    // predicate matches LoadingRoute.
    expect(calls).toEqual([
      'pop SelectBackgroundRoute to SettingsRoute',
      'push DeleteAccountRoute over SettingsRoute',
      'push WebViewRoute over DeleteAccountRoute',
      'remove DeleteAccountRoute above SettingsRoute',
      'remove SettingsRoute above LoadingRoute',
      'pop WebViewRoute to LoadingRoute',
    ]);
  });

  it('keeps equal pages on replaceAll unless reuse is switched off', () => {
    const [loading, settings] = router.pages;
    router.replaceAll([LoadingRoute, SettingsRoute, web('new')]);
    // Keys identify page instances, so an unchanged key means the page was kept and not rebuilt.
    // Here the first two positions match the old stack, and the third changes from
    // SelectBackgroundRoute to WebViewRoute.
    expect(router.pages.slice(0, 2).map((p) => p.key)).toEqual([loading.key, settings.key]);
    // LoadingRoute was already at the bottom, so only the option can account for its new key.
    router.replaceAll([LoadingRoute], { updateExistingRoutes: false });
    expect(router.pages[0].key).not.toBe(loading.key);
  });

  it('never closes the last page', () => {
    // useSinks returns the function that undoes the swap, and it is called at the end so that
    // later tests log as before.
    const restore = logger.useSinks(new RecordingLogSink());
    router.replaceAll([LoadingRoute]);
    expect(router.pop()).toBe(false);
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['LoadingRoute']);
    restore();
  });

  it('a platform back control closes pages and settles their futures', async () => {
    const answer = router.push(web('a'));
    const changes: StackChange[] = [];
    router.changes.subscribe((c) => changes.push(c));
    // The setup's three pages plus the pushed one make four, and two remain afterwards.
    // Subscribers get a single change covering both closed pages, not one for each.
    router.platformPopped(2);
    await expect(answer).resolves.toBeUndefined();
    expect(names(router)).toEqual(['LoadingRoute', 'SettingsRoute']);
    expect(changes.map((c) => [c.operation, c.before.length, c.after.length])).toEqual([
      ['platformPop', 4, 2],
    ]);
  });
});

describe('AppRouter route table', () => {
  const router = new AppRouter(builtTable());

  it('holds every route once, with the four fade-in pages', () => {
    expect(router.routeNames).toHaveLength(33);
    // The length alone would miss a duplicate that hides an absent route; an equal set size proves
    // the names are distinct.
    expect(new Set(router.routeNames).size).toBe(33);
    expect(router.routeNames.filter((n) => router.kindOf(n) === 'fade')).toEqual([
      'FullPreviewRoute',
      'LoginRoute',
      'OnboardingRoute',
      'SignUpRoute',
    ]);
  });

  it.each([
    ['SelectWorkoutRoute', { appStartMode: new SelectWorkoutRouteArgs().appStartMode }],
    ['DailyRemindersRoute', { screenMode: ScreenMode.onboarding }],
    ['AthletePreferencesRoute', { nextRoute: undefined, isFromSettings: false }],
  ])('%s without a record opens with the default record', (name, props) => {
    // toEqual treats an undefined property like an absent one, so the nextRoute row passes whether
    // or not the props contain that key.
    expect(router.resolve(new PageRouteInfo(name, undefined)).props).toEqual(props);
  });

  it('builds screens field for field', () => {
    expect(
      router.resolve(new MapBackgroundRoute({ workout, imageRatioType: 'square', isGoogleMap: false })).props,
    ).toEqual({
      workout,
      imageRatioType: 'square',
      isGoogleMap: true,
    });
    expect(router.resolve(DeleteAccountRoute).props).toEqual({});
    expect(router.resolve(new DailyRemindersRoute({ screenMode: ScreenMode.settings })).props).toEqual({
      screenMode: ScreenMode.settings,
    });
  });

  it.each([
    ['no record', new PageRouteInfo('DesignSizeRoute', undefined)],
    ['a record of another type', new PageRouteInfo('DesignSizeRoute', new DailyRemindersRouteArgs())],
  ])('a required record missing (%s) fails naming the record type', (_, route) => {
    // resolve checks the record's type as well as its presence, so a DailyRemindersRouteArgs
    // passed to DesignSizeRoute fails just like undefined.
    expect(() => router.resolve(route)).toThrow(MissingRouteArgsError);
    expect(() => router.resolve(route)).toThrow(/DesignSizeRouteArgs/);
  });
});

describe('routes whose screen is not built', () => {
  it('are in the table but refused with a clear error, leaving the stack alone', () => {
    // Two routes whose screens are taken out, so the check does not depend on what is built.
    const unbuilt = new Set(['DeleteAccountRoute', 'MediaMarkerRoute']);
    // Matching entries are copied with screen overwritten by undefined, which leaves the route's
    // name in the table.
    const router = new AppRouter(
      appRouteTable().map((e) => (unbuilt.has(e.name) ? { ...e, screen: undefined } : e)),
    );
    router.start();
    expect(router.isBuilt('DeleteAccountRoute')).toBe(false);
    // The error is thrown by the call itself, not delivered through the returned promise, so a
    // plain toThrow catches it.
    expect(() => router.push(DeleteAccountRoute)).toThrow(ScreenNotBuiltError);
    expect(() => router.replaceAll([LoadingRoute, DeleteAccountRoute])).toThrow(
      'The screen of DeleteAccountRoute is not built yet',
    );
    // With a predicate that never matches, this call would clear every older page. The check must
    // therefore come before any removal, or the final stack assertion would fail.
    expect(() => router.pushAndPopUntil(new MediaMarkerRoute({ workout }), () => false)).toThrow(
      ScreenNotBuiltError,
    );
    expect(names(router)).toEqual(['LoadingRoute']);
  });

  it('the route name constants match the table', () => {
    // Some routes are ready-made instances read through name, while those built with arguments
    // expose a static routeName. Both must equal the table's strings, since predicates such as the
    // popUntil ones above compare against them.
    expect([SelectWorkoutRoute.routeName, LoadingRoute.name, SelectBackgroundRoute.routeName]).toEqual([
      'SelectWorkoutRoute',
      'LoadingRoute',
      'SelectBackgroundRoute',
    ]);
  });
});
