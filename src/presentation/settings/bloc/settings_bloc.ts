/**
 * The app-wide state holder behind the settings screens: profile name and e-mail, distance units,
 * brightness mode, language, the two notification switches, the remote connection switches and
 * the app's version. Start-up loads them and then follows the backend; each change event applies
 * the change (theme provider, backend store or device settings) and emits the new state.
 */
import { combineLatest, type Observable, type Subscription } from 'rxjs';
import type { BrightnessMode } from '../../../domain/core/brightness_mode';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { Locale } from '../../../texts/l10n';
import type { IConfigurationRepository } from '../../../infrastructure/repositories/configuration_repository';
import type { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import type { Connections } from '../../../infrastructure/model/config/connections_dto';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import type { IMetadataRepository } from '../../../infrastructure/service/firestore_service';
import { currentUser } from '../../../infrastructure/service/session_values';
import type { IAppSettings } from '../../../config/app_settings';
import type { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { token } from '../../../util/locator';
import { type PackageInfo, packageInfo } from '../../../platform/package_info/package_info';
import type { IThemeProvider } from '../../core/theme/theme_provider';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { NotificationRemindersSettingsRoute } from '../../../util/router/routes';
import { startWrite } from '../../../platform/logger/start_write';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * An immutable snapshot of everything the settings screens show. Optional fields stay undefined
 * until start-up or a change event supplies them, and a change means emitting a modified copy.
 */
export class SettingsState extends ValueRecord {
  /**
   * Goes from not started to in progress when loading begins, and to success with the first
   * combined backend values.
   */
  readonly loadState: RequestState;
  /**
   * Signals navigation: it turns to success when the next screen may open and drops back to idle
   * straight away.
   */
  readonly requestState: RequestState;
  readonly distanceUnits: DistanceUnits | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly syncedRunNotificationEnabled: boolean | undefined;
  readonly notificationsEnabled: boolean | undefined;
  readonly loadingMessage: string | undefined;
  readonly brightnessMode: BrightnessMode | undefined;
  readonly connections: Connections | undefined;
  /**
   * Stays set after the request state is idle again, so a listener must take the request state,
   * not this field, as the signal to navigate.
   */
  readonly nextScreenRoute: PageRouteInfo | undefined;
  readonly packageInfo: PackageInfo | undefined;
  readonly locale: Locale | undefined;

  /**
   * Called with no argument it gives the bloc's initial state: not started, idle, everything else
   * undefined.
   */
  constructor(f: Partial<Fields<SettingsState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.distanceUnits = f.distanceUnits;
    this.name = f.name;
    this.email = f.email;
    this.syncedRunNotificationEnabled = f.syncedRunNotificationEnabled;
    this.notificationsEnabled = f.notificationsEnabled;
    this.loadingMessage = f.loadingMessage;
    this.brightnessMode = f.brightnessMode;
    this.connections = f.connections;
    this.nextScreenRoute = f.nextScreenRoute;
    this.packageInfo = f.packageInfo;
    this.locale = f.locale;
    // Has to come after the last assignment. The freeze is shallow, so nested objects are not
    // covered, and a subclass declaring its own fields would throw, since those are set after this
    // constructor returns.
    Object.freeze(this);
  }
}

/**
 * The factories are the way in for other modules, because the concrete event classes are not
 * exported. Those classes are declared further down, which works since a factory body runs only
 * when called, after the module has been evaluated.
 */
export abstract class SettingsEvent extends ValueRecord {
  static startLoading(): SettingsEvent {
    return new StartLoading();
  }
  static stateUpdated(state: SettingsState): SettingsEvent {
    return new StateUpdated(state);
  }
  static nameUpdated(name: string): SettingsEvent {
    return new NameUpdated(name);
  }
  static distanceUnitsUpdated(distanceUnits: DistanceUnits): SettingsEvent {
    return new DistanceUnitsUpdated(distanceUnits);
  }
  static syncedRunNotificationEnabledUpdated(syncedRunNotificationEnabled: boolean): SettingsEvent {
    return new SyncedRunNotificationEnabledUpdated(syncedRunNotificationEnabled);
  }
  static notificationsEnabledUpdated(enabled: boolean): SettingsEvent {
    return new NotificationsEnabledUpdated(enabled);
  }
  static brightnessModeUpdated(brightnessMode: BrightnessMode): SettingsEvent {
    return new BrightnessModeUpdated(brightnessMode);
  }
  static notificationsScreenSelected(): SettingsEvent {
    return new NotificationsScreenSelected();
  }
  static localeUpdated(locale: Locale): SettingsEvent {
    return new LocaleUpdated(locale);
  }
}

/**
 * Builds the printed form of an event: a name change to Bea gives `SettingsEvent.nameUpdated(name:
 * Bea)`, and an event without a field gives `SettingsEvent.startLoading()`.
 */
const eventText = (name: string, field = '', value: unknown = '') =>
  `SettingsEvent.${name}(${field ? `${field}: ${value}` : ''})`;

class StartLoading extends SettingsEvent {
  override toString(): string {
    return eventText('startLoading');
  }
}
/**
 * Carries a complete state, not a set of changes. Its handler emits it as it stands, so it must be
 * built as a copy of the current state or the other fields would be lost.
 */
class StateUpdated extends SettingsEvent {
  constructor(readonly state: SettingsState) {
    super();
  }
  override toString(): string {
    return eventText('stateUpdated', 'state', this.state);
  }
}
class NameUpdated extends SettingsEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString(): string {
    return eventText('nameUpdated', 'name', this.name);
  }
}
class DistanceUnitsUpdated extends SettingsEvent {
  constructor(readonly distanceUnits: DistanceUnits) {
    super();
  }
  override toString(): string {
    return eventText('distanceUnitsUpdated', 'distanceUnits', this.distanceUnits);
  }
}
class SyncedRunNotificationEnabledUpdated extends SettingsEvent {
  constructor(readonly syncedRunNotificationEnabled: boolean) {
    super();
  }
  override toString(): string {
    return eventText(
      'syncedRunNotificationEnabledUpdated',
      'syncedRunNotificationEnabled',
      this.syncedRunNotificationEnabled,
    );
  }
}
class NotificationsEnabledUpdated extends SettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
  override toString(): string {
    return eventText('notificationsEnabledUpdated', 'enabled', this.enabled);
  }
}
class BrightnessModeUpdated extends SettingsEvent {
  constructor(readonly brightnessMode: BrightnessMode) {
    super();
  }
  override toString(): string {
    return eventText('brightnessModeUpdated', 'brightnessMode', this.brightnessMode);
  }
}
class NotificationsScreenSelected extends SettingsEvent {
  override toString(): string {
    return eventText('notificationsScreenSelected');
  }
}
class LocaleUpdated extends SettingsEvent {
  constructor(readonly locale: Locale) {
    super();
  }
  override toString(): string {
    return eventText('localeUpdated', 'locale', this.locale);
  }
}

/** The user's nodes the settings read and write; the app's is `FirebaseRepository`. */
export interface SettingsStore {
  /**
   * Start-up combines this with the other observed values, so each of them has to deliver at least
   * once before loading can finish.
   */
  observeIsSyncedRunNotificationsEnabled(): Observable<boolean>;
  observeIsNotificationsEnabled(): Observable<boolean>;
  /**
   * Undefined means that no first name is available; the bloc then shows the account's display
   * name.
   */
  observeFirstName(): Observable<string | undefined>;
  setFirstName(name: string): Promise<void>;
  setIsNotificationsEnabled(enabled: boolean): Promise<void>;
  setIsDailyNotificationsEnabled(enabled: boolean): Promise<void>;
  setIsSyncedRunNotificationsEnabled(enabled: boolean): Promise<void>;
}

/**
 * Each member is a small function, so the repository is reached at the time of the call and its
 * methods keep their own receiver.
 */
export const firebaseSettingsStore: SettingsStore = {
  observeIsSyncedRunNotificationsEnabled: () => FirebaseRepository.observeIsSyncedRunNotificationsEnabled(),
  observeIsNotificationsEnabled: () => FirebaseRepository.observeIsNotificationsEnabled(),
  observeFirstName: () => FirebaseRepository.observeFirstName(),
  setFirstName: (name) => FirebaseRepository.setFirstName(name),
  setIsNotificationsEnabled: (enabled) => FirebaseRepository.setIsNotificationsEnabled(enabled),
  setIsDailyNotificationsEnabled: (enabled) => FirebaseRepository.setIsDailyNotificationsEnabled(enabled),
  setIsSyncedRunNotificationsEnabled: (enabled) =>
    FirebaseRepository.setIsSyncedRunNotificationsEnabled(enabled),
};

/**
 * The part of the device settings the bloc uses. Narrowing it keeps the dependency visible and
 * lets a test supply just three functions.
 */
export type SettingsAppSettings = Pick<
  IAppSettings,
  'getBrightnessMode' | 'setIsSyncedRunNotificationsEnabled' | 'setIsDailyNotificationsEnabled'
>;

/**
 * Optional replacements for the bloc's module-level dependencies; whatever is left out falls back
 * to the app's own. The user comes as a function because the signed-in account can change while
 * the bloc lives.
 */
export interface SettingsExtras {
  readonly store?: SettingsStore;
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly currentUser?: () => AuthUser | null;
}

/** The reminders' time when the weekly schedule is only cancelled (no weekday is scheduled). */
const CANCEL_ONLY_TIME = { hour: 8, minute: 0 };

type Emit = Emitter<SettingsState>;

/** The settings' one-shot message: the system refused the notification permission. */
export type SettingsMessage = { readonly kind: 'notificationsNotEnabled' };

/**
 * Handlers receive events and emit copies of the current state, while a refused permission goes
 * out as a message and leaves the state alone. Apart from the name, stored values are written
 * through `startWrite` and not awaited, so the screen changes without waiting for storage. Backend
 * values come back in as events of their own.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState, SettingsMessage> {
  /**
   * Set at the end of start-up, replaced when loading starts again and released on close.
   */
  private subscription?: Subscription;
  private readonly store: SettingsStore;
  private readonly readPackageInfo: () => Promise<PackageInfo>;
  private readonly user: () => AuthUser | null;

  constructor(
    private readonly settings: SettingsAppSettings,
    private readonly metadata: Pick<IMetadataRepository, 'setUserFirstName'>,
    private readonly userPreferences: Pick<
      IUserPreferencesRepository,
      'observeDistanceUnits' | 'setDistanceUnits'
    >,
    private readonly notifications: Pick<
      INotificationsFacade,
      'areNotificationsAllowed' | 'requestNotificationPermissions' | 'setup' | 'scheduleNotifications'
    >,
    private readonly theme: Pick<IThemeProvider, 'locale' | 'setBrightnessMode' | 'setLocale'>,
    private readonly configuration: Pick<IConfigurationRepository, 'observeConnections'>,
    extras: SettingsExtras = {},
  ) {
    super(new SettingsState());
    this.store = extras.store ?? firebaseSettingsStore;
    this.readPackageInfo = extras.packageInfo ?? packageInfo;
    this.user = extras.currentUser ?? currentUser;
    // Handlers are registered by event class, so a new event needs both a factory and a line here.
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    this.on(NameUpdated, (e, emit) => this.onNameUpdated(e, emit));
    this.on(DistanceUnitsUpdated, (e, emit) => this.onDistanceUnitsUpdated(e, emit));
    this.on(SyncedRunNotificationEnabledUpdated, (e, emit) =>
      this.onSyncedRunNotificationEnabledUpdated(e, emit),
    );
    this.on(NotificationsEnabledUpdated, (e, emit) => this.onNotificationsEnabledUpdated(e, emit));
    this.on(BrightnessModeUpdated, (e, emit) => this.onBrightnessModeUpdated(e, emit));
    this.on(NotificationsScreenSelected, (_, emit) => this.onNotificationsScreenSelected(emit));
    this.on(LocaleUpdated, (e, emit) => this.onLocaleUpdated(e, emit));
  }

  /**
   * Reads the current state at the moment of the call, not when the handler began, so changes
   * emitted by other handlers during an await are kept.
   */
  private patch(emit: Emit, changes: Partial<Fields<SettingsState>>): void {
    emit(this.state.copyWith(changes));
  }

  /**
   * The chosen language; without a choice, the theme provider's fallback, which names none of the
   * supported languages (so the Language row stays empty).
   */
  private shownLocale(): Locale {
    return this.theme.locale;
  }

  /**
   * Works in two phases: it first reads and shows what needs no backend stream, then subscribes to
   * the combined backend values, whose first delivery ends the loading.
   */
  private async onStartLoading(emit: Emit): Promise<void> {
    this.patch(emit, { loadState: RequestState.inProgress });
    // These reads come before the subscription, so mode, version, e-mail and language can show
    // while the backend is still silent. If either read rejects, the handler ends here and nothing
    // is subscribed.
    const brightnessMode = await this.settings.getBrightnessMode();
    const info = await this.readPackageInfo();
    this.patch(emit, {
      email: this.user()?.email ?? undefined,
      brightnessMode,
      packageInfo: info,
      locale: this.shownLocale(),
    });
    // The emitter may have finished during the awaits above, for example through a close.
    // Subscribing then would leave a subscription that `close` has already missed.
    if (emit.isDone) return;
    // Loading may be requested again; without this, the old and the new subscription would both
    // keep adding states.
    this.subscription?.unsubscribe();
    // Emits first when all five sources have delivered, then again whenever one of them changes,
    // with the latest values of the rest. The order here must match the destructuring in `next`.
    this.subscription = combineLatest([
      this.userPreferences.observeDistanceUnits(),
      this.store.observeIsSyncedRunNotificationsEnabled(),
      this.store.observeIsNotificationsEnabled(),
      this.configuration.observeConnections(),
      this.store.observeFirstName(),
    ]).subscribe({
      // The stored first name wins over the account's display name. With no first name and the
      // display name Anna Account, the latter is shown; once Anna arrives as first name, the state
      // changes to Anna.
      next: ([distanceUnits, syncedRunNotificationEnabled, notificationsEnabled, connections, firstName]) => {
        // Asked again on each delivery, because the user may have signed out since loading began.
        // Values arriving then are dropped, and so are those reaching a closed bloc, which can
        // take no more events.
        const user = this.user();
        if (!user || this.isClosed) return;
        // Sent as an event because this callback runs after the start-up handler has returned,
        // when its emitter can no longer be used. The copy starts from the state at delivery, so
        // mode, language and version are carried along.
        this.add(
          SettingsEvent.stateUpdated(
            this.state.copyWith({
              loadState: RequestState.success,
              distanceUnits,
              name: firstName ?? user.displayName ?? undefined,
              syncedRunNotificationEnabled,
              notificationsEnabled,
              connections,
            }),
          ),
        );
      },
      // An error ends the combined stream, even if only one source failed. The state keeps its
      // last values and follows nothing more until loading is started again.
      error: (error: unknown) => logger.error('The settings values stream failed', error),
    });
  }

  /**
   * Shows the new name first, then starts both writes together: one to the settings store, one to
   * the user's document. Unlike the other changes these are awaited, so a failing write rejects
   * the handler; the other write is not undone.
   */
  private async onNameUpdated(e: NameUpdated, emit: Emit): Promise<void> {
    this.patch(emit, { name: e.name });
    await Promise.all([this.store.setFirstName(e.name), this.metadata.setUserFirstName(e.name)]);
  }

  /**
   * The new unit shows at once; the write is started afterwards and its outcome does not change
   * the state.
   */
  private onDistanceUnitsUpdated(e: DistanceUnitsUpdated, emit: Emit): void {
    this.patch(emit, { distanceUnits: e.distanceUnits });
    startWrite('Storing the distance units', () => this.userPreferences.setDistanceUnits(e.distanceUnits));
  }

  /** Whether notifications are allowed, asking the system once when they are not. */
  private async permitted(): Promise<boolean> {
    if (await this.notifications.areNotificationsAllowed()) return true;
    return this.notifications.requestNotificationPermissions();
  }

  /**
   * Emits nothing, so the switch keeps the value it had. As a one-shot message, the refusal is not
   * repeated with later states.
   */
  private refused(_emit: Emit): void {
    this.say({ kind: 'notificationsNotEnabled' });
  }

  /**
   * The permission is settled before anything is stored or emitted. Turning on with the permission
   * missing but granted at the prompt gives one prompt, one stored true and a state with the
   * switch on.
   */
  private async onNotificationsEnabledUpdated(e: NotificationsEnabledUpdated, emit: Emit): Promise<void> {
    // Switching off skips the permission check altogether, since the second condition is evaluated
    // only for an enabling event.
    if (e.enabled && !(await this.permitted())) return this.refused(emit);
    startWrite('Storing the notifications switch', () => this.store.setIsNotificationsEnabled(e.enabled));
    if (!e.enabled) {
      // Off means no more reminders: the weekly ones are cancelled and daily reminders stored off;
      // the chosen days and time stay for the next time they are enabled.
      startWrite('Cancelling the weekly reminders', () =>
        this.notifications.scheduleNotifications([], CANCEL_ONLY_TIME),
      );
      // Daily reminders are recorded both in the backend and on the device, so both have to be
      // turned off or the two would disagree.
      startWrite('Storing daily reminders off', () => this.store.setIsDailyNotificationsEnabled(false));
      startWrite('Storing daily reminders off on the device', () =>
        this.settings.setIsDailyNotificationsEnabled(false),
      );
    }
    // Comes after the writes are started but does not wait for them to finish.
    this.patch(emit, { notificationsEnabled: e.enabled });
  }

  private async onSyncedRunNotificationEnabledUpdated(
    e: SyncedRunNotificationEnabledUpdated,
    emit: Emit,
  ): Promise<void> {
    // Switching these messages off needs no permission, so it never asks for one.
    if (e.syncedRunNotificationEnabled && !(await this.permitted())) return this.refused(emit);
    const value = e.syncedRunNotificationEnabled;
    // The device copy is started before the backend one. Neither is awaited, so only the starting
    // order is fixed, not which finishes first.
    startWrite('Storing the synced-activity switch on the device', () =>
      this.settings.setIsSyncedRunNotificationsEnabled(value),
    );
    startWrite('Storing the synced-activity switch', () =>
      this.store.setIsSyncedRunNotificationsEnabled(value),
    );
    this.patch(emit, { syncedRunNotificationEnabled: value });
  }

  /**
   * The theme provider is the only receiver of the change. Start-up reads the mode from the app
   * settings instead, not from the provider.
   */
  private onBrightnessModeUpdated(e: BrightnessModeUpdated, emit: Emit): void {
    this.theme.setBrightnessMode(e.brightnessMode);
    this.patch(emit, { brightnessMode: e.brightnessMode });
  }

  /**
   * Emits the locale from the event rather than reading it back from the theme provider, so a
   * country part such as the one in zh_TW is kept.
   */
  private onLocaleUpdated(e: LocaleUpdated, emit: Emit): void {
    this.theme.setLocale(e.locale);
    this.patch(emit, { locale: e.locale });
  }

  /**
   * Setup is awaited before the route is published, so the reminders screen opens only after it
   * has completed; if it rejects, no navigation is signalled.
   */
  private async onNotificationsScreenSelected(emit: Emit): Promise<void> {
    await this.notifications.setup(false);
    // Route and success go out in the same state, so a listener reacting to success finds the
    // route already there.
    this.patch(emit, {
      requestState: RequestState.success,
      nextScreenRoute: NotificationRemindersSettingsRoute,
    });
    // Without this step back to idle, a second visit would go from success to success and show no
    // change of request state.
    this.patch(emit, { requestState: RequestState.idle });
  }

  /**
   * The stream is cut first, so that no backend value arrives while the bloc is shutting down. If
   * loading never got as far as subscribing, there is nothing to release.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

/**
 * The key for finding the bloc through the locator; its type parameter ties the key to this class.
 */
export const SettingsBlocToken = token<SettingsBloc>('SettingsBloc');
