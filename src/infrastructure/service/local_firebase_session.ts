/**
 * For integration tests: one Firebase app on the local backend with its database and
 * authentication ports, signed in anonymously unless asked otherwise. Each session is its own
 * client, so two sessions are two different users.
 */
import { localBackend } from '../../../backend/test_backend';
import type { AuthUser } from '../../platform/auth/auth_service';
import { FirebaseAuthService } from '../../platform/auth/firebase_auth_service';
import { FirebaseRealtimeDatabase } from '../../platform/database/firebase_realtime_database';
import { localFirebaseSettings } from '../../platform/firebase/firebase_config';
import { initFirebase } from '../../platform/firebase/firebase_services';
// Renamed on import: it swaps the backend and is not a React hook.
import { type FirebaseBackend, useFirebaseBackend as installFirebaseBackend } from './firebase_backend';
import { setCurrentUser } from './session_values';

export interface LocalFirebaseSession extends FirebaseBackend {
  readonly database: FirebaseRealtimeDatabase;
  readonly auth: FirebaseAuthService;
  /** The user this session signed in, or null. */
  readonly user: AuthUser | null;
  /** Makes this session the repositories' backend and its user the current user. */
  activate(): void;
  signIn(): Promise<AuthUser>;
  signOut(): Promise<void>;
  dispose(): Promise<void>;
}

let sessions = 0;

export async function openLocalFirebaseSession(
  options: { signedIn?: boolean } = {},
): Promise<LocalFirebaseSession> {
  const backend = await localBackend();
  const services = initFirebase(
    localFirebaseSettings(backend.databaseUrl, backend.authUrl),
    `store-session-${process.pid}-${++sessions}`,
  );
  const database = new FirebaseRealtimeDatabase(services.database);
  const auth = new FirebaseAuthService(services.auth);
  let user: AuthUser | null = null;
  const session: LocalFirebaseSession = {
    database,
    auth,
    get user() {
      return user;
    },
    activate() {
      installFirebaseBackend({ database, auth });
      setCurrentUser(user);
    },
    async signIn() {
      user = await auth.signInAnonymously();
      return user;
    },
    async signOut() {
      await auth.signOut();
      user = null;
    },
    dispose: () => services.dispose(),
  };
  if (options.signedIn ?? true) await session.signIn();
  return session;
}
