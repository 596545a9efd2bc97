/** For unit tests: a fresh in-memory database installed as the app's backend, with one user signed in. */
import { InMemoryAuthService } from '../../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../../platform/database/in_memory_realtime_database';
import { useFirebaseBackend as installFirebaseBackend } from '../firebase_backend';
import { setCurrentUser } from '../session_values';

/** The new database; the user `uid` is signed in on a new in-memory authentication service. */
export function inMemoryBackendSignedIn(uid: string): InMemoryRealtimeDatabase {
  const database = new InMemoryRealtimeDatabase();
  const auth = new InMemoryAuthService();
  installFirebaseBackend({ database, auth });
  setCurrentUser(auth.signInAs({ uid }));
  return database;
}
