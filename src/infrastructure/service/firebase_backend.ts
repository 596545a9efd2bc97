/**
 * The two backend ports that `FirebaseRepository` works over. Start-up registers them in the
 * service locator under these tokens; tests (and the background push context) may hand them to
 * `useFirebaseBackend` directly instead.
 */
import { getIt, token } from '../../util/locator';
import type { AuthService } from '../../platform/auth/auth_service';
import type { RealtimeDatabase } from '../../platform/database/realtime_database';

export const RealtimeDatabaseToken = token<RealtimeDatabase>('RealtimeDatabase');
export const AuthServiceToken = token<AuthService>('AuthService');

export interface FirebaseBackend {
  readonly database: RealtimeDatabase;
  readonly auth: AuthService;
}

let backend: FirebaseBackend | null = null;

/** Uses these ports from now on (null goes back to the service locator's on next use). */
export function useFirebaseBackend(next: FirebaseBackend | null): void {
  backend = next;
}

/** The ports in use, taken from the service locator on first use. */
export function firebaseBackend(): FirebaseBackend {
  if (!backend) backend = { database: getIt.get(RealtimeDatabaseToken), auth: getIt.get(AuthServiceToken) };
  return backend;
}
