/**
 * Onboarding's state holder: keeps the start mode up to date with links that arrive while the
 * screen is open, follows the remote connection switches, and decides the route of each way on.
 */
import type { Subscription } from 'rxjs';
import { AppStartMode, EventPartnerStartMode, nextStartMode } from '../../../domain/core/app_start_mode';
import type { IConfigurationRepository } from '../../../infrastructure/repositories/configuration_repository';
import type { IWorkoutRepository } from '../../../infrastructure/repositories/workout_repository';
import type { Connections } from '../../../infrastructure/model/config/connections_dto';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import { currentUser } from '../../../infrastructure/service/session_values';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import {
  AppConnectionsRoute,
  LoginRoute,
  ManualWorkoutRoute,
  SelectWorkoutRoute,
  SignUpRoute,
} from '../../../util/router/routes';
import { ValueRecord } from '../../../util/value_record';
import { linkModeOrStandard } from './loading_bloc';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';

/**
 * Two request states run side by side: loadState belongs to the start loading, requestState to the
 * way on that the user picks. open() sets nextRoute together with success and then passes just
 * requestState, so a listener goes by success and not by the presence of a route. While
 * connections is undefined, no switches have arrived yet, which onTryItOut treats as connections
 * being on offer.
 */
export class OnboardingState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: RequestState = RequestState.idle,
    readonly nextRoute?: PageRouteInfo,
    readonly connections?: Connections,
    readonly appStartMode?: AppStartMode,
  ) {
    super();
  }

  static initial(): OnboardingState {
    return new OnboardingState();
  }
}

/**
 * The concrete event classes below are not exported, so other modules create events through these
 * factories; the bloc's on() registrations then pick the handler by class.
 */
export abstract class OnboardingEvent {
  static startLoading(appStartMode: AppStartMode): OnboardingEvent {
    return new StartLoading(appStartMode);
  }
  static tryItOut(): OnboardingEvent {
    return new TryItOut();
  }
  static createAccount(): OnboardingEvent {
    return new CreateAccount();
  }
  static signIn(): OnboardingEvent {
    return new SignIn();
  }
  /**
   * Sent by the bloc itself, like startModeUpdated, from the subscriptions that onStartLoading
   * makes.
   */
  static connectionsLoaded(connections: Connections): OnboardingEvent {
    return new ConnectionsLoaded(connections);
  }
  static startModeUpdated(appStartMode: AppStartMode): OnboardingEvent {
    return new StartModeUpdated(appStartMode);
  }
}

/**
 * Events without data are equal when their classes match: this.constructor is the runtime class,
 * so one TryItOut equals another TryItOut but not a SignIn.
 */
abstract class NoFields extends OnboardingEvent {
  abstract readonly name: string;
  equals(other: unknown): boolean {
    return other instanceof this.constructor;
  }
  override toString(): string {
    return `OnboardingEvent.${this.name}()`;
  }
}

class TryItOut extends NoFields {
  readonly name = 'tryItOut';
}
class CreateAccount extends NoFields {
  readonly name = 'createAccount';
}
class SignIn extends NoFields {
  readonly name = 'signIn';
}

class StartLoading extends OnboardingEvent {
  constructor(readonly appStartMode: AppStartMode) {
    super();
  }
  override toString(): string {
    return `OnboardingEvent.startLoading(appStartMode: ${this.appStartMode})`;
  }
}

class ConnectionsLoaded extends OnboardingEvent {
  constructor(readonly connections: Connections) {
    super();
  }
  override toString(): string {
    return `OnboardingEvent.connectionsLoaded(connections: ${this.connections})`;
  }
}

class StartModeUpdated extends OnboardingEvent {
  constructor(readonly appStartMode: AppStartMode) {
    super();
  }
  override toString(): string {
    return `OnboardingEvent.startModeUpdated(appStartMode: ${this.appStartMode})`;
  }
}

type Emit = Emitter<OnboardingState>;

export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  /**
   * Filled at the end of onStartLoading and released in onClose. The union type covers the rxjs
   * subscription of the switches as well as the plain handles of the two link observers.
   */
  private subscriptions: Array<Subscription | { unsubscribe(): void }> = [];

  constructor(
    private readonly workoutRepository: Pick<IWorkoutRepository, 'hasThirdPartyConnection'>,
    private readonly configurationRepository: Pick<IConfigurationRepository, 'observeConnections'>,
    private readonly dynamicLinks: Pick<
      IDynamicLinks,
      'getLatestAppStartMode' | 'getLatestDynamicLinkAppStartMode' | 'observeAppLinks' | 'observeDynamicLinks'
    >,
  ) {
    super(OnboardingState.initial());
    this.on(StartLoading, (e, emit) => this.onStartLoading(e, emit));
    this.on(ConnectionsLoaded, (e, emit) => emit(this.state.copyWith({ connections: e.connections })));
    // The new mode is merged with the current one first, and the state changes just when the
    // result is an EventPartnerStartMode; any other result leaves the mode as it was.
    this.on(StartModeUpdated, (e, emit) => {
      const taken = nextStartMode(this.state.appStartMode, e.appStartMode);
      if (taken instanceof EventPartnerStartMode) emit(this.state.copyWith({ appStartMode: taken }));
    });
    this.on(TryItOut, (_, emit) => this.onTryItOut(emit));
    // Sign-up and login start with the standard mode, whatever mode the state holds; onTryItOut is
    // the path that hands the state's mode on.
    this.on(CreateAccount, (_, emit) =>
      this.open(emit, new SignUpRoute({ isOnboarding: true, appStartMode: AppStartMode.standard })),
    );
    this.on(SignIn, (_, emit) =>
      this.open(emit, new LoginRoute({ isOnboarding: true, appStartMode: AppStartMode.standard })),
    );
  }

  /**
   * Shows the mode the screen was opened with at once, merges in the links that are already
   * waiting, and subscribes to later changes last.
   */
  private async onStartLoading(e: StartLoading, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, appStartMode: e.appStartMode }));
    // Both sources are read at the same time, as neither needs the other's answer. They are passed
    // as functions, so linkModeOrStandard makes the calls itself.
    const [appLinkMode, dynamicLinkMode] = await Promise.all([
      linkModeOrStandard(() => this.dynamicLinks.getLatestAppStartMode()),
      linkModeOrStandard(() => this.dynamicLinks.getLatestDynamicLinkAppStartMode()),
    ]);
    const linkMode = nextStartMode(dynamicLinkMode, appLinkMode);
    // The merge starts from the event's mode and not from this.state. That loses nothing, because
    // the link observers are subscribed further down and cannot have sent a newer mode yet.
    emit(this.state.copyWith({ appStartMode: nextStartMode(e.appStartMode, linkMode) }));
    // The bloc can close during the await above. onClose has then already run, so subscriptions
    // added after it would stay open with nothing left to release them.
    if (this.isClosed) return;
    this.subscriptions.push(
      this.configurationRepository.observeConnections().subscribe({
        // Values can arrive long after this handler has ended, so they come back in as events and
        // reach the state through the ConnectionsLoaded handler.
        next: (c) => {
          if (!this.isClosed) this.add(OnboardingEvent.connectionsLoaded(c));
        },
        // Without switches "Try it out" offers the connections, as before they arrive.
        error: (error: unknown) => logger.error('The connection switches could not be read', error),
      }),
      this.dynamicLinks.observeAppLinks((m) => {
        if (!this.isClosed) this.add(OnboardingEvent.startModeUpdated(m));
      }),
      this.dynamicLinks.observeDynamicLinks((m) => {
        if (!this.isClosed) this.add(OnboardingEvent.startModeUpdated(m));
      }),
    );
  }

  private async onTryItOut(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ requestState: RequestState.inProgress }));
    // No mode is set until StartLoading has been handled; a tap before that counts as a standard
    // start.
    const mode = this.state.appStartMode ?? AppStartMode.standard;
    let route: PageRouteInfo;
    // The order matters: without a user the repository is not asked at all. As registered for the
    // app, that call also loads the later services, which a signed-out user is spared here.
    if (currentUser() === null || !(await this.workoutRepository.hasThirdPartyConnection())) {
      const c = this.state.connections;
      // Missing switches count as enabled. With switches loaded, one true flag of the three leads
      // to AppConnectionsRoute, and three false ones lead to ManualWorkoutRoute.
      const anyAndroid =
        !c || c.isStravaAndroidEnabled || c.isGarminAndroidEnabled || c.isCorosAndroidEnabled;
      route = anyAndroid
        ? new AppConnectionsRoute({ appStartMode: mode, screenMode: ScreenMode.onboarding })
        : ManualWorkoutRoute;
    } else {
      route = new SelectWorkoutRoute({ appStartMode: mode });
    }
    this.open(emit, route);
  }

  /**
   * Emits twice: success carries the route to the listener, and idle ends the request, so that the
   * next choice passes from idle to success again instead of repeating a success.
   */
  private open(emit: Emit, route: PageRouteInfo): void {
    emit(this.state.copyWith({ requestState: RequestState.success, nextRoute: route }));
    emit(this.state.copyWith({ requestState: RequestState.idle }));
  }

  /**
   * Emptying the list after the release keeps a second run from unsubscribing the same handles
   * again.
   */
  protected override async onClose(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}

export const OnboardingBlocToken = token<OnboardingBloc>('OnboardingBloc');
