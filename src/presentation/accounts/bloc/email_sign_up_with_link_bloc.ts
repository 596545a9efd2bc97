/**
 * The password-less e-mail form: takes the typed address, asks with which provider the address is
 * already registered, refuses the combinations that cannot work and otherwise has a sign-in link
 * sent to it.
 */
import { AuthType } from '../../../domain/auth/auth_type';
import { Email } from '../../../domain/core/email';
import { S } from '../../../texts/l10n';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import type { IAuthFacade } from '../../../infrastructure/facades/auth_facade';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { errorName, failureMessage } from './account_failure';

/** The fixed English text under the field for an address that is not valid. */
export const invalidEmailMessage = 'Please enter a valid email';

/** Which error the form shows: none, under the field (email) or in a dialog (request). */
export type SignUpWithLinkError = 'none' | 'email' | 'request';

/**
 * Shares its name with the type, so one import serves as both. The satisfies clause makes
 * compilation fail when a member of the union has no entry here or a value lies outside the union.
 */
export const SignUpWithLinkError = {
  none: 'none',
  email: 'email',
  request: 'request',
} as const satisfies Record<SignUpWithLinkError, SignUpWithLinkError>;

/**
 * One immutable snapshot of the form. Fields left out of the constructor take the values of an
 * untouched form: button off, request idle, load not started, no error and an empty address.
 */
export class EmailSignUpWithLinkState extends ValueRecord {
  /**
   * Only for display: a submission checks the address itself and does not consult this flag.
   */
  readonly signUpEnabled: boolean;
  readonly requestState: RequestState;
  readonly loadState: RequestState;
  readonly errorState: SignUpWithLinkError;
  /**
   * Undefined until startLoading is handled. A submission compares it with true, so undefined
   * counts as not merging.
   */
  readonly mergeAccount: boolean | undefined;
  readonly email: Email;
  /**
   * The last message set. The closing idle state resets errorState but does not name this field,
   * so read it together with errorState or a failed requestState.
   */
  readonly errorMessage: string | undefined;

  constructor(f: Partial<Fields<EmailSignUpWithLinkState>> = {}) {
    super();
    this.signUpEnabled = f.signUpEnabled ?? false;
    this.requestState = f.requestState ?? RequestState.idle;
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.errorState = f.errorState ?? SignUpWithLinkError.none;
    this.mergeAccount = f.mergeAccount;
    this.email = f.email ?? new Email('');
    this.errorMessage = f.errorMessage;
    // Must stay last: in module code, assigning a field of a frozen object throws.
    Object.freeze(this);
  }
}

/**
 * Callers create events through these factories, since the concrete classes are not exported.
 * Those classes extend this one and so must be declared after it; the factories may name them
 * because they run only when called.
 */
export abstract class EmailSignUpWithLinkEvent extends ValueRecord {
  static startLoading(mergeAccount: boolean): EmailSignUpWithLinkEvent {
    return new StartLoading(mergeAccount);
  }
  static emailUpdated(email: string): EmailSignUpWithLinkEvent {
    return new EmailUpdated(email);
  }
  static signUpSubmitted(): EmailSignUpWithLinkEvent {
    return new SignUpSubmitted();
  }
}

/**
 * Builds the text form of an event: 'startLoading', 'mergeAccount' and true give
 * "EmailSignUpWithLinkEvent.startLoading(mergeAccount: true)", and without a field the parentheses
 * stay empty.
 */
const eventText = (name: string, field?: string, value?: unknown) =>
  `EmailSignUpWithLinkEvent.${name}(${field === undefined ? '' : `${field}: ${value}`})`;

class StartLoading extends EmailSignUpWithLinkEvent {
  constructor(readonly mergeAccount: boolean) {
    super();
  }
  override toString(): string {
    return eventText('startLoading', 'mergeAccount', this.mergeAccount);
  }
}
class EmailUpdated extends EmailSignUpWithLinkEvent {
  constructor(readonly email: string) {
    super();
  }
  override toString(): string {
    return eventText('emailUpdated', 'email', this.email);
  }
}
class SignUpSubmitted extends EmailSignUpWithLinkEvent {
  override toString(): string {
    return eventText('signUpSubmitted');
  }
}

const isValid = (email: Email) => email.validate().isSuccess;

/**
 * Add startLoading first, because it stores the merge flag that a later submission uses to choose
 * between sending and refusing.
 */
export class EmailSignUpWithLinkBloc extends Bloc<EmailSignUpWithLinkEvent, EmailSignUpWithLinkState> {
  constructor(
    private readonly dynamicLinks: Pick<IDynamicLinks, 'sendEmailSignUpLink'>,
    private readonly authFacade: Pick<IAuthFacade, 'getEmailProviderName'>,
  ) {
    super(new EmailSignUpWithLinkState());
    this.on(StartLoading, (e, emit) => this._onStartLoading(e, emit));
    this.on(EmailUpdated, (e, emit) => this._onEmailUpdated(e, emit));
    this.on(SignUpSubmitted, (_e, emit) => this._onSignUpSubmitted(emit));
  }

  /**
   * Nothing is awaited between the two states, so the load passes through inProgress straight to
   * success, and the merge flag arrives with the success.
   */
  private _onStartLoading(e: StartLoading, emit: Emitter<EmailSignUpWithLinkState>): void {
    emit(this.state.copyWith({ loadState: RequestState.inProgress }));
    emit(this.state.copyWith({ loadState: RequestState.success, mergeAccount: e.mergeAccount }));
  }

  private _onEmailUpdated(e: EmailUpdated, emit: Emitter<EmailSignUpWithLinkState>): void {
    const email = new Email(e.email);
    // The error under the field stays until the next submission.
    emit(this.state.copyWith({ email, signUpEnabled: isValid(email) }));
  }

  /**
   * An invalid address ends at once with the field error. A valid one goes through inProgress,
   * then a success, a refusal or a failure, and finally idle.
   */
  private async _onSignUpSubmitted(emit: Emitter<EmailSignUpWithLinkState>): Promise<void> {
    // Held in a constant across the awaits, so the address looked up is also the one the link goes
    // to, even if the state's address changes meanwhile.
    const email = this.state.email;
    if (!isValid(email)) {
      emit(
        this.state.copyWith({
          requestState: RequestState.idle,
          errorState: SignUpWithLinkError.email,
          errorMessage: invalidEmailMessage,
        }),
      );
      return;
    }
    emit(this.state.copyWith({ signUpEnabled: false, requestState: RequestState.inProgress }));
    try {
      const provider = await this.authFacade.getEmailProviderName(email.value);
      const merge = this.state.mergeAccount === true;
      const s = S.current;
      // Merging needs an unregistered address. Provider google or email with merge true is refused
      // here; none with either flag, or email with merge false, gets a link below; google with
      // merge false falls to the last branch.
      if (provider !== AuthType.none && merge) {
        // requestState is left at inProgress, so the refusal is a state of its own before the
        // closing one clears errorState.
        emit(
          this.state.copyWith({
            errorState: SignUpWithLinkError.request,
            errorMessage: s.anAccountForThisEmailExists(AuthType.description(provider)),
          }),
        );
      } else if (provider === AuthType.none || provider === AuthType.email) {
        await this.dynamicLinks.sendEmailSignUpLink(email.value, merge);
        // Reached only once the send has resolved; a rejected send goes to the catch block
        // instead.
        emit(this.state.copyWith({ requestState: RequestState.success }));
      } else {
        emit(
          this.state.copyWith({
            errorState: SignUpWithLinkError.request,
            errorMessage: s.thisEmailAccountWasProvidedBy(AuthType.description(provider)),
          }),
        );
      }
    } catch (error) {
      // A failed look-up or send (no network, a refused address) is reported, not left spinning.
      logger.error('The sign-in link could not be sent', errorName(error));
      // This failure is marked by requestState, and errorState is not touched.
      emit(
        this.state.copyWith({
          requestState: RequestState.fail,
          errorMessage: failureMessage(error),
        }),
      );
    }
    // Ends the sent, refused and failed paths alike. The invalid-address path returns earlier and
    // does not come here, which is why its field error stays visible.
    emit(this.state.copyWith({ requestState: RequestState.idle, errorState: SignUpWithLinkError.none }));
  }
}

export const EmailSignUpWithLinkBlocToken = token<EmailSignUpWithLinkBloc>('EmailSignUpWithLinkBloc');
