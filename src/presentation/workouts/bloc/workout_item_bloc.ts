/** Picks the route points a feed card draws: the full samples when there are some, else the simplified route. */
import type { LatLng } from '../../../domain/core/lat_lng';
import type { Workout } from '../../../domain/workout/workout';
import { token } from '../../../util/locator';
import { type Clock, clock as appClock } from '../../../platform/clock/clock';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Two request fields travel side by side: loadState records that the card has its workout,
 * requestState starts idle and is emitted as idle again by both handlers.
 */
export class WorkoutItemState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: RequestState = RequestState.idle,
    readonly workout: Workout | undefined = undefined,
    readonly polylinePoints: readonly LatLng[] | undefined = undefined,
  ) {
    super();
  }
}

/**
 * The two concrete events are not exported, so other modules build them through these static
 * methods.
 */
export abstract class WorkoutItemEvent extends ValueRecord {
  constructor(readonly workout: Workout) {
    super();
  }
  static startLoading(workout: Workout): WorkoutItemEvent {
    return new StartLoading(workout);
  }
  static startDrawing(workout: Workout): WorkoutItemEvent {
    return new StartDrawing(workout);
  }
}
class StartLoading extends WorkoutItemEvent {
  override toString(): string {
    return `WorkoutItemEvent.startLoading(workout: ${this.workout})`;
  }
}
class StartDrawing extends WorkoutItemEvent {
  override toString(): string {
    return `WorkoutItemEvent.startDrawing(workout: ${this.workout})`;
  }
}

/** The points a workout's map draws: the full samples, else the simplified route, else `held`. */
export function routePointsOf(
  workout: Workout,
  held: readonly LatLng[] | undefined,
): readonly LatLng[] | undefined {
  // Only null or undefined falls through, so an empty list of samples still wins over the
  // simplified route.
  return workout.latLngSamples ?? workout.simplifiedLatLng ?? held;
}

export const DRAWING_DELAY_MS = 200;

export class WorkoutItemBloc extends Bloc<WorkoutItemEvent, WorkoutItemState> {
  constructor(private readonly clock: Clock = appClock()) {
    super(new WorkoutItemState());
    // The workout held before the event decides which kind of points is taken from the new one. On
    // the first load nothing is held, so the points stay undefined until a StartDrawing event
    // brings them.
    this.on(StartLoading, (e, emit) => {
      const held = this.state.workout;
      const points = held?.latLngSamples
        ? e.workout.latLngSamples
        : held?.simplifiedLatLng
          ? e.workout.simplifiedLatLng
          : this.state.polylinePoints;
      emit(new WorkoutItemState(RequestState.success, RequestState.idle, e.workout, points));
    });
    this.on(StartDrawing, async (e, emit) => {
      await this.clock.delay(DRAWING_DELAY_MS);
      // Read after the wait, not before it, so a loadState or points emitted during those 200 ms
      // are carried on rather than overwritten with older ones.
      const s = this.state;
      emit(
        new WorkoutItemState(
          s.loadState,
          RequestState.idle,
          e.workout,
          routePointsOf(e.workout, s.polylinePoints),
        ),
      );
    });
  }
}

export const WorkoutItemBlocToken = token<WorkoutItemBloc>('WorkoutItemBloc');
