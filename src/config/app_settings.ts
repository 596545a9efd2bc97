/**
 * Settings that belong to the device rather than to the account, kept in the platform's key-value
 * preferences. Every operation reads or writes the store when it is called; nothing is cached here.
 *
 * The Strava token is a credential: it lives in the secure store. A copy that an earlier build left
 * among the plain preferences is still read, and moved into the secure store on that read.
 */
import { AuthType } from '../domain/auth/auth_type';
import { BrightnessMode } from '../domain/core/brightness_mode';
import { Date, DateWithTime } from '../domain/core/date';
import { ThirdPartyConnectionType } from '../domain/third_party/third_party_connection_type';
import { UnexpectedValue } from '../functional/result';
import { clock } from '../platform/clock/clock';
import type { KeyValueStore, SecureStore } from '../platform/key_value/key_value_store';
import { logger } from '../platform/logger/logger';
import { ImageQuality } from '../domain/canvas/image_quality_value';
import { type Brightness, isBrightness } from '../domain/core/brightness';
import { type ServiceLocator, token } from '../util/locator';
import { InMemoryThemeSettings, type ThemeSettings } from './theme_settings';

/** The stored names of the settings. */
export const AppSettingsKeys = {
  brightness: 'brightness',
  brightnessMode: 'brightnessMode',
  preferredLanguage: 'preferredLanguage',
  isNotificationsEnabled: 'isNotificationsEnabled',
  isSyncedRunNotificationsEnabled: 'isSyncedRunNotificationsEnabled',
  isDailyNotificationsEnabled: 'isDailyNotificationsEnabled',
  hasRequestedNotificationPermissions: 'hasRequestedNotificationPermissions',
  hasRequestedFullNotificationPermission: 'hasRequestedFullNotificationPermission',
  lastNotificationPromptDate: 'lastNotificationPromptDate',
  notificationPromptDismissCount: 'notificationPromptDismissCount',
  signUpEmail: 'signUpEmail',
  signUpShouldMergeAccountSetting: 'signUpShouldMergeAccountSetting',
  signInProvider: 'signInProvider',
  isSignedIn: 'isSignedIn',
  isFirstLoadForVersion2: 'isFirstLoadForVersion2',
  stravaAccessToken: 'stravaAccessToken',
  selectedMetricsFilter: 'selectedMetricsFilter',
  selectedWorkoutsFilter: 'selectedWorkoutsFilter',
  athletePreferencesDismissed: 'athletePreferencesDismissed',
  athletePreferencesSnoozeUntil: 'athletePreferencesSnoozeUntil',
  lastShownInAppReviewDate: 'lastShownInAppReviewDate',
  saveAsTemplate: 'saveAsTemplate',
  saveImageQuality: 'saveImageQuality',
  saveShareCount: 'saveShareCount',
  streakEngagementWeeks: 'streakEngagementWeeks',
  longestStreak: 'longestStreak',
} as const;

const K = AppSettingsKeys;

/** The key of the new-challenges banner of a month (month 1..12, no leading zero). */
export function newChallengesBannerKey(year: number, month: number): string {
  return `showNewChallengesBannerForYearMonth${year}${month}}`;
}

/** The texts under which the feed's source filters are stored. */
export const sourceFilterTexts: Readonly<Record<ThirdPartyConnectionType, string>> = {
  garmin: 'Garmin',
  apple: 'Apple Health',
  strava: 'Strava',
  coros: 'COROS',
};

/** The Strava token as the device keeps it: the token record's JSON fields. */
export interface StravaTokenRecord {
  readonly access_token: string;
  readonly refresh_token: string;
  /** Seconds since the epoch. */
  readonly expires_at: number;
  /** Seconds. */
  readonly expires_in: number;
}

/** Reads a stored token record; numbers are truncated to integers. Anything else fails. */
export function readStravaTokenRecord(json: unknown): StravaTokenRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The stored Strava token is not a JSON object');
  }
  const o = json as Record<string, unknown>;
  const text = (k: string): string => {
    const v = o[k];
    if (typeof v !== 'string') throw new TypeError(`The stored Strava token lacks the text ${k}`);
    return v;
  };
  const int = (k: string): number => {
    const v = o[k];
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new TypeError(`The stored Strava token lacks the number ${k}`);
    return Math.trunc(v);
  };
  return {
    access_token: text('access_token'),
    refresh_token: text('refresh_token'),
    expires_at: int('expires_at'),
    expires_in: int('expires_in'),
  };
}

// ---- week keys and streaks ----

function weekKey(year: number, week: number): string {
  return `${year}-W${String(week).padStart(2, '0')}`;
}

/**
 * The ISO 8601 week key of a local date-time, written "2025-W07": weeks start on Monday and belong
 * to the week-numbering year of their Thursday, so 30 December 2024 is in "2025-W01" and
 * 1 January 2021 in "2020-W53". Every week key, label and streak step uses this one function.
 */
export function isoWeekKey(t: globalThis.Date): string {
  const day = Date.of(t.getFullYear(), t.getMonth() + 1, t.getDate());
  // The Thursday of the same week decides the year; whole calendar days keep daylight-saving
  // changes out of the count.
  const thursday = day.addDays(4 - day.weekday);
  const dayOfYear = thursday.differenceInDays(Date.of(thursday.year, 1, 1)) + 1;
  return weekKey(thursday.year, Math.floor((dayOfYear - 1) / 7) + 1);
}

function parseWeekKey(key: string): { year: number; week: number } {
  const match = /^(\d{4})-W(\d{2})$/.exec(key);
  const year = Number(match?.[1]);
  const week = Number(match?.[2]);
  if (!match || week < 1 || week > 53) throw new UnexpectedValue(key);
  return { year, week };
}

/** The number of ISO weeks of a week-numbering year (52 or 53): the week of 28 December. */
function isoWeeksIn(year: number): number {
  return parseWeekKey(isoWeekKey(new globalThis.Date(year, 11, 28))).week;
}

/**
 * A stored week key read as the ISO week it stands for. Keys written before the app counted
 * ISO weeks differ only for the last days of a December that ISO counts in week 1 of the next
 * year: they were stored as week 53 of a year that has 52 weeks.
 */
export function normalizeWeekKey(key: string): string {
  const { year, week } = parseWeekKey(key);
  if (week === 53 && isoWeeksIn(year) === 52) return weekKey(year + 1, 1);
  return key;
}

/** The key of the ISO week before; the week before week 1 is the last week of the year before. */
export function previousWeekKey(key: string): string {
  const { year, week } = parseWeekKey(normalizeWeekKey(key));
  if (week > 1) return weekKey(year, week - 1);
  return weekKey(year - 1, isoWeeksIn(year - 1));
}

/**
 * The run of consecutive recorded weeks that ends at `key`, or at the week before it when `key`
 * itself is not recorded (yet).
 */
export function streakEndingAt(weeks: ReadonlySet<string>, key: string): number {
  let k = key;
  if (!weeks.has(k)) {
    k = previousWeekKey(k);
    if (!weeks.has(k)) return 0;
  }
  let count = 0;
  while (weeks.has(k)) {
    count++;
    k = previousWeekKey(k);
  }
  return count;
}

// ---- the settings ----

/** Every operation of the device settings. */
export interface IAppSettings extends ThemeSettings {
  setBrightness(brightness: Brightness): Promise<void>;
  getBrightness(): Promise<Brightness>;
  setBrightnessMode(mode: BrightnessMode): Promise<void>;
  getBrightnessMode(): Promise<BrightnessMode>;
  setPreferredLanguage(languageCode: string): Promise<void>;
  getPreferredLanguage(): Promise<string | null>;

  setIsNotificationsEnabled(enabled: boolean): Promise<void>;
  /** `null` until it is set for the first time. */
  getIsNotificationsEnabled(): Promise<boolean | null>;
  setIsSyncedRunNotificationsEnabled(enabled: boolean): Promise<void>;
  getIsSyncedRunNotificationsEnabled(): Promise<boolean>;
  setIsDailyNotificationsEnabled(enabled: boolean): Promise<void>;
  setHasRequestedNotificationPermissions(): Promise<void>;
  hasRequestedNotificationPermissions(): Promise<boolean>;
  setHasRequestedFullNotificationPermission(value: boolean): Promise<void>;
  hasRequestedFullNotificationPermission(): Promise<boolean>;
  setLastNotificationPromptDate(date: DateWithTime): Promise<void>;
  getLastNotificationPromptDate(): Promise<DateWithTime | null>;
  setNotificationPromptDismissCount(count: number): Promise<void>;
  getNotificationPromptDismissCount(): Promise<number>;

  setSignUpEmail(email: string): Promise<void>;
  getSignUpEmail(): Promise<string | null>;
  setSignUpShouldMergeAccountSetting(merge: boolean): Promise<void>;
  getSignUpShouldMergeAccountSetting(): Promise<boolean>;
  setSignInProvider(provider: AuthType): Promise<void>;
  getSignInProvider(): Promise<AuthType>;
  setIsSignedIn(signedIn: boolean): Promise<void>;
  getIsSignedIn(): Promise<boolean>;
  setIsFirstLoadForVersion2(): Promise<void>;
  getIsFirstLoadForVersion2(): Promise<boolean>;

  storeStravaAccessToken(token: StravaTokenRecord): Promise<void>;
  getStravaToken(): Promise<StravaTokenRecord | null>;
  removeStravaToken(): Promise<void>;

  setSelectedMetricsFilter(type: ThirdPartyConnectionType | null): Promise<void>;
  getSelectedMetricsFilter(): Promise<ThirdPartyConnectionType | null>;
  setSelectedWorkoutsFilter(type: ThirdPartyConnectionType | null): Promise<void>;
  getSelectedWorkoutsFilter(): Promise<ThirdPartyConnectionType | null>;
  setShowNewChallengesBanner(): Promise<void>;
  getShowNewChallengesBanner(): Promise<boolean>;

  dismissAthletePreferencesPromptPermanently(): Promise<void>;
  snoozeAthletePreferencesPrompt(): Promise<void>;
  shouldShowAthletePreferencesPrompt(): Promise<boolean>;
  setLastShownInAppReviewDate(date?: Date): Promise<void>;
  shouldShowInAppReview(): Promise<boolean>;

  setSaveAsTemplate(value: boolean): Promise<void>;
  getSaveAsTemplate(): Promise<boolean>;
  setSaveImageQuality(quality: ImageQuality): Promise<void>;
  getSaveImageQuality(): Promise<ImageQuality>;
  incrementSaveShareCount(): Promise<number>;

  recordEngagementForWeek(): Promise<void>;
  getWeeklyEngagementHistory(): Promise<Set<string>>;
  getCurrentStreak(): Promise<number>;
  getLongestStreak(): Promise<number>;

  clearAllSettings(): Promise<void>;
}

export const IAppSettings = token<IAppSettings>('IAppSettings');

function memberNamed<T extends string>(values: readonly T[], text: string): T {
  const member = values.find((v) => v === text);
  if (member === undefined) throw new UnexpectedValue(text);
  return member;
}

/** Days the athlete-preferences prompt stays hidden after a snooze. */
const SNOOZE_DAYS = 30;
/** Days between two review prompts. */
const REVIEW_INTERVAL_DAYS = 30;
const DEFAULT_IMAGE_QUALITY_VALUE = 6;

/** Local ISO-8601 form without offset, "2024-01-15T12:00:00.000". */
function localIsoText(d: globalThis.Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?$/;

function parseLocalIso(text: string): DateWithTime {
  const m = LOCAL_ISO.exec(text);
  if (!m) throw new UnexpectedValue(text);
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  return new DateWithTime(
    new globalThis.Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms),
  );
}

export class AppSettings implements IAppSettings {
  constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  // ---- appearance and language ----

  setBrightness(brightness: Brightness): Promise<void> {
    return this.store.setString(K.brightness, brightness);
  }

  async getBrightness(): Promise<Brightness> {
    const text = (await this.store.getString(K.brightness)) ?? 'dark';
    if (!isBrightness(text)) throw new UnexpectedValue(text);
    return text;
  }

  setBrightnessMode(mode: BrightnessMode): Promise<void> {
    return this.store.setString(K.brightnessMode, mode);
  }

  async getBrightnessMode(): Promise<BrightnessMode> {
    return memberNamed(BrightnessMode.values, (await this.store.getString(K.brightnessMode)) ?? 'system');
  }

  setPreferredLanguage(languageCode: string): Promise<void> {
    return this.store.setString(K.preferredLanguage, languageCode);
  }

  getPreferredLanguage(): Promise<string | null> {
    return this.store.getString(K.preferredLanguage);
  }

  // ---- notifications ----

  setIsNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.isNotificationsEnabled, enabled);
  }

  getIsNotificationsEnabled(): Promise<boolean | null> {
    return this.store.getBool(K.isNotificationsEnabled);
  }

  setIsSyncedRunNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.isSyncedRunNotificationsEnabled, enabled);
  }

  async getIsSyncedRunNotificationsEnabled(): Promise<boolean> {
    return (await this.store.getBool(K.isSyncedRunNotificationsEnabled)) ?? true;
  }

  setIsDailyNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.isDailyNotificationsEnabled, enabled);
  }

  setHasRequestedNotificationPermissions(): Promise<void> {
    return this.store.setBool(K.hasRequestedNotificationPermissions, true);
  }

  async hasRequestedNotificationPermissions(): Promise<boolean> {
    return (await this.store.getBool(K.hasRequestedNotificationPermissions)) ?? false;
  }

  setHasRequestedFullNotificationPermission(value: boolean): Promise<void> {
    return this.store.setBool(K.hasRequestedFullNotificationPermission, value);
  }

  async hasRequestedFullNotificationPermission(): Promise<boolean> {
    return (await this.store.getBool(K.hasRequestedFullNotificationPermission)) ?? false;
  }

  setLastNotificationPromptDate(date: DateWithTime): Promise<void> {
    return this.store.setString(K.lastNotificationPromptDate, localIsoText(date.dateTime));
  }

  async getLastNotificationPromptDate(): Promise<DateWithTime | null> {
    const text = await this.store.getString(K.lastNotificationPromptDate);
    // An empty text (the developer screen's reset) reads as no date: the prompt was never shown.
    return text === null || text === '' ? null : parseLocalIso(text);
  }

  setNotificationPromptDismissCount(count: number): Promise<void> {
    return this.store.setInt(K.notificationPromptDismissCount, count);
  }

  async getNotificationPromptDismissCount(): Promise<number> {
    return (await this.store.getInt(K.notificationPromptDismissCount)) ?? 0;
  }

  // ---- sign-in ----

  setSignUpEmail(email: string): Promise<void> {
    return this.store.setString(K.signUpEmail, email);
  }

  getSignUpEmail(): Promise<string | null> {
    return this.store.getString(K.signUpEmail);
  }

  setSignUpShouldMergeAccountSetting(merge: boolean): Promise<void> {
    return this.store.setBool(K.signUpShouldMergeAccountSetting, merge);
  }

  async getSignUpShouldMergeAccountSetting(): Promise<boolean> {
    return (await this.store.getBool(K.signUpShouldMergeAccountSetting)) ?? false;
  }

  setSignInProvider(provider: AuthType): Promise<void> {
    return this.store.setString(K.signInProvider, provider);
  }

  /** Never fails: an unset or unknown text reads as `none`. */
  async getSignInProvider(): Promise<AuthType> {
    const text = await this.store.getString(K.signInProvider);
    return AuthType.values.find((t) => t === text) ?? 'none';
  }

  setIsSignedIn(signedIn: boolean): Promise<void> {
    return this.store.setBool(K.isSignedIn, signedIn);
  }

  async getIsSignedIn(): Promise<boolean> {
    return (await this.store.getBool(K.isSignedIn)) ?? false;
  }

  setIsFirstLoadForVersion2(): Promise<void> {
    return this.store.setBool(K.isFirstLoadForVersion2, false);
  }

  async getIsFirstLoadForVersion2(): Promise<boolean> {
    return (await this.store.getBool(K.isFirstLoadForVersion2)) ?? true;
  }

  // ---- Strava token ----

  async storeStravaAccessToken(tokenRecord: StravaTokenRecord): Promise<void> {
    await this.secure.write(K.stravaAccessToken, JSON.stringify(readStravaTokenRecord(tokenRecord)));
    await this.store.remove(K.stravaAccessToken);
  }

  async getStravaToken(): Promise<StravaTokenRecord | null> {
    const sealed = await this.secure.read(K.stravaAccessToken);
    if (sealed !== null) return readStravaTokenRecord(JSON.parse(sealed));
    const plain = await this.store.getString(K.stravaAccessToken);
    if (plain === null) return null;
    const record = readStravaTokenRecord(JSON.parse(plain));
    // Move the copy out of the plain preferences.
    await this.storeStravaAccessToken(record);
    return record;
  }

  async removeStravaToken(): Promise<void> {
    await Promise.all([this.secure.delete(K.stravaAccessToken), this.store.remove(K.stravaAccessToken)]);
  }

  // ---- feed ----

  setSelectedMetricsFilter(type: ThirdPartyConnectionType | null): Promise<void> {
    return this.setFilter(K.selectedMetricsFilter, type);
  }

  getSelectedMetricsFilter(): Promise<ThirdPartyConnectionType | null> {
    return this.getFilter(K.selectedMetricsFilter);
  }

  setSelectedWorkoutsFilter(type: ThirdPartyConnectionType | null): Promise<void> {
    return this.setFilter(K.selectedWorkoutsFilter, type);
  }

  getSelectedWorkoutsFilter(): Promise<ThirdPartyConnectionType | null> {
    return this.getFilter(K.selectedWorkoutsFilter);
  }

  private setFilter(key: string, type: ThirdPartyConnectionType | null): Promise<void> {
    return type === null ? this.store.remove(key) : this.store.setString(key, sourceFilterTexts[type]);
  }

  private async getFilter(key: string): Promise<ThirdPartyConnectionType | null> {
    const text = await this.store.getString(key);
    if (text === null) return null;
    const type = ThirdPartyConnectionType.values.find((t) => sourceFilterTexts[t] === text);
    if (type === undefined) throw new UnexpectedValue(text);
    return type;
  }

  private currentBannerKey(): string {
    const now = clock().now();
    return newChallengesBannerKey(now.getFullYear(), now.getMonth() + 1);
  }

  setShowNewChallengesBanner(): Promise<void> {
    return this.store.setBool(this.currentBannerKey(), false);
  }

  async getShowNewChallengesBanner(): Promise<boolean> {
    return (await this.store.getBool(this.currentBannerKey())) ?? true;
  }

  // ---- prompts ----

  dismissAthletePreferencesPromptPermanently(): Promise<void> {
    return this.store.setBool(K.athletePreferencesDismissed, true);
  }

  snoozeAthletePreferencesPrompt(): Promise<void> {
    return this.store.setString(K.athletePreferencesSnoozeUntil, Date.today.addDays(SNOOZE_DAYS).toString());
  }

  async shouldShowAthletePreferencesPrompt(): Promise<boolean> {
    if ((await this.store.getBool(K.athletePreferencesDismissed)) === true) return false;
    const until = await this.store.getString(K.athletePreferencesSnoozeUntil);
    if (until === null) return true;
    return Date.today.isAfter(Date.parse(until));
  }

  /** Starts the write and completes without waiting for it. */
  async setLastShownInAppReviewDate(date: Date = Date.today): Promise<void> {
    this.store.setString(K.lastShownInAppReviewDate, date.toString()).catch((error: unknown) => {
      logger.error('setLastShownInAppReviewDate failed', error);
    });
  }

  async shouldShowInAppReview(): Promise<boolean> {
    const text = await this.store.getString(K.lastShownInAppReviewDate);
    if (text === null) return true;
    return Date.parse(text).isBeforeOrEqualTo(Date.today.subtractDays(REVIEW_INTERVAL_DAYS));
  }

  // ---- saving and sharing ----

  setSaveAsTemplate(value: boolean): Promise<void> {
    return this.store.setBool(K.saveAsTemplate, value);
  }

  async getSaveAsTemplate(): Promise<boolean> {
    return (await this.store.getBool(K.saveAsTemplate)) ?? false;
  }

  setSaveImageQuality(quality: ImageQuality): Promise<void> {
    return this.store.setInt(K.saveImageQuality, ImageQuality.value(quality));
  }

  async getSaveImageQuality(): Promise<ImageQuality> {
    return ImageQuality.fromValue(
      (await this.store.getInt(K.saveImageQuality)) ?? DEFAULT_IMAGE_QUALITY_VALUE,
    );
  }

  async incrementSaveShareCount(): Promise<number> {
    const next = ((await this.store.getInt(K.saveShareCount)) ?? 0) + 1;
    await this.store.setInt(K.saveShareCount, next);
    return next;
  }

  // ---- weekly engagement ----

  async recordEngagementForWeek(): Promise<void> {
    const weeks = await this.getWeeklyEngagementHistory();
    const key = isoWeekKey(clock().now());
    if (weeks.has(key)) return;
    weeks.add(key);
    await this.store.setStringList(K.streakEngagementWeeks, [...weeks]);
    const streak = streakEndingAt(weeks, key);
    if (streak > (await this.getLongestStreak())) await this.store.setInt(K.longestStreak, streak);
  }

  async getWeeklyEngagementHistory(): Promise<Set<string>> {
    const stored = (await this.store.getStringList(K.streakEngagementWeeks)) ?? [];
    const weeks = new Set<string>();
    for (const key of stored) {
      try {
        weeks.add(normalizeWeekKey(key));
      } catch {
        // A key in no known form counts for no week.
      }
    }
    return weeks;
  }

  async getCurrentStreak(): Promise<number> {
    return streakEndingAt(await this.getWeeklyEngagementHistory(), isoWeekKey(clock().now()));
  }

  async getLongestStreak(): Promise<number> {
    return (await this.store.getInt(K.longestStreak)) ?? 0;
  }

  /** Removes every setting, the Strava token in the secure store included. */
  async clearAllSettings(): Promise<void> {
    await Promise.all([this.store.clear(), this.secure.delete(K.stravaAccessToken)]);
  }
}

let fallbackSettings: ThemeSettings | undefined;

/**
 * The device settings the theme reads; while none are registered, settings that follow the
 * platform and keep changes for this run only.
 */
export function themeSettingsOf(locator: ServiceLocator): ThemeSettings {
  if (locator.isRegistered(IAppSettings)) return locator.get(IAppSettings);
  fallbackSettings ??= new InMemoryThemeSettings();
  return fallbackSettings;
}
