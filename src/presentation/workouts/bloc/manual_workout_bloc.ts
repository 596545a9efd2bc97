/**
 * The manual-entry form's state: what the user typed for one workout, the sign-in a first-time user
 * needs, the user's distance units, the checks on "Next" and the workout handed to background
 * selection. Nothing is stored.
 */
import type { Subscription } from 'rxjs';
import { Date } from '../../../domain/core/date';
import { type Distance, Pace } from '../../../domain/core/distance';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { Duration } from '../../../domain/core/duration';
import { UniqueId } from '../../../domain/core/unique_id';
import { Workout } from '../../../domain/workout/workout';
import type { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import { currentUser } from '../../../infrastructure/service/session_values';
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Inputs the check can reject. Distance, elevation gain and date are left out because no check
 * refuses them.
 */
export type ManualWorkoutField = 'title' | 'sportType' | 'duration';

/**
 * One immutable picture of the form, replaced as a whole on each change. Two progress values run
 * independently: loadState follows the sign-in and the units, requestState follows the submission.
 */
export class ManualWorkoutState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: RequestState = RequestState.idle;
  /**
   * The imported domain Date, not the built-in one. The initialiser runs whenever a state is
   * constructed without a date of its own.
   */
  readonly date: Date = Date.today;
  readonly sportType: string = 'Running';
  readonly errorField?: ManualWorkoutField;
  readonly title?: string;
  readonly duration?: Duration;
  readonly distance?: Distance;
  readonly elevationGain?: Distance;
  /**
   * Set by a submission that passes the checks, and still present in the idle state emitted right
   * after it.
   */
  readonly workout?: Workout;
  readonly distanceUnits?: DistanceUnits;
  /** The sign-in or the units stream failed: the form offers a retry instead of waiting forever. */
  readonly startFailed: boolean = false;

  constructor(fields: Partial<Fields<ManualWorkoutState>> = {}) {
    super();
    // Gives the optional fields a key even when the caller passes none. It has to run before the
    // assign, or it would wipe the values just passed in.
    for (const k of OPTIONAL) (this as Record<string, unknown>)[k] = undefined;
    Object.assign(this, fields);
  }
}

const OPTIONAL = ['errorField', 'title', 'duration', 'distance', 'elevationGain', 'workout', 'distanceUnits'];

type Payload = string | Duration | Distance | Date | ManualWorkoutState | undefined;

/**
 * One class covers every event. For edits, field holds the name of the state property to change,
 * so a new edit event needs only a factory whose field matches that property.
 */
export class ManualWorkoutEvent extends ValueRecord {
  /** Use the named factories below. */
  constructor(
    readonly kind: string,
    readonly field: string | undefined,
    readonly value: Payload,
  ) {
    super();
  }
  static startLoading = () => new ManualWorkoutEvent('startLoading', undefined, undefined);
  /**
   * Carries a complete state. The units subscription uses it because its values arrive after the
   * startLoading handler has returned.
   */
  static stateUpdated = (state: ManualWorkoutState) => new ManualWorkoutEvent('stateUpdated', 'state', state);
  static titleUpdated = (title?: string) => new ManualWorkoutEvent('titleUpdated', 'title', title);
  static sportTypeUpdated = (sportType: string) =>
    new ManualWorkoutEvent('sportTypeUpdated', 'sportType', sportType);
  static durationUpdated = (duration?: Duration) =>
    new ManualWorkoutEvent('durationUpdated', 'duration', duration);
  static distanceUpdated = (distance?: Distance) =>
    new ManualWorkoutEvent('distanceUpdated', 'distance', distance);
  static elevationGainUpdated = (elevationGain?: Distance) =>
    new ManualWorkoutEvent('elevationGainUpdated', 'elevationGain', elevationGain);
  static dateUpdated = (date: Date) => new ManualWorkoutEvent('dateUpdated', 'date', date);
  static submitted = () => new ManualWorkoutEvent('submitted', undefined, undefined);

  override toString(): string {
    // An event without a field prints empty brackets, as in "ManualWorkoutEvent.submitted()"; a
    // cleared title prints "ManualWorkoutEvent.titleUpdated(title: null)".
    const payload = this.field === undefined ? '' : `${this.field}: ${this.value ?? 'null'}`;
    return `ManualWorkoutEvent.${this.kind}(${payload})`;
  }
}

/** The first entry that fails the checks of "Next", in the order title, duration, activity type. */
export function manualEntryError(
  s: Pick<ManualWorkoutState, 'title' | 'duration' | 'sportType'>,
): ManualWorkoutField | undefined {
  // Undefined and the empty string both fail; a title made only of spaces passes.
  if (!s.title) return 'title';
  // Zero seconds is refused because manualWorkoutOf divides by this number.
  if (!s.duration || s.duration.inSeconds === 0) return 'duration';
  // The state starts with 'Running', so this fails only after an edit has set an empty type.
  if (s.sportType === '') return 'sportType';
  return undefined;
}

/** The workout of a passing form; its pace divides the metres by the whole seconds. */
export function manualWorkoutOf(s: ManualWorkoutState, id: UniqueId = UniqueId.newId()): Workout {
  // The cast holds only once manualEntryError has returned undefined for this state; onSubmitted
  // keeps that order.
  const duration = s.duration as Duration;
  // For 5000 metres in 1500 seconds, Pace.of receives 3.33. Without a distance the pace stays
  // undefined.
  return new Workout({
    id,
    name: s.title ?? '',
    type: s.sportType,
    dateWithTime: s.date.toDateWithTime(),
    workoutDataType: 'workout',
    distance: s.distance,
    duration,
    totalElevationGain: s.elevationGain,
    pace: s.distance ? Pace.of(s.distance.inMeters / duration.inSeconds) : undefined,
  });
}

/** Who is signed in on this device now; the session's user unless a test gives its own. */
export type SessionProbe = () => { readonly isAnonymous: boolean } | null;

/**
 * Edits to the three checked inputs put requestState back to idle, so a failed "Next" stops
 * showing as failed once the user corrects something. The other edits cannot cause a failure and
 * leave it alone.
 */
const RESETTING = new Set(['titleUpdated', 'sportTypeUpdated', 'durationUpdated']);

/**
 * A start signs the user in if needed, then subscribes to the units, whose values return as
 * stateUpdated events. Edits and submissions work on the state held at that moment.
 */
export class ManualWorkoutBloc extends Bloc<ManualWorkoutEvent, ManualWorkoutState> {
  private unitsSubscription?: Subscription;

  constructor(
    private readonly preferences: Pick<IUserPreferencesRepository, 'observeDistanceUnits'>,
    private readonly settings: Pick<IAppSettings, 'getIsSignedIn' | 'setIsSignedIn'>,
    private readonly userSetup: Pick<
      IUserSetupRepository,
      | 'signInAnonymousUser'
      | 'setupTools'
      | 'setupUserUnits'
      | 'setUserCreationDate'
      | 'setAppVersionAndLastLoginDate'
    >,
    private readonly session: SessionProbe = currentUser,
  ) {
    super(new ManualWorkoutState());
    this.on(ManualWorkoutEvent, (e, emit) => this.handle(e, emit));
  }

  private handle(e: ManualWorkoutEvent, emit: Emitter<ManualWorkoutState>): void | Promise<void> {
    switch (e.kind) {
      case 'startLoading':
        return this.onStartLoading(emit);
      case 'stateUpdated':
        return emit(e.value as ManualWorkoutState);
      case 'submitted':
        return this.onSubmitted(emit);
      // The remaining kinds are edits. The event titleUpdated('Hills') becomes the changes {
      // title: 'Hills', requestState: idle }, while distanceUpdated changes the distance alone.
      default: {
        const changes: Record<string, unknown> = { [e.field as string]: e.value };
        if (RESETTING.has(e.kind)) changes.requestState = RequestState.idle;
        emit(this.state.copyWith(changes as Partial<Fields<ManualWorkoutState>>));
      }
    }
  }

  /**
   * The units are observed only after the sign-in has finished. A failed sign-in ends here without
   * a subscription, and a retry is simply another startLoading event, which clears startFailed
   * first.
   */
  private async onStartLoading(emit: Emitter<ManualWorkoutState>): Promise<void> {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, startFailed: false }));
    try {
      await this.signInUserIfNeeded();
    } catch (error) {
      logger.error('Manual entry: the sign-in failed', error);
      emit(this.state.copyWith({ loadState: RequestState.fail, startFailed: true }));
      return;
    }
    // A repeated start would otherwise leave two subscriptions feeding the same form.
    this.unitsSubscription?.unsubscribe();
    this.unitsSubscription = this.preferences.observeDistanceUnits().subscribe({
      // The state is read when the units arrive, not when the subscription began, so entries typed
      // in the meantime are kept.
      next: (units) => {
        if (this.isClosed) return;
        this.add(
          ManualWorkoutEvent.stateUpdated(
            this.state.copyWith({
              loadState: RequestState.success,
              distanceUnits: units,
              startFailed: false,
            }),
          ),
        );
      },
      // An error ends the subscription, so units arrive again only after a new startLoading.
      error: (error: unknown) => {
        logger.error('Manual entry: the distance units could not be read', error);
        if (!this.isClosed)
          this.add(
            ManualWorkoutEvent.stateUpdated(
              this.state.copyWith({ loadState: RequestState.fail, startFailed: true }),
            ),
          );
      },
    });
  }

  /**
   * Signs a first-time user in anonymously. A full account already signed in is kept (only the
   * device setting is written): replacing it would leave the user's data behind.
   */
  private async signInUserIfNeeded(): Promise<void> {
    const signedIn = await this.settings.getIsSignedIn();
    const user = this.session();
    // Three cases follow: a full account without the device setting gets the setting, a user with
    // the setting needs nothing, and everything else signs in anonymously, including a setting
    // left without a user.
    if (user && !signedIn && !user.isAnonymous) {
      await this.settings.setIsSignedIn(true);
      return;
    }
    if (user && signedIn) return;
    // Neither call has its own catch: a failure of either one rejects and reaches the handler in
    // onStartLoading, which offers the retry.
    await Promise.all([this.settings.setIsSignedIn(true), this.userSetup.signInAnonymousUser()]);
    // Bookkeeping: a failure here is logged and does not hold the form.
    const logged = (what: string) => (error: unknown) => logger.error(`Manual entry: ${what} failed`, error);
    // Finished before the three calls below begin, whether it succeeds or fails.
    await this.userSetup.setupTools().catch(logged('the tools set-up'));
    // Each promise catches its own error, so one failure cannot cut the wait short for the others.
    // The units subscription starts after all three have settled.
    await Promise.all([
      this.userSetup.setupUserUnits().catch(logged('the units look-up')),
      this.userSetup.setUserCreationDate().catch(logged('writing the creation date')),
      this.userSetup.setAppVersionAndLastLoginDate().catch(logged('writing the last login')),
    ]);
  }

  private onSubmitted(emit: Emitter<ManualWorkoutState>): void {
    const s = this.state;
    const error = manualEntryError(s);
    if (error) {
      emit(s.copyWith({ requestState: RequestState.fail, errorField: error }));
      return;
    }
    const withWorkout = s.copyWith({ requestState: RequestState.success, workout: manualWorkoutOf(s) });
    // Success lasts for one emission and idle follows at once, so a listener that reacts to
    // success does so once per submission and later edits do not look like a new one.
    emit(withWorkout);
    emit(withWorkout.copyWith({ requestState: RequestState.idle }));
  }

  override async close(): Promise<void> {
    // Ended before the base class closes, so no units value tries to add an event to a closed
    // holder.
    this.unitsSubscription?.unsubscribe();
    await super.close();
  }
}

export const ManualWorkoutBlocToken = token<ManualWorkoutBloc>('ManualWorkoutBloc');
