/**
 * Signing out everywhere: the Garmin connection is removed at the backend, Strava is deauthorised,
 * the Google client (for a Google account) and the authentication service are signed out, the
 * process forgets its user and the device settings are cleared. COROS stays connected.
 */
import type { IGarminService } from '../../../infrastructure/service/garmin_service';
import type { IStravaOauthService } from '../../../infrastructure/service/strava_service';
import type { IAppSettings } from '../../../config/app_settings';
import type { IGarminFacade } from '../../../infrastructure/facades/garmin_facade';
import type { IStravaFacade } from '../../../infrastructure/facades/strava_facade';
import { token } from '../../../util/locator';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { startWrite } from '../../../platform/logger/start_write';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { errorName, platformFailureMessage } from './account_failure';

export abstract class SignOutEvent extends ValueRecord {
  static startLoading(): SignOutEvent {
    return new StartLoading();
  }
  static signOutSelected(): SignOutEvent {
    return new SignOutSelected();
  }
  static deleteUserSelected(): SignOutEvent {
    return new DeleteUserSelected();
  }
}

class StartLoading extends SignOutEvent {
  override toString(): string {
    return 'SignOutEvent.startLoading()';
  }
}
class SignOutSelected extends SignOutEvent {
  override toString(): string {
    return 'SignOutEvent.signOutSelected()';
  }
}
class DeleteUserSelected extends SignOutEvent {
  override toString(): string {
    return 'SignOutEvent.deleteUserSelected()';
  }
}

export class SignOutState extends ValueRecord {
  readonly requestState: RequestState;
  /** The event whose request succeeded last. */
  readonly event: SignOutEvent | undefined;
  readonly errorMessage: string | undefined;

  constructor(f: Partial<Fields<SignOutState>> = {}) {
    super();
    this.requestState = f.requestState ?? RequestState.idle;
    this.event = f.event;
    this.errorMessage = f.errorMessage;
    Object.freeze(this);
  }
}

/** The Google client as signing out uses it. */
export interface GoogleSignOutClient {
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}

/** What signing out needs besides the registered services. */
export interface SignOutPorts {
  readonly auth: { signOut(): Promise<void>; ready(): Promise<void> };
  /** The shared, initialised Google client. */
  readonly googleSignIn: () => Promise<GoogleSignOutClient>;
  /** Sets the process's signed-in user. */
  readonly setSignedInUser: (user: AuthUser | null) => void;
  /** Removes the signed-in user's whole node from the database. */
  readonly deleteUserNode: () => Promise<void>;
}

/** The registered services signing out uses; the service locator hands in the app's. */
export type SignOutSettings = Pick<IAppSettings, 'getSignInProvider' | 'setIsSignedIn' | 'clearAllSettings'>;

type Emit = Emitter<SignOutState>;

/** Every step of signing out but the first, shared with account deletion. */
export interface SignOutSteps {
  readonly settings: SignOutSettings;
  readonly ports: Pick<SignOutPorts, 'auth' | 'googleSignIn' | 'setSignedInUser'>;
}

/**
 * The Google client (for a Google account) and the authentication service signed out, `isSignedIn`
 * stored false, the process's user forgotten and the clearing of the device settings started.
 */
export async function signOutEverywhere({ settings, ports }: SignOutSteps): Promise<void> {
  if ((await settings.getSignInProvider()) === 'google') {
    const google = await ports.googleSignIn();
    await google.disconnect();
    await google.signOut();
  }
  await Promise.all([ports.auth.signOut(), settings.setIsSignedIn(false)]);
  ports.setSignedInUser(null);
  startWrite('Clearing the device settings', () => settings.clearAllSettings());
}

export class SignOutBloc extends Bloc<SignOutEvent, SignOutState> {
  constructor(
    private readonly settings: SignOutSettings,
    private readonly stravaService: Pick<IStravaOauthService, 'disconnect'>,
    private readonly stravaFacade: Pick<IStravaFacade, 'isConnected'>,
    private readonly garminFacade: Pick<IGarminFacade, 'getIsGarminConnected'>,
    private readonly garminService: Pick<IGarminService, 'makeDeleteGarminConnectionRequest'>,
    // Taken as the registrations hand it in; signing out needs nothing of it.
    _authFacade: unknown,
    private readonly ports: SignOutPorts,
  ) {
    super(new SignOutState());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(SignOutSelected, (e, emit) => this.onSignOutSelected(e, emit));
    this.on(DeleteUserSelected, (e, emit) => this.onDeleteUserSelected(e, emit));
  }

  private patch(emit: Emit, changes: Partial<Fields<SignOutState>>): void {
    emit(this.state.copyWith(changes));
  }

  private async onStartLoading(emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.idle });
    try {
      await this.ports.auth.ready();
    } catch (error) {
      // No view waits for this: the next sign-out meets the same failure and reports it.
      logger.error('The authentication service did not start', errorName(error));
    }
  }

  private onSignOutSelected(event: SignOutEvent, emit: Emit): Promise<void> {
    return this.request(event, emit, async () => {
      const [garmin, strava] = await Promise.all([
        this.garminFacade.getIsGarminConnected(),
        this.stravaFacade.isConnected,
      ]);
      if (garmin) await this.garminService.makeDeleteGarminConnectionRequest();
      if (strava) await this.stravaService.disconnect();
      await signOutEverywhere({ settings: this.settings, ports: this.ports });
    });
  }

  private onDeleteUserSelected(event: SignOutEvent, emit: Emit): Promise<void> {
    return this.request(event, emit, () => this.ports.deleteUserNode());
  }

  /** In progress while `work` runs, then success with `event` or the failure, and idle again. */
  private async request(event: SignOutEvent, emit: Emit, work: () => Promise<void>): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress });
    try {
      await work();
      this.patch(emit, { requestState: RequestState.success, event });
    } catch (error) {
      this.failed(error, emit);
    }
    this.patch(emit, { requestState: RequestState.idle });
  }

  /** A platform error is shown with its code; any other failure only ends the request. */
  private failed(error: unknown, emit: Emit): void {
    logger.error('Signing out failed', errorName(error));
    const message = platformFailureMessage(error);
    if (message !== undefined) this.patch(emit, { requestState: RequestState.fail, errorMessage: message });
  }
}

export const SignOutBlocToken = token<SignOutBloc>('SignOutBloc');
