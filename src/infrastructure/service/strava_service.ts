/**
 * The one place that talks to Strava: the OAuth authorisation, the token exchange and refresh
 * (through the backend gateway's token endpoint, which holds the client secret), the revocation on
 * disconnect, and every authenticated read through `get`, which refreshes the token once on a 401,
 * keeps the whole app under one request budget and within the rate limit Strava's answers state.
 *
 * Nothing here logs a token, a code, a state or an address with its query.
 */
import type { StravaAccessTokenResponse } from '../../domain/third_party/strava/strava_token';
import { isJsonMap, type JsonMap } from '../../functional/json_read';
import { UnexpectedValue } from '../../functional/result';
import type { IAppSettings } from '../../config/app_settings';
import { token } from '../../util/locator';
import type { IThirdPartyConfig } from '../../config/third_party_config';
import { type Clock, clock } from '../../platform/clock/clock';
import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import { logger } from '../../platform/logger/logger';
import { randomUuidV4 } from '../../platform/random/secure_random';
import type { UrlOpener } from '../../platform/url_opener/url_opener';
import { StravaAccessTokenResponseDto, stravaTokenToDto } from '../model/strava/strava_token_dto';
import { FirebaseRepository } from './firebase_repository';
import { appStravaStanding, refusedUntil, type StravaStanding } from './strava_standing';

/** The answer of `get`: the body text and a status (200 for every success). */
export type StravaAnswer = readonly [body: string, status: number];

/** The budget refused the request; nothing was sent. */
export const BLOCKED: StravaAnswer = Object.freeze(['[]', 424] as const);

/** Strava's rate limit is reached until its window ends; nothing was sent. */
export const RATE_LIMITED: StravaAnswer = Object.freeze(['[]', 429] as const);

/** Strava did not revoke the app's authorisation; the connection is left as it was. */
export class StravaDisconnectRefused extends Error {
  constructor() {
    super('Strava did not revoke the authorisation');
    this.name = 'StravaDisconnectRefused';
  }
}

/** Refreshing an access token takes this long before its stated expiry. */
const EXPIRY_MARGIN_MS = 60_000;

/** A Strava error body that names `field` with `code` ("activity:read_permission" "missing", …). */
function namesError(body: string, field: string, code: string): boolean {
  try {
    const json: unknown = JSON.parse(body);
    const errors = isJsonMap(json) ? json.errors : undefined;
    return Array.isArray(errors) && errors.some((e) => isJsonMap(e) && e.field === field && e.code === code);
  } catch {
    return false;
  }
}

/** Strava's answer to a refresh token it no longer accepts (revoked, or replaced by a newer one). */
function refreshRefused(response: HttpResponse): boolean {
  return response.status === 400 && namesError(response.body, 'refresh_token', 'invalid');
}

/** How long an OAuth state stays valid. */
export const OAUTH_STATE_LIFETIME_MS = 10 * 60 * 1000;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

export interface IStravaOauthService {
  connect(): Promise<void>;
  /** Whether `state` is the one `connect` issued, unused and not older than ten minutes; it is used up either way. */
  consumeState(state: string | null): boolean;
  authenticate(code: string): Promise<boolean>;
  refreshToken(): Promise<void>;
  get(path: string, options?: { ignoreTooManyRequests?: boolean; tries?: number }): Promise<StravaAnswer>;
  disconnect(): Promise<void>;
  hasMaxRequests(options?: { requestsAllowedFactor?: number }): boolean;
}

export const IStravaOauthService = token<IStravaOauthService>('IStravaOauthService');

/** The database side of the connection; the app's is `FirebaseRepository`. */
export interface StravaTokenStore {
  setStravaAccessToken(dto: StravaAccessTokenResponseDto): Promise<void>;
  getStravaAccessToken(): Promise<StravaAccessTokenResponseDto | undefined>;
  getStravaAthleteId(): Promise<string | undefined>;
  removeAthleteIdFromStrava(athleteId: string): Promise<void>;
  removeStravaFromUser(): Promise<void>;
}

export const firebaseStravaTokenStore: StravaTokenStore = {
  setStravaAccessToken: (dto) => FirebaseRepository.setStravaAccessToken(dto),
  getStravaAccessToken: () =>
    FirebaseRepository.getStravaAccessToken((json) => StravaAccessTokenResponseDto.fromJson(json)),
  getStravaAthleteId: () => FirebaseRepository.getStravaAthleteId(),
  removeAthleteIdFromStrava: (id) => FirebaseRepository.removeAthleteIdFromStrava(id),
  removeStravaFromUser: () => FirebaseRepository.removeStravaFromUser(),
};

export interface StravaServiceDependencies {
  readonly config: IThirdPartyConfig;
  readonly settings: Pick<IAppSettings, 'getStravaToken' | 'storeStravaAccessToken' | 'removeStravaToken'>;
  readonly store: StravaTokenStore;
  readonly http: HttpClient;
  readonly urlOpener: UrlOpener;
  /** The signed-in user's Firebase ID token, which the gateway's token endpoint checks. */
  readonly idToken: () => Promise<string | null>;
  readonly clock?: () => Clock;
  readonly newState?: () => string;
  /** Where a lacking permission and Strava's rate limit are kept (the process's one by default). */
  readonly standing?: StravaStanding;
}

/** The body of a 2xx answer as a JSON object; any other status throws `UnexpectedValue` with it. */
export function parseResponse(response: HttpResponse): JsonMap {
  if (response.status < 200 || response.status > 299) throw new UnexpectedValue(response.status);
  const json: unknown = JSON.parse(response.body);
  if (!isJsonMap(json)) throw new TypeError('The answer is not a JSON object');
  return { ...json };
}

/** The process-wide request budget: one count and one last-call time for every Strava request. */
export const stravaBudget = { requestCount: 0, lastRequestTime: undefined as number | undefined };

export class StravaService implements IStravaOauthService {
  /** The refresh in flight, which concurrent 401 answers share. */
  private refreshing: Promise<void> | null = null;
  private pendingState: { value: string; issuedAt: number } | null = null;

  private readonly standing: StravaStanding;

  constructor(private readonly deps: StravaServiceDependencies) {
    this.standing = deps.standing ?? appStravaStanding;
  }

  private now(): number {
    return (this.deps.clock ?? clock)().now().getTime();
  }

  private apiBase(): string {
    return `${this.deps.config.stravaHost}/api/v3`;
  }

  /**
   * Allowed at most 20·f calls in a burst (gaps of 10 s or less) and 100·f in all; a pause of more
   * than 10 whole seconds starts a fresh count. Refused calls count and move the window too.
   */
  hasMaxRequests({ requestsAllowedFactor: f = 1 }: { requestsAllowedFactor?: number } = {}): boolean {
    const b = stravaBudget;
    const now = this.now();
    const elapsed =
      b.lastRequestTime === undefined ? undefined : Math.trunc((now - b.lastRequestTime) / 1000);
    if (elapsed === undefined || elapsed > 10) b.requestCount = 0;
    const refused =
      b.requestCount >= 100 * f || (b.requestCount >= 20 * f && elapsed !== undefined && elapsed <= 10);
    b.lastRequestTime = now;
    b.requestCount += 1;
    if (refused) logger.info(`Strava request budget refused a call (count ${b.requestCount})`);
    return refused;
  }

  async connect(): Promise<void> {
    const { config } = this.deps;
    const state = (this.deps.newState ?? randomUuidV4)();
    this.pendingState = { value: state, issuedAt: this.now() };
    const url =
      `${config.stravaHost}/oauth/mobile/authorize?client_id=${encodeURIComponent(config.stravaClientId)}` +
      `&redirect_uri=${config.stravaRedirectUrl}%2Fen-US&response_type=code&approval_prompt=auto` +
      `&scope=activity:read_all&state=${encodeURIComponent(state)}`;
    await this.deps.urlOpener.open(url);
  }

  /**
   * Whether `state` is the pending connection's, which it then uses up. A callback with another
   * state (a stray or forged one) is refused and leaves the pending one for the real callback;
   * an expired one is dropped.
   */
  consumeState(state: string | null): boolean {
    const pending = this.pendingState;
    if (pending === null) return false;
    if (this.now() - pending.issuedAt > OAUTH_STATE_LIFETIME_MS) {
      this.pendingState = null;
      return false;
    }
    if (state === null || state !== pending.value) return false;
    this.pendingState = null;
    return true;
  }

  private async gatewayPost(query: [string, string][]): Promise<HttpResponse> {
    const idToken = await this.deps.idToken();
    if (!idToken) throw new UnexpectedValue('No signed-in user for the token endpoint');
    return this.deps.http.post(this.deps.config.stravaTokenEndpoint, {
      query: [['client_id', this.deps.config.stravaClientId], ...query],
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${idToken}` },
    });
  }

  private async storeToken(response: HttpResponse): Promise<StravaAccessTokenResponse> {
    const dto = StravaAccessTokenResponseDto.fromJson(parseResponse(response));
    const domain: StravaAccessTokenResponse = dto.toDomain();
    await Promise.all([
      this.deps.settings.storeStravaAccessToken(stravaTokenToDto(domain).toJson()),
      this.deps.store.setStravaAccessToken(stravaTokenToDto(domain)),
    ]);
    return domain;
  }

  async authenticate(code: string): Promise<boolean> {
    if (this.hasMaxRequests()) return false;
    const response = await this.gatewayPost([
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    try {
      await this.storeToken(response);
      // A connection made anew ends whatever kept the one before from being used.
      this.standing.setReconnect(undefined);
      return true;
    } catch (error) {
      logger.info(`Strava code exchange failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  private async deviceToken(): Promise<StravaAccessTokenResponse | undefined> {
    const record = await this.deps.settings.getStravaToken();
    return record === null ? undefined : StravaAccessTokenResponseDto.fromJson({ ...record }).toDomain();
  }

  async refreshToken(): Promise<void> {
    if (this.hasMaxRequests()) return;
    const current = await this.deviceToken();
    if (!current) throw new UnexpectedValue('Null access token');
    const response = await this.refreshRequest(current.refreshToken);
    // Strava refuses a refresh token it no longer accepts: only a new connection helps.
    if (refreshRefused(response))
      this.standing.setReconnect({ reason: 'tokensRefused', refreshToken: current.refreshToken });
    await this.storeToken(response);
  }

  private refreshRequest(refreshToken: string): Promise<HttpResponse> {
    return this.gatewayPost([
      ['refresh_token', refreshToken],
      ['grant_type', 'refresh_token'],
    ]);
  }

  /** One refresh for every 401 that arrives while it runs. */
  private sharedRefresh(): Promise<void> {
    this.refreshing ??= this.refreshToken().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async get(
    path: string,
    { ignoreTooManyRequests = false, tries = 0 }: { ignoreTooManyRequests?: boolean; tries?: number } = {},
  ): Promise<StravaAnswer> {
    if (this.hasMaxRequests({ requestsAllowedFactor: ignoreTooManyRequests ? 2 : 1 })) return BLOCKED;
    if (this.standing.limitedUntil(this.now()) !== undefined) return RATE_LIMITED;
    const current = await this.deviceToken();
    if (!current) throw new UnexpectedValue('Null access token');
    // Tokens that Strava refused are not sent again: the answer is the one they would get.
    if (this.standing.reconnectReason(current.refreshToken) === 'tokensRefused') return ['[]', 401];
    const response = await this.deps.http.get(`${this.apiBase()}${path}`, {
      headers: { Authorization: `Bearer ${current.accessToken}`, ...JSON_HEADERS },
    });
    const until = refusedUntil(response, this.now());
    if (until !== undefined) {
      logger.info(`Strava's rate limit is reached until ${new globalThis.Date(until).toISOString()}`);
      this.standing.limitUntil(until);
    }
    // A token granted without the activity permission stays refused: a refresh cannot mend it.
    if (response.status === 401 && namesError(response.body, 'activity:read_permission', 'missing')) {
      this.standing.setReconnect({ reason: 'activityPermissionMissing', refreshToken: current.refreshToken });
      return ['[]', 401];
    }
    if (response.status === 401 && tries < 1) {
      // A token that another request replaced meanwhile is tried again as it stands.
      const stored = await this.deviceToken();
      if (this.refreshing) await this.refreshing;
      else if (stored?.accessToken === current.accessToken) await this.sharedRefresh();
      return this.get(path, { tries: tries + 1 });
    }
    if (response.status < 200 || response.status > 299) return ['[]', response.status];
    return [response.body, 200];
  }

  /**
   * Revokes the authorisation at Strava, then removes every trace of it here. Throws
   * `StravaDisconnectRefused` and removes nothing when Strava did not confirm the revocation.
   */
  async disconnect(): Promise<void> {
    const { settings, store } = this.deps;
    let current = await this.deviceToken();
    if (!current) current = (await store.getStravaAccessToken())?.toDomain();
    if (current && !(await this.revoke(current))) throw new StravaDisconnectRefused();
    const athleteId = await store.getStravaAthleteId();
    await Promise.all([
      settings.removeStravaToken(),
      athleteId === undefined ? Promise.resolve() : store.removeAthleteIdFromStrava(athleteId),
      store.removeStravaFromUser(),
    ]);
    this.standing.setReconnect(undefined);
  }

  /**
   * True when Strava confirmed the revocation, or the authorisation is gone already (Strava
   * refuses its refresh token as invalid). An access token past its expiry is refreshed first;
   * one that Strava refuses is refreshed once and sent again.
   */
  private async revoke(token: StravaAccessTokenResponse): Promise<boolean> {
    let current = token;
    if (current.expiresAt.millisecondsSinceEpoch - EXPIRY_MARGIN_MS <= this.now()) {
      const fresh = await this.refreshForRevocation(current);
      if (fresh === 'gone' || fresh === 'failed') return fresh === 'gone';
      current = fresh;
    }
    let response = await this.deauthorize(current);
    if (response.status === 401) {
      const fresh = await this.refreshForRevocation(current);
      if (fresh === 'gone' || fresh === 'failed') return fresh === 'gone';
      response = await this.deauthorize(fresh);
    }
    if (response.status < 200 || response.status > 299) {
      logger.info(`Strava refused the revocation (${response.status})`);
      return false;
    }
    return true;
  }

  private deauthorize(token: StravaAccessTokenResponse): Promise<HttpResponse> {
    return this.deps.http.post(`${this.deps.config.stravaHost}/oauth/deauthorize`, {
      query: [['access_token', token.accessToken]],
      headers: JSON_HEADERS,
    });
  }

  /** A new token (stored), 'gone' when Strava refused the refresh token as invalid, else 'failed'. */
  private async refreshForRevocation(
    token: StravaAccessTokenResponse,
  ): Promise<StravaAccessTokenResponse | 'gone' | 'failed'> {
    if (this.hasMaxRequests()) return 'failed';
    const response = await this.refreshRequest(token.refreshToken);
    if (refreshRefused(response)) return 'gone';
    try {
      return await this.storeToken(response);
    } catch (error) {
      logger.info(`Refreshing the Strava token failed: ${error instanceof Error ? error.name : 'error'}`);
      return 'failed';
    }
  }
}
