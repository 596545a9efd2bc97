/**
 * Waits for the e-mailed sign-in link to come back into the app and completes the sign-in with it.
 * A signed-in, non-anonymous user with an address counts as success too (the link was completed
 * elsewhere), except in the account-deletion flow, where only a completed link re-authenticates.
 */
import type { Observable, Subscription } from 'rxjs';
import { AppStartModeEmailSignUp, type AppStartMode } from '../../../domain/core/app_start_mode';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import type { IAppSettings } from '../../../config/app_settings';
import type { IAuthFacade } from '../../../infrastructure/facades/auth_facade';
import { token } from '../../../util/locator';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { errorName } from './account_failure';

/** The authentication service's user reports (the current user first, then every change). */
export interface UserChangesSource {
  userChanges(): Observable<AuthUser | null>;
}

/**
 * Keeps two progresses apart: loadState covers opening the subscriptions (notStarted, inProgress,
 * idle), requestState the sign-in itself (idle, inProgress, then success or fail).
 */
export class EmailConfirmationWaitState extends ValueRecord {
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  readonly uri: string | undefined;
  /**
   * Undefined until startLoading sets it; completing a link treats undefined as false.
   */
  readonly mergeAccount: boolean | undefined;
  /**
   * The stored sign-up address, filled in together with the result, on failure too; undefined when
   * none is stored.
   */
  readonly email: string | undefined;

  constructor(f: Partial<Fields<EmailConfirmationWaitState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.uri = f.uri;
    this.mergeAccount = f.mergeAccount;
    this.email = f.email;
    // Must stay last, since no field can be assigned after it; a change is made by emitting a
    // copy.
    Object.freeze(this);
  }
}

/**
 * The subclasses are not exported, so other modules create events through these factories; the
 * bloc picks the handler by subclass.
 */
export abstract class EmailConfirmationWaitEvent extends ValueRecord {
  static startLoading(mergeAccount: boolean, deleteAccountFlow: boolean): EmailConfirmationWaitEvent {
    return new StartLoading(mergeAccount, deleteAccountFlow);
  }
  static uriUpdated(uri: URL): EmailConfirmationWaitEvent {
    return new UriUpdated(uri);
  }
  static resendEmailLink(mergeAccount: boolean, email: string): EmailConfirmationWaitEvent {
    return new ResendEmailLink(mergeAccount, email);
  }
  static authStateChanged(): EmailConfirmationWaitEvent {
    return new AuthStateChanged();
  }
}

/**
 * Builds the log form of an event: startLoading with true and false gives
 * "EmailConfirmationWaitEvent.startLoading(mergeAccount: true, deleteAccountFlow: false)", and no
 * fields give empty parentheses.
 */
const eventText = (name: string, fields: Record<string, unknown> = {}) =>
  `EmailConfirmationWaitEvent.${name}(${Object.entries(fields)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')})`;

class StartLoading extends EmailConfirmationWaitEvent {
  constructor(
    readonly mergeAccount: boolean,
    readonly deleteAccountFlow: boolean,
  ) {
    super();
  }
  override toString(): string {
    return eventText('startLoading', {
      mergeAccount: this.mergeAccount,
      deleteAccountFlow: this.deleteAccountFlow,
    });
  }
}
class UriUpdated extends EmailConfirmationWaitEvent {
  constructor(readonly uri: URL) {
    super();
  }
  /** The link's query carries the one-time sign-in code: it is left out. */
  override toString(): string {
    return eventText('uriUpdated', { uri: `${this.uri.origin}${this.uri.pathname}` });
  }
}
class ResendEmailLink extends EmailConfirmationWaitEvent {
  constructor(
    readonly mergeAccount: boolean,
    readonly email: string,
  ) {
    super();
  }
  override toString(): string {
    return eventText('resendEmailLink', { mergeAccount: this.mergeAccount, email: this.email });
  }
}
/**
 * Carries no user: completesWait has already judged the report before this event is added.
 */
class AuthStateChanged extends EmailConfirmationWaitEvent {
  override toString(): string {
    return eventText('authStateChanged');
  }
}

/** The sign-in link of an e-mail sign-up start mode, parsed; undefined for every other mode. */
export function emailSignUpLink(mode: AppStartMode): URL | undefined {
  if (!(mode instanceof AppStartModeEmailSignUp)) return undefined;
  try {
    // Throws on text that is not an absolute URL; the catch turns that into undefined, so a
    // malformed link is ignored and does not break the link callback.
    return new URL(mode.url);
  } catch {
    return undefined;
  }
}

/**
 * Whether a user report can end the wait; a missing address may be null or an empty string, and
 * both are refused.
 */
const completesWait = (user: AuthUser | null) =>
  user !== null && !user.isAnonymous && user.email !== null && user.email !== '';

export class EmailConfirmationWaitBloc extends Bloc<EmailConfirmationWaitEvent, EmailConfirmationWaitState> {
  private readonly subscriptions: Subscription[] = [];
  /**
   * Set by startLoading and read when a user report is handled; it is not part of the state, so
   * setting it emits nothing.
   */
  private deleteAccountFlow = false;

  constructor(
    private readonly dynamicLinks: Pick<
      IDynamicLinks,
      'observeAppLinks' | 'observeDynamicLinks' | 'sendEmailSignUpLink'
    >,
    private readonly appSettings: Pick<IAppSettings, 'getSignUpEmail'>,
    private readonly authFacade: Pick<IAuthFacade, 'completeEmailSignUp'>,
    private readonly users: UserChangesSource,
  ) {
    super(new EmailConfirmationWaitState());
    this.on(StartLoading, (e, emit) => this._onStartLoading(e, emit));
    this.on(UriUpdated, (e, emit) => this._onUriUpdated(e, emit));
    this.on(ResendEmailLink, (e) => this._onResendEmailLink(e));
    this.on(AuthStateChanged, (_e, emit) => this._onAuthStateChanged(emit));
  }

  /** Adds an event from a subscription; nothing once the holder is closed. */
  private send(event: EmailConfirmationWaitEvent): void {
    // A link or user report can still arrive around closing, and it must not reach a closed bloc.
    if (!this.isClosed) this.add(event);
  }

  private _onStartLoading(e: StartLoading, emit: Emitter<EmailConfirmationWaitState>): void {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, mergeAccount: e.mergeAccount }));
    // Set before subscribing, because the current user may be reported during the subscribe call
    // itself; mergeAccount is in the state by then for the same reason, ready for the first link.
    this.deleteAccountFlow = e.deleteAccountFlow;
    // Shared by both link sources, so a link is handled alike whichever one delivers it.
    const onLink = (mode: AppStartMode) => {
      const link = emailSignUpLink(mode);
      if (link) this.send(EmailConfirmationWaitEvent.uriUpdated(link));
    };
    this.subscriptions.push(this.dynamicLinks.observeAppLinks(onLink));
    this.subscriptions.push(this.dynamicLinks.observeDynamicLinks(onLink));
    this.subscriptions.push(
      this.users.userChanges().subscribe({
        next: (user) => {
          if (completesWait(user)) this.send(EmailConfirmationWaitEvent.authStateChanged());
        },
        // Without this handler RxJS would rethrow the error as an uncaught one; the two link
        // subscriptions carry on.
        error: (error: unknown) => logger.error('The user reports ended', errorName(error)),
      }),
    );
    emit(this.state.copyWith({ loadState: RequestState.idle }));
  }

  private async _onUriUpdated(e: UriUpdated, emit: Emitter<EmailConfirmationWaitState>): Promise<void> {
    // Emitted before the first await, so that a user report arriving during the completion finds
    // the request busy and is ignored.
    emit(this.state.copyWith({ requestState: RequestState.inProgress }));
    const email = (await this.appSettings.getSignUpEmail()) ?? undefined;
    // Stays false when the facade throws, so an exception and a plain false both end in fail.
    let completed = false;
    try {
      // Passes the full link, query included, since the one-time code is in it.
      completed = await this.authFacade.completeEmailSignUp(this.state.mergeAccount === true, e.uri.href);
    } catch (error) {
      // An expired or used link, or no network: the user is told and can resend.
      logger.error('The sign-in link could not be completed', errorName(error));
    }
    emit(this.state.copyWith({ requestState: completed ? RequestState.success : RequestState.fail, email }));
  }

  /**
   * Ends the wait without a link. The request state is checked on both sides of the await, because
   * reading the address gives a link time to start completing; without the second check this would
   * report success over a running completion. An earlier fail does not stop it: a valid user
   * report still turns fail into success.
   */
  private async _onAuthStateChanged(emit: Emitter<EmailConfirmationWaitState>): Promise<void> {
    // In the deletion flow the user is signed in all along: only a completed link counts.
    if (this.deleteAccountFlow || this.settledOrBusy()) return;
    const email = (await this.appSettings.getSignUpEmail()) ?? undefined;
    // A link may have arrived meanwhile; its completion decides.
    if (this.settledOrBusy()) return;
    emit(this.state.copyWith({ requestState: RequestState.success, email }));
  }

  /**
   * True for success and inProgress; idle and fail leave the wait open.
   */
  private settledOrBusy(): boolean {
    const r = this.state.requestState;
    return r === RequestState.success || r === RequestState.inProgress;
  }

  /**
   * Takes the address and flag from the event, not the state, and emits nothing: a failed send is
   * logged and the wait goes on unchanged.
   */
  private async _onResendEmailLink(e: ResendEmailLink): Promise<void> {
    try {
      await this.dynamicLinks.sendEmailSignUpLink(e.email, e.mergeAccount);
    } catch (error) {
      logger.error('The sign-in link could not be sent again', errorName(error));
    }
  }

  protected override async onClose(): Promise<void> {
    // splice(0) empties the list while handing over its entries, so a repeated call finds nothing
    // left to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}

export const EmailConfirmationWaitBlocToken = token<EmailConfirmationWaitBloc>('EmailConfirmationWaitBloc');
