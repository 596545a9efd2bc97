/**
 * Why Strava counts as not connected although the user went through its authorisation page: the
 * connection exists in name only and has to be made again. Each member has its text on the
 * connections screen.
 *
 * - `activityPermissionMissing`: the user left the permission to view activities unticked, so
 *   Strava answers every activity read with a refusal.
 */
export type StravaConnectionIssue = 'activityPermissionMissing';

/** Every member, in the order above. */
export const STRAVA_CONNECTION_ISSUES: readonly StravaConnectionIssue[] = ['activityPermissionMissing'];
