/**
 * What the app sees of Strava: whether an account is connected, the user's activities by day for
 * the feed, the club check, the start and the OAuth callback of a connection, the disconnection,
 * and the detailed workout of an activity for the editor.
 */
import {
  catchError,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  type Observable,
  of,
  pairwise,
  type Subscription,
  switchMap,
  tap,
} from 'rxjs';
import { Date } from '../../domain/core/date';
import type { DistanceUnits } from '../../domain/core/distance';
import { StravaConnection } from '../../domain/third_party/strava/strava_connection';
import type { StravaAthlete } from '../../domain/third_party/strava/strava_records';
import type { Workout } from '../../domain/workout/workout';
import { isJsonMap } from '../../functional/json_read';
import { StravaActivityDto } from '../model/strava/strava_activity_dto';
import { StravaLapDto } from '../model/strava/strava_lap_dto';
import {
  StravaAthleteDto,
  StravaSummaryClubDto,
  stravaAthleteToDto,
} from '../model/strava/strava_records_dto';
import { StravaStreamDto } from '../model/strava/strava_stream_dto';
import { StravaAccessTokenResponseDto } from '../model/strava/strava_token_dto';
import type { IDynamicLinks } from '../service/dynamic_links';
import { FirebaseRepository, type StravaAthleteRecord } from '../service/firebase_repository';
import { detailedWorkout } from '../service/strava_detailed_workout';
import { BLOCKED, type IStravaOauthService } from '../service/strava_service';
import {
  appStravaStanding,
  StravaRateLimited,
  type StravaStanding,
  stravaConnectionOf,
} from '../service/strava_standing';
import { type Clock, clock as systemClock } from '../../platform/clock/clock';
import type { Placemark, ReverseGeocoder } from '../../platform/geocoder/reverse_geocoder';
import { logger } from '../../platform/logger/logger';
import type { StravaLap } from '../../domain/third_party/strava/strava_lap';
import type { StravaStream } from '../../domain/third_party/strava/strava_stream';
import type { IAppSettings } from '../../config/app_settings';
import { token } from '../../util/locator';
import type { IThirdPartyConfig } from '../../config/third_party_config';
import type { WorkoutsByDay } from './workouts_by_day';

export interface IStravaFacade {
  /** True when the user's database token exists (one read). */
  getIsStravaConnected(): Promise<boolean>;
  /** A token exists on the device or in the database; the database one is copied to the device. */
  readonly isConnected: Promise<boolean>;
  /** A stored token that Strava has not refused. */
  readonly observeIsStravaConnected: Observable<boolean>;
  /**
   * Connected, not connected, or to be connected again with the reason (the activity permission
   * left unticked, or tokens Strava refused), per signed-in user.
   */
  readonly observeStravaConnection: Observable<StravaConnection>;
  /** Activities of the last `days` days, fetched again whenever the backend flags new ones. */
  observeActivities(days: number): Observable<WorkoutsByDay>;
  getActivities(date: Date, days: number): Promise<WorkoutsByDay>;
  getIsInStravaGroup(): Promise<boolean>;
  getAthlete(): Promise<StravaAthlete | undefined>;
  startStravaConnection(): Promise<void>;
  /** Handles Strava's OAuth callback links until the subscription is cancelled. */
  onOauthApproved(onResult: (connected: boolean) => void): Subscription;
  disconnect(): Promise<void>;
  /** The detailed workout of an activity (samples, laps, route), or undefined when Strava has none. */
  getActivity(activityId: number, units: DistanceUnits): Promise<Workout | undefined>;
  getActivityDetails(activityId: number): Promise<StravaStream | undefined>;
  getActivityLaps(activityId: number): Promise<readonly StravaLap[]>;
}

export const IStravaFacade = token<IStravaFacade>('IStravaFacade');

/** The user's Strava nodes in the database; the app's is `FirebaseRepository`. */
export interface StravaUserStore {
  getStravaAccessToken(): Promise<StravaAccessTokenResponseDto | undefined>;
  observeStravaAccessToken(): Observable<StravaAccessTokenResponseDto | undefined>;
  observeStravaNewActivities(): Observable<boolean>;
  setStravaHasNewActivities(): Promise<void>;
  setStravaAthleteId(athlete: StravaAthleteRecord): Promise<void>;
}

const readToken = (json: Readonly<Record<string, unknown>>) => StravaAccessTokenResponseDto.fromJson(json);

export const firebaseStravaUserStore: StravaUserStore = {
  getStravaAccessToken: () => FirebaseRepository.getStravaAccessToken(readToken),
  observeStravaAccessToken: () => FirebaseRepository.observeStravaAccessToken(readToken),
  observeStravaNewActivities: () => FirebaseRepository.observeStravaNewActivities(),
  setStravaHasNewActivities: () => FirebaseRepository.setStravaHasNewActivities(),
  setStravaAthleteId: (athlete) => FirebaseRepository.setStravaAthleteId(athlete),
};

export interface StravaFacadeDependencies {
  readonly settings: Pick<IAppSettings, 'getStravaToken' | 'storeStravaAccessToken'>;
  readonly service: IStravaOauthService;
  readonly links: Pick<IDynamicLinks, 'observeAppLinks'>;
  readonly config: Pick<IThirdPartyConfig, 'stravaClubId' | 'stravaCallbackDomain'>;
  readonly store: StravaUserStore;
  readonly geocoder: ReverseGeocoder;
  /** The process's one by default: the API client's. */
  readonly standing?: StravaStanding;
  readonly clock?: () => Clock;
}

const STREAM_KEYS =
  'time,distance,latlng,altitude,velocity_smooth,heartrate,cadence,watts,temp,moving,grade_smooth';

/**
 * The scopes a callback's `scope` lists; each lets the app read the athlete's activities. Without
 * one of them every activity read is refused, so such a grant is not taken as a connection.
 */
const ACTIVITY_SCOPES = ['activity:read', 'activity:read_all'];

/** The first key a reading error names (`"type": expected …`), never the value it found. */
function failedKey(error: unknown): string {
  const key = error instanceof Error ? /^"([^"]{1,64})"/.exec(error.message)?.[1] : undefined;
  return `${error instanceof Error ? error.name : 'error'}${key ? ` at "${key}"` : ''}`;
}

/** The activity's id when it has a readable one, for the log. */
function idOf(item: unknown): string {
  const id = isJsonMap(item) ? item.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : 'without an id';
}

/** Local midnight as whole seconds since the epoch. */
function epochSeconds(day: Date): number {
  return Math.trunc(day.dateTime.getTime() / 1000);
}

/** Workouts grouped by their local day, keys in the order their days first occur. */
export function groupByDay(workouts: readonly Workout[]): WorkoutsByDay {
  const keys = new Map<string, Date>();
  const out = new Map<Date, Workout[]>();
  for (const w of workouts) {
    const day = w.dateWithTime.toDate();
    const text = day.toString();
    let key = keys.get(text);
    if (key === undefined) {
      key = day;
      keys.set(text, key);
      out.set(key, []);
    }
    out.get(key)?.push(w);
  }
  return out;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

export class StravaFacade implements IStravaFacade {
  private readonly standing: StravaStanding;

  constructor(private readonly deps: StravaFacadeDependencies) {
    this.standing = deps.standing ?? appStravaStanding;
  }

  private now(): number {
    return (this.deps.clock ?? systemClock)().now().getTime();
  }

  getIsStravaConnected(): Promise<boolean> {
    return this.deps.store.getStravaAccessToken().then((t) => t !== undefined);
  }

  get isConnected(): Promise<boolean> {
    return (async () => {
      if ((await this.deps.settings.getStravaToken()) !== null) return true;
      const stored = await this.deps.store.getStravaAccessToken();
      if (stored === undefined) return false;
      await this.deps.settings.storeStravaAccessToken(stored.toJson());
      return true;
    })();
  }

  get observeIsStravaConnected(): Observable<boolean> {
    return this.observeStravaConnection.pipe(
      map((c) => c.isConnected),
      distinctUntilChanged(),
    );
  }

  get observeStravaConnection(): Observable<StravaConnection> {
    return combineLatest([this.deps.store.observeStravaAccessToken(), this.standing.observeReconnect()]).pipe(
      map(([stored, reconnect]) => stravaConnectionOf(stored?.refreshToken, reconnect)),
      distinctUntilChanged(StravaConnection.same),
    );
  }

  /**
   * Each value of the new-activities flag starts a fresh fetch that replaces the one before. A
   * fetch that fails (offline, say) is logged and gives the last map again, so the feed's stream
   * lives on. One that Strava's rate limit or the app's own request budget cut short gives the
   * last map too, and is made again once requests are taken again: the feed never shows a list
   * with pages missing. A connection
   * made again after one that had to be (refused tokens, a missing permission) fetches too, since
   * nothing raises the flag for it.
   */
  observeActivities(days: number): Observable<WorkoutsByDay> {
    let last: WorkoutsByDay = new Map();
    const fetch = (): Observable<WorkoutsByDay> =>
      defer(() => this.getActivities(Date.today, days)).pipe(
        tap((m) => {
          last = m;
        }),
        catchError((error: unknown) => {
          if (error instanceof StravaRateLimited) {
            const wait = Math.max(1000, error.until - this.now());
            logger.info(`Strava activities wait ${Math.round(wait / 1000)} s for the rate limit`);
            const later = from((this.deps.clock ?? systemClock)().delay(wait)).pipe(switchMap(fetch));
            return concat(of(last), later);
          }
          logger.info(`Fetching Strava activities failed: ${errorName(error)}`);
          return of(last);
        }),
      );
    const reconnected = this.observeStravaConnection.pipe(
      pairwise(),
      filter(([before, now]) => before.reconnectReason !== undefined && now.isConnected),
    );
    return merge(this.deps.store.observeStravaNewActivities(), reconnected).pipe(
      switchMap(() => {
        void this.deps.store.setStravaHasNewActivities().catch((e: unknown) => {
          logger.info(`Lowering the Strava new-activities flag failed: ${errorName(e)}`);
        });
        return fetch();
      }),
    );
  }

  async getActivities(date: Date, days: number): Promise<WorkoutsByDay> {
    if (!(await this.isConnected)) return new Map();
    const pages = days > 0 ? Math.ceil(days / 100) : 0;
    const endDay = date.addDays(1);
    const before = epochSeconds(endDay);
    const after = epochSeconds(endDay.subtractDays(days));
    const answers = await Promise.all(
      Array.from({ length: pages }, (_, i) =>
        this.deps.service.get(
          `/athlete/activities?before=${before}&after=${after}&page=${i + 1}&per_page=100`,
        ),
      ),
    );
    if (answers.some(([, status]) => status === 429)) throw this.rateLimited();
    // A page the budget refused was never sent: the list would lack its activities.
    if (answers.some(([, status]) => status === BLOCKED[1])) throw this.budgetRefused();
    const workouts: Workout[] = [];
    for (const [body, status] of answers) {
      if (status !== 200) continue;
      const list: unknown = JSON.parse(body);
      if (list === null) continue;
      if (!Array.isArray(list)) throw new TypeError('The activity list is not a JSON array');
      for (const item of list) {
        // One activity the app cannot read (a sport it does not know, a field of a new shape) is
        // left out; the rest of the list still reaches the feed.
        try {
          if (!isJsonMap(item)) throw new TypeError('An activity is not a JSON object');
          workouts.push(StravaActivityDto.fromJson(item).toDomain().toWorkout());
        } catch (error) {
          logger.info(`Skipped Strava activity ${idOf(item)}: ${failedKey(error)}`);
        }
      }
    }
    return groupByDay(workouts);
  }

  /**
   * The error of a page the request budget refused. The budget takes calls again after a pause of
   * more than 10 whole seconds, so the fetch is made again 11 s later.
   */
  private budgetRefused(): StravaRateLimited {
    return new StravaRateLimited(this.now() + 11_000);
  }

  /** The error of a request that Strava's rate limit refused, with when it takes requests again. */
  private rateLimited(): StravaRateLimited {
    const now = this.now();
    return new StravaRateLimited(this.standing.limitedUntil(now) ?? now + 15 * 60 * 1000);
  }

  async getIsInStravaGroup(): Promise<boolean> {
    const [body, status] = await this.deps.service.get('/athlete/clubs?page=1&per_page=200', {
      ignoreTooManyRequests: true,
    });
    if (status !== 200) return true;
    const list: unknown = JSON.parse(body);
    if (list === null) return true;
    if (!Array.isArray(list)) throw new TypeError('The club list is not a JSON array');
    const clubs = list.map((c) => {
      if (!isJsonMap(c)) throw new TypeError('A club is not a JSON object');
      return StravaSummaryClubDto.fromJson(c);
    });
    return clubs.some((c) => c.id === this.deps.config.stravaClubId);
  }

  async getAthlete(): Promise<StravaAthlete | undefined> {
    const [body, status] = await this.deps.service.get('/athlete');
    if (status !== 200) return undefined;
    const json: unknown = JSON.parse(body);
    if (json === null) return undefined;
    if (!isJsonMap(json)) throw new TypeError('The athlete is not a JSON object');
    return StravaAthleteDto.fromJson(json).toDomain();
  }

  startStravaConnection(): Promise<void> {
    return this.deps.service.connect();
  }

  /**
   * Only a link on Strava's callback word that carries a code and the state `connect` issued is
   * exchanged; any other (a Garmin callback, a forged or repeated state, a cancel) is ignored. A
   * grant without the permission to read activities (the user unticked it on Strava's page) is
   * not exchanged: the connection counts as not made, with that reason, and the callback answers
   * false.
   */
  onOauthApproved(onResult: (connected: boolean) => void): Subscription {
    return this.deps.links.observeAppLinks((mode) => {
      const link = mode.whenOrNull({ oauth: (arg) => arg });
      if (link === undefined) return;
      void this.handleCallback(link, onResult).catch((error: unknown) => {
        logger.info(`Completing the Strava connection failed: ${errorName(error)}`);
      });
    });
  }

  private async handleCallback(link: string, onResult: (connected: boolean) => void): Promise<void> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    const word = this.deps.config.stravaCallbackDomain;
    if (url.hostname !== word && !url.pathname.split('/').includes(word)) return;
    const code = url.searchParams.get('code');
    if (code === null || url.searchParams.get('error') === 'access_denied') {
      this.deps.service.consumeState(url.searchParams.get('state'));
      return;
    }
    if (!this.deps.service.consumeState(url.searchParams.get('state'))) {
      logger.info('Ignored a Strava callback without the expected state');
      return;
    }
    const scope = url.searchParams.get('scope');
    if (scope !== null && !scope.split(',').some((s) => ACTIVITY_SCOPES.includes(s.trim()))) {
      logger.info('Strava was authorised without the permission to read activities');
      // It concerns the connection stored now, if any: the next one made counts on its own.
      const stored = await this.deps.settings.getStravaToken();
      this.standing.setReconnect({
        reason: 'activityPermissionMissing',
        refreshToken: stored?.refresh_token,
      });
      onResult(false);
      return;
    }
    const connected = await this.deps.service.authenticate(code);
    if (connected) {
      const athlete = await this.getAthlete();
      if (athlete) await this.deps.store.setStravaAthleteId(stravaAthleteToDto(athlete));
    }
    onResult(connected);
  }

  disconnect(): Promise<void> {
    return this.deps.service.disconnect();
  }

  private async placemarkFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<readonly Placemark[] | undefined> {
    try {
      return await this.deps.geocoder.placemarks(latitude, longitude);
    } catch {
      return undefined;
    }
  }

  async getActivity(activityId: number, units: DistanceUnits): Promise<Workout | undefined> {
    const [body, status] = await this.deps.service.get(`/activities/${activityId}`);
    if (status === 429) throw this.rateLimited();
    if (status !== 200) return undefined;
    const json: unknown = JSON.parse(body);
    if (json === null) return undefined;
    if (!isJsonMap(json)) throw new TypeError('The activity is not a JSON object');
    const activity = StravaActivityDto.fromJson(json).toDomain();
    const summary = activity.toWorkout();
    const start = activity.startLatlng;
    const [placemarks, laps, stream] = await Promise.all([
      start ? this.placemarkFromCoordinates(start.lat, start.lng) : Promise.resolve(undefined),
      this.getActivityLaps(activityId),
      this.getActivityDetails(activityId),
    ]);
    return detailedWorkout(summary, { placemark: placemarks?.[0], laps, stream }, units);
  }

  async getActivityDetails(activityId: number): Promise<StravaStream | undefined> {
    try {
      // No resolution: Strava then sends every sample, which the laps' sample indices count.
      const path = `/activities/${activityId}/streams?keys=${STREAM_KEYS}&key_by_type=true`;
      const [body, status] = await this.deps.service.get(path);
      if (status !== 200) return undefined;
      const json: unknown = JSON.parse(body);
      if (json === null) return undefined;
      if (!isJsonMap(json) && !Array.isArray(json))
        throw new TypeError('The streams answer is neither a JSON object nor a list');
      return StravaStreamDto.fromJson(json, activityId).toDomain();
    } catch (error) {
      logger.info(`Reading Strava streams failed: ${errorName(error)}`);
      return undefined;
    }
  }

  async getActivityLaps(activityId: number): Promise<readonly StravaLap[]> {
    try {
      const [body, status] = await this.deps.service.get(`/activities/${activityId}/laps`);
      if (status !== 200) return [];
      const json: unknown = JSON.parse(body);
      if (json === null) return [];
      if (!Array.isArray(json)) throw new TypeError('The laps answer is not a JSON array');
      return json.map((l) => {
        if (!isJsonMap(l)) throw new TypeError('A lap is not a JSON object');
        return StravaLapDto.fromJson(l).toDomain();
      });
    } catch (error) {
      logger.info(`Reading Strava laps failed: ${errorName(error)}`);
      return [];
    }
  }
}

/** Answers from the stored token alone and delivers no activities; for tests of the feed's other sources. */
export class StravaFacadeStandIn implements IStravaFacade {
  getIsStravaConnected(): Promise<boolean> {
    return FirebaseRepository.getIsStravaTokenSet();
  }
  get isConnected(): Promise<boolean> {
    return this.getIsStravaConnected();
  }
  get observeIsStravaConnected(): Observable<boolean> {
    return FirebaseRepository.observeIsStravaTokenSet();
  }
  get observeStravaConnection(): Observable<StravaConnection> {
    return this.observeIsStravaConnected.pipe(
      map((c) => (c ? StravaConnection.connected : StravaConnection.notConnected)),
    );
  }
  observeActivities(_days: number): Observable<WorkoutsByDay> {
    return of(new Map());
  }
  async getActivities(): Promise<WorkoutsByDay> {
    return new Map();
  }
  async getIsInStravaGroup(): Promise<boolean> {
    return true;
  }
  async getAthlete(): Promise<StravaAthlete | undefined> {
    return undefined;
  }
  async startStravaConnection(): Promise<void> {}
  onOauthApproved(): Subscription {
    return of(null).subscribe();
  }
  async disconnect(): Promise<void> {}
  async getActivity(_activityId: number, _units: DistanceUnits): Promise<Workout | undefined> {
    return undefined;
  }
  async getActivityDetails(): Promise<StravaStream | undefined> {
    return undefined;
  }
  async getActivityLaps(): Promise<readonly StravaLap[]> {
    return [];
  }
}
