/** Builders for tests of the Strava client and facade: a scripted Strava, stores in memory, a fake clock. */
import { AppSettings } from '../../config/app_settings';
import { ThirdPartyConfig } from '../../config/third_party_config';
import { FakeClock } from '../../platform/clock/clock';
import type {
  HttpClient,
  HttpGetOptions,
  HttpPostOptions,
  HttpResponse,
} from '../../platform/http/http_client';
import { withQuery } from '../../platform/http/http_client';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../platform/key_value/in_memory_key_value_store';
import { RecordingUrlOpener } from '../../platform/url_opener/url_opener';
import type { StravaAccessTokenResponseDto } from '../model/strava/strava_token_dto';
import { StravaService, type StravaTokenStore, stravaBudget } from './strava_service';
import { StravaStanding } from './strava_standing';

export const HOST = 'https://strava.test';
/**
 * The host differs from `HOST`, so a handler can tell a token request from an API call by its URL.
 */
export const TOKEN_ENDPOINT = 'https://gateway.test/strava/token';

export interface SeenRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
}

export type Handler = (request: SeenRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client that hands every request to one handler and records it. */
export class ScriptedHttp implements HttpClient {
  readonly seen: SeenRequest[] = [];
  /**
   * Public and read anew for each request, so a test can swap the handler midway while `seen`
   * keeps growing.
   */
  constructor(public handler: Handler) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const r: SeenRequest = { method: 'GET', url, headers: options.headers ?? {} };
    // Recorded before the handler runs, so a request whose handler throws still shows in `seen`;
    // the throw reaches the caller as a rejected promise.
    this.seen.push(r);
    return this.handler(r);
  }

  async post(url: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
    // `SeenRequest` has no field for query parameters, so they are merged into the recorded URL
    // and the handler can match on them there.
    const r: SeenRequest = {
      method: 'POST',
      url: withQuery(url, options.query),
      headers: options.headers ?? {},
    };
    this.seen.push(r);
    return this.handler(r);
  }
}

/**
 * Header names have to be given in lower case, because `readRateLimit` looks up
 * `x-ratelimit-limit` and `x-ratelimit-usage` exactly.
 */
export const json = (body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  body: JSON.stringify(body),
});

/**
 * The expiry is fixed at 24 April 2024, 23:06:40 UTC, over ten days after the harness clock's
 * start, and does not follow from `expires_in`. A test of an expired token has to change it or
 * move the clock.
 */
export const tokenJson = (access: string, refresh = `r-${access}`) => ({
  token_type: 'Bearer',
  expires_at: 1714000000,
  expires_in: 21600,
  refresh_token: refresh,
  access_token: access,
});

/** The user's database node in memory. */
export class MemoryTokenStore implements StravaTokenStore {
  token: StravaAccessTokenResponseDto | undefined;
  athleteId: string | undefined;
  /**
   * Holds the removed paths in call order, so a test can check which node went first.
   */
  removed: string[] = [];

  async setStravaAccessToken(dto: StravaAccessTokenResponseDto): Promise<void> {
    this.token = dto;
  }
  async getStravaAccessToken(): Promise<StravaAccessTokenResponseDto | undefined> {
    return this.token;
  }
  async getStravaAthleteId(): Promise<string | undefined> {
    return this.athleteId;
  }
  /**
   * Only notes the path; `athleteId` stays set until `removeStravaFromUser` clears it together
   * with the token.
   */
  async removeAthleteIdFromStrava(athleteId: string): Promise<void> {
    this.removed.push(`strava/${athleteId}`);
  }
  async removeStravaFromUser(): Promise<void> {
    this.removed.push('users/strava');
    this.token = undefined;
    this.athleteId = undefined;
  }
}

/**
 * Builds the service over fresh fakes and returns them for the test to steer and inspect. The
 * request budget is shared by the whole module, so it is reset here; otherwise requests counted in
 * one test would carry over into the next.
 */
export function stravaHarness(handler: Handler = () => json({})) {
  stravaBudget.requestCount = 0;
  stravaBudget.lastRequestTime = undefined;
  // Months count from zero, so this is 14 April 2024, 09:00 local time.
  const clock = new FakeClock(new globalThis.Date(2024, 3, 14, 9, 0, 0));
  const settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  const store = new MemoryTokenStore();
  const http = new ScriptedHttp(handler);
  const opener = new RecordingUrlOpener();
  const config = new ThirdPartyConfig(false, {
    VITE_STRAVA_HOST: HOST,
    VITE_STRAVA_CLIENT_ID: '1234',
    VITE_STRAVA_REDIRECT_URL: encodeURIComponent('http://app.test/stravacallback'),
    VITE_STRAVA_TOKEN_ENDPOINT: TOKEN_ENDPOINT,
    VITE_STRAVA_CLUB_ID: '777',
  });
  let states = 0;
  // A standing of its own instead of `appStravaStanding`, so a limit or reconnect reason set in
  // one test does not reach another.
  const standing = new StravaStanding();
  const service = new StravaService({
    config,
    settings,
    store,
    http,
    urlOpener: opener,
    idToken: async () => 'firebase-id-token',
    clock: () => clock,
    newState: () => `state-${++states}`,
    standing,
  });
  return { clock, settings, store, http, opener, config, service, standing };
}
