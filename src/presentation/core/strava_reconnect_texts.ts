/** What the app says of a Strava connection to be made again, by its reason. */
import type { StravaReconnectReason } from '../../domain/third_party/strava/strava_connection';
import type { S } from '../../texts/l10n';

/** The feed's and background selection's card: why, and what connecting again gives. */
export const RECONNECT_TEXTS: Record<StravaReconnectReason, (s: S) => string> = {
  activityPermissionMissing: (s) => s.stravaActivityPermissionMissingCard,
  tokensRefused: (s) => s.stravaTokensRefused,
};

/** The Strava row of the connections screen, in place of its subtitle (its switch shown off). */
export const RECONNECT_ROW_TEXTS: Record<StravaReconnectReason, (s: S) => string> = {
  activityPermissionMissing: (s) => s.stravaActivityPermissionMissing,
  tokensRefused: (s) => s.stravaTokensRefusedRow,
};
