/**
 * The app-connections screen's state holder: makes sure somebody is signed in, follows the remote
 * switches and the connected state of Garmin, Strava, the health store and COROS, and runs the
 * connect and disconnect requests of the screen's switches. Opening the Garmin and COROS pages is
 * the screen's job: a connect only marks the connection in the state.
 */
import { combineLatest, map, type Observable, type Subscription, switchMap } from 'rxjs';
import { AnalyticsEvent, AnalyticsParam } from '../../../platform/analytics/analytics_event';
import { type AppStartMode, EventPartnerStartMode, nextStartMode } from '../../../domain/core/app_start_mode';
import type { StravaReconnectReason } from '../../../domain/third_party/strava/strava_connection';
import type { ThirdPartyConnectionType } from '../../../domain/third_party/third_party_connection_type';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import type { ICorosService } from '../../../infrastructure/service/coros_service';
import type { IGarminService } from '../../../infrastructure/service/garmin_service';
import { currentUser } from '../../../infrastructure/service/session_values';
import type { IAppSettings } from '../../../config/app_settings';
import type { ICorosFacade } from '../../../infrastructure/facades/coros_facade';
import type { IGarminFacade } from '../../../infrastructure/facades/garmin_facade';
import type { IHealthFacade } from '../../../infrastructure/facades/health_facade';
import type { IStravaFacade } from '../../../infrastructure/facades/strava_facade';
import type { IGarminServiceConfig } from '../../../config/garmin_service_config';
import { token } from '../../../util/locator';
import { Analytics } from '../../../platform/analytics/analytics';
import { clock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * One immutable snapshot of the screen. A flag that is undefined has not been reported yet, which
 * is not the same as false: the screen still offers Strava and Garmin while their remote switch is
 * undefined, but draws a switch as on only when its connected flag is exactly true.
 */
export class ThirdPartyConnectionState extends ValueRecord {
  /**
   * Progress of the start-up alone: notStarted, inProgress, then idle once the user is signed in
   * and the streams are subscribed, or fail. Idle does not mean that the flags have arrived.
   */
  readonly loadState: RequestState;
  /**
   * Progress of a connect or disconnect request; the screen shows its loading overlay while this
   * is inProgress.
   */
  readonly requestState: RequestState;
  readonly appStartMode: AppStartMode | undefined;
  /**
   * The service being connected. It stays set when `requestState` returns to idle, so a reader has
   * to check both fields, as the screen's `listen` does.
   */
  readonly connectionType: ThirdPartyConnectionType | undefined;
  readonly isGarminConnected: boolean | undefined;
  readonly isStravaConnected: boolean | undefined;
  readonly isAppleHealthConnected: boolean | undefined;
  readonly isCorosConnected: boolean | undefined;
  readonly isStravaEnabled: boolean | undefined;
  readonly isGarminEnabled: boolean | undefined;
  readonly isCorosEnabled: boolean | undefined;
  /**
   * Filled from the store's Google Fit switch, see `connectionStream`.
   */
  readonly isAppleHealthEnabled: boolean | undefined;
  /**
   * Copied from the configuration when loading starts; the screen needs it to build the Garmin and
   * COROS page addresses.
   */
  readonly firebaseDomain: string | undefined;
  /** Why Strava has to be connected again (its switch shows off meanwhile). */
  readonly stravaReconnectReason: StravaReconnectReason | undefined;

  constructor(f: Partial<Fields<ThirdPartyConnectionState>> = {}) {
    super();
    // Only the two progress fields get a default. `initial()` therefore gives notStarted, idle and
    // undefined for all the rest.
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.appStartMode = f.appStartMode;
    this.connectionType = f.connectionType;
    this.isGarminConnected = f.isGarminConnected;
    this.isStravaConnected = f.isStravaConnected;
    this.isAppleHealthConnected = f.isAppleHealthConnected;
    this.isCorosConnected = f.isCorosConnected;
    this.isStravaEnabled = f.isStravaEnabled;
    this.isGarminEnabled = f.isGarminEnabled;
    this.isCorosEnabled = f.isCorosEnabled;
    this.isAppleHealthEnabled = f.isAppleHealthEnabled;
    this.firebaseDomain = f.firebaseDomain;
    this.stravaReconnectReason = f.stravaReconnectReason;
    // Has to stay the last step: class code runs in strict mode, so assigning a field of the
    // frozen object would throw.
    Object.freeze(this);
  }

  static initial(): ThirdPartyConnectionState {
    return new ThirdPartyConnectionState();
  }
}

/** The eight flags that the connection stream delivers, and why Strava has to be connected again. */
const FLAG_FIELDS = [
  'isGarminConnected',
  'isStravaConnected',
  'isAppleHealthConnected',
  'isCorosConnected',
  'isStravaEnabled',
  'isGarminEnabled',
  'isCorosEnabled',
  'isAppleHealthEnabled',
  'stravaReconnectReason',
] as const;

/**
 * The inputs of the bloc. The subclasses are not exported, so other files build events through
 * these factories, while the bloc registers one handler per subclass. A new event needs a
 * subclass, a factory and a registration in the bloc's constructor.
 */
export abstract class ThirdPartyConnectionEvent extends ValueRecord {
  static startLoading(appStartMode?: AppStartMode): ThirdPartyConnectionEvent {
    // The subclasses are declared further down, since they extend this class. That works because a
    // factory reads its subclass only when it is called, after the module has been evaluated.
    return new StartLoading(appStartMode);
  }
  static connectWithGarminUpdated(connect: boolean): ThirdPartyConnectionEvent {
    return new ConnectWithGarminUpdated(connect);
  }
  static connectWithStravaUpdated(connect: boolean): ThirdPartyConnectionEvent {
    return new ConnectWithStravaUpdated(connect);
  }
  static connectWithCorosUpdated(connect: boolean): ThirdPartyConnectionEvent {
    return new ConnectWithCorosUpdated(connect);
  }
  static connectWithAppleHealthUpdated(connect: boolean): ThirdPartyConnectionEvent {
    return new ConnectWithAppleHealthUpdated(connect);
  }
  static completed(): ThirdPartyConnectionEvent {
    return new Completed();
  }
  static stateUpdated(state: ThirdPartyConnectionState): ThirdPartyConnectionEvent {
    return new StateUpdated(state);
  }
  static startModeUpdated(appStartMode: AppStartMode): ThirdPartyConnectionEvent {
    return new StartModeUpdated(appStartMode);
  }
  static backfillGarmin(): ThirdPartyConnectionEvent {
    return new BackfillGarmin();
  }
}

/**
 * Builds the text of an event: `connectWithGarminUpdated` with `connect: true` gives
 * `ThirdPartyConnectionEvent.connectWithGarminUpdated(connect: true)`, and an event without fields
 * ends in `()`.
 */
const eventText = (name: string, fields: string) => `ThirdPartyConnectionEvent.${name}(${fields})`;

class StartLoading extends ThirdPartyConnectionEvent {
  constructor(readonly appStartMode: AppStartMode | undefined) {
    super();
  }
  override toString(): string {
    return eventText('startLoading', `appStartMode: ${this.appStartMode}`);
  }
}
class ConnectWithGarminUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly connect: boolean) {
    super();
  }
  override toString(): string {
    return eventText('connectWithGarminUpdated', `connect: ${this.connect}`);
  }
}
class ConnectWithStravaUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly connect: boolean) {
    super();
  }
  override toString(): string {
    return eventText('connectWithStravaUpdated', `connect: ${this.connect}`);
  }
}
class ConnectWithCorosUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly connect: boolean) {
    super();
  }
  override toString(): string {
    return eventText('connectWithCorosUpdated', `connect: ${this.connect}`);
  }
}
class ConnectWithAppleHealthUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly connect: boolean) {
    super();
  }
  override toString(): string {
    return eventText('connectWithAppleHealthUpdated', `connect: ${this.connect}`);
  }
}
class Completed extends ThirdPartyConnectionEvent {
  override toString(): string {
    return eventText('completed', '');
  }
}
class StateUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly state: ThirdPartyConnectionState) {
    super();
  }
  override toString(): string {
    return eventText('stateUpdated', `state: ${this.state}`);
  }
}
class StartModeUpdated extends ThirdPartyConnectionEvent {
  constructor(readonly appStartMode: AppStartMode) {
    super();
  }
  override toString(): string {
    return eventText('startModeUpdated', `appStartMode: ${this.appStartMode}`);
  }
}
class BackfillGarmin extends ThirdPartyConnectionEvent {
  override toString(): string {
    return eventText('backfillGarmin', '');
  }
}

/** The remote switches and the user's health flag in the database; the app's is `FirebaseRepository`. */
export interface ConnectionStore {
  observeIsStravaAndroidEnabled(): Observable<boolean>;
  observeIsGarminAndroidEnabled(): Observable<boolean>;
  observeIsGoogleFitAndroidEnabled(): Observable<boolean>;
  observeIsCorosAndroidEnabled(): Observable<boolean>;
  observeIsAppleHealthConnected(): Observable<boolean>;
  setIsAppleHealthConnected(): Promise<void>;
  getBackfillGarminInApp(): Promise<boolean>;
}

/**
 * Used when the dependencies name no store. Each entry calls through `FirebaseRepository` at the
 * time of use, so the methods keep their receiver and nothing is observed when this module loads.
 */
export const firebaseConnectionStore: ConnectionStore = {
  observeIsStravaAndroidEnabled: () => FirebaseRepository.observeIsStravaAndroidEnabled(),
  observeIsGarminAndroidEnabled: () => FirebaseRepository.observeIsGarminAndroidEnabled(),
  observeIsGoogleFitAndroidEnabled: () => FirebaseRepository.observeIsGoogleFitAndroidEnabled(),
  observeIsCorosAndroidEnabled: () => FirebaseRepository.observeIsCorosAndroidEnabled(),
  observeIsAppleHealthConnected: () => FirebaseRepository.observeIsAppleHealthConnected(),
  setIsAppleHealthConnected: () => FirebaseRepository.setIsAppleHealthConnected(),
  getBackfillGarminInApp: () => FirebaseRepository.getBackfillGarminInApp(),
};

/**
 * What the bloc needs from outside, narrowed with `Pick` to the methods it calls, so a caller can
 * pass small objects instead of full services. The three optional members fall back to the app's
 * own in the constructor.
 */
export interface ThirdPartyConnectionDependencies {
  readonly strava: Pick<
    IStravaFacade,
    'observeStravaConnection' | 'startStravaConnection' | 'disconnect' | 'onOauthApproved'
  >;
  readonly garminService: Pick<
    IGarminService,
    'makeDeleteGarminConnectionRequest' | 'makeGetPastDailiesRequest'
  >;
  readonly settings: Pick<IAppSettings, 'getIsSignedIn' | 'setIsSignedIn'>;
  readonly userSetup: Pick<
    IUserSetupRepository,
    | 'signInAnonymousUser'
    | 'setupTools'
    | 'setupUserUnits'
    | 'setUserCreationDate'
    | 'setAppVersionAndLastLoginDate'
  >;
  readonly links: Pick<IDynamicLinks, 'observeDynamicLinks'>;
  readonly garminFacade: Pick<IGarminFacade, 'observeIsGarminConnected'>;
  readonly health: Pick<IHealthFacade, 'connectWithHealth'>;
  readonly config: IGarminServiceConfig;
  readonly corosFacade: Pick<ICorosFacade, 'observeIsCorosConnected'>;
  readonly corosService: Pick<ICorosService, 'makeDeleteCorosConnectionRequest'>;
  readonly store?: ConnectionStore;
  /** Whether somebody is signed in for the process now. */
  readonly isSignedIn?: () => boolean;
  readonly analytics?: () => Pick<Analytics, 'logEvent'>;
}

type Emit = Emitter<ThirdPartyConnectionState>;

/**
 * The connections' one-shot messages: Strava did not confirm a disconnection (the connection stays
 * as it was), or the health app refused its permission.
 */
export type ThirdPartyConnectionMessage =
  { readonly kind: 'stravaDisconnectFailed' } | { readonly kind: 'healthPermissionRefused' };

/**
 * Turns the screen's events into states. Handlers change the state through `patch`, and report
 * what a state cannot hold, a one-time refusal, through `say`. Connected flags are not set by the
 * request handlers: they change when `connectionStream` delivers new values.
 */
export class ThirdPartyConnectionBloc extends Bloc<
  ThirdPartyConnectionEvent,
  ThirdPartyConnectionState,
  ThirdPartyConnectionMessage
> {
  /**
   * The three subscriptions stay undefined until `onStartLoading` has got past the sign-in, and
   * are released in `onClose`.
   */
  private connectionSubscription?: Subscription;
  private oauthSubscription?: Subscription;
  private linkSubscription?: Subscription;
  private readonly store: ConnectionStore;
  private readonly isSignedIn: () => boolean;
  private readonly analytics: () => Pick<Analytics, 'logEvent'>;

  constructor(private readonly deps: ThirdPartyConnectionDependencies) {
    super(ThirdPartyConnectionState.initial());
    this.store = deps.store ?? firebaseConnectionStore;
    // A function rather than a value, so that the session is asked at the moment of the sign-in
    // check and not when the bloc is built.
    this.isSignedIn = deps.isSignedIn ?? (() => currentUser() !== null);
    // `Analytics.factory()` is not called here but in `onCompleted`, when there may be something
    // to log.
    this.analytics = deps.analytics ?? (() => Analytics.factory());
    this.on(StartLoading, (e, emit) => this.onStartLoading(e, emit));
    // Garmin and COROS share one handler and differ in the flag it reads and the delete request
    // passed in.
    this.on(ConnectWithGarminUpdated, (e, emit) =>
      this.onDisconnectableUpdated(e.connect, 'garmin', emit, () =>
        this.deps.garminService.makeDeleteGarminConnectionRequest(),
      ),
    );
    this.on(ConnectWithStravaUpdated, (e, emit) => this.onConnectWithStravaUpdated(e, emit));
    this.on(ConnectWithCorosUpdated, (e, emit) =>
      this.onDisconnectableUpdated(e.connect, 'coros', emit, () =>
        this.deps.corosService.makeDeleteCorosConnectionRequest(),
      ),
    );
    this.on(ConnectWithAppleHealthUpdated, (e, emit) => this.onConnectWithAppleHealthUpdated(e, emit));
    this.on(Completed, (_, emit) => this.onCompleted(emit));
    this.on(StateUpdated, (e, emit) => this.onStateUpdated(e, emit));
    this.on(StartModeUpdated, (e, emit) => this.onStartModeUpdated(e, emit));
    this.on(BackfillGarmin, () => this.onBackfillGarmin());
  }

  /**
   * Copies from the state held at the moment of the call. A handler that patches after an await
   * therefore keeps what other handlers changed in the meantime.
   */
  private patch(emit: Emit, changes: Partial<Fields<ThirdPartyConnectionState>>): void {
    emit(this.state.copyWith(changes));
  }

  /**
   * Signs in, then subscribes to the connections, the Strava approvals and the links, in that
   * order. Expected once per bloc: each run assigns the three subscription fields, and `onClose`
   * releases just the subscriptions they hold at that time.
   */
  private async onStartLoading(e: StartLoading, emit: Emit): Promise<void> {
    this.patch(emit, {
      loadState: RequestState.inProgress,
      appStartMode: e.appStartMode,
      firebaseDomain: this.deps.config.firebaseDomain,
    });
    try {
      await this.signInUserIfNeeded();
    } catch (error) {
      // A screen whose switches can never load would wait for ever: say that start-up failed.
      logger.error(`Could not sign in or set up the user: ${errorText(error)}`);
      // Returning here leaves all three subscriptions unmade, so the flags stay as they were.
      this.patch(emit, { loadState: RequestState.fail });
      return;
    }
    // The bloc may have been closed during the sign-in. Subscribing after that would leave
    // subscriptions that `onClose` has already passed by.
    if (emit.isDone) return;
    // Stream values go in as events instead of being emitted here, so they can keep arriving after
    // this handler has finished. The `isClosed` check drops a value that comes after closing.
    this.connectionSubscription = this.connectionStream().subscribe((event) => {
      if (!this.isClosed) this.add(event);
    });
    // Does not wait for the first flags: the switches may be drawn from undefined flags for a
    // while after this.
    this.patch(emit, { loadState: RequestState.idle });
    // An approval ends in the same `completed` event that the screen sends when the user leaves
    // the first-run flow.
    this.oauthSubscription = this.deps.strava.onOauthApproved(() => {
      logger.info('Strava authorisation approved');
      if (!this.isClosed) this.add(ThirdPartyConnectionEvent.completed());
    });
    this.linkSubscription = this.deps.links.observeDynamicLinks((mode) => {
      if (!this.isClosed) this.add(ThirdPartyConnectionEvent.startModeUpdated(mode));
    });
  }

  /**
   * Signs in anonymously only when nobody is signed in: a signed-in user, real or anonymous, is
   * never replaced. The device setting is stored true either way.
   */
  private async signInUserIfNeeded(): Promise<void> {
    // The stored setting does not decide whether to sign in, the session does. With true stored
    // but nobody signed in, the anonymous sign-in below still runs; with false stored and a user
    // present, only the setting is corrected.
    const stored = await this.deps.settings.getIsSignedIn();
    if (this.isSignedIn()) {
      if (!stored) await this.deps.settings.setIsSignedIn(true);
      return;
    }
    const setup = this.deps.userSetup;
    // The order of the steps matters: a rejected sign-in skips `setupTools` and the three user
    // writes after it, and the rejection reaches `onStartLoading`, which reports the failed start.
    await Promise.all([this.deps.settings.setIsSignedIn(true), setup.signInAnonymousUser()]);
    await setup.setupTools();
    await Promise.all([
      setup.setupUserUnits(),
      setup.setUserCreationDate(),
      setup.setAppVersionAndLastLoginDate(),
    ]);
  }

  /**
   * Joins four remote switches and four connection sources into one event per change.
   * `combineLatest` waits for a first value from each source, so a single silent source holds back
   * all the flags, not just its own.
   */
  private connectionStream(): Observable<ThirdPartyConnectionEvent> {
    const s = this.store;
    // When a switch changes, `switchMap` drops the inner subscription and subscribes to the four
    // connection sources again with the new switch values. For example, switches true, false,
    // true, true with only Strava connected give Strava enabled and connected, Garmin disabled,
    // and health and COROS enabled but not connected.
    return combineLatest([
      s.observeIsStravaAndroidEnabled(),
      s.observeIsGarminAndroidEnabled(),
      s.observeIsGoogleFitAndroidEnabled(),
      s.observeIsCorosAndroidEnabled(),
    ]).pipe(
      switchMap(([strava, garmin, googleFit, coros]) =>
        combineLatest([
          this.deps.garminFacade.observeIsGarminConnected(),
          this.deps.strava.observeStravaConnection,
          s.observeIsAppleHealthConnected(),
          this.deps.corosFacade.observeIsCorosConnected(),
        ]).pipe(
          // The event carries the whole state; only its eight flags and Strava's reason are taken over.
          map(([g, st, health, c]) =>
            ThirdPartyConnectionEvent.stateUpdated(
              this.state.copyWith({
                isGarminConnected: g,
                isStravaConnected: st.isConnected,
                stravaReconnectReason: st.reconnectReason,
                isAppleHealthConnected: health,
                isCorosConnected: c,
                isStravaEnabled: strava,
                isGarminEnabled: garmin,
                isAppleHealthEnabled: googleFit,
                isCorosEnabled: coros,
              }),
            ),
          ),
        ),
      ),
    );
  }

  private onStateUpdated(e: StateUpdated, emit: Emit): void {
    // The state in the event was copied when the stream fired and may be out of date by now. If it
    // was built while a request was inProgress and is handled after the request ended, taking it
    // whole would bring the overlay back. A new flag must be added to `FLAG_FIELDS` too, or it is
    // dropped here.
    const changes: Record<string, unknown> = {};
    for (const f of FLAG_FIELDS) changes[f] = e.state[f];
    this.patch(emit, changes);
  }

  /**
   * A connection that counts as not made (none, or one Strava refuses to serve) is made anew; a
   * switch turned off disconnects, and a disconnection Strava does not confirm is said
   * (`stravaDisconnectFailed`) with the connection left as it was.
   */
  private async onConnectWithStravaUpdated(e: ConnectWithStravaUpdated, emit: Emit): Promise<void> {
    // Undefined counts as not connected. A request to connect while Strava is already connected
    // matches neither branch and just ends in idle.
    if (this.state.isStravaConnected !== true && e.connect) {
      this.patch(emit, { requestState: RequestState.inProgress, connectionType: 'strava' });
      try {
        await this.deps.strava.startStravaConnection();
      } catch (error) {
        logger.error(errorText(error));
        this.patch(emit, { requestState: RequestState.idle });
      }
    } else if (!e.connect) {
      // No inProgress is set on this path, so the screen shows no overlay while Strava
      // disconnects.
      try {
        await this.deps.strava.disconnect();
      } catch (error) {
        logger.error(`Failed to disconnect Strava: ${errorName(error)}`);
        // The state does not change on a refusal, so a message is what tells the screen about it.
        this.say({ kind: 'stravaDisconnectFailed' });
      }
    }
    this.patch(emit, { requestState: RequestState.idle });
  }

  /** Garmin and COROS: a connected account (or a switch turned off) disconnects; else the screen connects. */
  private async onDisconnectableUpdated(
    connect: boolean,
    type: 'garmin' | 'coros',
    emit: Emit,
    remove: () => Promise<unknown>,
  ): Promise<void> {
    // Read before the first patch and the request, so the choice rests on the connection as it
    // stood when the event was handled.
    const connected = type === 'garmin' ? this.state.isGarminConnected : this.state.isCorosConnected;
    // A connected account is disconnected even when `connect` is true: connected and true runs
    // `remove`, not connected and false runs it too, and only not connected (or undefined) and
    // true goes on to connect.
    if (connected === true || !connect) {
      // The type is given as undefined because inProgress together with 'garmin' or 'coros' is the
      // screen's signal to open the connect page.
      this.patch(emit, { requestState: RequestState.inProgress, connectionType: undefined });
      try {
        await remove();
      } catch (error) {
        // A failed removal is only logged. The switch keeps showing the connected flag, which this
        // handler does not touch.
        logger.error(`Failed to disconnect ${type === 'garmin' ? 'Garmin' : 'Coros'}: ${errorText(error)}`);
      }
    } else {
      // This state is the signal that starts the screen's flow. The idle patch follows without an
      // await, so the bloc does not wait for the page, and no other handler can emit a second
      // state carrying the signal in between.
      this.patch(emit, { requestState: RequestState.inProgress, connectionType: type });
    }
    this.patch(emit, { requestState: RequestState.idle });
  }

  private async onConnectWithAppleHealthUpdated(e: ConnectWithAppleHealthUpdated, emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress, connectionType: 'apple' });
    await clock().delay(500);
    if (e.connect) {
      // The result says whether the permission was given. On a refusal the request still ends in
      // idle below, and the message makes the screen explain what is needed.
      const granted = await this.deps.health.connectWithHealth(false);
      if (!granted) this.say({ kind: 'healthPermissionRefused' });
    } else {
      await this.store.setIsAppleHealthConnected();
    }
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * Runs after a Strava approval and when the user leaves the first-run flow. It logs one event
   * per connected service: Strava and Garmin both connected give two, neither gives none. Going to
   * idle also ends a Strava request that is still marked as running.
   */
  private onCompleted(emit: Emit): void {
    const analytics = this.analytics();
    const log = (app: string) =>
      analytics.logEvent(AnalyticsEvent.madeAppConnection, { [AnalyticsParam.appConnection]: app });
    if (this.state.isStravaConnected === true) log('strava');
    if (this.state.isGarminConnected === true) log('garmin');
    this.patch(emit, { requestState: RequestState.idle });
  }

  /** Only an event partner's start mode replaces the held one; the others leave it. */
  private onStartModeUpdated(e: StartModeUpdated, emit: Emit): void {
    // `nextStartMode` weighs the held mode against the new one. Its result is stored only if it is
    // an event partner's mode, so the screen's header does not change for other links.
    const taken = nextStartMode(this.state.appStartMode, e.appStartMode);
    if (taken instanceof EventPartnerStartMode) this.patch(emit, { appStartMode: taken });
  }

  /**
   * Takes no emitter because it leaves the state alone. The screen sends the event after the
   * browser has opened the Garmin page, and the remote setting decides whether past data is
   * requested at all.
   */
  private async onBackfillGarmin(): Promise<void> {
    if (!(await this.store.getBackfillGarminInApp())) return;
    // Not awaited, and a rejection is swallowed on purpose with the empty `catch`: without it, a
    // failed request would surface as an unhandled rejection.
    this.deps.garminService.makeGetPastDailiesRequest().catch(() => {});
  }

  /**
   * The optional calls matter when the bloc closes before the sign-in has finished or after it
   * failed, as the fields are still undefined then.
   */
  protected override async onClose(): Promise<void> {
    this.connectionSubscription?.unsubscribe();
    this.oauthSubscription?.unsubscribe();
    this.linkSubscription?.unsubscribe();
  }
}

/** Only the name: a failed request's text may carry its address, and with it a token. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/**
 * Name and message of an `Error`, such as `TypeError: x`; anything else that was thrown is turned
 * into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The key under which the locator registers the bloc and the screen asks for it.
 */
export const ThirdPartyConnectionBlocToken = token<ThirdPartyConnectionBloc>('ThirdPartyConnectionBloc');
