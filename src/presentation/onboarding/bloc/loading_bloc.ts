/**
 * The start decision: prepares the app's services for the signed-in user and picks the first
 * screen. The loading screen makes one holder per screen, sends `startLoading` once and, when the
 * state's `loadState` is `success`, replaces the whole stack with `nextRoute`.
 */
import { AppStartMode, AppStartModeEmailSignUp, nextStartMode } from '../../../domain/core/app_start_mode';
import type { Date } from '../../../domain/core/date';
import type { Locale } from '../../../texts/l10n';
import type { IConfigurationRepository } from '../../../infrastructure/repositories/configuration_repository';
import type { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import {
  type IUserSetupRepository,
  needsLegacyMigration,
} from '../../../infrastructure/repositories/user_setup_repository';
import type { IWorkoutRepository } from '../../../infrastructure/repositories/workout_repository';
import type { IDynamicLinks } from '../../../infrastructure/service/dynamic_links';
import {
  creationDateText,
  type IMetadataRepository,
} from '../../../infrastructure/service/firestore_service';
import type { INotificationsRepository } from '../../../infrastructure/service/notifications_repository';
import {
  currentUser,
  setCurrentUser,
  setStartupDate,
  startupDate,
} from '../../../infrastructure/service/session_values';
import type { IAppSettings } from '../../../config/app_settings';
import type { IAuthFacade } from '../../../infrastructure/facades/auth_facade';
import type { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { token } from '../../../util/locator';
import type { PackageInfo } from '../../../platform/package_info/package_info';
import { canonicalLanguageCode } from '../../core/theme/theme_provider';
import type { AuthService, AuthUser } from '../../../platform/auth/auth_service';
import type { Clock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import {
  AppConnectionsRoute,
  AthletePreferencesRoute,
  LoadingRoute,
  ManualWorkoutRoute,
  OnboardingRoute,
  SelectLanguageRoute,
  SelectWorkoutRoute,
} from '../../../util/router/routes';
import { ValueRecord } from '../../../util/value_record';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import type { FrameworkErrorHandler, FrameworkErrorSlot } from '../../core/framework_errors';

export type { FrameworkErrorHandler, FrameworkErrorSlot };

/**
 * The private constructor and the freeze leave three shared instances, so states can be compared
 * with `===` and no holder can alter what another one sees.
 */
export class LoadingScreenRequestState {
  static readonly idle = new LoadingScreenRequestState('idle');
  static readonly inProgress = new LoadingScreenRequestState('inProgress');
  static readonly upgradeRequired = new LoadingScreenRequestState('upgradeRequired');

  private constructor(readonly name: 'idle' | 'inProgress' | 'upgradeRequired') {
    Object.freeze(this);
  }

  toString(): string {
    return `LoadingScreenRequestState.${this.name}`;
  }
}

/**
 * `patch` relies on the inherited `copyWith` to change single fields; a field left out of the
 * changes keeps its value from the state before.
 */
export class LoadingState extends ValueRecord {
  constructor(
    readonly loadState: RequestState = RequestState.notStarted,
    readonly requestState: LoadingScreenRequestState = LoadingScreenRequestState.idle,
    readonly nextRoute?: PageRouteInfo,
  ) {
    super();
  }

  static initial(): LoadingState {
    return new LoadingState();
  }
}

/**
 * `StartLoading` is not exported, so other modules create the event through the static factory
 * here.
 */
export abstract class LoadingEvent {
  static startLoading(): LoadingEvent {
    return new StartLoading();
  }
}

class StartLoading extends LoadingEvent {
  /**
   * The event carries no data, so two separately created instances count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof StartLoading;
  }

  override toString(): string {
    return 'LoadingEvent.startLoading()';
  }
}

/** The crash reporter as far as the start uses it. */
export interface StartCrashReports {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown): Promise<void>;
}

/** The native channel that clears an authentication state the platform cannot restore. */
export interface AuthRecoveryChannel {
  invokeMethod(method: string): Promise<unknown>;
}

/** What the start reads of the platform besides its registered services. */
export interface LoadingPlatform {
  /**
   * Services are handed over as functions and fetched when the start reaches them; constructing
   * the bloc calls none of them.
   */
  readonly auth: () => Pick<AuthService, 'currentUser' | 'ready' | 'authStateChanges'>;
  readonly crashReports: () => StartCrashReports;
  readonly database: () => { setPersistenceEnabled(enabled: boolean): void };
  readonly frameworkErrors: FrameworkErrorSlot;
  readonly authRecovery: () => AuthRecoveryChannel;
  /**
   * Asked for twice in a start with a user: in `decide` for the version check and in `initAsync`
   * for the user metrics.
   */
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The day of network time; it may fail. */
  readonly officialToday: () => Promise<Date>;
  /**
   * Stands in for network time when `officialToday` fails, and for the startup date when none is
   * set.
   */
  readonly today: () => Date;
  readonly clock: Clock;
  /** The locale the loading screen was built in; undefined before its first build. */
  readonly appStartLocale: () => Locale | undefined;
  /** Stores `users/<uid>/preferences/notifications/syncedRunNotificationEnabled` as true. */
  readonly enableSyncedRunNotifications: () => Promise<void>;
}

/** The account bookkeeping the start does. */
export type StartUserSetup = Pick<
  IUserSetupRepository,
  'getUserLastLoginDate' | 'migrateToNewAppVersionIfNeeded' | 'setupTools' | 'setAppVersionAndLastLoginDate'
>;

/** Completes an e-mail sign-up link: true when it signed the user in, false without a stored address. */
export type EmailSignUpCompleter = Pick<IAuthFacade, 'completeEmailSignUp'>;

/**
 * Upper limit in milliseconds, so a start whose stored sign-in has no matching user is held up for
 * 5 seconds at most by this wait.
 */
export const AUTH_RECOVERY_WAIT_MS = 5000;
/**
 * Sent as it stands over the native channel, so a new name here needs the same name on the native
 * side.
 */
export const AUTH_RECOVERY_METHOD = 'clearCorruptFirebaseAuthState';

type Emit = Emitter<LoadingState>;

/**
 * Handles one event in a fixed order: date, platform, user, version check, language, links, route.
 * Later steps read what earlier ones left in the session values: `initAsync` reads the startup
 * date, and `decide` reads the current user that `initAsync` stored. An early return ends the
 * decision with the state last emitted.
 */
export class LoadingBloc extends Bloc<LoadingEvent, LoadingState> {
  constructor(
    private readonly workoutRepository: Pick<IWorkoutRepository, 'hasThirdPartyConnection'>,
    private readonly appSettings: IAppSettings,
    private readonly userSetupRepository: StartUserSetup,
    private readonly dynamicLinks: IDynamicLinks,
    private readonly configurationRepository: IConfigurationRepository,
    private readonly authFacade: EmailSignUpCompleter,
    private readonly metadataRepository: Pick<IMetadataRepository, 'setUserMetrics'>,
    private readonly notificationsFacade: Pick<INotificationsFacade, 'setup'>,
    readonly notificationsRepository: INotificationsRepository | undefined,
    private readonly userPreferencesRepository: Pick<IUserPreferencesRepository, 'getAthletePreferences'>,
    private readonly platform: LoadingPlatform,
  ) {
    super(LoadingState.initial());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
  }

  private patch(
    emit: Emit,
    changes: Partial<Pick<LoadingState, 'loadState' | 'requestState' | 'nextRoute'>>,
  ) {
    emit(this.state.copyWith(changes));
  }

  private async onStartLoading(emit: Emit): Promise<void> {
    // Moves a repeated start out of `fail` again before the work begins.
    this.patch(emit, { loadState: RequestState.inProgress });
    try {
      await this.decide(emit);
    } catch (error) {
      // Nothing is left spinning: the screen offers to start again.
      logger.error(`The start failed: ${errorText(error)}`);
      // `requestState` is reset too, because the failure may come after `decide` has set it to
      // `inProgress`, for example from the connection check.
      this.patch(emit, { loadState: RequestState.fail, requestState: LoadingScreenRequestState.idle });
    }
  }

  private async decide(emit: Emit): Promise<void> {
    let today: Date;
    try {
      today = await this.platform.officialToday();
    } catch (error) {
      logger.error(`Error today date: ${errorText(error)}`);
      // Without network time the start goes on with the platform's own day instead of failing.
      today = this.platform.today();
    }
    // Has to come before `initAsync`, which sends this date as the last login date in the user
    // metrics.
    setStartupDate(today);

    // Unlike the date above, this step has no fallback: an error here ends the start in `fail`.
    await this.preparePlatform();
    // The lowest build allowed does not depend on the user: it is read while the user is set up.
    const versions = Promise.all([
      this.configurationRepository.getMinVersionCode(),
      this.platform.packageInfo(),
    ]);
    // The result is awaited only after `initAsync`. Without this empty handler, a rejection in the
    // meantime, or one after `initAsync` itself has thrown, would be reported as unhandled. The
    // `await` below still receives the error and fails the start.
    versions.catch(() => {});
    await this.initAsync();
    const newUser = currentUser() === null;
    logger.info(`DEBUG LoadingBloc: newUser=${newUser}`);

    const [minVersion, info] = await versions;
    // The lowest allowed build itself passes: with a minimum of 42, build 41 stops here and build
    // 42 goes on.
    if (buildNumberOf(info) < minVersion) {
      // The two emits make `upgradeRequired` a short signal: a listener sees it once and the state
      // then rests at `idle`. No route is chosen, and `loadState` stays `inProgress`.
      this.patch(emit, { requestState: LoadingScreenRequestState.upgradeRequired });
      this.patch(emit, { requestState: LoadingScreenRequestState.idle });
      return;
    }

    const stored = await this.appSettings.getPreferredLanguage();
    const startLocale = this.platform.appStartLocale();
    // The language screen comes up only when no language is stored and the locale is known. An
    // undefined locale skips the question, and the start goes on to the links.
    if (!stored && startLocale) {
      const language = canonicalLanguageCode(startLocale.languageCode).slice(0, 2);
      // A code that comes out as `de` opens the language screen, while `en` continues without
      // asking. The return happens before the links are read, so this run does not touch them.
      if (language !== 'en') {
        this.patch(emit, { loadState: RequestState.success, nextRoute: SelectLanguageRoute });
        return;
      }
    }

    const [appLinkMode, dynamicLinkMode] = await Promise.all([
      linkModeOrStandard(() => this.dynamicLinks.getLatestAppStartMode()),
      linkModeOrStandard(() => this.dynamicLinks.getLatestDynamicLinkAppStartMode()),
    ]);
    // Between two of the same kind the app link's wins.
    const startMode = nextStartMode(dynamicLinkMode, appLinkMode);

    const user = currentUser();
    // Anonymous users do not count as signed in here; they fall through to the e-mail link and
    // onboarding steps, as a null user does.
    if (user && !user.isAnonymous) {
      // Stays set in the final success state of this branch; only the failure path in
      // `onStartLoading` puts it back to `idle`.
      this.patch(emit, { requestState: LoadingScreenRequestState.inProgress });
      let route: PageRouteInfo;
      // The first match wins. An existing connection leads to the workout choice whatever the
      // configuration says, and the configuration is asked only when there is none.
      // `ManualWorkoutRoute` is the last resort and carries no start mode.
      if (await this.workoutRepository.hasThirdPartyConnection()) {
        route = new SelectWorkoutRoute({ appStartMode: startMode });
      } else if (await this.configurationRepository.getHasAnyAndroidAppConnectionsEnabled()) {
        route = new AppConnectionsRoute({ appStartMode: startMode, screenMode: ScreenMode.onboarding });
      } else {
        route = ManualWorkoutRoute;
      }
      if (await this.shouldShowAthletePreferencesPrompt()) {
        // The prompt does not replace the destination but wraps it: a connected user gets
        // `AthletePreferencesRoute` with the `SelectWorkoutRoute` chosen above as its `nextRoute`.
        route = new AthletePreferencesRoute({ nextRoute: route, isFromSettings: false });
      }
      this.patch(emit, { loadState: RequestState.success, nextRoute: route });
      return;
    }

    if (startMode instanceof AppStartModeEmailSignUp) {
      const [appLink, merge] = await Promise.all([
        this.dynamicLinks.getLatestAppLink(),
        this.appSettings.getSignUpShouldMergeAccountSetting(),
      ]);
      logger.info(`Merge account: ${merge}`);
      // A mode that came from the dynamic link alone carries the link itself.
      const link = appLink ?? startMode.url;
      // A result of false is not an error: control leaves this block and ends at onboarding with
      // the same start mode.
      if (await this.authFacade.completeEmailSignUp(merge, link)) {
        // Leads back to the loading screen rather than to a destination, because `initAsync` ran
        // in this pass before the sign-up had signed its user in.
        this.patch(emit, { loadState: RequestState.success, nextRoute: LoadingRoute });
        return;
      }
    }

    // The route goes into the state before `success` does, so a listener that reacts to `success`
    // already finds it there.
    this.patch(emit, { nextRoute: new OnboardingRoute({ appStartMode: startMode }) });
    this.patch(emit, { loadState: RequestState.success });
  }

  /** The crash reports, the database's persistence (before its first use) and where framework errors go. */
  private async preparePlatform(): Promise<void> {
    const p = this.platform;
    await p.crashReports().setCrashlyticsCollectionEnabled(true);
    p.database().setPersistenceEnabled(true);
    // The earlier handler must be read before the new one is set. Looked up later, from inside the
    // new handler, it would be that handler itself, calling itself without end.
    const previous = p.frameworkErrors.get();
    p.frameworkErrors.set(async (error) => {
      await p.crashReports().recordError(error);
      await previous(error);
    });
  }

  /** The start's set-up of the signed-in user's records. */
  private async initAsync(): Promise<boolean> {
    const p = this.platform;
    await this.appSettings.getIsFirstLoadForVersion2();
    await this.appSettings.setIsFirstLoadForVersion2();

    const auth = p.auth();
    // `currentUser` is read after this wait, since a null user is compared with the stored flag
    // below and may trigger the recovery.
    await auth.ready();
    let user = auth.currentUser;
    const isSignedIn = await this.appSettings.getIsSignedIn();
    // The stored flag says signed in but the service has no user. The start then waits for a late
    // report, and if none comes it has the native side clear its state.
    if (!user && isSignedIn) {
      user = await this.firstUserWithin(auth, AUTH_RECOVERY_WAIT_MS);
      if (!user) {
        try {
          await p.authRecovery().invokeMethod(AUTH_RECOVERY_METHOD);
          // Cleared only after the channel call has succeeded. If that call throws, the flag stays
          // true and the next start without a user tries the recovery again; this start goes on
          // with a null user.
          await this.appSettings.setIsSignedIn(false);
        } catch (error) {
          logger.error(`Firebase Auth recovery failed: ${errorText(error)}`);
        }
      }
    }
    // Runs for null as well, so a user left from an earlier run does not survive in the session
    // value that `decide` reads.
    setCurrentUser(user);

    // Read before `setAppVersionAndLastLoginDate` below, because the migration decision depends on
    // the login before this one.
    const lastLogin = await this.userSetupRepository.getUserLastLoginDate();
    const legacy = needsLegacyMigration(lastLogin);

    // Anonymous users take this path too; the check for them comes later, in `decide`.
    if (user) {
      await this.userSetupRepository.migrateToNewAppVersionIfNeeded(legacy);
      await this.userSetupRepository.setupTools();
      const info = await p.packageInfo();
      // This is the flag the recovery above compares with on a later start.
      await this.appSettings.setIsSignedIn(true);
      const startup = (startupDate() ?? p.today()).toString();
      const locale = p.appStartLocale();
      // The two writes do not depend on each other and run together; if one rejects, the whole
      // start fails.
      await Promise.all([
        this.userSetupRepository.setAppVersionAndLastLoginDate(),
        this.metadataRepository.setUserMetrics({
          buildNumber: info.buildNumber,
          creationDate: creationDateText(user),
          emailAddress: user.email ?? undefined,
          lastLoginDate: startup,
          locale: locale ? { languageCode: locale.languageCode, countryCode: locale.countryCode } : undefined,
        }),
      ]);
      // Null means no choice is stored yet, and synced run notifications are then switched on. A
      // stored true or false both lead to `setup` instead.
      if ((await this.appSettings.getIsNotificationsEnabled()) === null) {
        await p.enableSyncedRunNotifications();
      } else {
        await this.notificationsFacade.setup(false);
      }
    }
    return true;
  }

  /** The first signed-in user the authentication service reports within `ms`; null otherwise. */
  private firstUserWithin(auth: Pick<AuthService, 'authStateChanges'>, ms: number): Promise<AuthUser | null> {
    // Timer, user report, stream error and a throwing subscription all end in `finish`; the
    // `settled` flag lets the first of them decide and ignores the rest.
    return new Promise((resolve) => {
      let settled = false;
      const finish = (user: AuthUser | null) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        // Deferred because the stream may report a user while `subscribe` is still running, when
        // `subscription` has no value yet.
        queueMicrotask(() => subscription?.unsubscribe());
        resolve(user);
      };
      // Created before subscribing, since `finish` cancels it and may be called during
      // `subscribe`.
      const timer = this.platform.clock.timer(ms, () => finish(null));
      let subscription: { unsubscribe(): void } | undefined;
      try {
        subscription = auth.authStateChanges().subscribe({
          next: (user) => {
            // A null report does not end the wait; a user may still follow before the time is up.
            if (user) finish(user);
          },
          error: () => finish(null),
        });
        // Covers a stream that reported during `subscribe`: the promise is already resolved, so
        // the subscription is dropped at once.
        if (settled) subscription.unsubscribe();
      } catch {
        finish(null);
      }
    });
  }

  /**
   * Decides whether the preferences screen goes in front of the chosen route. The settings are
   * asked first, so the preferences are not loaded when they already say no.
   */
  private async shouldShowAthletePreferencesPrompt(): Promise<boolean> {
    const user = currentUser();
    if (!user || user.isAnonymous) return false;
    try {
      if (!(await this.appSettings.shouldShowAthletePreferencesPrompt())) return false;
      const prefs = await this.userPreferencesRepository.getAthletePreferences();
      // The prompt is due when there is no record or all four values are undefined. The comparison
      // is with undefined, so a stored 0 counts as filled in.
      if (
        !prefs ||
        (prefs.raceDistance === undefined &&
          prefs.raceTimeSeconds === undefined &&
          prefs.restingHeartRate === undefined &&
          prefs.maxHeartRate === undefined)
      ) {
        return true;
      }
      // One filled value is enough: a record with just `maxHeartRate` set dismisses the prompt for
      // good.
      await this.appSettings.dismissAthletePreferencesPromptPermanently();
      return false;
    } catch {
      // An optional prompt must not stop the start, so a failed read or a failed dismissal simply
      // leaves it out.
      return false;
    }
  }
}

/**
 * The start mode of a link; a link that cannot be read (its event not readable before sign-in,
 * say) opens the standard start rather than stopping it, since a retry would fail alike.
 */
export async function linkModeOrStandard(read: () => Promise<AppStartMode>): Promise<AppStartMode> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // below.
    return await read();
  } catch (error) {
    logger.error(`The start link could not be read: ${errorText(error)}`);
    return AppStartMode.standard;
  }
}

/** The build number as an integer; a build number that is not one is a failure of the start. */
function buildNumberOf(info: PackageInfo): number {
  const text = info.buildNumber.trim();
  // Checked before converting because `Number` alone would also accept text such as `1e3` or
  // `1.5`. Here ` 512 ` becomes 512, while `1.5` throws and ends the start in `fail`.
  if (!/^\d+$/.test(text)) throw new Error(`The build number "${info.buildNumber}" is not an integer`);
  return Number(text);
}

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text as
  // it is.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const LoadingBlocToken = token<LoadingBloc>('LoadingBloc');
