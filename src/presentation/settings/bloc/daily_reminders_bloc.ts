/**
 * The daily-reminder schedule: on which weekdays (1 = Monday to 7 = Sunday) and at what time the
 * app reminds the user to share a workout. Loads the stored schedule, the user's notification
 * flags and the remote switch for single weekdays, takes edits, and enables or skips reminders.
 */
import { combineLatest, type Observable, type Subscription, startWith } from 'rxjs';
import { TimeOfDay } from '../../../domain/core/date';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import type {
  INotificationsRepository,
  NotificationDays,
} from '../../../infrastructure/service/notifications_repository';
import type { IAppSettings } from '../../../config/app_settings';
import type { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { token } from '../../../util/locator';
import { Analytics } from '../../../platform/analytics/analytics';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { startWrite } from '../../../platform/logger/start_write';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * The order matters: `chosenWeekdays` filters this list, so its result runs from Monday to Sunday
 * whatever the order of the map's entries.
 */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * A function and not a shared constant, so each caller gets a map of its own.
 */
export const allDaysSelected = (): NotificationDays => new Map(WEEKDAYS.map((d) => [d, true]));

/** The English error shown when the weekly reminders could not be scheduled. */
export const schedulingFailedMessage = 'Could not schedule the reminders. Please try again.';

/**
 * One immutable snapshot of the screen; changes are made by copying it. The three optional
 * switches are undefined until the first stored values arrive, which lets a reader tell "not
 * loaded" from false.
 */
export class DailyRemindersState extends ValueRecord {
  readonly requestState: RequestState;
  readonly selectedDays: NotificationDays;
  readonly timeOfDay: TimeOfDay;
  readonly showDayOptions: boolean | undefined;
  readonly isNotificationsEnabled: boolean | undefined;
  readonly isDailyNotificationsEnabled: boolean | undefined;
  /** Why the last enable failed, when it was not the permission. */
  readonly errorMessage: string | undefined;

  /**
   * Fields left out take their defaults: idle, all seven days, 08:00. An `errorMessage` of
   * undefined means that there is no error to show.
   */
  constructor(f: Partial<Fields<DailyRemindersState>> = {}) {
    super();
    this.requestState = f.requestState ?? RequestState.idle;
    this.selectedDays = f.selectedDays ?? allDaysSelected();
    this.timeOfDay = f.timeOfDay ?? new TimeOfDay(8, 0);
    this.showDayOptions = f.showDayOptions;
    this.isNotificationsEnabled = f.isNotificationsEnabled;
    this.isDailyNotificationsEnabled = f.isDailyNotificationsEnabled;
    this.errorMessage = f.errorMessage;
    // Freezes the fields but not the contents of the map, so code that changes days has to copy
    // the map first.
    Object.freeze(this);
  }

  /** The chosen weekdays, Monday first. */
  get chosenWeekdays(): number[] {
    // A day missing from the map counts as not chosen, the same as one set to false.
    return WEEKDAYS.filter((d) => this.selectedDays.get(d) === true);
  }
}

/**
 * The event classes below are private to this module, so other code creates events through these
 * static methods, and the bloc picks the handler by class.
 */
export abstract class DailyRemindersEvent extends ValueRecord {
  static startLoading(): DailyRemindersEvent {
    return new StartLoading();
  }
  static daySelected(day: number): DailyRemindersEvent {
    return new DaySelected(day);
  }
  static timeOfDayUpdated(timeOfDay: TimeOfDay): DailyRemindersEvent {
    return new TimeOfDayUpdated(timeOfDay);
  }
  static enableDailyRemindersSelected(): DailyRemindersEvent {
    return new EnableDailyRemindersSelected();
  }
  static skipForNowSelected(): DailyRemindersEvent {
    return new SkipForNowSelected();
  }
  /**
   * Added by the bloc itself when stored values arrive. It carries a complete state, which
   * replaces the current one.
   */
  static dataUpdated(state: DailyRemindersState): DailyRemindersEvent {
    return new DataUpdated(state);
  }
}

/**
 * With a field the text is "DailyRemindersEvent.daySelected(day: 2)", without one
 * "DailyRemindersEvent.startLoading()".
 */
const eventText = (name: string, field = '', value: unknown = '') =>
  `DailyRemindersEvent.${name}(${field ? `${field}: ${value}` : ''})`;

class StartLoading extends DailyRemindersEvent {
  override toString(): string {
    return eventText('startLoading');
  }
}
class DaySelected extends DailyRemindersEvent {
  constructor(readonly day: number) {
    super();
  }
  override toString(): string {
    return eventText('daySelected', 'day', this.day);
  }
}
class TimeOfDayUpdated extends DailyRemindersEvent {
  constructor(readonly timeOfDay: TimeOfDay) {
    super();
  }
  override toString(): string {
    return eventText('timeOfDayUpdated', 'timeOfDay', this.timeOfDay);
  }
}
class EnableDailyRemindersSelected extends DailyRemindersEvent {
  override toString(): string {
    return eventText('enableDailyRemindersSelected');
  }
}
class SkipForNowSelected extends DailyRemindersEvent {
  override toString(): string {
    return eventText('skipForNowSelected');
  }
}
class DataUpdated extends DailyRemindersEvent {
  constructor(readonly state: DailyRemindersState) {
    super();
  }
  override toString(): string {
    return eventText('dataUpdated', 'state', this.state);
  }
}

/** The user's notification flags and the remote switch; the app's is `FirebaseRepository`. */
export interface RemindersStore {
  observeShowDayOptions(): Observable<boolean>;
  observeIsNotificationsEnabled(): Observable<boolean>;
  observeIsDailyNotificationsEnabled(): Observable<boolean>;
  setIsNotificationsEnabled(enabled: boolean): Promise<void>;
  setIsDailyNotificationsEnabled(enabled: boolean): Promise<void>;
}

/**
 * The store used when the constructor gets none. Its members are arrow functions, so
 * `FirebaseRepository` is reached when a member is called and not when this object is built.
 */
export const firebaseRemindersStore: RemindersStore = {
  // A missing switch reads false (the time can still be chosen, single days not) and is still followed.
  observeShowDayOptions: () => FirebaseRepository.followShowDayOptionsNotificationSettings(),
  observeIsNotificationsEnabled: () => FirebaseRepository.observeIsNotificationsEnabled(),
  observeIsDailyNotificationsEnabled: () => FirebaseRepository.observeIsDailyNotificationsEnabled(),
  setIsNotificationsEnabled: (enabled) => FirebaseRepository.setIsNotificationsEnabled(enabled),
  setIsDailyNotificationsEnabled: (enabled) => FirebaseRepository.setIsDailyNotificationsEnabled(enabled),
};

/**
 * Keeps log entries to the error's name and leaves its message out; a thrown value that is not an
 * `Error` gives undefined.
 */
function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/**
 * Only the four settings the bloc uses, so a small object literal is enough to stand in for the
 * whole settings class.
 */
export type RemindersAppSettings = Pick<
  IAppSettings,
  | 'hasRequestedNotificationPermissions'
  | 'setHasRequestedNotificationPermissions'
  | 'setIsNotificationsEnabled'
  | 'setIsDailyNotificationsEnabled'
>;

/**
 * Optional replacements for the store and the analytics. Analytics is passed as a function, so it
 * is looked up at the moment an event is logged.
 */
export interface RemindersExtras {
  readonly store?: RemindersStore;
  readonly analytics?: () => Pick<Analytics, 'logEvent'>;
}

type Emit = Emitter<DailyRemindersState>;

/** The reminders' one-shot messages: the permission refused, or the scheduling failed. */
export type DailyRemindersMessage =
  { readonly kind: 'notificationsNotEnabled' } | { readonly kind: 'failure'; readonly text: string };

/**
 * Stored values enter through one combined subscription and come back as `DataUpdated` events, so
 * the state changes in event handlers alone. Edits live only in the state until an enable
 * schedules and stores them. Lasting conditions are kept in the state, while one-time notices go
 * out as messages.
 */
export class DailyRemindersBloc extends Bloc<
  DailyRemindersEvent,
  DailyRemindersState,
  DailyRemindersMessage
> {
  /**
   * At most one is active: a new start of loading replaces it and `close` ends it.
   */
  private subscription?: Subscription;
  private readonly store: RemindersStore;
  private readonly analytics: () => Pick<Analytics, 'logEvent'>;

  constructor(
    private readonly notifications: Pick<
      INotificationsFacade,
      'setup' | 'areNotificationsAllowed' | 'requestNotificationPermissions' | 'scheduleNotifications'
    >,
    private readonly settings: RemindersAppSettings,
    private readonly repository: Pick<
      INotificationsRepository,
      | 'observeDailyNotificationDays'
      | 'observeDailyNotificationTime'
      | 'setDailyNotificationDays'
      | 'setDailyNotificationTime'
    >,
    extras: RemindersExtras = {},
  ) {
    super(new DailyRemindersState());
    this.store = extras.store ?? firebaseRemindersStore;
    this.analytics = extras.analytics ?? (() => Analytics.factory());
    // This handler needs no `emit`, because its results arrive later as `DataUpdated` events.
    this.on(StartLoading, () => this.onStartLoading());
    this.on(DaySelected, (e, emit) => this.onDaySelected(e, emit));
    this.on(TimeOfDayUpdated, (e, emit) => emit(this.state.copyWith({ timeOfDay: e.timeOfDay })));
    this.on(EnableDailyRemindersSelected, (_, emit) => this.onEnableDailyRemindersSelected(emit));
    this.on(SkipForNowSelected, (_, emit) => this.onSkipForNowSelected(emit));
    this.on(DataUpdated, (e, emit) => emit(e.state));
  }

  /**
   * Copies the state as it is at the moment of the call, so a patch after an await keeps the edits
   * made in the meantime.
   */
  private patch(emit: Emit, changes: Partial<Fields<DailyRemindersState>>): void {
    emit(this.state.copyWith(changes));
  }

  /**
   * `combineLatest` delivers nothing until each source has emitted once. The two flags start with
   * false so that a silent flag cannot hold the screen back; the day switch, the days and the time
   * have no such start and must emit themselves. A later change of one source delivers all five
   * values again, so stored days replace unsaved edits of the days.
   */
  private onStartLoading(): void {
    // Without this, loading twice would leave two subscriptions, each adding its own updates.
    this.subscription?.unsubscribe();
    this.subscription = combineLatest([
      this.store.observeShowDayOptions(),
      this.repository.observeDailyNotificationDays(),
      this.repository.observeDailyNotificationTime(),
      this.store.observeIsNotificationsEnabled().pipe(startWith(false)),
      this.store.observeIsDailyNotificationsEnabled().pipe(startWith(false)),
    ]).subscribe({
      next: ([showDayOptions, selectedDays, time, notifications, daily]) => {
        // A value can still arrive while the bloc is closing; no event may be added then.
        if (this.isClosed) return;
        // `time` is undefined when none is stored, and then the time on the screen stays, 08:00 at
        // first. The request state and the error text are carried over unchanged.
        this.add(
          DailyRemindersEvent.dataUpdated(
            this.state.copyWith({
              showDayOptions,
              selectedDays,
              timeOfDay: time ?? this.state.timeOfDay,
              isNotificationsEnabled: notifications,
              isDailyNotificationsEnabled: daily,
            }),
          ),
        );
      },
      // An error ends the combined stream, so stored changes are followed again only after another
      // `startLoading`. The values already shown remain.
      error: (error: unknown) => logger.error('The reminder values stream failed', errorName(error)),
    });
  }

  /**
   * Toggles one day; a day missing from the map counts as off and is switched on. With all seven
   * selected, day 2 leaves 1, 3, 4, 5, 6 and 7.
   */
  private onDaySelected(e: DaySelected, emit: Emit): void {
    // The copy keeps the previous state intact. Changing the map in place would alter both states
    // at once, and the new one could no longer be told from the old.
    const days = new Map(this.state.selectedDays);
    days.set(e.day, !(days.get(e.day) ?? false));
    this.patch(emit, { selectedDays: days });
  }

  /**
   * The common end of both refusals. The state returns to idle before the message goes out, so a
   * listener no longer finds a request in progress.
   */
  private refused(emit: Emit): void {
    this.patch(emit, { requestState: RequestState.idle });
    this.say({ kind: 'notificationsNotEnabled' });
  }

  /**
   * Runs in a fixed order: permission, scheduling, storing, then the report of success. Each step
   * depends on the one before, so a refusal or a failed scheduling leaves the stored schedule and
   * flags as they were.
   */
  private async onEnableDailyRemindersSelected(emit: Emit): Promise<void> {
    await this.notifications.setup(false);
    // Also clears the error text of an earlier attempt, so a retry does not show it.
    this.patch(emit, { requestState: RequestState.inProgress, errorMessage: undefined });
    if (!(await this.notifications.areNotificationsAllowed())) {
      // The user has been asked before, so the refusal is reported without a second prompt.
      if (await this.settings.hasRequestedNotificationPermissions()) return this.refused(emit);
      // Started before the prompt opens, so the asking is on record whatever the answer is.
      startWrite('Storing that permission was asked for', () =>
        this.settings.setHasRequestedNotificationPermissions(),
      );
      if (!(await this.notifications.requestNotificationPermissions())) return this.refused(emit);
    }
    // Days and time as they stand now: an edit made during the prompt is what gets saved.
    const { chosenWeekdays, timeOfDay, selectedDays } = this.state;
    try {
      // Replaces the whole weekly schedule: the reminders of all seven days are cancelled and the
      // chosen ones created. With no day chosen only the cancelling remains.
      await this.notifications.scheduleNotifications(chosenWeekdays, {
        hour: timeOfDay.hour,
        minute: timeOfDay.minute,
      });
    } catch (error) {
      logger.error('Scheduling the weekly reminders failed', errorName(error));
      // The text is kept in the state and also sent as a message, and leaving here skips the
      // writes below.
      this.patch(emit, { requestState: RequestState.idle, errorMessage: schedulingFailedMessage });
      this.say({ kind: 'failure', text: schedulingFailedMessage });
      return;
    }
    // Stores the values captured before scheduling and not the current state, so an edit made
    // while scheduling runs cannot make the stored schedule differ from the scheduled one. None of
    // these writes is awaited, so success does not wait for them.
    startWrite('Storing the reminder time', () => this.repository.setDailyNotificationTime(timeOfDay));
    startWrite('Storing the reminder days', () => this.repository.setDailyNotificationDays(selectedDays));
    // Both flags are written twice, to the store and to the device settings. The tests compare the
    // order of these writes, so moving one breaks them.
    startWrite('Storing notifications on', () => this.store.setIsNotificationsEnabled(true));
    startWrite('Storing daily reminders on', () => this.store.setIsDailyNotificationsEnabled(true));
    startWrite('Storing notifications on on the device', () => this.settings.setIsNotificationsEnabled(true));
    startWrite('Storing daily reminders on on the device', () =>
      this.settings.setIsDailyNotificationsEnabled(true),
    );
    this.analytics().logEvent('saved_daily_reminders');
    // Success is only a pulse: idle follows at once, so it is seen by listening to the stream and
    // not by reading the state afterwards.
    this.patch(emit, { requestState: RequestState.success });
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * Awaits nothing: the cancelling and the writes are started, and the states run through to idle
   * in the same call. No permission is needed to switch reminders off.
   */
  private onSkipForNowSelected(emit: Emit): void {
    this.patch(emit, { requestState: RequestState.inProgress });
    // Reminders scheduled earlier are cancelled too; the stored days and time stay.
    startWrite('Cancelling the weekly reminders', () =>
      this.notifications.scheduleNotifications([], {
        hour: this.state.timeOfDay.hour,
        minute: this.state.timeOfDay.minute,
      }),
    );
    // Clears the same four flags that an enable sets.
    startWrite('Storing notifications off', () => this.store.setIsNotificationsEnabled(false));
    startWrite('Storing daily reminders off', () => this.store.setIsDailyNotificationsEnabled(false));
    startWrite('Storing notifications off on the device', () =>
      this.settings.setIsNotificationsEnabled(false),
    );
    startWrite('Storing daily reminders off on the device', () =>
      this.settings.setIsDailyNotificationsEnabled(false),
    );
    this.analytics().logEvent('skipped_daily_reminders');
    this.patch(emit, { requestState: RequestState.success });
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * The subscription ends first, so no stored value reaches the bloc while the base class shuts it
   * down.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const DailyRemindersBlocToken = token<DailyRemindersBloc>('DailyRemindersBloc');
