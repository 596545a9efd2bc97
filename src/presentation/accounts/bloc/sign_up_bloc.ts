/**
 * The state holder of the sign-up and login screens and of the sign-up sheet: Google (and Apple)
 * sign-in, linked to the anonymous user when merging or signed in to the account that owns the
 * credential otherwise; account conflicts become readable messages; a completed sign-in is
 * recorded. It also follows the remote switches that decide whether the e-mail link is offered.
 */
import { combineLatest, type Observable, type Subscription } from 'rxjs';
import { AuthType } from '../../../domain/auth/auth_type';
import { S } from '../../../texts/l10n';
import { currentUser, setCurrentUser } from '../../../infrastructure/service/session_values';
import {
  type IAuthFacade,
  recordSignIn,
  type SignInRecordDeps,
} from '../../../infrastructure/facades/auth_facade';
import { token } from '../../../util/locator';
import type { Analytics } from '../../../platform/analytics/analytics';
import {
  type AppleSignInClient,
  generateNonce,
  SignInWithAppleAuthorizationError,
  sha256ofString,
} from '../../../platform/apple_sign_in/apple_sign_in';
import {
  AuthCredential,
  AuthError,
  type AuthResult,
  type AuthService,
} from '../../../platform/auth/auth_service';
import type { Clock } from '../../../platform/clock/clock';
import type { CrashReportsPort } from '../../../platform/crash_reports/crash_reports';
import {
  type GoogleSignInClient,
  GoogleSignInError,
  PlatformChannelError,
} from '../../../platform/google_sign_in/google_sign_in';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Two independent tracks share this state: `loadState` follows the remote switches, `requestState`
 * follows a sign-in. A finished sign-in passes through success or fail and then drops back to
 * idle, so a listener has to react to the transition rather than wait for a lasting result.
 */
export class SignUpState extends ValueRecord {
  readonly requestState: RequestState;
  readonly loadState: RequestState;
  /**
   * False until both switches have delivered a value, as is `showEmail`; the two are sent
   * together, so one never changes from its default while the other is still unread.
   */
  readonly showFacebook: boolean;
  readonly showEmail: boolean;
  /** Whether a credential may be linked to the current anonymous user; set by `startLoading`. */
  readonly mergeAccount: boolean | undefined;
  /** The event whose handling succeeded. */
  readonly successEvent: SignUpEvent | undefined;
  /**
   * Travels with a fail state. The idle state that follows names only `requestState` among its
   * changes, so `requestState`, not the presence of a message, tells whether a failure has just
   * happened.
   */
  readonly errorMessage: string | undefined;
  readonly toastMessage: string | undefined;
  /** The provider of the request under way. */
  readonly authType: AuthType | undefined;

  constructor(f: Partial<Fields<SignUpState>> = {}) {
    super();
    // `??` replaces only null and undefined, so an explicit false survives. `mergeAccount` gets no
    // default on purpose of the type: undefined means that no `StartLoading` has been handled, and
    // `finish` then signs in instead of linking.
    this.requestState = f.requestState ?? RequestState.idle;
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.showFacebook = f.showFacebook ?? false;
    this.showEmail = f.showEmail ?? false;
    this.mergeAccount = f.mergeAccount;
    this.successEvent = f.successEvent;
    this.errorMessage = f.errorMessage;
    this.toastMessage = f.toastMessage;
    this.authType = f.authType;
    // Freezing has to come last and in this class: the fields are assigned after `super()`
    // returns, so a freeze in the base constructor would make those assignments throw.
    Object.freeze(this);
  }
}

/**
 * The factories name subclasses declared further down. That works because their bodies run only
 * when called, after the module has been evaluated; calling one from a static initialiser here
 * would hit classes that do not exist yet.
 */
export abstract class SignUpEvent extends ValueRecord {
  static startLoading(mergeAccount: boolean): SignUpEvent {
    return new StartLoading(mergeAccount);
  }
  /**
   * With `preventMerge` true the event does two things: it gets past the guard in `oneTapAtATime`
   * even while another flow runs, and it makes `finish` sign in rather than link, whatever
   * `mergeAccount` says.
   */
  static googleSelected(preventMerge: boolean): SignUpEvent {
    return new GoogleSelected(preventMerge);
  }
  static appleSelected(preventMerge: boolean): SignUpEvent {
    return new AppleSelected(preventMerge);
  }
  static googleSignInWithWeb(idToken: string): SignUpEvent {
    return new GoogleSignInWithWeb(idToken);
  }
  /**
   * Carries a complete state, not a set of changes: the handler emits it as it is, replacing every
   * field.
   */
  static stateUpdated(state: SignUpState): SignUpEvent {
    return new StateUpdated(state);
  }
}

export class StartLoading extends SignUpEvent {
  constructor(readonly mergeAccount: boolean) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return `SignUpEvent.startLoading(mergeAccount: ${this.mergeAccount})`;
  }
}
export class GoogleSelected extends SignUpEvent {
  constructor(readonly preventMerge: boolean) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return `SignUpEvent.googleSelected(preventMerge: ${this.preventMerge})`;
  }
}
export class AppleSelected extends SignUpEvent {
  constructor(readonly preventMerge: boolean) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return `SignUpEvent.appleSelected(preventMerge: ${this.preventMerge})`;
  }
}
export class GoogleSignInWithWeb extends SignUpEvent {
  constructor(readonly idToken: string) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    // The token itself stays out of any printed state.
    return 'SignUpEvent.googleSignInWithWeb(idToken: <token>)';
  }
}
export class StateUpdated extends SignUpEvent {
  constructor(readonly state: SignUpState) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return `SignUpEvent.stateUpdated(state: ${this.state})`;
  }
}

export const SignUpBlocToken = token<SignUpBloc>('SignUpBloc');

/** What the holder reads of the platform besides its registered services. */
export interface SignUpPorts {
  /**
   * The session-bound calls are held directly, while the clients, crash reports and analytics
   * below are functions called at the point of use. Building the holder therefore requests none of
   * them.
   */
  readonly auth: Pick<AuthService, 'signInWithCredential' | 'linkWithCredential'>;
  readonly googleSignIn: () => Promise<GoogleSignInClient>;
  readonly appleSignIn: () => AppleSignInClient;
  readonly crashReports: () => Pick<CrashReportsPort, 'log'>;
  readonly analytics: () => Pick<Analytics, 'logSignUpEvent' | 'logLogin'>;
  /** `configuration/onboarding/showAndroidFacebookLogin`, false when missing. */
  readonly showFacebookLogin: () => Observable<boolean>;
  /** `configuration/onboarding/showAndroidEmailLogin`, false when missing. */
  readonly showEmailLogin: () => Observable<boolean>;
  readonly clock: Pick<Clock, 'delay'>;
}

export const GOOGLE_SIGN_IN_FAILED = 'Google sign in failed. Please try again.';
export const GOOGLE_SIGN_IN_CANCELED = 'Google sign in was canceled. Please try again.';
export const GOOGLE_NOT_CONFIGURED = 'Google sign in is not configured correctly for this build.';
export const APPLE_SIGN_IN_FAILED = 'Apple sign in failed. Please try again.';
export const APPLE_SIGN_IN_CANCELED = 'Apple sign in was canceled. Please try again.';
/** How long the re-sent Google flow waits after a conflict, so the chooser can come up afresh. */
export const CONFLICT_RETRY_DELAY_MS = 1000;

/**
 * Used both for the lookup of an existing authorization and for the request that follows when
 * there is none, so the two calls cannot drift apart in what they ask for.
 */
const GOOGLE_SCOPES = ['email', 'profile'];
/**
 * Refusals that concern the e-mail address and lead to a message naming the other provider.
 * `credential-already-in-use` is kept out because `accountAlreadyExists` answers it by signing in
 * again; adding it here would stop that repeat.
 */
const CONFLICT_CODES = ['email-already-in-use', 'account-exists-with-different-credential'];

type Provider = 'google' | 'apple';
type Emit = Emitter<SignUpState>;

/**
 * A type guard, so that callers can read `error.email` after the test. Anything that is not an
 * `AuthError` is no conflict, even if it carries a similar code.
 */
function isConflict(error: unknown): error is AuthError {
  return error instanceof AuthError && CONFLICT_CODES.includes(error.reason);
}

export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  private switches: Subscription | undefined;
  /**
   * The Google and Apple sign-ins running. A tap on a button while one runs starts nothing: two
   * flows at once open two account choosers and link the same account twice, the second link
   * refused. The holder's own repeat after a refused link (`preventMerge`) still runs.
   */
  private flows = 0;

  constructor(
    private readonly authFacade: Pick<IAuthFacade, 'getEmailProviderName'>,
    private readonly appSettings: SignInRecordDeps['appSettings'],
    private readonly metadataRepository: SignInRecordDeps['metadataRepository'],
    private readonly userSetupRepository: SignInRecordDeps['userSetupRepository'],
    private readonly ports: SignUpPorts,
  ) {
    super(new SignUpState());
    this.on(StartLoading, (e, emit) => this.onStartLoading(e, emit));
    // Only the two button flows pass through the guard. The web sign-in below arrives with a
    // finished ID token, opens no chooser and is not counted.
    this.on(GoogleSelected, (e, emit) => this.oneTapAtATime(e, () => this.onGoogleSelected(e, emit)));
    this.on(AppleSelected, (e, emit) => this.oneTapAtATime(e, () => this.onAppleSelected(e, emit)));
    this.on(GoogleSignInWithWeb, (e, emit) => this.onGoogleSignInWithWeb(e, emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
  }

  /**
   * For use while the handler that owns `emit` is still running. Work that outlives its handler
   * goes through `send` or `emitState` instead.
   */
  private patch(emit: Emit, changes: Partial<Fields<SignUpState>>): void {
    emit(this.state.copyWith(changes));
  }

  private async oneTapAtATime(e: GoogleSelected | AppleSelected, flow: () => Promise<void>): Promise<void> {
    // No await stands between this test and the increment, so two taps in quick succession cannot
    // both pass. For example, the first tap raises the count from 0 to 1, and a second one with
    // `preventMerge` false returns here without touching the state.
    if (this.flows > 0 && !e.preventMerge) return;
    // A count rather than a flag because a repeat may overlap a running flow: the count goes from
    // 1 to 2, and the first to finish leaves it at 1, so the guard still holds for the other.
    this.flows += 1;
    try {
      await flow();
    } finally {
      // In `finally`, because a flow that threw without lowering the count would block every later
      // tap for the life of this holder.
      this.flows -= 1;
    }
  }

  /** Sends the current state with `changes` through the holder's own events. */
  private send(changes: Partial<Fields<SignUpState>>): void {
    // The copy is taken from the state at the moment of the call, not when the event is handled.
    // Once the holder is closed the call does nothing, which lets late callbacks use it freely.
    if (!this.isClosed) this.add(SignUpEvent.stateUpdated(this.state.copyWith(changes)));
  }

  private onStartLoading(e: StartLoading, emit: Emit): void {
    this.patch(emit, { loadState: RequestState.inProgress, mergeAccount: e.mergeAccount });
    // A repeated `StartLoading` replaces the earlier subscription; without this, both would keep
    // sending switch values.
    this.switches?.unsubscribe();
    // `combineLatest` delivers nothing until both sources have emitted once, and afterwards
    // delivers the pair again whenever either changes. Values can come long after this handler has
    // returned, hence `send` instead of `emit`.
    this.switches = combineLatest([this.ports.showFacebookLogin(), this.ports.showEmailLogin()]).subscribe({
      next: ([showFacebook, showEmail]) =>
        this.send({ loadState: RequestState.success, showFacebook, showEmail }),
      error: (error: unknown) => logger.error('The sign-in switches could not be read', error),
    });
  }

  // ---- Google ----

  private async onGoogleSelected(e: GoogleSelected, emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress, authType: AuthType.google });
    let credential: AuthCredential;
    try {
      credential = await this.googleCredential();
    } catch (error) {
      // Fail carries the message to the listeners and idle follows at once, so the screen is ready
      // for another attempt. Nothing has reached the auth service at this point, so there is no
      // session to undo.
      this.patch(emit, { requestState: RequestState.fail, errorMessage: this.googleFailureMessage(error) });
      this.patch(emit, { requestState: RequestState.idle });
      return;
    }
    await this.finish(credential, 'google', e.preventMerge, emit);
  }

  private async googleCredential(): Promise<AuthCredential> {
    const client = await this.ports.googleSignIn();
    const account = await client.authenticate();
    // This plain error matches neither type tested in `googleFailureMessage`, so the user gets the
    // general failure text and the wording here stays internal.
    if (!account.idToken) throw new Error('The Google account gave no ID token');
    const authorization =
      (await client.authorizationForScopes(GOOGLE_SCOPES)) ?? (await client.authorizeScopes(GOOGLE_SCOPES));
    return AuthCredential.google(account.idToken, authorization.accessToken);
  }

  private googleFailureMessage(error: unknown): string {
    if (error instanceof GoogleSignInError) {
      this.ports.crashReports().log(`Google Sign In Error: ${error.code} ${error.description ?? ''}`);
      if (error.code === 'canceled') return GOOGLE_SIGN_IN_CANCELED;
      if (error.code === 'clientConfigurationError') return GOOGLE_NOT_CONFIGURED;
      // `||` instead of `??`, so an empty description also falls back to the general text and the
      // user never sees a blank message. The same holds for `channelMessage` below.
      return error.description || GOOGLE_SIGN_IN_FAILED;
    }
    if (error instanceof PlatformChannelError) {
      logger.error(`Error: ${error.channelMessage ?? error.code}`);
      this.ports.crashReports().log(`Sign In Error: ${error.channelMessage ?? error.code}`);
      return error.channelMessage || GOOGLE_SIGN_IN_FAILED;
    }
    return GOOGLE_SIGN_IN_FAILED;
  }

  /**
   * Ends the session on the Google side after a refused credential. Failures are caught here
   * because `finish` awaits this before going back to idle, and a rejection would leave
   * `requestState` at inProgress.
   */
  private async endGoogleSession(): Promise<void> {
    try {
      const client = await this.ports.googleSignIn();
      await client.disconnect();
      await client.signOut();
    } catch (error) {
      // The next attempt still shows the chooser; the failure itself is reported already.
      logger.error('Ending the Google session failed', error);
    }
  }

  private async onGoogleSignInWithWeb(e: GoogleSignInWithWeb, emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress, authType: AuthType.google });
    let result: AuthResult;
    try {
      // Signs in directly: `mergeAccount` and the anonymous user are not consulted, and there is
      // no access token, only the ID token from the event.
      result = await this.ports.auth.signInWithCredential(AuthCredential.google(e.idToken));
    } catch (error) {
      if (error instanceof PlatformChannelError) {
        this.ports.crashReports().log(`Sign In With Credential Error: ${error.channelMessage ?? error.code}`);
      }
      if (isConflict(error)) {
        // Awaited inside the handler, unlike the reports started by `finish`, so `emit` is still
        // usable when the message is ready.
        const message = await this.differentProviderMessage(error, 'google');
        this.patch(emit, { requestState: RequestState.fail, errorMessage: message });
      }
      try {
        await (await this.ports.googleSignIn()).signOut();
      } catch {
        // Nothing to end.
      }
      this.patch(emit, { requestState: RequestState.idle });
      return;
    }
    // Set before `bookkeeping`, so whoever reacts to the success state already finds the new user
    // in the session values. `finish` keeps the same order.
    setCurrentUser(result.user);
    await this.bookkeeping(result, 'google', false, emit);
  }

  // ---- Apple ----

  private async onAppleSelected(e: AppleSelected, emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress, authType: AuthType.apple });
    let credential: AuthCredential;
    try {
      const rawNonce = generateNonce();
      // Apple receives the hash and the credential receives the raw value, which lets the auth
      // service hash it and compare it with the nonce inside the token. Passing the same form to
      // both would break that match.
      const nonce = await sha256ofString(rawNonce);
      const apple = await this.ports
        .appleSignIn()
        .getAppleIDCredential({ scopes: ['email', 'fullName'], nonce });
      if (!apple.identityToken) throw new Error('Sign in with Apple gave no ID token');
      // The native plugin makes its own nonce for the request and hands it back.
      credential = AuthCredential.apple(apple.identityToken, apple.rawNonce ?? rawNonce);
    } catch (error) {
      // Only a cancellation reported by the plugin gets its own text. Every other error, a missing
      // identity token included, gives the general Apple message.
      const canceled = error instanceof SignInWithAppleAuthorizationError && error.code === 'canceled';
      this.ports.crashReports().log(`Apple Sign In Error: ${String(error)}`);
      this.patch(emit, {
        requestState: RequestState.fail,
        errorMessage: canceled ? APPLE_SIGN_IN_CANCELED : APPLE_SIGN_IN_FAILED,
      });
      this.patch(emit, { requestState: RequestState.idle });
      return;
    }
    await this.finish(credential, 'apple', e.preventMerge, emit);
  }

  // ---- shared ----

  /** Links or signs in with the credential, reports conflicts, and records the sign-in. */
  private async finish(credential: AuthCredential, provider: Provider, preventMerge: boolean, emit: Emit) {
    const user = currentUser();
    // All three conditions must hold. An anonymous user after `startLoading(true)` links on
    // `googleSelected(false)`; the same user signs in on `googleSelected(true)`, and also when
    // `mergeAccount` is still undefined, because the comparison is with true itself.
    const link = user?.isAnonymous === true && !preventMerge && this.state.mergeAccount === true;
    let result: AuthResult;
    let isNewAccount: boolean;
    if (link) {
      try {
        result = await this.ports.auth.linkWithCredential(credential);
        // A successful link is recorded as a new account without asking the result, since the
        // anonymous user has just gained its first provider through it. The sign-in branch relies
        // on `isNewUser` and counts a missing value as false.
        isNewAccount = true;
      } catch (error) {
        if (error instanceof PlatformChannelError) {
          this.ports.crashReports().log(`Merge Account Error: ${error.channelMessage ?? error.code}`);
        }
        // Deliberately not awaited: for a Google credential already in use the report waits before
        // it repeats, and meanwhile this handler ends the Google session, returns to idle and
        // releases its place in the flow count.
        void this.accountAlreadyExists(error, provider);
        if (provider === 'google') await this.endGoogleSession();
        this.patch(emit, { requestState: RequestState.idle });
        return;
      }
    } else {
      try {
        result = await this.ports.auth.signInWithCredential(credential);
        isNewAccount = result.isNewUser ?? false;
      } catch (error) {
        if (error instanceof PlatformChannelError) {
          this.ports
            .crashReports()
            .log(`Sign In With Credential Error: ${error.channelMessage ?? error.code}`);
        }
        // Also started without waiting, but this report never adds another sign-in event. That
        // ends the chain: a link refused once leads to at most one automatic repeat, and a failure
        // of that repeat is only reported.
        void this.accountExistsWithADifferentProvider(error, provider);
        if (provider === 'google') await this.endGoogleSession();
        this.patch(emit, { requestState: RequestState.idle });
        return;
      }
    }
    setCurrentUser(result.user);
    await this.bookkeeping(result, provider, isNewAccount, emit);
  }

  private async bookkeeping(result: AuthResult, provider: Provider, isNewAccount: boolean, emit: Emit) {
    // Awaited before success is emitted, so listeners learn of the sign-in only after it has been
    // recorded.
    await recordSignIn(
      {
        appSettings: this.appSettings,
        metadataRepository: this.metadataRepository,
        userSetupRepository: this.userSetupRepository,
        analytics: this.ports.analytics,
      },
      result.user,
      provider,
      isNewAccount,
    );
    this.patch(emit, { requestState: RequestState.success, successEvent: SignUpEvent.googleSelected(false) });
    this.patch(emit, { requestState: RequestState.idle });
  }

  /** The description of the provider that holds the address; '' for unknown, null when none is found. */
  private async providerDescription(email: string | null): Promise<string | null> {
    let type: AuthType;
    try {
      type = await this.authFacade.getEmailProviderName(email ?? '');
    } catch (error) {
      logger.error('Looking up the provider of an address failed', error);
      return null;
    }
    return type === AuthType.none ? null : AuthType.description(type);
  }

  /** The report after a failed link; it re-enters the holder through events only. */
  private async accountAlreadyExists(error: unknown, provider: Provider): Promise<void> {
    try {
      if (isConflict(error)) {
        const description = await this.providerDescription(error.email);
        // With a description of 'Google' the message ends in "To use this email account, login
        // with Google."; with null or '' it ends in "use your original sign in method."
        const how = description ? `login with ${description}` : 'use your original sign in method';
        this.send({
          requestState: RequestState.fail,
          errorMessage: `An account for this email address already exists. To use this email account, ${how}.`,
        });
      } else if (error instanceof AuthError && error.reason === 'credential-already-in-use') {
        // The account that owns the credential is signed in to instead (the chooser comes up again).
        if (provider === 'google') {
          await this.ports.clock.delay(CONFLICT_RETRY_DELAY_MS);
          // Checked again because the holder may have been closed during the delay. The true
          // argument is essential: false would try the same link, be refused again and repeat
          // without end.
          if (!this.isClosed) this.add(SignUpEvent.googleSelected(true));
        } else if (!this.isClosed) {
          this.add(SignUpEvent.appleSelected(true));
        }
      } else {
        // Any other refusal (the service's or the network's) is said, never passed over.
        this.send({
          requestState: RequestState.fail,
          errorMessage: provider === 'apple' ? APPLE_SIGN_IN_FAILED : GOOGLE_SIGN_IN_FAILED,
        });
      }
    } finally {
      // Runs on every path, after a thrown error too, so the report does not leave the request at
      // fail.
      this.send({ requestState: RequestState.idle });
    }
  }

  /**
   * The report after a failed sign-in. It emits after the handler that started it has ended, so it
   * emits outside the handler (dropped once the holder is closed).
   */
  private async accountExistsWithADifferentProvider(error: unknown, provider: Provider): Promise<void> {
    // Chosen in order: a conflict names the provider that holds the address, another `AuthError`
    // shows its own message if it has one, and everything else, such as a channel error, gets the
    // general text for the provider.
    const message = isConflict(error)
      ? await this.differentProviderMessage(error, provider)
      : error instanceof AuthError && error.message
        ? error.message
        : `${provider === 'apple' ? 'Apple sign in' : 'Google sign in'} failed. Please try again.`;
    this.emitState(this.state.copyWith({ requestState: RequestState.fail, errorMessage: message }));
    this.emitState(this.state.copyWith({ requestState: RequestState.idle }));
  }

  /**
   * Serves both the web handler and the report after a failed sign-in, so it only builds the text
   * and leaves emitting to the caller.
   */
  private async differentProviderMessage(error: AuthError, provider: Provider): Promise<string> {
    const description = await this.providerDescription(error.email);
    // With no provider found the user still learns the sign-in failed.
    if (!description)
      return `${provider === 'apple' ? 'Apple sign in' : 'Google sign in'} failed. Please try again.`;
    return S.current.thisEmailAccountWasProvidedBy(description);
  }

  protected override async onClose(): Promise<void> {
    // Stops the switches only. Sign-ins under way are not cancelled; their late reports are held
    // back by the `isClosed` checks in `send` and before the repeats.
    this.switches?.unsubscribe();
    this.switches = undefined;
  }
}
