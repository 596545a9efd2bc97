/** Types of strava_standin.mjs. */
export const STANDIN_CLIENT_ID: string;
export const STANDIN_ATHLETE_ID: number;
export const STANDIN_CLUB_ID: number;
export function encodePolyline(points: [number, number][]): string;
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
  readonly activities: StandInActivity[];
  linkUser(uid: string): Promise<void>;
  stop(): Promise<void>;
}
export function startStravaStandIn(options?: {
  port?: number;
  database?: () => unknown;
  verifyIdToken?: (token: string) => Promise<boolean>;
  accessLifetimeSeconds?: number;
  start?: number;
  log?: (line: string) => void;
}): Promise<StravaStandIn>;
export function stravaEnvFor(standIn: StravaStandIn): Record<string, string>;
export function linkNewUsers(
  standIn: StravaStandIn,
  db: unknown,
  log?: (line: string) => void,
): Promise<() => void>;
