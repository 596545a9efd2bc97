/**
 * Deleting the account: the Garmin, COROS and Strava connections are removed, then the user's node
 * in the database while the user can still write it, then the authentication user; after that the
 * user is signed out everywhere and the device settings are cleared. A step that fails ends the
 * request with a message and leaves the later steps undone, so that submitting again does the rest.
 */
import type { ICorosService } from '../../../infrastructure/service/coros_service';
import type { IGarminService } from '../../../infrastructure/service/garmin_service';
import type { IStravaOauthService } from '../../../infrastructure/service/strava_service';
import type { ICorosFacade } from '../../../infrastructure/facades/coros_facade';
import type { IGarminFacade } from '../../../infrastructure/facades/garmin_facade';
import type { IStravaFacade } from '../../../infrastructure/facades/strava_facade';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { errorName, failureMessage, platformFailureMessage } from './account_failure';
import { type SignOutPorts, type SignOutSettings, signOutEverywhere } from './sign_out_bloc';

export type DeleteAccountReason =
  'noLongerTraining' | 'dontLikeTheApp' | 'tooExpensive' | 'foundBetterOption';

export const DeleteAccountReason = {
  values: ['noLongerTraining', 'dontLikeTheApp', 'tooExpensive', 'foundBetterOption'] as const,
  label(reason: DeleteAccountReason): string {
    return reasonLabels[reason];
  },
  text(reason: DeleteAccountReason): string {
    return `DeleteAccountReason.${reason}`;
  },
};

const reasonLabels: Record<DeleteAccountReason, string> = {
  noLongerTraining: 'No longer training',
  dontLikeTheApp: "Don't like the app",
  tooExpensive: 'Too expensive',
  foundBetterOption: 'Found a better option',
};

/** Whether the typed word confirms the deletion: "delete" in any case, surrounding spaces ignored. */
export function confirmsDeletion(word: string): boolean {
  return word.trim().toLowerCase() === 'delete';
}

export class DeleteAccountState extends ValueRecord {
  readonly requestState: RequestState;
  readonly submitEnabled: boolean;
  readonly reason: DeleteAccountReason | undefined;
  /** Shown as the error text of the word field. */
  readonly errorMessage: string | undefined;

  constructor(f: Partial<Fields<DeleteAccountState>> = {}) {
    super();
    this.requestState = f.requestState ?? RequestState.idle;
    this.submitEnabled = f.submitEnabled ?? false;
    this.reason = f.reason;
    this.errorMessage = f.errorMessage;
    Object.freeze(this);
  }
}

export abstract class DeleteAccountEvent extends ValueRecord {
  static startLoading(emailLink?: string): DeleteAccountEvent {
    return new StartLoading(emailLink);
  }
  static reasonSelected(reason: DeleteAccountReason): DeleteAccountEvent {
    return new ReasonSelected(reason);
  }
  static deleteWordUpdated(deleteWord: string): DeleteAccountEvent {
    return new DeleteWordUpdated(deleteWord);
  }
  static submitted(deleteWord: string): DeleteAccountEvent {
    return new Submitted(deleteWord);
  }
}

class StartLoading extends DeleteAccountEvent {
  constructor(readonly emailLink: string | undefined) {
    super();
  }
  override toString(): string {
    return `DeleteAccountEvent.startLoading(emailLink: ${this.emailLink ?? 'null'})`;
  }
}
class ReasonSelected extends DeleteAccountEvent {
  constructor(readonly reason: DeleteAccountReason) {
    super();
  }
  override toString(): string {
    return `DeleteAccountEvent.reasonSelected(reason: ${DeleteAccountReason.text(this.reason)})`;
  }
}
class DeleteWordUpdated extends DeleteAccountEvent {
  constructor(readonly deleteWord: string) {
    super();
  }
  override toString(): string {
    return `DeleteAccountEvent.deleteWordUpdated(deleteWord: ${this.deleteWord})`;
  }
}
class Submitted extends DeleteAccountEvent {
  constructor(readonly deleteWord: string) {
    super();
  }
  override toString(): string {
    return `DeleteAccountEvent.submitted(deleteWord: ${this.deleteWord})`;
  }
}

/** What deletion needs besides the services the registrations hand in first. */
export interface DeleteAccountPorts extends Pick<SignOutPorts, 'googleSignIn' | 'setSignedInUser'> {
  readonly auth: SignOutPorts['auth'] & { deleteUser(): Promise<void> };
  readonly corosFacade: Pick<ICorosFacade, 'getIsCorosConnected'>;
  readonly corosService: Pick<ICorosService, 'makeDeleteCorosConnectionRequest'>;
  /** Removes the signed-in user's whole node from the database. */
  readonly deleteUserNode: () => Promise<void>;
}

type Emit = Emitter<DeleteAccountState>;

export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  constructor(
    private readonly settings: SignOutSettings,
    private readonly stravaFacade: Pick<IStravaFacade, 'isConnected'>,
    private readonly stravaService: Pick<IStravaOauthService, 'disconnect'>,
    private readonly garminFacade: Pick<IGarminFacade, 'getIsGarminConnected'>,
    private readonly garminService: Pick<IGarminService, 'makeDeleteGarminConnectionRequest'>,
    private readonly ports: DeleteAccountPorts,
  ) {
    super(new DeleteAccountState());
    // The screen starts it without a link: the e-mail road re-authenticates before this screen.
    this.on(StartLoading, () => {});
    this.on(ReasonSelected, (e, emit) => this.patch(emit, { reason: e.reason }));
    this.on(DeleteWordUpdated, (e, emit) =>
      this.patch(emit, { submitEnabled: confirmsDeletion(e.deleteWord), errorMessage: undefined }),
    );
    this.on(Submitted, (_, emit) => this.onSubmitted(emit));
  }

  private patch(emit: Emit, changes: Partial<Fields<DeleteAccountState>>): void {
    emit(this.state.copyWith(changes));
  }

  private async onSubmitted(emit: Emit): Promise<void> {
    this.patch(emit, { requestState: RequestState.inProgress });
    if (await this.removeAccount(emit)) await this.signOut(emit);
    this.patch(emit, { requestState: RequestState.idle });
  }

  /** The connections, the user's node and the authentication user; false after a failed step. */
  private async removeAccount(emit: Emit): Promise<boolean> {
    const { corosFacade, corosService, deleteUserNode, auth } = this.ports;
    try {
      if (await this.garminFacade.getIsGarminConnected())
        await this.garminService.makeDeleteGarminConnectionRequest();
      if (await corosFacade.getIsCorosConnected()) await corosService.makeDeleteCorosConnectionRequest();
      if (await this.stravaFacade.isConnected) await this.stravaService.disconnect();
      await deleteUserNode();
      await auth.deleteUser();
      return true;
    } catch (error) {
      logger.error('Deleting the account failed', errorName(error));
      this.patch(emit, { requestState: RequestState.fail, errorMessage: failureMessage(error) });
      return false;
    }
  }

  private async signOut(emit: Emit): Promise<void> {
    try {
      await signOutEverywhere({ settings: this.settings, ports: this.ports });
      this.patch(emit, { requestState: RequestState.success });
    } catch (error) {
      // The account is gone by now; a platform error is shown with its code, anything else ends quietly.
      logger.error('Signing out after the deletion failed', errorName(error));
      const message = platformFailureMessage(error);
      if (message !== undefined) this.patch(emit, { requestState: RequestState.fail, errorMessage: message });
    }
  }
}

export const DeleteAccountBlocToken = token<DeleteAccountBloc>('DeleteAccountBloc');
