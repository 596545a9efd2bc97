/**
 * What the app knows of its standing with Strava besides the stored token, for the whole process:
 * why the user has to connect again before Strava gives anything (the screens show Strava as to be
 * connected again, with the reason), and until when Strava's own request limit keeps the app from
 * asking (the app waits, and tells the user once per stretch).
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  StravaConnection,
  type StravaReconnectReason,
} from '../../domain/third_party/strava/strava_connection';
import type { HttpResponse } from '../../platform/http/http_client';

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** Strava's limits and the use made of them, from its `X-RateLimit-Limit` and `X-RateLimit-Usage`. */
export interface StravaRateLimit {
  readonly quarterLimit: number;
  readonly dayLimit: number;
  readonly quarterUsage: number;
  readonly dayUsage: number;
}

function pair(text: string | undefined): [number, number] | undefined {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

/** The limits an answer states ("100,1000" and "<15-min>,<day>"); undefined without both headers. */
export function readRateLimit(headers: Readonly<Record<string, string>>): StravaRateLimit | undefined {
  const limit = pair(headers['x-ratelimit-limit']);
  const usage = pair(headers['x-ratelimit-usage']);
  if (!limit || !usage) return undefined;
  return { quarterLimit: limit[0], dayLimit: limit[1], quarterUsage: usage[0], dayUsage: usage[1] };
}

/**
 * Until when Strava refuses requests after an answer, or undefined when it takes more. Its
 * quarter-hour windows end at :00, :15, :30 and :45; its day ends at midnight UTC. A 429 without
 * the headers counts as the quarter hour's limit.
 */
export function refusedUntil(response: HttpResponse, nowMs: number): number | undefined {
  const rate = readRateLimit(response.headers);
  const dayOver = rate !== undefined && rate.dayUsage >= rate.dayLimit;
  const quarterOver = rate !== undefined && rate.quarterUsage >= rate.quarterLimit;
  if (response.status !== 429 && !dayOver && !quarterOver) return undefined;
  if (dayOver) {
    const d = new globalThis.Date(nowMs);
    return globalThis.Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
  }
  return (Math.floor(nowMs / QUARTER_HOUR_MS) + 1) * QUARTER_HOUR_MS;
}

/** Strava's rate limit is reached: it takes requests again at `until` (epoch milliseconds). */
export class StravaRateLimited extends Error {
  constructor(readonly until: number) {
    super('Strava refuses requests until its rate limit window ends');
    this.name = 'StravaRateLimited';
  }
}

/** Why the user has to connect Strava again, and which connection that concerns. */
export interface StravaReconnect {
  readonly reason: StravaReconnectReason;
  /**
   * The refresh token of the stored connection it concerns (undefined: while none is stored).
   * Once another is stored (a new connection, another account's), that one counts on its own.
   */
  readonly refreshToken: string | undefined;
}

/** The reason of `reconnect` when it concerns the connection stored with `refreshToken`. */
function reasonFor(
  reconnect: StravaReconnect | undefined,
  refreshToken: string | undefined,
): StravaReconnectReason | undefined {
  return reconnect !== undefined && reconnect.refreshToken === refreshToken ? reconnect.reason : undefined;
}

/** The connection as the screens show it, from the stored token's refresh token (none stored: undefined). */
export function stravaConnectionOf(
  storedRefreshToken: string | undefined,
  reconnect: StravaReconnect | undefined,
): StravaConnection {
  const reason = reasonFor(reconnect, storedRefreshToken);
  if (reason !== undefined) return StravaConnection.needsReconnect(reason);
  return storedRefreshToken === undefined ? StravaConnection.notConnected : StravaConnection.connected;
}

export class StravaStanding {
  private readonly reconnect$ = new BehaviorSubject<StravaReconnect | undefined>(undefined);
  private readonly limit$ = new BehaviorSubject<number | undefined>(undefined);

  get reconnect(): StravaReconnect | undefined {
    return this.reconnect$.value;
  }

  /** Why the user has to connect again, or undefined while nothing is known against a connection. */
  observeReconnect(): Observable<StravaReconnect | undefined> {
    return this.reconnect$.pipe(distinctUntilChanged());
  }

  /** Sets why (undefined: a connection was made anew, or it was removed). */
  setReconnect(reconnect: StravaReconnect | undefined): void {
    this.reconnect$.next(reconnect);
  }

  /** Why the connection stored with `refreshToken` has to be made again, if it has to. */
  reconnectReason(refreshToken: string | undefined): StravaReconnectReason | undefined {
    return reasonFor(this.reconnect$.value, refreshToken);
  }

  /** Until when (epoch milliseconds) Strava refuses requests, when that is after `nowMs`. */
  limitedUntil(nowMs: number): number | undefined {
    const until = this.limit$.value;
    return until !== undefined && until > nowMs ? until : undefined;
  }

  /** Each new end of a stretch in which Strava refuses requests. */
  observeLimitedUntil(): Observable<number | undefined> {
    return this.limit$.pipe(distinctUntilChanged());
  }

  limitUntil(until: number): void {
    if ((this.limit$.value ?? 0) < until) this.limit$.next(until);
  }
}

/** The process's one standing, shared by the API client and the facade. */
export const appStravaStanding = new StravaStanding();
