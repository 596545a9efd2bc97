/**
 * Decides for the editor's challenge panel whether the user must join the app's Strava club first:
 * only a connected Strava athlete who is not a member must. The newest connection value decides; a
 * club answer that arrives after a newer connection value is dropped.
 */
import { catchError, EMPTY, from, map, type Observable, of, type Subscription, switchMap } from 'rxjs';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/** What the gate needs of the Strava connection. */
export interface ClubGateStrava {
  /** Per signed-in user, whether a Strava token is stored; nothing while nobody is signed in. */
  readonly observeIsStravaConnected: Observable<boolean>;
  /** Whether the athlete is in the app's club; a failed status answers true. */
  getIsInStravaGroup(): Promise<boolean>;
}

export class FindChallengesState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: RequestState = RequestState.idle,
    readonly requireStravaGroupJoin: boolean = false,
  ) {
    super();
  }

  static initial(): FindChallengesState {
    return new FindChallengesState();
  }
}

export abstract class FindChallengesEvent extends ValueRecord {
  static startLoading(): FindChallengesEvent {
    return START_LOADING;
  }
  static stateUpdated(state: FindChallengesState): FindChallengesEvent {
    return new StateUpdated(state);
  }
}

class StartLoading extends FindChallengesEvent {
  override toString(): string {
    return 'FindChallengesEvent.startLoading()';
  }
}
const START_LOADING = new StartLoading();

class StateUpdated extends FindChallengesEvent {
  constructor(readonly state: FindChallengesState) {
    super();
  }
  override toString(): string {
    return `FindChallengesEvent.stateUpdated(state: ${this.state})`;
  }
}

export class FindChallengesBloc extends Bloc<FindChallengesEvent, FindChallengesState> {
  private subscription?: Subscription;

  constructor(private readonly strava: ClubGateStrava) {
    super(FindChallengesState.initial());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
  }

  private onStartLoading(emit: (s: FindChallengesState) => void): void {
    emit(
      new FindChallengesState(RequestState.inProgress, RequestState.idle, this.state.requireStravaGroupJoin),
    );
    this.subscription?.unsubscribe();
    this.subscription = this.strava.observeIsStravaConnected
      .pipe(
        // switchMap drops a club answer once a newer connection value has arrived.
        switchMap((connected) =>
          connected
            ? from(this.strava.getIsInStravaGroup()).pipe(
                map((member) => !member),
                // A club request that fails without an answer keeps the previous decision, and the
                // next connection value decides again.
                catchError((error: unknown) => {
                  logger.error('Could not learn whether the athlete is in the club', error);
                  return EMPTY;
                }),
              )
            : of(false),
        ),
      )
      .subscribe({
        next: (requireJoin) => {
          if (this.isClosed) return;
          this.add(
            FindChallengesEvent.stateUpdated(
              new FindChallengesState(this.state.loadState, RequestState.idle, requireJoin),
            ),
          );
        },
        error: (error: unknown) => logger.error('The Strava connection could not be followed', error),
      });
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const FindChallengesBlocToken = token<FindChallengesBloc>('FindChallengesBloc');
