/**
 * The Events tab's state holder: joins the event of the partnership link that opened the app, then
 * follows the user's joined events.
 */
import type { Subscription } from 'rxjs';
import type { AppStartMode } from '../../../domain/core/app_start_mode';
import { EventPartnerStartMode } from '../../../domain/core/app_start_mode';
import type { EventPartner } from '../../../domain/partner/event_partner';
import type { IEventPartnerRepository } from '../../../infrastructure/repositories/event_partner_repository';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import { currentUser } from '../../../infrastructure/service/session_values';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Each state is built whole from positional arguments, so a handler that wants to keep the events
 * or the start mode must pass them on itself.
 */
export class EventListState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly actionState: RequestState = RequestState.idle,
    readonly events: readonly EventPartner[] = [],
    readonly appStartMode?: AppStartMode,
  ) {
    super();
  }

  static initial(): EventListState {
    return new EventListState();
  }
}

export abstract class EventListEvent extends ValueRecord {
  static startLoading(): EventListEvent {
    return START_LOADING;
  }
  static stateUpdated(state: EventListState): EventListEvent {
    return new StateUpdated(state);
  }
  static eventDeleted(event: EventPartner): EventListEvent {
    return new EventDeleted(event);
  }
}

class StartLoading extends EventListEvent {
  override toString(): string {
    return 'EventListEvent.startLoading()';
  }
}
/**
 * One shared instance serves all callers, as the event carries no data. It has to stand below its
 * class, which cannot be constructed before its declaration has run; startLoading() reads it only
 * when called.
 */
const START_LOADING = new StartLoading();

class StateUpdated extends EventListEvent {
  constructor(readonly state: EventListState) {
    super();
  }
  override toString(): string {
    return `EventListEvent.stateUpdated(state: ${this.state})`;
  }
}

class EventDeleted extends EventListEvent {
  constructor(readonly event: EventPartner) {
    super();
  }
  override toString(): string {
    return `EventListEvent.eventDeleted(event: ${this.event})`;
  }
}

/** The user's event marks, written and removed under the signed-in user. */
export interface EventMarks {
  /**
   * Must accept an id that is already joined: the bloc calls it on every load for as long as the
   * start mode is that of an event.
   */
  joinEvent(eventId: string): Promise<void>;
  deleteEventFromUser(eventId: string): Promise<void>;
  /** Whether somebody is signed in now. */
  isSignedIn(): boolean;
}

/**
 * Looks up the user on each isSignedIn() call, so a sign-in after the bloc was built is noticed.
 */
const firebaseMarks: EventMarks = {
  joinEvent: (id) => FirebaseRepository.joinEvent(id),
  deleteEventFromUser: (id) => FirebaseRepository.deleteEventFromUser(id),
  isSignedIn: () => currentUser() !== null,
};

export class EventListBloc extends Bloc<EventListEvent, EventListState> {
  private subscription?: Subscription;

  /**
   * The narrow Pick types and the marks parameter let a caller pass plain objects with just the
   * methods used here. Handlers are keyed by event class, so a new event needs both a class and an
   * on() line.
   */
  constructor(
    private readonly links: Pick<IDynamicLinks, 'getLatestAppStartMode'>,
    private readonly repository: Pick<IEventPartnerRepository, 'observeJoinedEvents'>,
    private readonly marks: EventMarks = firebaseMarks,
  ) {
    super(EventListState.initial());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    this.on(EventDeleted, (e) => this.onEventDeleted(e.event));
  }

  /**
   * Runs in a fixed order: read the link, join its event, then follow the list. Joining first lets
   * the first list already hold the new event, and a failure in either of the first two steps is
   * logged without stopping the list from loading.
   */
  private async onStartLoading(emit: (s: EventListState) => void): Promise<void> {
    const s = this.state;
    // Keeps the earlier events and mode in the state while a repeated load is running.
    emit(new EventListState(RequestState.inProgress, RequestState.idle, s.events, s.appStartMode));
    // Stays undefined when the link cannot be read, which skips the join below.
    let mode: AppStartMode | undefined;
    try {
      mode = await this.links.getLatestAppStartMode();
    } catch (error) {
      logger.error('Could not read the link that opened the app', error);
    }
    if (mode instanceof EventPartnerStartMode) {
      // Marks are written under the signed-in user, so without one there is nowhere to put them.
      if (!this.marks.isSignedIn()) {
        logger.info('Event link not joined: nobody is signed in');
      } else {
        try {
          await this.marks.joinEvent(mode.eventPartner.id);
        } catch (error) {
          logger.error('Could not join the event of the link', error);
        }
      }
    }
    // The view may have gone during the awaits above. Subscribing after close() has run would
    // leave a subscription that nobody ends.
    if (this.isClosed) return;
    emit(new EventListState(RequestState.inProgress, RequestState.idle, this.state.events, mode));
    // A repeated startLoading would otherwise leave two subscriptions, each adding states with its
    // own mode.
    this.subscription?.unsubscribe();
    this.subscription = this.repository.observeJoinedEvents().subscribe({
      next: (events) => {
        if (this.isClosed) return;
        // Lists can arrive long after this handler has returned, so each one travels as an event
        // of its own instead of through this run's emit.
        this.add(
          EventListEvent.stateUpdated(
            new EventListState(RequestState.success, RequestState.idle, events, mode),
          ),
        );
      },
      error: (error: unknown) => logger.error('The joined events could not be read', error),
    });
  }

  /**
   * Emits nothing itself: the event leaves the state when the joined-events stream delivers the
   * shorter list.
   */
  private async onEventDeleted(event: EventPartner): Promise<void> {
    try {
      await this.marks.deleteEventFromUser(event.id);
    } catch (error) {
      // The event stays listed.
      logger.error('Could not remove the event', error);
    }
  }

  override async close(): Promise<void> {
    // Ends the stream first, so that no list is added while the bloc is shutting down.
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const EventListBlocToken = token<EventListBloc>('EventListBloc');
