/** Types of strava_standin.mjs. */
export const STANDIN_CLIENT_ID: string;
export const STANDIN_ATHLETE_ID: number;
export const STANDIN_CLUB_ID: number;
export function encodePolyline(points: [number, number][]): string;
/** The application's limits a new application gets: per quarter hour and per day. */
export const DEFAULT_RATE_LIMITS: { quarter: number; day: number };
/** The requested scopes the authorisation page offers a box for. */
export function requestedScopes(text: string | null | undefined): string[];
/** `data` thinned to `count` samples taken evenly from its first to its last. */
export function thinned<T>(data: readonly T[], count: number): readonly T[];
export interface StandInActivity {
  readonly id: number;
  readonly startMs: number;
  readonly summary: Record<string, unknown>;
  readonly detailed: Record<string, unknown>;
  readonly laps: Record<string, unknown>[];
  readonly streams: Record<string, unknown[]>;
}
export function fixtureActivities(start?: number): StandInActivity[];
export interface StravaStandIn {
  readonly url: string;
  readonly tokenEndpointUrl: string;
  readonly clientId: string;
  readonly athleteId: number;
  readonly clubId: number;
  readonly clubPageUrl: string;
  /** What control requests carry in `X-Control-Secret`. */
  readonly controlSecret: string;
  readonly activities: StandInActivity[];
  linkUser(uid: string): Promise<void>;
  stop(): Promise<void>;
}
export function startStravaStandIn(options?: {
  port?: number;
  controlSecret?: string;
  database?: () => unknown;
  verifyIdToken?: (token: string) => Promise<boolean>;
  accessLifetimeSeconds?: number;
  start?: number;
  rateLimits?: { quarter: number; day: number };
  log?: (line: string) => void;
}): Promise<StravaStandIn>;
/** The activity a control call asks for, its fields checked and bounded; null for anything else. */
export function activityPlanOf(body: unknown): Record<string, unknown> | null;
/** The redirect address when it is the app's scheme or a page of this machine, else null. */
export function allowedRedirect(text: string): URL | null;
export function stravaEnvFor(standIn: StravaStandIn): Record<string, string>;
export function linkNewUsers(
  standIn: StravaStandIn,
  db: unknown,
  log?: (line: string) => void,
): Promise<() => void>;
