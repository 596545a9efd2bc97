/*
 * Holds the state of the review prompt and turns each answer into a stored date for the next
 * prompt. Events are made by static factories and matched to handlers by their class. An answer
 * starts the write of the date, then emits two states in a row: success, which listeners act on,
 * and idle, which ends that signal while keeping the answer. The write's outcome does not
 * influence the states.
 */
import { Date } from '../../../domain/core/date';
import type { ReviewerType } from '../../../domain/core/reviewer_type';
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { nextReviewDate } from './decisions/review_prompt_schedule';

/**
 * loadState follows startLoading and requestState follows an answer, so the two move
 * independently. reviewerType is undefined until the first answer and then stays, also in the idle
 * state.
 */
export class ReviewAppContentState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: RequestState = RequestState.idle,
    readonly reviewerType?: ReviewerType,
  ) {
    super();
  }

  static initial(): ReviewAppContentState {
    return new ReviewAppContentState();
  }
}

/**
 * The concrete events below are not exported, so other modules create them through these
 * factories.
 */
export abstract class ReviewAppContentEvent {
  abstract readonly name: string;
  toString(): string {
    return `ReviewAppContentEvent.${this.name}()`;
  }

  static startLoading(): ReviewAppContentEvent {
    return new StartLoading();
  }
  static loveItTapped(): ReviewAppContentEvent {
    return new LoveItTapped();
  }
  static okTapped(): ReviewAppContentEvent {
    return new OkTapped();
  }
  static dontLikeItTapped(): ReviewAppContentEvent {
    return new DontLikeItTapped();
  }
}

class StartLoading extends ReviewAppContentEvent {
  readonly name = 'startLoading';
}
class LoveItTapped extends ReviewAppContentEvent {
  readonly name = 'loveItTapped';
}
class OkTapped extends ReviewAppContentEvent {
  readonly name = 'okTapped';
}
class DontLikeItTapped extends ReviewAppContentEvent {
  readonly name = 'dontLikeItTapped';
}

/** What the review prompt's holder needs of the device settings. */
export type ReviewSettings = Pick<IAppSettings, 'setLastShownInAppReviewDate'>;

/** The review prompt's state holder: each answer moves the next prompt's date and is emitted once. */
export class ReviewAppContentBloc extends Bloc<ReviewAppContentEvent, ReviewAppContentState> {
  /**
   * Registration is by class, which is why each event has its own, even though they differ only in
   * name.
   */
  constructor(private readonly settings: ReviewSettings) {
    super(ReviewAppContentState.initial());
    this.on(StartLoading, (_, emit) => emit(this.withLoadState(RequestState.success)));
    this.on(LoveItTapped, (_, emit) => this.answer('excited', emit));
    this.on(OkTapped, (_, emit) => this.answer('apathetic', emit));
    this.on(DontLikeItTapped, (_, emit) => this.answer('dissatisfied', emit));
  }

  /**
   * States are read-only, so a change builds a new one and copies the other fields from the
   * current state.
   */
  private withLoadState(loadState: RequestState): ReviewAppContentState {
    return new ReviewAppContentState(loadState, this.state.requestState, this.state.reviewerType);
  }

  private answer(reviewerType: ReviewerType, emit: (state: ReviewAppContentState) => void): void {
    // Written without waiting: a failure to store the date is not reported, the answer still is.
    this.settings
      .setLastShownInAppReviewDate(nextReviewDate(reviewerType, Date.today))
      .catch((error: unknown) => {
        // Handling the rejection here also keeps it from surfacing as an unhandled one.
        logger.error('The next review prompt date could not be stored', error);
      });
    // Read before emitting, so both states carry the same value. With loading done, okTapped gives
    // (success, success, apathetic) and then (success, idle, apathetic).
    const loadState = this.state.loadState;
    emit(new ReviewAppContentState(loadState, RequestState.success, reviewerType));
    emit(new ReviewAppContentState(loadState, RequestState.idle, reviewerType));
  }
}

/**
 * The sheet looks here first and builds its own bloc when nothing is registered.
 */
export const ReviewAppContentBlocToken = token<ReviewAppContentBloc>('ReviewAppContentBloc');
