/** The challenges list's state holder: the user's challenge data and the next-month setting, combined. */
import { combineLatest, type Observable, type Subscription } from 'rxjs';
import type { Challenge, UserChallengeData } from '../../../domain/challenge/challenge';
import type { IChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * `userChallengeData` stays undefined until the first combined value arrives. `loadState` goes
 * from not started to in progress on a start and to success with each value; the bloc below passes
 * only idle as `requestState`.
 */
export class AvailableChallengesListState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: RequestState = RequestState.idle,
    readonly daysBeforeShowingNextMonth: number = 0,
    readonly userChallengeData?: UserChallengeData,
  ) {
    super();
  }

  static initial(): AvailableChallengesListState {
    return new AvailableChallengesListState();
  }
}

/**
 * Callers build events through these factories because the concrete classes are private to the
 * module. The bloc registers its handlers by those classes, so a new event needs a class, a
 * factory and a handler.
 */
export abstract class AvailableChallengesListEvent extends ValueRecord {
  static startLoading(): AvailableChallengesListEvent {
    return START_LOADING;
  }
  static stateUpdated(state: AvailableChallengesListState): AvailableChallengesListEvent {
    return new StateUpdated(state);
  }
  static joinChallenge(challenge: Challenge): AvailableChallengesListEvent {
    return new JoinChallenge(challenge);
  }
  static leaveChallenge(challenge: Challenge): AvailableChallengesListEvent {
    return new LeaveChallenge(challenge);
  }
}

class StartLoading extends AvailableChallengesListEvent {
  override toString(): string {
    return 'AvailableChallengesListEvent.startLoading()';
  }
}
/**
 * One instance serves each start because the event carries no data. It has to stand below its
 * class, which cannot be used before its declaration has run; the factory above reads the constant
 * only when called.
 */
const START_LOADING = new StartLoading();

/**
 * Carries a complete state from the subscription back into the bloc, where the handler emits it
 * unchanged. Whoever adds it must fill in each field, since nothing is merged with the current
 * state.
 */
class StateUpdated extends AvailableChallengesListEvent {
  constructor(readonly state: AvailableChallengesListState) {
    super();
  }
  override toString(): string {
    return `AvailableChallengesListEvent.stateUpdated(state: ${this.state})`;
  }
}

class JoinChallenge extends AvailableChallengesListEvent {
  constructor(readonly challenge: Challenge) {
    super();
  }
  override toString(): string {
    return `AvailableChallengesListEvent.joinChallenge(challenge: ${this.challenge})`;
  }
}

class LeaveChallenge extends AvailableChallengesListEvent {
  constructor(readonly challenge: Challenge) {
    super();
  }
  override toString(): string {
    return `AvailableChallengesListEvent.leaveChallenge(challenge: ${this.challenge})`;
  }
}

/**
 * Naming just the three methods used lets a test pass a small plain object in place of a whole
 * repository.
 */
export type ChallengesListRepository = Pick<
  IChallengeRepository,
  'observeUserChallengeData' | 'setChallengeAsJoined' | 'leaveChallenge'
>;

/**
 * Observes the challenge data with an empty workout map (so it never runs the completion check);
 * join and leave change nothing here: rows move when the stored marks come back.
 */
export class AvailableChallengesListBloc extends Bloc<
  AvailableChallengesListEvent,
  AvailableChallengesListState
> {
  /**
   * Unset until the first start. At most one subscription is held, and each start replaces it.
   */
  private subscription?: Subscription;

  constructor(
    private readonly repository: ChallengesListRepository,
    private readonly daysBeforeShowingNextMonth: () => Observable<number> = () =>
      FirebaseRepository.observeDaysBeforeShowingNextMonthChallenges(),
  ) {
    super(AvailableChallengesListState.initial());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    // Join and leave take no `emit`: the outcome of a write reaches the list only through the
    // observed data.
    this.on(JoinChallenge, (e) =>
      this.write('join', () => this.repository.setChallengeAsJoined(e.challenge)),
    );
    this.on(LeaveChallenge, (e) => this.write('leave', () => this.repository.leaveChallenge(e.challenge)));
  }

  private onStartLoading(emit: (s: AvailableChallengesListState) => void): void {
    const s = this.state;
    // A restart keeps the last days value and challenge data, so a list already loaded is not
    // emptied while it loads again. With 3 days and some data loaded, the new state is in progress
    // with the same 3 and the same data.
    emit(
      new AvailableChallengesListState(
        RequestState.inProgress,
        RequestState.idle,
        s.daysBeforeShowingNextMonth,
        s.userChallengeData,
      ),
    );
    // Without this, a second start would leave the earlier subscription running and each change
    // would be added twice.
    this.subscription?.unsubscribe();
    // Nothing comes out until both sources have given a value; after that, a change in either one
    // gives a new pair with the latest of the other. If the days value 3 comes first, the state
    // stays in progress until the challenge data follows.
    this.subscription = combineLatest([
      this.repository.observeUserChallengeData(new Map()),
      this.daysBeforeShowingNextMonth(),
    ]).subscribe({
      next: ([data, days]) => {
        if (this.isClosed) return;
        // The start handler has already returned when later values arrive, so they enter as events
        // instead of through its `emit`.
        this.add(
          AvailableChallengesListEvent.stateUpdated(
            new AvailableChallengesListState(RequestState.success, RequestState.idle, days, data),
          ),
        );
      },
      // An error from either source ends the combined stream. The state stays as it was, and
      // values flow again only after another start.
      error: (error: unknown) => logger.error('The challenges could not be read', error),
    });
  }

  /**
   * Runs one repository write and logs its failure, so the promise given back to the handler does
   * not reject. `act` is called inside the try, which also catches an error thrown before it
   * returns a promise; `what` is used only in the log message.
   */
  private async write(what: string, act: () => Promise<void>): Promise<void> {
    try {
      await act();
    } catch (error) {
      // The stored marks stay as they were, and so does the list.
      logger.error(`Could not ${what} the challenge`, error);
    }
  }

  override async close(): Promise<void> {
    // The sources are let go first, so that they add no event while the base class is closing.
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const AvailableChallengesListBlocToken = token<AvailableChallengesListBloc>(
  'AvailableChallengesListBloc',
);
