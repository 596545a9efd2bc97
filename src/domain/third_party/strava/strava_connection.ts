/**
 * A Strava connection as the screens show it: connected, not connected, or not usable until the
 * user connects again, with the reason.
 */

/**
 * Why the user has to connect Strava again before it gives anything. Each member has its texts
 * wherever the app says so.
 *
 * - `activityPermissionMissing`: the user left the permission to view activities unticked on
 *   Strava's authorisation page, so Strava refuses every activity read.
 * - `tokensRefused`: Strava no longer accepts the stored tokens (the access was withdrawn at
 *   Strava, or ended by a sign-out of another account of the same athlete).
 */
export type StravaReconnectReason = 'activityPermissionMissing' | 'tokensRefused';

export interface StravaConnection {
  /** A stored connection that Strava accepts. */
  readonly isConnected: boolean;
  /** Set when the user has to connect again before Strava gives anything. */
  readonly reconnectReason?: StravaReconnectReason;
}

export const StravaConnection = {
  connected: Object.freeze({ isConnected: true }) as StravaConnection,
  notConnected: Object.freeze({ isConnected: false }) as StravaConnection,
  needsReconnect: (reason: StravaReconnectReason): StravaConnection =>
    Object.freeze({ isConnected: false, reconnectReason: reason }),
  same: (a: StravaConnection, b: StravaConnection): boolean =>
    a.isConnected === b.isConnected && a.reconnectReason === b.reconnectReason,
} as const;
