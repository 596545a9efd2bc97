/**
 * Every read and write of the Realtime Database but the designs' (`FirebaseDesigns`, which builds
 * on the helpers exported here). A class of static operations over the database and
 * authentication ports: per-user paths are built from the process-wide signed-in user, writes
 * replace the whole value at their path, and every node is read by one of the rules of
 * `ReadRule`. Nothing is caught here: failures reach the caller's promise or the stream.
 *
 * Segments that come from outside (event, challenge and template ids, push tokens, Garmin ids)
 * are checked to be one key segment before any path is built, so a bad one fails and writes nothing.
 */
import { combineLatest, defer, filter, map, NEVER, type Observable, of, switchMap, throwError } from 'rxjs';
import { Date } from '../../domain/core/date';
import { UnexpectedValue } from '../../functional/result';
import { logger } from '../../platform/logger/logger';
import {
  checkKeySegment,
  type DatabaseReference,
  type DataSnapshot,
} from '../../platform/database/realtime_database';
import { type DatabaseMap, normalizeRtdbMap } from '../../util/database_map_util';
import { ChallengeDto, ChallengeMonthDto, ChallengeMonthTypeDto } from '../model/challenge/challenge_dto';
import { ConnectionsDto } from '../model/config/connections_dto';
import {
  type GarminActivityModeDto,
  garminActivityModeDtoFromStored,
} from '../model/config/garmin_activity_mode_dto';
import { DistanceUnitsDto } from '../model/core/distance_units_dto';
import { EventPartnerDto } from '../model/event_partner/event_partner_dto';
import { firebaseBackend } from './firebase_backend';
import {
  NotSignedInError,
  type Reading,
  type RecordReader,
  ReadRule,
  type StoredRecord,
  StoredValueError,
  ValueKind,
} from './firebase_read_rule';
import { currentUser } from './session_values';

/** The child of a node: its key and its raw stored value. */
export interface StoredChild {
  readonly key: string;
  readonly value: unknown;
}

/** A stored record carrying the push token it is filed under. */
export interface DeviceTokenRecord extends StoredRecord {
  readonly token: string;
}

/** The Strava athlete as far as the link to the app user needs it. */
export interface StravaAthleteRecord {
  readonly id: number;
}

/** The title of the record that stands in for a joined challenge whose node is gone. */
export const missingChallengeTitle = 'Dezevuve Challenge';

/** The app backend's Realtime Database. */
export function database() {
  return firebaseBackend().database;
}

/** The signed-in user's id; fails at once while nobody is signed in. */
function uidFor(operation: string): string {
  const user = currentUser();
  if (!user) throw new NotSignedInError(operation);
  return checkKeySegment(user.uid);
}

function userPath(uid: string, relative: string): string {
  return relative ? `users/${uid}/${relative}` : `users/${uid}`;
}

/** The reference of a node below the signed-in user's own node. */
export function userRef(operation: string, relative: string): DatabaseReference {
  return database().ref(userPath(uidFor(operation), relative));
}

function monthName(month: number): string {
  const name = ChallengeMonthTypeDto.values[month - 1];
  if (!Number.isInteger(month) || name === undefined)
    throw new RangeError(`Month must be 1 to 12, got ${month}`);
  return name;
}

function yearSegment(year: number): string {
  if (!Number.isInteger(year) || year < 0 || year > 9999) throw new RangeError(`Invalid year ${year}`);
  return String(year).padStart(4, '0');
}

function challengeMonthPath(month: number, year: number): string {
  return `challenges/${yearSegment(year)}/${monthName(month)}`;
}

/** A value stream of a node, each snapshot converted. */
export function follow<T>(path: string, convert: (snapshot: DataSnapshot) => T): Observable<T> {
  return defer(() => database().ref(path).onValue()).pipe(map(convert));
}

/** A stream of a node below the user whose id is taken now; fails while nobody is signed in. */
export function followFixed<T>(
  operation: string,
  relative: string,
  convert: (s: DataSnapshot) => T,
): Observable<T> {
  const user = currentUser();
  if (!user) return throwError(() => new NotSignedInError(operation));
  return follow(userPath(checkKeySegment(user.uid), relative), convert);
}

/**
 * A stream of a node below the signed-in user that follows sign-ins: each new user id (repeated
 * ids too) restarts it on that user's node; while signed out it gives `signedOut`.
 */
function followSwitching<T>(
  relative: (uid: string) => string,
  convert: (s: DataSnapshot) => T,
  signedOut: Observable<T> = NEVER,
): Observable<T> {
  return FirebaseRepository.observeUserId().pipe(
    switchMap((uid) =>
      uid === null ? signedOut : follow(userPath(checkKeySegment(uid), relative(uid)), convert),
    ),
  );
}

const unreadable = Symbol('unreadable');

/**
 * Converts each snapshot of a followed node; one that cannot be read (a unit name outside the
 * five, a node that lacks a switch) is logged and skipped, and the stream keeps listening.
 */
function skippingUnreadable<T>(
  what: string,
  convert: (s: DataSnapshot) => T,
): (s: DataSnapshot) => T | typeof unreadable {
  return (snapshot) => {
    try {
      return convert(snapshot);
    } catch (error) {
      logger.error(`Skipped an unreadable ${what}`, error instanceof Error ? error.message : undefined);
      return unreadable;
    }
  };
}

function isReadable<T>(value: T | typeof unreadable): value is T {
  return value !== unreadable;
}

function switching<T>(relative: string, convert: (s: DataSnapshot) => T): Observable<T> {
  return followSwitching(() => relative, convert);
}

async function readOnce<T>(path: string, convert: (s: DataSnapshot) => T): Promise<T> {
  return convert(await database().ref(path).once());
}

export async function readUser<T>(
  operation: string,
  relative: string,
  convert: (s: DataSnapshot) => T,
): Promise<T> {
  const ref = userRef(operation, relative);
  return convert(await ref.once());
}

async function setUser(operation: string, relative: string, value: unknown): Promise<void> {
  await userRef(operation, relative).set(value);
}

export async function removeUser(operation: string, relative: string): Promise<void> {
  await userRef(operation, relative).remove();
}

const flag = (s: DataSnapshot) => ReadRule.flag(s);
const optionalText = (s: DataSnapshot) => ReadRule.optional(s, ValueKind.text);
const optionalMap = (s: DataSnapshot) => ReadRule.optional(s, ValueKind.map);
const isSet = (s: DataSnapshot) => s.exists();

function distanceUnitsOf(value: unknown): DistanceUnitsDto {
  const units = DistanceUnitsDto.values.find((u) => u === value);
  if (units === undefined) throw new UnexpectedValue(value);
  return units;
}

function optionalDistanceUnits(snapshot: DataSnapshot): DistanceUnitsDto | undefined {
  return snapshot.exists() ? distanceUnitsOf(snapshot.value) : undefined;
}

function booleanMap(snapshot: DataSnapshot): Record<string, boolean> {
  if (snapshot.exists()) ReadRule.optional(snapshot, ValueKind.map);
  const out: Record<string, boolean> = {};
  for (const child of snapshot.children)
    out[child.key ?? ''] = ReadRule.flag(child, `${snapshot.key}/${child.key}`);
  return out;
}

/** Keys to integers; an entry that is not an integer is left out with a log line. */
function integerMap(snapshot: DataSnapshot): Map<string, number> {
  if (snapshot.exists()) ReadRule.optional(snapshot, ValueKind.map);
  const out = new Map<string, number>();
  for (const c of snapshot.children) {
    try {
      out.set(c.key ?? '', ReadRule.required(c, ValueKind.int, `${snapshot.key}/${c.key}`));
    } catch (error) {
      logger.error(`Skipped unreadable entry ${snapshot.key}/${c.key}`, error);
    }
  }
  return out;
}

/** Children of a map node whose value is a key of another node; bad entries are left out with a log line. */
function keyValuedChildren(snapshot: DataSnapshot, path: string): string[] {
  const ids: string[] = [];
  for (const child of snapshot.children) {
    try {
      ids.push(checkKeySegment(ReadRule.required(child, ValueKind.text, `${path}/${child.key}`)));
    } catch (error) {
      logger.error(`Skipped unreadable entry ${path}/${child.key}`, error);
    }
  }
  return ids;
}

function eventPartnerOrPlaceholder(id: string, dto: EventPartnerDto | undefined): EventPartnerDto {
  return dto ?? new EventPartnerDto({ id, raceDistances: [], items: [] });
}

/** The record of a joined challenge whose node no longer exists. */
function missingChallenge(id: string): ChallengeDto {
  const today = Date.today.toString();
  return new ChallengeDto({
    id,
    imageUrl: '',
    description: '',
    title: missingChallengeTitle,
    startDate: today,
    endDate: today,
    orderedIndex: 7,
  });
}

function combineInOrder<T>(streams: Observable<T>[]): Observable<T[]> {
  return streams.length === 0 ? of([]) : combineLatest(streams);
}

function observeUserChallenges(node: 'joined' | 'completed'): Observable<ChallengeDto[]> {
  return followSwitching(
    () => `challenges/${node}`,
    (s) => s,
    of(null),
  ).pipe(
    switchMap((snapshot) => {
      if (snapshot === null) return of([]);
      const path = `challenges/${node}`;
      const streams: Observable<ChallengeDto>[] = [];
      for (const child of snapshot.children) {
        try {
          const id = checkKeySegment(child.key ?? '');
          const day = Date.parse(ReadRule.required(child, ValueKind.text, `${path}/${id}`));
          streams.push(
            FirebaseRepository.observeChallenge(id, day.month, day.year).pipe(
              map((c) => c ?? missingChallenge(id)),
            ),
          );
        } catch (error) {
          logger.error(`Skipped unreadable entry ${path}/${child.key}`, error);
        }
      }
      return combineInOrder(streams);
    }),
  );
}

export class FirebaseRepository {
  private constructor() {}

  // ---- user id ----

  /** The signed-in user's id on subscription and on every change of the user; null while signed out. */
  static observeUserId(): Observable<string | null> {
    return defer(() => firebaseBackend().auth.userChanges()).pipe(map((user) => user?.uid ?? null));
  }

  // ---- account bookkeeping ----

  static setCreationDate(date: Date): Promise<void> {
    return setUser('setCreationDate', 'creationDate', date.toString());
  }

  /** The stored day of the first sign-up; undefined while signed out or when absent. */
  static async getCreationDate(): Promise<string | undefined> {
    if (!currentUser()) return undefined;
    return readUser('getCreationDate', 'creationDate', optionalText);
  }

  static setLastLoginDate(date: Date): Promise<void> {
    return setUser('setLastLoginDate', 'lastLoginDate', date.toString());
  }

  static async getLastLoginDate(): Promise<string | undefined> {
    if (!currentUser()) return undefined;
    return readUser('getLastLoginDate', 'lastLoginDate', optionalText);
  }

  static setLastUsedBuildNumber(build: string): Promise<void> {
    return setUser('setLastUsedBuildNumber', 'lastUsedBuild', build);
  }

  static setUserOS(os: string): Promise<void> {
    return setUser('setUserOS', 'os', os);
  }

  /** Files the device token record under the token itself. */
  static async setDeviceTokenForPushNotifications(token: DeviceTokenRecord): Promise<void> {
    const key = checkKeySegment(token.token);
    await setUser('setDeviceTokenForPushNotifications', `account/deviceTokens/${key}`, token.toJson());
  }

  /** Removes the user's whole node. */
  static deleteUser(): Promise<void> {
    return removeUser('deleteUser', '');
  }

  // Fields of an earlier version of the app, removed once after an upgrade.
  static deleteAccountData(): Promise<void> {
    return removeUser('deleteAccountData', 'accountData');
  }

  static deleteAppVersion(): Promise<void> {
    return removeUser('deleteAppVersion', 'appVersion');
  }

  static deleteDeviceToken(): Promise<void> {
    return removeUser('deleteDeviceToken', 'deviceToken');
  }

  static deleteGarminFromUser(): Promise<void> {
    return removeUser('deleteGarminFromUser', 'garmin');
  }

  static deleteOperatingSystem(): Promise<void> {
    return removeUser('deleteOperatingSystem', 'operatingSystem');
  }

  static deleteGarminPushNotificationsEnabled(): Promise<void> {
    return removeUser('deleteGarminPushNotificationsEnabled', 'garminPushNotificationsEnabled');
  }

  static deleteUserSince(): Promise<void> {
    return removeUser('deleteUserSince', 'userSince');
  }

  static deleteVersionCode(): Promise<void> {
    return removeUser('deleteVersionCode', 'versionCode');
  }

  // ---- preferences ----

  static setDistanceUnits(units: DistanceUnitsDto): Promise<void> {
    return setUser('setDistanceUnits', 'preferences/distanceUnits', distanceUnitsOf(units));
  }

  /** Miles while the node is absent; a name outside the five is logged and skipped. */
  static observeDistanceUnits(): Observable<DistanceUnitsDto> {
    return switching(
      'preferences/distanceUnits',
      skippingUnreadable('distance unit', (s) => optionalDistanceUnits(s) ?? DistanceUnitsDto.miles),
    ).pipe(filter(isReadable));
  }

  static getDistanceUnits(): Promise<DistanceUnitsDto | undefined> {
    return readUser('getDistanceUnits', 'preferences/distanceUnits', optionalDistanceUnits);
  }

  static setFirstName(name: string): Promise<void> {
    return setUser('setFirstName', 'preferences/firstName', name);
  }

  static observeFirstName(): Observable<string | undefined> {
    return switching('preferences/firstName', optionalText);
  }

  static setAthletePreferences(preferences: DatabaseMap): Promise<void> {
    return setUser('setAthletePreferences', 'preferences/athlete', preferences);
  }

  static getAthletePreferences(): Promise<DatabaseMap | undefined> {
    return readUser('getAthletePreferences', 'preferences/athlete', optionalMap);
  }

  static observeAthletePreferences(): Observable<DatabaseMap | undefined> {
    return switching('preferences/athlete', optionalMap);
  }

  /** Stores that the health connection is off (the only value the app writes there). */
  static setIsAppleHealthConnected(): Promise<void> {
    return setUser('setIsAppleHealthConnected', 'preferences/isAppleHealthConnected', false);
  }

  static getIsAppleHealthConnected(): Promise<boolean> {
    return readUser('getIsAppleHealthConnected', 'preferences/isAppleHealthConnected', flag);
  }

  static observeIsAppleHealthConnected(): Observable<boolean> {
    return switching('preferences/isAppleHealthConnected', flag);
  }

  static setIsNotificationsEnabled(enabled: boolean): Promise<void> {
    return setUser('setIsNotificationsEnabled', 'preferences/notifications/enabled', enabled);
  }

  static observeIsNotificationsEnabled(): Observable<boolean> {
    return switching('preferences/notifications/enabled', flag);
  }

  static setIsDailyNotificationsEnabled(enabled: boolean): Promise<void> {
    return setUser('setIsDailyNotificationsEnabled', 'preferences/notifications/dailyEnabled', enabled);
  }

  static observeIsDailyNotificationsEnabled(): Observable<boolean> {
    return switching('preferences/notifications/dailyEnabled', flag);
  }

  static setIsSyncedRunNotificationsEnabled(enabled: boolean): Promise<void> {
    return setUser(
      'setIsSyncedRunNotificationsEnabled',
      'preferences/notifications/syncedRunNotificationEnabled',
      enabled,
    );
  }

  static observeIsSyncedRunNotificationsEnabled(): Observable<boolean> {
    return switching('preferences/notifications/syncedRunNotificationEnabled', flag);
  }

  static observeIsLogRunNotificationsEnabled(): Observable<boolean> {
    return switching('preferences/notifications/logRunNotificationEnabled', flag);
  }

  /** Weekday name ("monday" … "sunday") to whether the daily reminder comes that day. */
  static setDailyNotificationDays(days: Readonly<Record<string, boolean>>): Promise<void> {
    return setUser('setDailyNotificationDays', 'preferences/notifications/dailyNotificationDays', {
      ...days,
    });
  }

  static observeDailyNotificationDays(): Observable<Record<string, boolean>> {
    return switching('preferences/notifications/dailyNotificationDays', booleanMap);
  }

  /** The reminder time as "H:M" without leading zeros (19:5 for five past seven in the evening). */
  static setDailyNotificationTime(time: string): Promise<void> {
    return setUser('setDailyNotificationTime', 'preferences/notifications/dailyNotificationTime', time);
  }

  static observeDailyNotificationTime(): Observable<string | undefined> {
    return switching('preferences/notifications/dailyNotificationTime', optionalText);
  }

  // ---- Strava ----

  static setStravaAccessToken(token: StoredRecord): Promise<void> {
    return setUser('setStravaAccessToken', 'strava/token', token.toJson());
  }

  static async getStravaAccessToken<T>(read: RecordReader<T>): Promise<T | undefined> {
    return readUser('getStravaAccessToken', 'strava/token', (s) => ReadRule.record(s, read, 'strava/token'));
  }

  static observeStravaAccessToken<T>(read: RecordReader<T>): Observable<T | undefined> {
    return switching('strava/token', (s) => ReadRule.record(s, read, 'strava/token'));
  }

  /** Whether the user's Strava token node is set, following the signed-in user. */
  static observeIsStravaTokenSet(): Observable<boolean> {
    return switching('strava/token', isSet);
  }

  static getIsStravaTokenSet(): Promise<boolean> {
    return readUser('getIsStravaTokenSet', 'strava/token', isSet);
  }

  /** The stored athlete id as decimal text, or undefined. */
  static getStravaAthleteId(): Promise<string | undefined> {
    return readUser('getStravaAthleteId', 'strava/athleteId', (s) =>
      ReadRule.optional(s, ValueKind.int, 'strava/athleteId')?.toString(),
    );
  }

  /** Marks the new activities as seen. */
  static setStravaHasNewActivities(): Promise<void> {
    return setUser('setStravaHasNewActivities', 'strava/hasNewActivities', false);
  }

  /** Fixed to the user signed in now. */
  static observeStravaNewActivities(): Observable<boolean> {
    return followFixed('observeStravaNewActivities', 'strava/hasNewActivities', flag);
  }

  static removeStravaFromUser(): Promise<void> {
    return removeUser('removeStravaFromUser', 'strava');
  }

  /** Links the athlete to the signed-in user at `strava/<athleteId>/dzUserId/<uid>`. */
  static async setStravaAthleteId(athlete: StravaAthleteRecord): Promise<void> {
    const uid = uidFor('setStravaAthleteId');
    if (!Number.isSafeInteger(athlete.id) || athlete.id < 0)
      throw new RangeError(`Invalid Strava athlete id ${athlete.id}`);
    await database().ref(`strava/${athlete.id}/dzUserId/${uid}`).set(uid);
  }

  static async removeAthleteIdFromStrava(athleteId: string): Promise<void> {
    const uid = uidFor('removeAthleteIdFromStrava');
    await database()
      .ref(`strava/${checkKeySegment(athleteId)}/dzUserId/${uid}`)
      .remove();
  }

  // ---- Garmin and COROS ----

  static getUserGarminId(): Promise<string | undefined> {
    return readUser('getUserGarminId', 'garmin/garminId', optionalText);
  }

  static observeUserGarminId(): Observable<string | undefined> {
    return switching('garmin/garminId', optionalText);
  }

  /** The last `count` summaries in key order; fixed to the user signed in now. */
  static observeGarminActivitySummaries<T>(count: number, read: RecordReader<T>): Observable<T[]> {
    const user = currentUser();
    if (!user) return throwError(() => new NotSignedInError('observeGarminActivitySummaries'));
    const relative = 'garmin/activities/summaries';
    return defer(() =>
      database()
        .ref(userPath(checkKeySegment(user.uid), relative))
        .orderByKey()
        .limitToLast(count)
        .onValue(),
    ).pipe(map((s) => ReadRule.childrenAsList(s, read, relative)));
  }

  /** The last `count` detail records, each made dense before it is read; fixed to the user signed in now. */
  static observeGarminActivityDetails<T>(count: number, read: RecordReader<T>): Observable<T[]> {
    const user = currentUser();
    if (!user) return throwError(() => new NotSignedInError('observeGarminActivityDetails'));
    const relative = 'garmin/activities/details';
    return defer(() =>
      database()
        .ref(userPath(checkKeySegment(user.uid), relative))
        .orderByKey()
        .limitToLast(count)
        .onValue(),
    ).pipe(map((s) => ReadRule.childrenAsList(s, (json) => read(normalizeRtdbMap(json)), relative)));
  }

  /** One detail record, made dense before it is read; undefined when absent. */
  static async getGarminWorkout<T>(activityId: string, read: RecordReader<T>): Promise<T | undefined> {
    const relative = `garmin/activities/details/${checkKeySegment(activityId)}`;
    return readUser('getGarminWorkout', relative, (s) =>
      ReadRule.record(s, (json) => read(normalizeRtdbMap(json)), relative),
    );
  }

  static observeGarminActivitySummary<T>(
    activityId: string,
    read: RecordReader<T>,
  ): Observable<T | undefined> {
    const relative = `garmin/activities/details/${checkKeySegment(activityId)}/summary`;
    return followFixed('observeGarminActivitySummary', relative, (s) => ReadRule.record(s, read, relative));
  }

  /** Activity id to its date value; empty when absent. */
  static observeGarminActivityDates(): Observable<Map<string, number>> {
    return followFixed('observeGarminActivityDates', 'garmin/activities/dates', integerMap);
  }

  static observeGarminDailyMetrics<T>(read: RecordReader<T>): Observable<T[]> {
    const relative = 'garmin/dailies/dates';
    return followFixed('observeGarminDailyMetrics', relative, (s) =>
      ReadRule.childrenAsList(s, read, relative),
    );
  }

  static getUserCorosId(): Promise<string | undefined> {
    return readUser('getUserCorosId', 'coros/openId', optionalText);
  }

  static observeUserCorosId(): Observable<string | undefined> {
    return switching('coros/openId', optionalText);
  }

  // ---- events ----

  static async joinEvent(eventId: string): Promise<void> {
    const id = checkKeySegment(eventId);
    await setUser('joinEvent', `events/${id}`, id);
  }

  static async deleteEventFromUser(eventId: string): Promise<void> {
    await removeUser('deleteEventFromUser', `events/${checkKeySegment(eventId)}`);
  }

  /**
   * The events the signed-in user joined, in the order of the user's node; an empty list while
   * signed out or when none. An event whose node is gone gives a record with only its id.
   */
  static observeJoinedEvents(): Observable<EventPartnerDto[]> {
    return followSwitching(
      () => 'events',
      (s): DataSnapshot | null => s,
      of(null),
    ).pipe(
      switchMap((snapshot) => {
        if (snapshot === null) return of([]);
        const ids = keyValuedChildren(snapshot, 'events');
        return combineInOrder(
          ids.map((id) =>
            FirebaseRepository.observeEventPartner(id).pipe(map((dto) => eventPartnerOrPlaceholder(id, dto))),
          ),
        );
      }),
    );
  }

  static async getEventPartner(eventId: string): Promise<EventPartnerDto | undefined> {
    const path = `eventPartners/${checkKeySegment(eventId)}`;
    return readOnce(path, (s) => ReadRule.record(s, EventPartnerDto.fromJson, path));
  }

  static observeEventPartner(eventId: string): Observable<EventPartnerDto | undefined> {
    const path = `eventPartners/${checkKeySegment(eventId)}`;
    return follow(path, (s) => ReadRule.record(s, EventPartnerDto.fromJson, path));
  }

  // ---- challenges ----

  /** Records the day the user joined a challenge. */
  static async setJoinedChallenge(date: Date, challengeId: string): Promise<void> {
    await setUser('setJoinedChallenge', `challenges/joined/${checkKeySegment(challengeId)}`, date.toString());
  }

  static async leaveChallenge(challengeId: string): Promise<void> {
    await removeUser('leaveChallenge', `challenges/joined/${checkKeySegment(challengeId)}`);
  }

  static async setCompletedChallenge(date: Date, challengeId: string): Promise<void> {
    await setUser(
      'setCompletedChallenge',
      `challenges/completed/${checkKeySegment(challengeId)}`,
      date.toString(),
    );
  }

  /**
   * The challenges the user joined, each looked up in the month of its join date; an empty list
   * while signed out or when none.
   */
  static observeJoinedChallenges(): Observable<ChallengeDto[]> {
    return observeUserChallenges('joined');
  }

  static observeCompletedChallenges(): Observable<ChallengeDto[]> {
    return observeUserChallenges('completed');
  }

  static observeChallengesForMonth(month: number, year: number): Observable<ChallengeMonthDto | undefined> {
    const path = challengeMonthPath(month, year);
    return follow(path, (s) => ReadRule.record(s, ChallengeMonthDto.fromJson, path));
  }

  static observeChallenge(
    challengeId: string,
    month: number,
    year: number,
  ): Observable<ChallengeDto | undefined> {
    const path = `${challengeMonthPath(month, year)}/challenges/${checkKeySegment(challengeId)}`;
    return follow(path, (s) => ReadRule.record(s, ChallengeDto.fromJson, path));
  }

  /** Writes a challenge under a new key of its month, with its id set to that key. */
  static async setChallenge(challenge: ChallengeDto, month: number, year: number): Promise<void> {
    const monthPath = challengeMonthPath(month, year);
    const key = database().ref(`${monthPath}/challenges`).push().key;
    if (!key) return;
    await Promise.all([
      database().ref(`${monthPath}/month`).set(monthName(month)),
      database()
        .ref(`${monthPath}/challenges/${key}`)
        .set(challenge.copyWith({ id: key }).toJson()),
    ]);
  }

  // ---- remote configuration ----

  /** The lowest build still allowed to run; fails when absent. */
  static getMinVersionCode(): Promise<number> {
    const path = 'configuration/app/minVersionCode';
    return readOnce(path, (s) => ReadRule.required(s, ValueKind.int, path));
  }

  /**
   * The Garmin activity mode: summaries while absent. A text that names no mode gives an error
   * reading and the stream goes on with later values.
   */
  static observeGarminActivityMode(): Observable<Reading<GarminActivityModeDto>> {
    return follow('configuration/app/garminActivityMode', (s): Reading<GarminActivityModeDto> => {
      try {
        return { value: garminActivityModeDtoFromStored(s.value) };
      } catch (error) {
        return { error };
      }
    });
  }

  static getConnections(): Promise<ConnectionsDto> {
    return readOnce('configuration/connections', readConnections);
  }

  /** A node that lacks a switch is logged and skipped; the stream goes on with the next value. */
  static observeConnections(): Observable<ConnectionsDto> {
    return follow('configuration/connections', skippingUnreadable('connections node', readConnections)).pipe(
      filter(isReadable),
    );
  }

  static observeIsStravaAndroidEnabled(): Observable<boolean> {
    return follow('configuration/connections/isStravaAndroidEnabled', flag);
  }

  static observeIsGarminAndroidEnabled(): Observable<boolean> {
    return follow('configuration/connections/isGarminAndroidEnabled', flag);
  }

  static observeIsCorosAndroidEnabled(): Observable<boolean> {
    return follow('configuration/connections/isCorosAndroidEnabled', flag);
  }

  static observeIsGoogleFitAndroidEnabled(): Observable<boolean> {
    return follow('configuration/connections/isGoogleFitAndroidEnabled', flag);
  }

  static getBackfillGarminInApp(): Promise<boolean> {
    return readOnce('configuration/connections/backfillGarminInApp', flag);
  }

  static observeIsDailyMetricsEnabled(): Observable<boolean> {
    return follow('configuration/features/enableDailyMetrics', flag);
  }

  static observeIsChallengesEnabled(): Observable<boolean> {
    return follow('configuration/features/enableChallenges', flag);
  }

  static observeShowMapOnSelectWorkoutscreen(): Observable<boolean> {
    return follow('configuration/workouts/showMapOnSelectWorkoutScreen', flag);
  }

  static observeShowAndroidEmailLogin(): Observable<boolean> {
    return follow('configuration/onboarding/showAndroidEmailLogin', flag);
  }

  static observeShowAndroidFacebookLogin(): Observable<boolean> {
    return follow('configuration/onboarding/showAndroidFacebookLogin', flag);
  }

  /** Required: an absent node fails the stream. */
  static observeShowDayOptionsNotificationSettings(): Observable<boolean> {
    const path = 'configuration/notifications/showIndividualDayOptionsForNotifications';
    return follow(path, (s) => ReadRule.required(s, ValueKind.bool, path));
  }

  /**
   * The day-options switch as the reminders screen follows it: false while absent; a value of
   * another type is logged and skipped, and the stream keeps following the switch.
   */
  static followShowDayOptionsNotificationSettings(): Observable<boolean> {
    const path = 'configuration/notifications/showIndividualDayOptionsForNotifications';
    return follow(
      path,
      skippingUnreadable('day-options switch', (s) => ReadRule.optional(s, ValueKind.bool, path) ?? false),
    ).pipe(filter(isReadable));
  }

  /** 0 while absent. */
  static observeDaysBeforeShowingNextMonthChallenges(): Observable<number> {
    const path = 'configuration/challenges/daysBeforeShowingNextMonth';
    return follow(path, (s) => ReadRule.optional(s, ValueKind.int, path) ?? 0);
  }

  static observeStoryReplayPreviewEnabled(): Observable<boolean> {
    return follow('configuration/experiments/storyReplayPreviewEnabled', flag);
  }
}

function readConnections(snapshot: DataSnapshot): ConnectionsDto {
  const path = 'configuration/connections';
  const json = ReadRule.required(snapshot, ValueKind.map, path);
  try {
    return ConnectionsDto.fromJson(json);
  } catch (error) {
    throw new StoredValueError(path, error instanceof Error ? error.message : String(error));
  }
}
