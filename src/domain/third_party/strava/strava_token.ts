import type { DateWithTime } from '../../core/date';
import type { Duration } from '../../core/duration';
import { recordClass } from './record_class';

export interface StravaAccessTokenResponseFields {
  expiresAt: DateWithTime;
  /** Lifetime of the access token, whole seconds. */
  expiresIn: Duration;
  refreshToken: string;
  /** Sent as the bearer credential. */
  accessToken: string;
}

/** The Strava token pair with its expiry: its presence marks Strava as connected. */
export class StravaAccessTokenResponse extends recordClass<StravaAccessTokenResponseFields>([
  'expiresAt',
  'expiresIn',
  'refreshToken',
  'accessToken',
]) {}
