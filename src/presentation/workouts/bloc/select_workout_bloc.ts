/**
 * The home feed's state holder: the workouts and daily metrics of a window of recent days, the
 * sources' connection flags, the remote switches, the joined events and the start mode, as one
 * state. The window grows while nothing was found and when the list is scrolled to its end.
 */
import {
  BehaviorSubject,
  combineLatest,
  type Observable,
  of,
  type Subscription,
  switchMap,
  map as rxMap,
} from 'rxjs';
import { type AppStartMode, EventPartnerStartMode, nextStartMode } from '../../../domain/core/app_start_mode';
import { Date, type DateRange } from '../../../domain/core/date';
import type { DailyMetric } from '../../../domain/daily_metric/daily_metric';
import type { EventPartner } from '../../../domain/partner/event_partner';
import type {
  StravaConnection,
  StravaReconnectReason,
} from '../../../domain/third_party/strava/strava_connection';
import type { ThirdPartyConnectionType } from '../../../domain/third_party/third_party_connection_type';
import { getWorkoutTotals } from '../../../domain/workout/source_merge';
import type { Workout } from '../../../domain/workout/workout';
import type { WorkoutTotals } from '../../../domain/workout/workout_totals';
import type { IChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import type { IDailyMetricsRepository } from '../../../infrastructure/repositories/daily_metrics_repository';
import type { IEventPartnerRepository } from '../../../infrastructure/repositories/event_partner_repository';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import type { IWorkoutRepository } from '../../../infrastructure/repositories/workout_repository';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import type { IAppSettings } from '../../../config/app_settings';
import type { IGarminFacade } from '../../../infrastructure/facades/garmin_facade';
import type { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { valuesOf } from '../../../infrastructure/facades/readings';
import type { IStravaFacade } from '../../../infrastructure/facades/strava_facade';
import { token } from '../../../util/locator';
import { type Clock, clock as appClock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { filterBySource, hasNoDay, nextWindowAfterEmpty, nextWindowOnScroll } from './feed_decisions';
import { ListScroll } from './list_scroll';

/**
 * Read-only on both levels, because states share these maps and the metrics cache recognises them
 * by identity. A change needs a new map, not an edit in place.
 */
export type DayMap<T> = ReadonlyMap<Date, readonly T[]>;

const emptyMap = <T>(): DayMap<T> => new Map();

/** The feed's remote switches and per-user values, read through the backend store. */
export interface FeedStore {
  observeIsChallengesEnabled(): Observable<boolean>;
  observeIsDailyMetricsEnabled(): Observable<boolean>;
  observeIsAppleHealthConnected(): Observable<boolean>;
  observeShowMapOnSelectWorkoutscreen(): Observable<boolean>;
  observeIsNotificationsEnabled(): Observable<boolean>;
  /**
   * May be called more than once for the same event, by a start and again by later links, so an
   * implementation has to cope with repeats.
   */
  joinEvent(eventId: string): Promise<void>;
  setIsNotificationsEnabled(enabled: boolean): Promise<void>;
}

/**
 * The default when the services bring no store. Each entry forwards its call only when used, so
 * loading this module reads nothing from the backend.
 */
export const appFeedStore: FeedStore = {
  observeIsChallengesEnabled: () => FirebaseRepository.observeIsChallengesEnabled(),
  observeIsDailyMetricsEnabled: () => FirebaseRepository.observeIsDailyMetricsEnabled(),
  observeIsAppleHealthConnected: () => FirebaseRepository.observeIsAppleHealthConnected(),
  observeShowMapOnSelectWorkoutscreen: () => FirebaseRepository.observeShowMapOnSelectWorkoutscreen(),
  observeIsNotificationsEnabled: () => FirebaseRepository.observeIsNotificationsEnabled(),
  joinEvent: (id) => FirebaseRepository.joinEvent(id),
  setIsNotificationsEnabled: (enabled) => FirebaseRepository.setIsNotificationsEnabled(enabled),
};

type FeedSettings = Pick<
  IAppSettings,
  | 'getSelectedWorkoutsFilter'
  | 'getSelectedMetricsFilter'
  | 'setSelectedWorkoutsFilter'
  | 'setSelectedMetricsFilter'
  | 'getShowNewChallengesBanner'
  | 'setShowNewChallengesBanner'
>;

/** The holder's services; the configuration, notifications-store and health services are held, not called. */
export interface SelectWorkoutServices {
  readonly workoutRepository: Pick<IWorkoutRepository, 'observeWorkouts'>;
  readonly garminFacade: Pick<IGarminFacade, 'observeIsGarminConnected'>;
  /**
   * isConnected is a promise read as a property, not a method. A start reads it and the club check
   * later waits for its outcome.
   */
  readonly stravaFacade: Pick<
    IStravaFacade,
    'isConnected' | 'observeStravaConnection' | 'getIsInStravaGroup'
  >;
  readonly configurationRepository?: unknown;
  readonly notificationsRepository?: unknown;
  readonly userSetupRepository: Pick<IUserSetupRepository, 'getUserCreationDate'>;
  readonly notificationsFacade: Pick<
    INotificationsFacade,
    'areNotificationsAllowed' | 'requestNotificationPermissions'
  >;
  readonly challengeRepository: Pick<IChallengeRepository, 'observeUserChallengeData'>;
  readonly appSettings: FeedSettings;
  readonly dailyMetricsRepository: Pick<IDailyMetricsRepository, 'observeDailyMetrics'>;
  readonly healthFacade?: unknown;
  readonly dynamicLinks: Pick<
    IDynamicLinks,
    'getLatestAppStartMode' | 'observeAppLinks' | 'observeDynamicLinks'
  >;
  readonly eventPartnerRepository: Pick<IEventPartnerRepository, 'observeJoinedEvents'>;
  readonly store?: FeedStore;
  readonly clock?: Clock;
}

/**
 * Everything the feed shows, replaced as a whole on each change. The day subject and the two
 * scroll controllers are the exceptions: they are live objects handed on from state to state, so
 * they keep their value and listeners while the fields around them change.
 */
export class SelectWorkoutState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: RequestState = RequestState.idle;
  /**
   * In progress from an accepted request for more days until the next feed update is applied.
   */
  readonly moreWorkoutsState: RequestState = RequestState.idle;
  readonly workouts: DayMap<Workout> = emptyMap();
  /**
   * Derived from workouts and the selected source, so a change of either has to recompute it. The
   * same holds for filteredDailyMetrics and its own source.
   */
  readonly filteredWorkouts: DayMap<Workout> = emptyMap();
  readonly dailyMetrics: DayMap<DailyMetric> = emptyMap();
  readonly filteredDailyMetrics: DayMap<DailyMetric> = emptyMap();
  readonly currentPageIndex: number = 0;
  /**
   * The window of the last applied update. While a wider one loads, this still holds the old
   * number and totalDaysSubject already the new one.
   */
  readonly currentNumberOfDays: number = INITIAL_WINDOW;
  /**
   * Drives the feed: a new value makes the stream load that many days. Being carried along in the
   * state, it keeps the window reached when the feed is started again.
   */
  readonly totalDaysSubject: BehaviorSubject<number> = new BehaviorSubject(INITIAL_WINDOW);
  readonly workoutListController: ListScroll = new ListScroll();
  readonly totalsListController: ListScroll = new ListScroll();
  readonly showNewChallengesBanner: boolean = false;
  readonly isChallengesEnabled: boolean = false;
  readonly requireJoinStravaGroup: boolean = false;
  readonly isDailyMetricsEnabled: boolean = false;
  readonly isEventPartnershipsEnabled: boolean = false;
  readonly dateRangeTotals: ReadonlyMap<DateRange, WorkoutTotals> = new Map();
  readonly selectedDateRange: 'week' | 'month' = 'week';
  readonly appStartMode?: AppStartMode;
  /**
   * This flag and the ones below stay undefined until the first feed update, which lets a reader
   * tell "not known yet" from "not connected".
   */
  readonly isGarminConnected?: boolean;
  readonly isStravaConnected?: boolean;
  readonly isAppleConnected?: boolean;
  readonly showMap?: boolean;
  readonly isNotificationsEnabled?: boolean;
  readonly userCreationDate?: Date;
  readonly availableChallenges?: unknown;
  readonly selectedWorkoutsAppConnection?: ThirdPartyConnectionType;
  readonly selectedMetricsAppConnection?: ThirdPartyConnectionType;
  /** Why Strava has to be connected again, while it has to (the feed says so and leads there). */
  readonly stravaReconnectReason?: StravaReconnectReason;

  constructor(fields: Partial<Fields<SelectWorkoutState>> = {}) {
    super();
    // Optional fields exist from the start so that the text form lists every field in order.
    for (const k of OPTIONAL_FIELDS) (this as Record<string, unknown>)[k] = undefined;
    // Comes after the loop above, which would otherwise erase the optional values passed in.
    Object.assign(this, fields);
  }

  /**
   * Each call creates its own day subject and scroll controllers, so two holders do not move each
   * other's window.
   */
  static initial(): SelectWorkoutState {
    return new SelectWorkoutState();
  }
}

const OPTIONAL_FIELDS = [
  'appStartMode',
  'isGarminConnected',
  'isStravaConnected',
  'isAppleConnected',
  'showMap',
  'isNotificationsEnabled',
  'userCreationDate',
  'availableChallenges',
  'selectedWorkoutsAppConnection',
  'selectedMetricsAppConnection',
  'stravaReconnectReason',
] as const;

/**
 * Days loaded by the first start. The state class above reads it only when a state is constructed,
 * by which time the module has finished loading.
 */
export const INITIAL_WINDOW = 50;

/**
 * The concrete events are private to this module and are created through these factories. The
 * holder registers its handlers by class, so a new event needs a subclass, a factory and a
 * registration.
 */
export abstract class SelectWorkoutEvent extends ValueRecord {
  static startLoading(appStartMode: AppStartMode): SelectWorkoutEvent {
    return new StartLoading(appStartMode);
  }
  static stateUpdated(state: SelectWorkoutState): SelectWorkoutEvent {
    return new StateUpdated(state);
  }
  static enableNotifications(): SelectWorkoutEvent {
    return new EnableNotifications();
  }
  static viewMoreWorkoutsSelected(): SelectWorkoutEvent {
    return new ViewMoreWorkoutsSelected();
  }
  static tabSelected(index: number): SelectWorkoutEvent {
    return new TabSelected(index);
  }
  static selectedWorkoutsAppConnectionUpdated(connection?: ThirdPartyConnectionType): SelectWorkoutEvent {
    return new SelectedWorkoutsAppConnectionUpdated(connection);
  }
  static selectedMetricsAppConnectionUpdated(connection?: ThirdPartyConnectionType): SelectWorkoutEvent {
    return new SelectedMetricsAppConnectionUpdated(connection);
  }
  static startModeUpdated(appStartMode: AppStartMode): SelectWorkoutEvent {
    return new StartModeUpdated(appStartMode);
  }
  /**
   * Builds the text from the event's own properties in the order they were set: index 2 gives
   * "SelectWorkoutEvent.tabSelected(index: 2)", an absent connection prints as "connection: null",
   * and an event without fields ends in empty brackets.
   */
  protected named(name: string): string {
    const fields = Object.entries(this)
      .map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`)
      .join(', ');
    return `SelectWorkoutEvent.${name}(${fields})`;
  }
}

class StartLoading extends SelectWorkoutEvent {
  constructor(readonly appStartMode: AppStartMode) {
    super();
  }
  override toString(): string {
    return this.named('startLoading');
  }
}
/**
 * Brings in a state that was computed outside an event handler, as the feed updates do.
 */
class StateUpdated extends SelectWorkoutEvent {
  constructor(readonly state: SelectWorkoutState) {
    super();
  }
  override toString(): string {
    return this.named('stateUpdated');
  }
}
class EnableNotifications extends SelectWorkoutEvent {
  override toString(): string {
    return this.named('enableNotifications');
  }
}
/**
 * Sent by the scroll listener on reaching the end of the list, and possibly several times for one
 * load, since each scroll event there sends it.
 */
class ViewMoreWorkoutsSelected extends SelectWorkoutEvent {
  override toString(): string {
    return this.named('viewMoreWorkoutsSelected');
  }
}
class TabSelected extends SelectWorkoutEvent {
  constructor(readonly index: number) {
    super();
  }
  override toString(): string {
    return this.named('tabSelected');
  }
}
/**
 * An absent connection means all sources, and is stored as null.
 */
class SelectedWorkoutsAppConnectionUpdated extends SelectWorkoutEvent {
  constructor(readonly connection?: ThirdPartyConnectionType) {
    super();
  }
  override toString(): string {
    return this.named('selectedWorkoutsAppConnectionUpdated');
  }
}
class SelectedMetricsAppConnectionUpdated extends SelectWorkoutEvent {
  constructor(readonly connection?: ThirdPartyConnectionType) {
    super();
  }
  override toString(): string {
    return this.named('selectedMetricsAppConnectionUpdated');
  }
}
class StartModeUpdated extends SelectWorkoutEvent {
  constructor(readonly appStartMode: AppStartMode) {
    super();
  }
  override toString(): string {
    return this.named('startModeUpdated');
  }
}

/** One value of the feed stream: the eight sources of level 2, then level 1's three values. */
interface FeedValue {
  workouts: DayMap<Workout>;
  garmin: boolean;
  strava: StravaConnection;
  apple: boolean;
  showMap: boolean;
  notifications: boolean;
  joinedEvents: readonly EventPartner[];
  /**
   * Null while the daily metrics switch is off, in which case the metrics are not subscribed at
   * all.
   */
  metrics: DayMap<DailyMetric> | null;
  /**
   * The window this value was loaded for. The subject may already have moved on by the time the
   * value is processed.
   */
  days: number;
  challenges: boolean;
  dailyMetricsOn: boolean;
}

const once = <T>(value: T): Observable<T> => of(value);

/** The feed's one-shot message: the system refused the notification permission. */
export type SelectWorkoutMessage = { readonly kind: 'notificationsNotEnabled' };

/**
 * A start reads the stored settings, subscribes to links and scrolling, and then to the combined
 * feed. Each feed value passes through runFeedUpdate and returns as a StateUpdated event.
 * Scrolling and empty results push a larger window into the day subject, which makes the same
 * stream load again.
 */
export class SelectWorkoutBloc extends Bloc<SelectWorkoutEvent, SelectWorkoutState, SelectWorkoutMessage> {
  private feedSubscription?: Subscription;
  private appLinkSubscription?: Subscription;
  private dynamicLinkSubscription?: Subscription;
  /**
   * Kept because removing a listener needs the very function that was added.
   */
  private scrollListener?: () => void;
  private readonly store: FeedStore;
  private readonly clock: Clock;
  /** Feed updates are numbered as they start; one that finishes behind an applied newer one is dropped. */
  private updatesStarted = 0;
  private lastApplied = 0;
  /** The daily metrics last filtered, by map and source: an update of the workouts alone keeps them. */
  private metricsFiltered:
    | { map: DayMap<DailyMetric>; source: unknown; result: DayMap<DailyMetric> }
    | undefined;
  /** Settles once the start has copied a stored Strava token to the device (the club check needs it there). */
  private stravaTokenOnDevice: Promise<unknown> = Promise.resolve();

  constructor(private readonly s: SelectWorkoutServices) {
    super(SelectWorkoutState.initial());
    this.store = s.store ?? appFeedStore;
    // Taken once at construction, so a clock replaced later does not reach this holder.
    this.clock = s.clock ?? appClock();
    this.on(StartLoading, (e, emit) => this.onStartLoading(e, emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    this.on(EnableNotifications, () => this.onEnableNotifications());
    this.on(ViewMoreWorkoutsSelected, (_, emit) => this.onViewMoreWorkoutsSelected(emit));
    this.on(TabSelected, (e) => this.onTabSelected(e));
    // The list changes at once and the setting is written alongside; a failed write is logged and
    // leaves the shown filter in place. Without a connection the filtered map is the full map
    // itself.
    this.on(SelectedWorkoutsAppConnectionUpdated, (e, emit) => {
      void this.s.appSettings.setSelectedWorkoutsFilter(e.connection ?? null).catch(logFailure);
      emit(
        this.state.copyWith({
          filteredWorkouts: filterBySource(this.state.workouts, e.connection, (w) => w.thirdPartyTypes),
          selectedWorkoutsAppConnection: e.connection,
        }),
      );
    });
    // Works as for the workouts, but on the metrics' single connection type. It does not touch the
    // cache of filteredMetrics, which recomputes when the next update brings a different source.
    this.on(SelectedMetricsAppConnectionUpdated, (e, emit) => {
      void this.s.appSettings.setSelectedMetricsFilter(e.connection ?? null).catch(logFailure);
      emit(
        this.state.copyWith({
          filteredDailyMetrics: filterBySource(
            this.state.dailyMetrics,
            e.connection,
            (m) => m.connectionType,
          ),
          selectedMetricsAppConnection: e.connection,
        }),
      );
    });
    this.on(StartModeUpdated, (e, emit) => this.onStartModeUpdated(e, emit));
  }

  /**
   * The order matters: settings and start mode go into the state first, old subscriptions are
   * released next, and the feed is subscribed last. The handler ends there, so loadState stays in
   * progress until the first feed update is applied.
   */
  private async onStartLoading(event: StartLoading, emit: Emitter<SelectWorkoutState>): Promise<void> {
    emit(this.state.copyWith({ loadState: RequestState.inProgress }));
    const startedAt = this.clock.now().getTime();
    // Not awaited, so a slow token does not delay the start. Reading the property inside then()
    // sends even an immediate throw to the catch, and the stored promise therefore does not
    // reject.
    this.stravaTokenOnDevice = Promise.resolve()
      .then(() => this.s.stravaFacade.isConnected)
      .catch((error: unknown) => logger.error('The Strava token could not be read', error));
    const [workoutsFilter, metricsFilter] = await Promise.all([
      this.s.appSettings.getSelectedWorkoutsFilter(),
      this.s.appSettings.getSelectedMetricsFilter(),
    ]);
    const [creationDate, linkMode] = await Promise.all([
      this.s.userSetupRepository.getUserCreationDate(),
      this.s.dynamicLinks.getLatestAppStartMode(),
    ]);
    // Combines the screen's mode with the latest link. An event on either side wins, so an e-mail
    // start with an event link becomes an event start.
    const chosen = nextStartMode(event.appStartMode, linkMode);
    const isEventStart = chosen instanceof EventPartnerStartMode;
    if (chosen instanceof EventPartnerStartMode) this.joinEvent(chosen);
    // The holder may have closed during the awaits. Leaving here keeps it from opening
    // subscriptions that nobody would release.
    if (emit.isDone) return;
    // The stored filters have to be in the state before the feed is subscribed, because each
    // update filters with the sources it finds there.
    emit(
      this.state.copyWith({
        appStartMode: chosen,
        isEventPartnershipsEnabled: isEventStart,
        userCreationDate: creationDate ?? undefined,
        selectedWorkoutsAppConnection: workoutsFilter ?? undefined,
        selectedMetricsAppConnection: metricsFilter ?? undefined,
      }),
    );

    // Placed after the awaits and directly before the new subscriptions, so that a repeated start
    // replaces the earlier ones instead of adding a second set.
    this.releaseSubscriptions();
    // Links can arrive long after this handler has returned, so they re-enter as events of their
    // own.
    const forward = (mode: AppStartMode) => {
      if (!this.isClosed) this.add(SelectWorkoutEvent.startModeUpdated(mode));
    };
    this.appLinkSubscription = this.s.dynamicLinks.observeAppLinks(forward);
    this.dynamicLinkSubscription = this.s.dynamicLinks.observeDynamicLinks(forward);
    // The same controller object stays in every later state, which is why releaseSubscriptions can
    // find it through the current state.
    const controller = this.state.workoutListController;
    this.scrollListener = () => {
      if (controller.isAtEnd && !this.isClosed) this.add(SelectWorkoutEvent.viewMoreWorkoutsSelected());
    };
    controller.addListener(this.scrollListener);

    const banner = await this.s.appSettings.getShowNewChallengesBanner();
    // Checked again after the second wait, before the feed itself is opened.
    if (emit.isDone) return;
    emit(this.state.copyWith({ showNewChallengesBanner: banner }));

    // Updates are started without waiting for one another, so several may be running at once;
    // runFeedUpdate sorts out their order. The event flag and the start time stay fixed for the
    // life of this subscription. An error ends it, and a new start opens another.
    this.feedSubscription = this.feedStream().subscribe({
      next: (value) => void this.runFeedUpdate(value, isEventStart, startedAt),
      error: (error: unknown) => logger.error('The feed could not be read', error),
    });
  }

  /** Level 1 (window, switches) over level 2 (sources) over level 3 (challenge data). */
  private feedStream(): Observable<FeedValue> {
    const s = this.s;
    // The outer level restarts everything below it: when the window or a switch changes, switchMap
    // drops the old sources and subscribes anew. Within a level, nothing is delivered until every
    // input has given a value, after which a change in one input repeats the latest values of the
    // others.
    return combineLatest([
      this.state.totalDaysSubject,
      this.store.observeIsChallengesEnabled(),
      this.store.observeIsDailyMetricsEnabled(),
    ]).pipe(
      switchMap(([days, challenges, dailyMetricsOn]) =>
        combineLatest([
          s.workoutRepository.observeWorkouts(days),
          s.garminFacade.observeIsGarminConnected(),
          s.stravaFacade.observeStravaConnection,
          this.store.observeIsAppleHealthConnected(),
          this.store.observeShowMapOnSelectWorkoutscreen(),
          this.store.observeIsNotificationsEnabled(),
          s.eventPartnerRepository.observeJoinedEvents(),
          dailyMetricsOn
            ? valuesOf(s.dailyMetricsRepository.observeDailyMetrics(), 'Daily metrics')
            : once<DayMap<DailyMetric> | null>(null),
        ]).pipe(
          rxMap(
            ([
              workouts,
              garmin,
              strava,
              apple,
              showMap,
              notifications,
              joinedEvents,
              metrics,
            ]): FeedValue => ({
              workouts,
              garmin,
              strava,
              apple,
              showMap,
              notifications,
              joinedEvents,
              metrics,
              days,
              challenges,
              dailyMetricsOn,
            }),
          ),
        ),
      ),
      // Subscribing runs the challenge completion check on the feed's workouts.
      switchMap((value) => {
        // The data itself is discarded and only its arrival counts. The feed value waits for the
        // first emission, and each further one passes the same value on again, causing another
        // feed update.
        const challengeData: Observable<unknown> = value.challenges
          ? s.challengeRepository.observeUserChallengeData(value.workouts)
          : once(null);
        return challengeData.pipe(rxMap(() => value));
      }),
    );
  }

  private async runFeedUpdate(v: FeedValue, isEventStart: boolean, startedAt: number): Promise<void> {
    // Numbered before the first await, so the numbers follow the order of arrival, not the order
    // in which the club checks finish.
    const seq = ++this.updatesStarted;
    // Only a connected account asks for the club. Without a connection nothing is awaited, and the
    // update runs through in one go.
    const requireJoinStravaGroup = v.strava.isConnected ? !(await this.isInStravaGroup()) : false;
    // A slower update must not put back what a newer one replaced (nor shrink its window).
    if (seq < this.lastApplied || this.isClosed) return;
    // If updates 1 and 2 overlap and 2 finishes first, this becomes 2; update 1 then fails the
    // test above, as 1 < 2, and changes nothing.
    this.lastApplied = seq;
    // Read after the await, so a filter chosen during the club check is kept, not overwritten by
    // an older state.
    const current = this.state;
    // With the switch off, the metrics shown earlier are replaced by an empty map.
    const metrics = v.metrics ?? emptyMap<DailyMetric>();
    const today = Date.today;
    // The totals cover the same window as the workouts: with 50 days, from 50 days before today up
    // to today.
    const totals = getWorkoutTotals(v.workouts, today.subtractDays(v.days), today);
    logger.info(`Time taken: ${((this.clock.now().getTime() - startedAt) / 1000).toFixed(3)}`);
    const next = current.copyWith({
      loadState: RequestState.success,
      moreWorkoutsState: RequestState.idle,
      currentNumberOfDays: v.days,
      isChallengesEnabled: v.challenges,
      requireJoinStravaGroup,
      isDailyMetricsEnabled: v.dailyMetricsOn,
      isEventPartnershipsEnabled: v.joinedEvents.length > 0 || isEventStart,
      isGarminConnected: v.garmin,
      isStravaConnected: v.strava.isConnected,
      stravaReconnectReason: v.strava.reconnectReason,
      isAppleConnected: v.apple,
      showMap: v.showMap,
      isNotificationsEnabled: v.notifications,
      workouts: v.workouts,
      filteredWorkouts: filterBySource(
        v.workouts,
        current.selectedWorkoutsAppConnection,
        (w) => w.thirdPartyTypes,
      ),
      dailyMetrics: metrics,
      filteredDailyMetrics: this.filteredMetrics(metrics, current.selectedMetricsAppConnection),
      dateRangeTotals: totals,
    });
    // Sent as an event because no handler is running whose emitter could be used here.
    this.add(SelectWorkoutEvent.stateUpdated(next));
    // Nothing found: look further back (the next window loads after this one was shown).
    if (hasNoDay(v.workouts)) {
      // From 50 the window goes to 100, then 150 and so on up to 400. There the result is
      // undefined, which ends the search for a user without any workouts.
      const wider = nextWindowAfterEmpty(v.days);
      if (wider !== undefined) this.state.totalDaysSubject.next(wider);
    }
  }

  private filteredMetrics(
    map: DayMap<DailyMetric>,
    source: SelectWorkoutState['selectedMetricsAppConnection'],
  ): DayMap<DailyMetric> {
    // Both comparisons are by identity. When only the workouts change, the stream repeats the same
    // metrics map, so the earlier result object is returned and the filtering is not done again.
    const last = this.metricsFiltered;
    if (last !== undefined && last.map === map && last.source === source) return last.result;
    const result = filterBySource(map, source, (m) => m.connectionType);
    this.metricsFiltered = { map, source, result };
    return result;
  }

  /** A club check that fails counts as membership, as a failed status answer does. */
  private async isInStravaGroup(): Promise<boolean> {
    try {
      // The wait sits ahead of the request because the check needs the token on the device. During
      // the first load this can be what holds the update back.
      await this.stravaTokenOnDevice;
      return await this.s.stravaFacade.getIsInStravaGroup();
    } catch (error) {
      logger.error('Could not learn whether the athlete is in the club', error);
      return true;
    }
  }

  private onViewMoreWorkoutsSelected(emit: Emitter<SelectWorkoutState>): void {
    // Starts from the applied window, not from the subject. A second ask while 150 days are still
    // loading therefore computes 150 again instead of jumping to 250. Undefined means the limit is
    // reached, and the ask is dropped before any progress is shown.
    const next = nextWindowOnScroll(this.state.currentNumberOfDays);
    if (next === undefined) return;
    // Shown before the subject moves. With sources that answer at once, the update could otherwise
    // set idle first and this line would leave the list marked as loading.
    emit(this.state.copyWith({ moreWorkoutsState: RequestState.inProgress }));
    this.state.totalDaysSubject.next(next);
  }

  private async onTabSelected(e: TabSelected): Promise<void> {
    // The other tabs have nothing to store. The banner value in the current state is left as it
    // is; the next start reads the setting again.
    if (e.index === 2) await this.s.appSettings.setShowNewChallengesBanner();
  }

  private async onEnableNotifications(): Promise<void> {
    const n = this.s.notificationsFacade;
    // The system is asked only if the permission is not there yet, and the preference is written
    // only once one of the two answers is yes. The shown flag follows through the store's stream,
    // so no state is emitted here.
    if ((await n.areNotificationsAllowed()) || (await n.requestNotificationPermissions())) {
      await this.store.setIsNotificationsEnabled(true);
      return;
    }
    // Goes out as a message, not as state, so that it is shown once and does not reappear with
    // later states.
    this.say({ kind: 'notificationsNotEnabled' });
  }

  private onStartModeUpdated(e: StartModeUpdated, emit: Emitter<SelectWorkoutState>): void {
    // Only an event outcome has an effect; a standard link changes nothing. If an event is already
    // held, an OAuth link yields that event again, and it is joined once more.
    const result = nextStartMode(this.state.appStartMode, e.appStartMode);
    if (!(result instanceof EventPartnerStartMode)) return;
    emit(this.state.copyWith({ appStartMode: result, isEventPartnershipsEnabled: true }));
    this.joinEvent(result);
  }

  private joinEvent(mode: EventPartnerStartMode): void {
    // Not awaited, so neither a start nor a link waits for the backend. A failure is logged and
    // the event mode stays in the state.
    void this.store.joinEvent(mode.eventPartner.id).catch(logFailure);
  }

  /**
   * Shared by a repeated start and by close. Clearing the fields afterwards means that a second
   * call finds nothing left to release.
   */
  private releaseSubscriptions(): void {
    this.feedSubscription?.unsubscribe();
    this.appLinkSubscription?.unsubscribe();
    this.dynamicLinkSubscription?.unsubscribe();
    // The day subject and the controller survive this, so the window and the attached list element
    // carry over to the next start.
    if (this.scrollListener) this.state.workoutListController.removeListener(this.scrollListener);
    this.feedSubscription = this.appLinkSubscription = this.dynamicLinkSubscription = undefined;
    this.scrollListener = undefined;
  }

  override async close(): Promise<void> {
    // Comes before the base class closes, so streams and scrolling stop producing events first.
    this.releaseSubscriptions();
    await super.close();
  }
}

/**
 * Ends the writes that nobody awaits, which would otherwise surface as unhandled rejections. The
 * state already emitted is not rolled back.
 */
function logFailure(error: unknown): void {
  logger.error('A feed setting could not be written', error);
}

export const SelectWorkoutBlocToken = token<SelectWorkoutBloc>('SelectWorkoutBloc');
