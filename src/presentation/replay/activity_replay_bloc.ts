/** The state holder of the replay screen: prepares the replay page's address and follows playback. */
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import type { AuthService } from '../../platform/auth/auth_service';
import { logger } from '../../platform/logger/logger';
import { type RealtimeDatabase, refAt } from '../../platform/database/realtime_database';
import { Bloc, type Emitter } from '../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../util/value_record';
import { RequestState } from '../../domain/core/request_state';
import { workoutKeyOf } from './media_marker_rules';
import { needsReplayData, replayAddress, replayDetailsNode } from './replay_data';

export interface ActivityReplayServices {
  readonly auth: Pick<AuthService, 'currentUser'>;
  readonly database: RealtimeDatabase;
  /** The backend host that serves the replay page in this environment. */
  readonly replayHost: string;
}

export class ActivityReplayState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  /** Carries the ID token: never log it. */
  readonly replayUrl: string | undefined = undefined;
  /**
   * Set together with the fail state; undefined until then.
   */
  readonly errorMessage: string | undefined = undefined;
  readonly isPlaying: boolean = false;
  /**
   * Turns true at the first end of playback, and no handler sets it back, so a replay running
   * again has both flags true.
   */
  readonly isComplete: boolean = false;

  /**
   * Fields not named in c keep their values. The cast is needed because copyWith is typed on the
   * polymorphic this, which the compiler does not equate with this class.
   */
  with(c: Partial<Fields<ActivityReplayState>>): ActivityReplayState {
    return this.copyWith(c as Partial<Fields<this>>);
  }

  /**
   * Shows only whether an address is present, since its query holds the token and states may end
   * up in logs.
   */
  override toString(): string {
    const url = this.replayUrl === undefined ? 'null' : '<hidden>';
    return `ActivityReplayState(loadState: ${this.loadState.name}, replayUrl: ${url}, errorMessage: ${this.errorMessage ?? 'null'}, isPlaying: ${this.isPlaying}, isComplete: ${this.isComplete})`;
  }
}

export abstract class ActivityReplayEvent extends ValueRecord {}
export class ArStartLoading extends ActivityReplayEvent {
  readonly mediaMarkers: readonly MediaMarker[];
  constructor(
    readonly workout: Workout,
    mediaMarkers: readonly MediaMarker[],
  ) {
    super();
    // A frozen copy, so the caller can go on changing its own array without altering an event
    // already added. The markers themselves are not copied.
    this.mediaMarkers = Object.freeze([...mediaMarkers]);
  }
}
export class ArPlaybackStarted extends ActivityReplayEvent {}
export class ArPlaybackPaused extends ActivityReplayEvent {}
export class ArPlaybackComplete extends ActivityReplayEvent {}

/** The replay's one-shot message: the preparation failed (a snack bar with the text, if any). */
export interface ActivityReplayMessage {
  readonly kind: 'loadFailed';
  readonly errorMessage: string | undefined;
}

/**
 * Loading takes one event, and the page's own reports then drive the playback flags. A failure
 * reaches the screen twice: as state, for what is drawn, and as a one-shot message.
 */
export class ActivityReplayBloc extends Bloc<
  ActivityReplayEvent,
  ActivityReplayState,
  ActivityReplayMessage
> {
  constructor(private readonly services: ActivityReplayServices) {
    super(new ActivityReplayState());
    this.on(ArStartLoading, (e, emit) => this.onStartLoading(e, emit));
    this.on(ArPlaybackStarted, (_e, emit) => emit(this.state.with({ isPlaying: true })));
    this.on(ArPlaybackPaused, (_e, emit) => emit(this.state.with({ isPlaying: false })));
    this.on(ArPlaybackComplete, (_e, emit) => emit(this.state.with({ isPlaying: false, isComplete: true })));
  }

  /**
   * The order matters: user, token, key, stored data, address. Each step needs the ones before it,
   * and a missing user or token ends the run before anything is written.
   */
  private async onStartLoading(e: ArStartLoading, emit: Emitter<ActivityReplayState>): Promise<void> {
    emit(this.state.with({ loadState: RequestState.inProgress }));
    const fail = (errorMessage: string) => {
      emit(this.state.with({ loadState: RequestState.fail, errorMessage }));
      this.say({ kind: 'loadFailed', errorMessage });
    };
    try {
      const user = this.services.auth.currentUser;
      if (!user) return fail('Not signed in');
      const token: string | null = await user.getIdToken(false);
      if (!token) return fail('Unable to authenticate');
      const key = workoutKeyOf(e.workout);
      // Awaited before the address is emitted, so the page cannot open ahead of its data. If the
      // write fails, the catch below takes over and no address is given.
      if (needsReplayData(e.workout)) await this.saveWorkoutDataForReplay(user.uid, e.workout, key);
      const replayUrl = replayAddress(this.services.replayHost, {
        userId: user.uid,
        workoutId: key,
        token,
        markers: e.mediaMarkers,
      });
      // isPlaying is set here already, before the page reports a start of its own.
      emit(this.state.with({ loadState: RequestState.success, replayUrl, isPlaying: true }));
    } catch (error) {
      // The cause goes to the log, while the user gets one general text.
      logger.error(`Error building replay URL: ${error}`, error);
      fail('Failed to load replay');
    }
  }

  /**
   * Stores the workout in the Garmin branch of the user's data although its source is another one,
   * under the same key that the address carries as workoutId.
   */
  private async saveWorkoutDataForReplay(uid: string, workout: Workout, key: string): Promise<void> {
    // refAt refuses a uid or key that is not one path segment.
    const ref = refAt(this.services.database, 'users', uid, 'garmin', 'activities', 'details', key);
    const node = replayDetailsNode(workout, key);
    // The node's type does not describe its inner parts, so the cast names the one field the log
    // needs.
    const { channels } = node.compactSampleData as { channels: string[] };
    const n = workout.latLngSamples?.length ?? 0;
    // Logs channel names and counts, not the samples. Three positions with heart rates give
    // columns=5 and n=3: time, distance, latitude, longitude and heartRate. Without positions n is
    // 0.
    logger.info(
      `[_saveWorkoutDataForReplay] channels=${channels.join(',')} columns=${channels.length} n=${n}`,
    );
    await ref.set(node);
    logger.info(
      `[ActivityReplayBloc] Saved non-Garmin workout data for replay (${key}, n=${n}, channels=${channels.length})`,
    );
  }
}
