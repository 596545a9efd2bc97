/**
 * The athlete-preferences form: a race distance with a race time as hours, minutes and seconds,
 * and the resting and maximum heart rate. Loads what is stored, checks the race time against the
 * distance's bounds, stores the preferences, and on skip postpones the start-up prompt.
 */
import { type AthletePreferences, RaceDistance } from '../../../domain/core/athlete_preferences';
import type { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

export const athleteSaveFailedMessage = 'Could not save your profile. Please try again.';
export const athleteSkipFailedMessage = 'Could not postpone the prompt. Please try again.';

/**
 * An immutable snapshot of the form and of its two progress values. Handlers do not change it but
 * emit a copy; giving a field as undefined in the changes clears it, which is how errors are
 * removed.
 */
export class AthletePreferencesState extends ValueRecord {
  /**
   * Doubles as the permission to save: onSave does nothing unless this is success.
   */
  readonly loadState: RequestState;
  /**
   * Rests at idle. An outcome is emitted as success or fail and followed at once by idle, so
   * listeners must react to the change and not look for a lasting value.
   */
  readonly requestState: RequestState;
  readonly raceDistance: RaceDistance | undefined;
  readonly raceHours: number | undefined;
  readonly raceMinutes: number | undefined;
  readonly raceSeconds: number | undefined;
  readonly restingHeartRate: number | undefined;
  readonly maxHeartRate: number | undefined;
  /**
   * Set by a distance change or a save, and cleared by an edit of the time. It does not block
   * later saves, which check the time afresh.
   */
  readonly raceTimeError: string | undefined;
  /**
   * Where to go after a successful save or skip. It arrives together with success and stays set in
   * the idle state that follows; a failure leaves it as it was.
   */
  readonly nextRoute: PageRouteInfo | undefined;
  /** Why the last save or skip failed. */
  readonly errorMessage: string | undefined;

  constructor(f: Partial<Fields<AthletePreferencesState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.raceDistance = f.raceDistance;
    this.raceHours = f.raceHours;
    this.raceMinutes = f.raceMinutes;
    this.raceSeconds = f.raceSeconds;
    this.restingHeartRate = f.restingHeartRate;
    this.maxHeartRate = f.maxHeartRate;
    this.raceTimeError = f.raceTimeError;
    this.nextRoute = f.nextRoute;
    this.errorMessage = f.errorMessage;
    // Has to come last, since a frozen object accepts no further assignments.
    Object.freeze(this);
  }

  /** The race time in seconds; undefined when hours, minutes and seconds are all 0 or empty. */
  get raceTimeSeconds(): number | undefined {
    const h = this.raceHours ?? 0;
    const m = this.raceMinutes ?? 0;
    const s = this.raceSeconds ?? 0;
    // 1 h 2 min 5 s gives 3600 + 120 + 5 = 3725. An all-zero time counts as not entered, so it is
    // neither checked nor stored as 0.
    return h === 0 && m === 0 && s === 0 ? undefined : h * 3600 + m * 60 + s;
  }
}

/**
 * The event classes below are not exported, so other modules create events through these
 * factories. The bloc picks its handler by the class of the event.
 */
export abstract class AthletePreferencesEvent extends ValueRecord {
  static startLoading(): AthletePreferencesEvent {
    return new StartLoading();
  }
  static raceDistanceUpdated(raceDistance: RaceDistance): AthletePreferencesEvent {
    return new RaceDistanceUpdated(raceDistance);
  }
  static raceHoursUpdated(hours: number): AthletePreferencesEvent {
    return new RaceHoursUpdated(hours);
  }
  static raceMinutesUpdated(minutes: number): AthletePreferencesEvent {
    return new RaceMinutesUpdated(minutes);
  }
  static raceSecondsUpdated(seconds: number): AthletePreferencesEvent {
    return new RaceSecondsUpdated(seconds);
  }
  static restingHeartRateUpdated(bpm: number): AthletePreferencesEvent {
    return new RestingHeartRateUpdated(bpm);
  }
  static maxHeartRateUpdated(bpm: number): AthletePreferencesEvent {
    return new MaxHeartRateUpdated(bpm);
  }
  static save(nextRoute?: PageRouteInfo): AthletePreferencesEvent {
    return new Save(nextRoute);
  }
  static skip(nextRoute?: PageRouteInfo): AthletePreferencesEvent {
    return new Skip(nextRoute);
  }
}

/**
 * Gives for example "AthletePreferencesEvent.raceHoursUpdated(hours: 1)", or empty parentheses
 * without a field. An undefined value falls back to the default, so a save without a route reads
 * "save(nextRoute: )".
 */
const eventText = (name: string, field = '', value: unknown = '') =>
  `AthletePreferencesEvent.${name}(${field ? `${field}: ${value}` : ''})`;

class StartLoading extends AthletePreferencesEvent {
  override toString(): string {
    return eventText('startLoading');
  }
}
class RaceDistanceUpdated extends AthletePreferencesEvent {
  constructor(readonly raceDistance: RaceDistance) {
    super();
  }
  override toString(): string {
    return eventText('raceDistanceUpdated', 'raceDistance', this.raceDistance);
  }
}
class RaceHoursUpdated extends AthletePreferencesEvent {
  constructor(readonly hours: number) {
    super();
  }
  override toString(): string {
    return eventText('raceHoursUpdated', 'hours', this.hours);
  }
}
class RaceMinutesUpdated extends AthletePreferencesEvent {
  constructor(readonly minutes: number) {
    super();
  }
  override toString(): string {
    return eventText('raceMinutesUpdated', 'minutes', this.minutes);
  }
}
class RaceSecondsUpdated extends AthletePreferencesEvent {
  constructor(readonly seconds: number) {
    super();
  }
  override toString(): string {
    return eventText('raceSecondsUpdated', 'seconds', this.seconds);
  }
}
class RestingHeartRateUpdated extends AthletePreferencesEvent {
  constructor(readonly bpm: number) {
    super();
  }
  override toString(): string {
    return eventText('restingHeartRateUpdated', 'bpm', this.bpm);
  }
}
class MaxHeartRateUpdated extends AthletePreferencesEvent {
  constructor(readonly bpm: number) {
    super();
  }
  override toString(): string {
    return eventText('maxHeartRateUpdated', 'bpm', this.bpm);
  }
}
class Save extends AthletePreferencesEvent {
  constructor(readonly nextRoute: PageRouteInfo | undefined) {
    super();
  }
  override toString(): string {
    return eventText('save', 'nextRoute', this.nextRoute);
  }
}
class Skip extends AthletePreferencesEvent {
  constructor(readonly nextRoute: PageRouteInfo | undefined) {
    super();
  }
  override toString(): string {
    return eventText('skip', 'nextRoute', this.nextRoute);
  }
}

type Emit = Emitter<AthletePreferencesState>;

/**
 * Keeps the error's message out of the log and passes on just its name. A thrown value that is not
 * an Error gives undefined.
 */
function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/**
 * Turns form events into states. Edits are applied at once in memory; only a save writes them
 * through the repository, and only a save or a skip touches the start-up prompt.
 */
export class AthletePreferencesBloc extends Bloc<AthletePreferencesEvent, AthletePreferencesState> {
  /**
   * Asks for just the two methods it uses of each collaborator, so a plain object with those
   * methods is enough.
   */
  constructor(
    private readonly repository: Pick<
      IUserPreferencesRepository,
      'getAthletePreferences' | 'setAthletePreferences'
    >,
    private readonly settings: Pick<
      IAppSettings,
      'dismissAthletePreferencesPromptPermanently' | 'snoozeAthletePreferencesPrompt'
    >,
  ) {
    super(new AthletePreferencesState());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(RaceDistanceUpdated, (e, emit) => this.onRaceDistanceUpdated(e, emit));
    // An edit of hours, minutes or seconds drops the old error without a new check, so the user is
    // not told off for a half-entered time.
    this.on(RaceHoursUpdated, (e, emit) =>
      this.patch(emit, { raceHours: e.hours, raceTimeError: undefined }),
    );
    this.on(RaceMinutesUpdated, (e, emit) =>
      this.patch(emit, { raceMinutes: e.minutes, raceTimeError: undefined }),
    );
    this.on(RaceSecondsUpdated, (e, emit) =>
      this.patch(emit, { raceSeconds: e.seconds, raceTimeError: undefined }),
    );
    // The heart rates have no part in the race-time check, so these two leave its error standing.
    this.on(RestingHeartRateUpdated, (e, emit) => this.patch(emit, { restingHeartRate: e.bpm }));
    this.on(MaxHeartRateUpdated, (e, emit) => this.patch(emit, { maxHeartRate: e.bpm }));
    this.on(Save, (e, emit) => this.onSave(e, emit));
    this.on(Skip, (e, emit) => this.onSkip(e, emit));
  }

  /**
   * Copies from the state at the moment of the call. After an await it therefore keeps edits that
   * arrived in the meantime and changes only the given fields.
   */
  private patch(emit: Emit, changes: Partial<Fields<AthletePreferencesState>>): void {
    emit(this.state.copyWith(changes));
  }

  private async onStartLoading(emit: Emit): Promise<void> {
    this.patch(emit, { loadState: RequestState.inProgress });
    let stored: AthletePreferences | undefined;
    try {
      stored = await this.repository.getAthletePreferences();
    } catch (error) {
      // Without the stored values a save would overwrite them: the screen offers a retry instead.
      logger.error('Reading the athlete preferences failed', errorName(error));
      // The fields stay as they were and saving stays blocked. Another startLoading event is the
      // retry.
      this.patch(emit, { loadState: RequestState.fail });
      return;
    }
    // Nothing stored is a normal result: the form keeps its present fields and may be saved.
    if (!stored) return this.patch(emit, { loadState: RequestState.success });
    const seconds = stored.raceTimeSeconds;
    // Splits the stored total: 3725 s gives floor(3725 / 3600) = 1 h, floor(125 / 60) = 2 min and
    // 3725 % 60 = 5 s. A record without a time keeps all three parts undefined instead of NaN.
    this.patch(emit, {
      loadState: RequestState.success,
      raceDistance: stored.raceDistance,
      raceHours: seconds === undefined ? undefined : Math.floor(seconds / 3600),
      raceMinutes: seconds === undefined ? undefined : Math.floor((seconds % 3600) / 60),
      raceSeconds: seconds === undefined ? undefined : seconds % 60,
      restingHeartRate: stored.restingHeartRate,
      maxHeartRate: stored.maxHeartRate,
    });
  }

  /**
   * Builds the next state first and emits once, so listeners never see the new distance beside the
   * old distance's error.
   */
  private onRaceDistanceUpdated(e: RaceDistanceUpdated, emit: Emit): void {
    const next = this.state.copyWith({ raceDistance: e.raceDistance, raceTimeError: undefined });
    const seconds = next.raceTimeSeconds;
    // validateTime returns a message, or undefined when the time fits: for a 5K, 719 s gives an
    // error and 720 s none. Without an entered time there is nothing to check.
    emit(
      seconds !== undefined && seconds > 0
        ? next.copyWith({ raceTimeError: RaceDistance.validateTime(e.raceDistance, seconds) })
        : next,
    );
  }

  /**
   * Checks, stores, then dismisses the prompt. It can stop early in two ways: silently when
   * nothing was loaded, or with just raceTimeError set when the time is out of bounds.
   */
  private async onSave(e: Save, emit: Emit): Promise<void> {
    // A save over values that never loaded would replace the stored ones with blanks.
    if (this.state.loadState !== RequestState.success) return;
    // Both are read before the first await, so the values that were checked are also the ones
    // stored. A time without a distance passes unchecked.
    const seconds = this.state.raceTimeSeconds;
    const distance = this.state.raceDistance;
    if (seconds !== undefined && seconds > 0 && distance !== undefined) {
      const error = RaceDistance.validateTime(distance, seconds);
      // Returns before inProgress is emitted, so requestState does not move and no save appears to
      // have started.
      if (error !== undefined) return this.patch(emit, { raceTimeError: error });
    }
    // Also removes the message of an earlier failure, so it does not stay on view during the new
    // try.
    this.patch(emit, { requestState: RequestState.inProgress, errorMessage: undefined });
    // A complete record, not a set of changes: fields left blank go in as undefined.
    const preferences: AthletePreferences = {
      raceDistance: distance,
      raceTimeSeconds: seconds,
      restingHeartRate: this.state.restingHeartRate,
      maxHeartRate: this.state.maxHeartRate,
    };
    try {
      // The order matters: the prompt may be dismissed for good only once the preferences are
      // stored. If the write throws, the dismissal is not reached.
      await this.repository.setAthletePreferences(preferences);
      await this.settings.dismissAthletePreferencesPromptPermanently();
    } catch (error) {
      logger.error('Saving the athlete preferences failed', errorName(error));
      return this.failed(emit, athleteSaveFailedMessage);
    }
    // Two emissions, so listeners see success as a single event and a later save can report it
    // again. The route must come with success, because listeners act on that state.
    this.patch(emit, { requestState: RequestState.success, nextRoute: e.nextRoute });
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * Has neither the load check nor an inProgress state, so the user can also skip after a failed
   * load. The entered values are not stored.
   */
  private async onSkip(e: Skip, emit: Emit): Promise<void> {
    try {
      await this.settings.snoozeAthletePreferencesPrompt();
    } catch (error) {
      logger.error('Postponing the athlete prompt failed', errorName(error));
      return this.failed(emit, athleteSkipFailedMessage);
    }
    // Clears the message too, since no earlier step of a skip has done so.
    this.patch(emit, { requestState: RequestState.success, nextRoute: e.nextRoute, errorMessage: undefined });
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * Shared end of a failed save or skip. The message outlives the return to idle, until the next
   * save starts or a skip succeeds.
   */
  private failed(emit: Emit, message: string): void {
    this.patch(emit, { requestState: RequestState.fail, errorMessage: message });
    this.patch(emit, { requestState: RequestState.idle });
  }
}

export const AthletePreferencesBlocToken = token<AthletePreferencesBloc>('AthletePreferencesBloc');
