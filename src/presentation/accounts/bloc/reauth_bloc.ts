/**
 * Signing in again before the account is deleted, with the provider the account was made with:
 * Google and Apple accounts re-authenticate at once; an e-mail account gets a new sign-in link.
 */
import type { AuthType } from '../../../domain/auth/auth_type';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import type { AuthCredential, AuthResult, AuthUser } from '../../../platform/auth/auth_service';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { errorName, platformErrorCode } from './account_failure';

export class ReauthState extends ValueRecord {
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  /** Set to email by the e-mail branch. */
  readonly authType: AuthType | undefined;
  /** The address the new sign-in link went to. */
  readonly email: string | undefined;

  constructor(f: Partial<Fields<ReauthState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.authType = f.authType;
    this.email = f.email;
    Object.freeze(this);
  }
}

export abstract class ReauthEvent extends ValueRecord {
  static startLoading(): ReauthEvent {
    return new StartLoading();
  }
  static stateUpdated(state: ReauthState): ReauthEvent {
    return new StateUpdated(state);
  }
  static login(): ReauthEvent {
    return new Login();
  }
}

class StartLoading extends ReauthEvent {
  override toString(): string {
    return 'ReauthEvent.startLoading()';
  }
}
class StateUpdated extends ReauthEvent {
  constructor(readonly state: ReauthState) {
    super();
  }
  override toString(): string {
    return `ReauthEvent.stateUpdated(state: ${this.state})`;
  }
}
class Login extends ReauthEvent {
  override toString(): string {
    return 'ReauthEvent.login()';
  }
}

/** What re-authentication needs besides the registered services. */
export interface ReauthPorts {
  readonly auth: {
    readonly currentUser: AuthUser | null;
    reauthenticateWithCredential(credential: AuthCredential): Promise<AuthResult>;
  };
  /** Runs the interactive Google sign-in; its credential from the account's ID token alone. */
  readonly googleCredential: () => Promise<AuthCredential>;
  /**
   * Asks Apple for an ID credential (scopes e-mail and full name) with the hash of a fresh nonce;
   * the "apple.com" credential of its ID token and the raw nonce.
   */
  readonly appleCredential: () => Promise<AuthCredential>;
}

type Emit = Emitter<ReauthState>;

export class ReauthBloc extends Bloc<ReauthEvent, ReauthState> {
  constructor(
    private readonly settings: Pick<IAppSettings, 'getSignUpEmail'>,
    private readonly links: Pick<IDynamicLinks, 'sendEmailSignUpLink'>,
    private readonly ports: ReauthPorts,
  ) {
    super(new ReauthState());
    this.on(StartLoading, (_, emit) => this.patch(emit, { loadState: RequestState.inProgress }));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    this.on(Login, (_, emit) => this.onLogin(emit));
  }

  private patch(emit: Emit, changes: Partial<Fields<ReauthState>>): void {
    emit(this.state.copyWith(changes));
  }

  private async onLogin(emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress });
    const provider = this.ports.auth.currentUser?.providerIds[0];
    switch (provider) {
      case undefined:
        // Nobody, or an anonymous user: there is no provider to sign in with again.
        logger.error('Reauth Error: no linked provider');
        this.patch(emit, { requestState: RequestState.fail });
        break;
      case 'facebook.com':
        break;
      case 'password':
        await this.emailLogin(emit);
        break;
      case 'google.com':
        await this.credentialLogin(this.ports.googleCredential, emit);
        break;
      default:
        await this.credentialLogin(this.ports.appleCredential, emit);
    }
    this.patch(emit, { requestState: RequestState.idle });
  }

  private async credentialLogin(credential: () => Promise<AuthCredential>, emit: Emit): Promise<void> {
    try {
      await this.ports.auth.reauthenticateWithCredential(await credential());
      this.patch(emit, { requestState: RequestState.success });
    } catch (error) {
      // The code only: a service's message may carry the account's address.
      const code = platformErrorCode(error);
      if (code !== undefined) logger.error(`Reauth Error: ${code}`);
      this.patch(emit, { requestState: RequestState.fail });
    }
  }

  private async emailLogin(emit: Emit): Promise<void> {
    try {
      const email = await this.settings.getSignUpEmail();
      if (!email) {
        this.patch(emit, { requestState: RequestState.fail, authType: 'email' });
        return;
      }
      await this.links.sendEmailSignUpLink(email, false);
      this.patch(emit, { requestState: RequestState.success, authType: 'email', email });
    } catch (error) {
      logger.error('Reauth Error: the sign-in link could not be sent', errorName(error));
      this.patch(emit, { requestState: RequestState.fail, authType: 'email' });
    }
  }
}

export const ReauthBlocToken = token<ReauthBloc>('ReauthBloc');
