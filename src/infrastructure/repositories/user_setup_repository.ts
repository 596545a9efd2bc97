/**
 * Account bookkeeping: anonymous sign-in, the dates and build kept per user, the default units of
 * a new account, the per-start set-up of push, analytics and crash reports, and the one-time
 * clean-up of the fields an earlier version of the app left in a user's node.
 */
import { Capacitor } from '@capacitor/core';
import { Date } from '../../domain/core/date';
import type { IGarminFacade } from '../facades/garmin_facade';
import type { INotificationsFacade } from '../facades/notifications_facade';
import { token } from '../../util/locator';
import { type PackageInfo, packageInfo } from '../../platform/package_info/package_info';
import { Analytics } from '../../platform/analytics/analytics';
import { clock } from '../../platform/clock/clock';
import { checkKeySegment } from '../../platform/database/realtime_database';
import { logger } from '../../platform/logger/logger';
import { distanceUnitsToDto } from '../model/core/distance_units_dto';
import { firebaseBackend } from '../service/firebase_backend';
import { NotSignedInError } from '../service/firebase_read_rule';
import { FirebaseRepository } from '../service/firebase_repository';
import type { IHttpService } from '../service/http_service';
import { currentUser, setCurrentUser, startupDate } from '../service/session_values';
import { startWrite } from '../../platform/logger/start_write';

/** The last day on which a start of the earlier version could have written its last-login date. */
export const LEGACY_LAST_LOGIN_DATE = Date.of(2022, 12, 30);
/** Time the backend gets to remove a Garmin connection before the old fields go. */
export const GARMIN_DISCONNECT_WAIT_MS = 5000;

/**
 * Fields only the earlier version wrote. Their presence tells a user of that version from one
 * whose last-login date was merely never written. The `garmin` node is not among them: the
 * current Garmin connection and activities live there.
 */
export const LEGACY_ONLY_FIELDS = [
  'accountData',
  'appVersion',
  'deviceToken',
  'operatingSystem',
  'garminPushNotificationsEnabled',
  'userSince',
  'versionCode',
] as const;

/** The crash reporter as far as the set-up uses it. */
export interface CrashReports {
  setUserIdentifier(id: string): Promise<void>;
}

/** No crash reporter: the web build has none. */
export const noCrashReports: CrashReports = {
  async setUserIdentifier() {},
};

export interface GarminConnectionService {
  /** Asks the backend gateway to remove the user's Garmin connection. */
  makeDeleteGarminConnectionRequest(): Promise<unknown>;
}

/** Whether the signed-in user's node holds any field that only the earlier version wrote. */
export type LegacyFieldsProbe = () => Promise<boolean>;

/** Reads the legacy-only fields of the signed-in user's node, all at once. */
export const probeLegacyFields: LegacyFieldsProbe = async () => {
  const user = currentUser();
  if (!user) throw new NotSignedInError('hasLegacyFields');
  const uid = checkKeySegment(user.uid);
  const database = firebaseBackend().database;
  const snapshots = await Promise.all(
    LEGACY_ONLY_FIELDS.map((f) => database.ref(`users/${uid}/${f}`).once()),
  );
  return snapshots.some((s) => s.exists());
};

export interface IUserSetupRepository {
  signInAnonymousUser(): Promise<void>;
  setAppVersionAndLastLoginDate(): Promise<void>;
  setUserCreationDate(): Promise<void>;
  hasUserCreationDate(): Promise<boolean>;
  getUserCreationDate(): Promise<Date | null>;
  getUserLastLoginDate(): Promise<Date | null>;
  setupUserUnits(): Promise<void>;
  setupTools(): Promise<void>;
  migrateToNewAppVersionIfNeeded(flag: boolean): Promise<void>;
}

export const IUserSetupRepository = token<IUserSetupRepository>('IUserSetupRepository');

/** The migration flag of a start: no last-login date stored, or one on or before 30 December 2022. */
export function needsLegacyMigration(lastLoginDate: Date | null): boolean {
  return lastLoginDate === null || lastLoginDate.isBeforeOrEqualTo(LEGACY_LAST_LOGIN_DATE);
}

export interface UserSetupDependencies {
  readonly notifications: Pick<INotificationsFacade, 'setDeviceToken'>;
  readonly http: IHttpService;
  readonly garminFacade: Pick<IGarminFacade, 'getIsGarminConnected'>;
  readonly garminService: GarminConnectionService;
  readonly analytics?: () => Pick<Analytics, 'setUser'>;
  readonly crashReports?: CrashReports;
  readonly packageInfo?: () => Promise<PackageInfo>;
  /** "android", "ios" or "web". */
  readonly os?: string;
  readonly hasLegacyFields?: LegacyFieldsProbe;
}

function parsedDay(text: string | undefined): Date | null {
  return text === undefined ? null : Date.parse(text);
}

/** The signed-in user's last-login day as stored; null when none is stored. */
export async function readUserLastLoginDate(): Promise<Date | null> {
  return parsedDay(await FirebaseRepository.getLastLoginDate());
}

export class UserSetupRepository implements IUserSetupRepository {
  private readonly analytics: () => Pick<Analytics, 'setUser'>;
  private readonly crashReports: CrashReports;
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly os: string;
  private readonly hasLegacyFields: LegacyFieldsProbe;

  constructor(private readonly deps: UserSetupDependencies) {
    this.analytics = deps.analytics ?? (() => Analytics.factory());
    this.crashReports = deps.crashReports ?? noCrashReports;
    this.packageInfo = deps.packageInfo ?? packageInfo;
    this.os = deps.os ?? Capacitor.getPlatform();
    this.hasLegacyFields = deps.hasLegacyFields ?? probeLegacyFields;
  }

  async signInAnonymousUser(): Promise<void> {
    const user = await firebaseBackend().auth.signInAnonymously();
    setCurrentUser(user);
  }

  async setAppVersionAndLastLoginDate(): Promise<void> {
    const { buildNumber } = await this.packageInfo();
    const day = startupDate() ?? Date.today;
    startWrite('setLastLoginDate', () => FirebaseRepository.setLastLoginDate(day));
    startWrite('setLastUsedBuildNumber', () => FirebaseRepository.setLastUsedBuildNumber(buildNumber));
    startWrite('setUserOS', () => FirebaseRepository.setUserOS(this.os));
  }

  setUserCreationDate(): Promise<void> {
    return FirebaseRepository.setCreationDate(startupDate() ?? Date.today);
  }

  async hasUserCreationDate(): Promise<boolean> {
    return (await FirebaseRepository.getCreationDate()) !== undefined;
  }

  async getUserCreationDate(): Promise<Date | null> {
    return parsedDay(await FirebaseRepository.getCreationDate());
  }

  getUserLastLoginDate(): Promise<Date | null> {
    return readUserLastLoginDate();
  }

  async setupUserUnits(): Promise<void> {
    const units = await this.deps.http.getUserUnits();
    startWrite('setDistanceUnits', () => FirebaseRepository.setDistanceUnits(distanceUnitsToDto(units)));
  }

  async setupTools(): Promise<void> {
    const user = currentUser();
    if (!user) throw new NotSignedInError('setupTools');
    if (user.isAnonymous) return;
    // Analytics and crash reports get the user id only: an e-mail address is sent to neither.
    await Promise.all([
      this.deps.notifications.setDeviceToken(),
      this.analytics().setUser(user.uid),
      this.crashReports.setUserIdentifier(user.uid),
    ]);
  }

  /**
   * Removes the fields of the earlier version, once, for a user of that version: one whose stored
   * last-login date is on or before 30 December 2022, or who has none but still has a field only
   * that version wrote. A current user whose last-login write was lost is left alone. The
   * `garmin` node is never removed: the current connection and activities live there.
   */
  async migrateToNewAppVersionIfNeeded(flag: boolean): Promise<void> {
    if (!flag) return;
    if (!(await this.isLegacyUser())) {
      logger.info('No fields of the earlier version to remove');
      return;
    }
    if (await this.deps.garminFacade.getIsGarminConnected()) {
      startWrite('makeDeleteGarminConnectionRequest', () =>
        this.deps.garminService.makeDeleteGarminConnectionRequest(),
      );
      await clock().delay(GARMIN_DISCONNECT_WAIT_MS);
    }
    await Promise.all([
      FirebaseRepository.deleteAccountData(),
      FirebaseRepository.deleteAppVersion(),
      FirebaseRepository.deleteDeviceToken(),
      FirebaseRepository.deleteOperatingSystem(),
      FirebaseRepository.deleteGarminPushNotificationsEnabled(),
      FirebaseRepository.deleteUserSince(),
      FirebaseRepository.deleteVersionCode(),
    ]);
  }

  private async isLegacyUser(): Promise<boolean> {
    const lastLogin = await this.getUserLastLoginDate();
    if (lastLogin !== null) return lastLogin.isBeforeOrEqualTo(LEGACY_LAST_LOGIN_DATE);
    return this.hasLegacyFields();
  }
}
