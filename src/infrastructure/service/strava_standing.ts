/**
 * What the app knows of its standing with Strava besides the stored token, for the whole process:
 * why a connection the user made cannot be used (the connections screen shows it as not
 * connected, with the reason), and until when Strava's own request limit keeps the app from
 * asking (the app waits, and tells the user once per stretch).
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { StravaConnectionIssue } from '../../domain/third_party/strava/strava_connection_issue';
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

export class StravaStanding {
  private readonly issue$ = new BehaviorSubject<StravaConnectionIssue | undefined>(undefined);
  private readonly limit$ = new BehaviorSubject<number | undefined>(undefined);

  get issue(): StravaConnectionIssue | undefined {
    return this.issue$.value;
  }

  /** Why the connection is not usable, or undefined while nothing is known against it. */
  observeIssue(): Observable<StravaConnectionIssue | undefined> {
    return this.issue$.pipe(distinctUntilChanged());
  }

  /** Sets the reason (undefined: a usable connection was made, or it was removed). */
  setIssue(issue: StravaConnectionIssue | undefined): void {
    this.issue$.next(issue);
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
