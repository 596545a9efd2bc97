/**
 * The signed-in user's distance units for the whole app: the unit of distances and paces
 * (kilometers or miles) and the unit of short distances that goes with it.
 */
import type { Subscription } from 'rxjs';
import { type DistanceUnits, smallUnitsOf } from '../../../domain/core/distance';
import type { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from './bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * An immutable snapshot of the units in use. Omitted fields fall back to miles, feet and idle, so
 * the units are defined even before anything has been loaded.
 */
export class UserPreferencesState extends ValueRecord {
  readonly distanceUnits: DistanceUnits;
  readonly smallDistanceUnits: DistanceUnits;
  readonly requestState: RequestState;

  constructor(f: Partial<Fields<UserPreferencesState>> = {}) {
    super();
    this.distanceUnits = f.distanceUnits ?? 'miles';
    this.smallDistanceUnits = f.smallDistanceUnits ?? 'feet';
    this.requestState = f.requestState ?? RequestState.idle;
    // Comes after the last assignment, since a frozen object takes no more fields. Changes go
    // through a new instance.
    Object.freeze(this);
  }
}

export abstract class UserPreferencesEvent extends ValueRecord {
  static startLoading(): UserPreferencesEvent {
    return new StartLoading();
  }
  static distanceUnitsUpdated(distanceUnits: DistanceUnits): UserPreferencesEvent {
    return new DistanceUnitsUpdated(distanceUnits);
  }
}

class StartLoading extends UserPreferencesEvent {
  override toString(): string {
    return 'UserPreferencesEvent.startLoading()';
  }
}

class DistanceUnitsUpdated extends UserPreferencesEvent {
  constructor(readonly distanceUnits: DistanceUnits) {
    super();
  }
  override toString(): string {
    return `UserPreferencesEvent.distanceUnitsUpdated(distanceUnits: ${this.distanceUnits})`;
  }
}

/** Only kilometers stay as they are; every other stored unit is shown as miles. */
export function displayUnitsOf(stored: DistanceUnits): DistanceUnits {
  return stored === 'kilometers' ? 'kilometers' : 'miles';
}

/**
 * Turns the repository's stream of stored units into states. Each value is mapped to a display
 * unit and sent back to the holder as an event, so the state is changed by event handlers and not
 * by the subscription itself.
 */
export class UserPreferencesBloc extends Bloc<UserPreferencesEvent, UserPreferencesState> {
  private subscription?: Subscription;

  constructor(private readonly repository: Pick<IUserPreferencesRepository, 'observeDistanceUnits'>) {
    super(new UserPreferencesState());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(DistanceUnitsUpdated, (e, emit) => this.onDistanceUnitsUpdated(e, emit));
  }

  private onStartLoading(emit: Emitter<UserPreferencesState>): void {
    // Emitted before subscribing: a source that delivers a value during `subscribe` would
    // otherwise have its idle state overwritten by inProgress.
    emit(this.state.copyWith({ requestState: RequestState.inProgress }));
    // A repeated start replaces the earlier subscription, so one source value does not arrive
    // twice.
    this.subscription?.unsubscribe();
    this.subscription = this.repository.observeDistanceUnits().subscribe({
      next: (units) => {
        // `add` throws once the holder is closed, so the check keeps a late value from raising an
        // error inside the stream callback.
        if (!this.isClosed) this.add(UserPreferencesEvent.distanceUnitsUpdated(displayUnitsOf(units)));
      },
      // The source skips unreadable values itself; an error that still ends it is only logged.
      error: (error: unknown) => logger.error('The distance units stream failed', error),
    });
  }

  /**
   * Expects units already mapped by `displayUnitsOf`. A stored 'yards' arrives here as 'miles' and
   * pairs with 'feet'; if the state already holds these and is idle, the result is equal and is
   * dropped. All three fields are set, so nothing carries over from the previous state.
   */
  private onDistanceUnitsUpdated(e: DistanceUnitsUpdated, emit: Emitter<UserPreferencesState>): void {
    emit(
      new UserPreferencesState({
        distanceUnits: e.distanceUnits,
        smallDistanceUnits: smallUnitsOf(e.distanceUnits),
        requestState: RequestState.idle,
      }),
    );
  }

  /**
   * Stops the source first, then lets the base class mark the holder closed and complete its
   * listeners. The optional call covers a holder that never started loading.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const UserPreferencesBlocToken = token<UserPreferencesBloc>('UserPreferencesBloc');
