/**
 * For backend tests: a database server of the test's own with the deployed rules, checking ID
 * tokens with the local Auth emulator, and the app's database and authentication clients on it,
 * installed as the app's backend.
 */
import { readFileSync } from 'node:fs';
import { freePort, startDatabaseServer } from '../../../../backend/local_backend.mjs';
import { localBackend } from '../../../../backend/test_backend';
import { FirebaseAuthService } from '../../../platform/auth/firebase_auth_service';
import { FirebaseRealtimeDatabase } from '../../../platform/database/firebase_realtime_database';
import { localFirebaseSettings } from '../../../platform/firebase/firebase_config';
import { initFirebase } from '../../../platform/firebase/firebase_services';
import { useFirebaseBackend as installFirebaseBackend } from '../firebase_backend';
import { setCurrentUser } from '../session_values';

export interface RulesBackend<Server> {
  /** The database server, typed as far as the test reaches into it. */
  readonly server: Server;
  readonly database: FirebaseRealtimeDatabase;
  readonly auth: FirebaseAuthService;
  /** Uninstalls the backend, forgets the user, and stops the clients and the server. */
  close(): Promise<void>;
}

/**
 * Starts the server seeded with `backend/seed.json` (passed through `seed` when given) and the
 * clients under the app name `appName`.
 */
export async function startRulesBackend<Server extends { close(): Promise<void> }>(
  appName: string,
  seed: (base: Record<string, unknown>) => unknown = (base) => base,
): Promise<RulesBackend<Server>> {
  const { authUrl } = await localBackend();
  const port = await freePort();
  const server = (await startDatabaseServer({
    port,
    seed: seed(JSON.parse(readFileSync('backend/seed.json', 'utf8'))),
    rules: JSON.parse(readFileSync('backend/database.rules.json', 'utf8')),
    authUrl,
  })) as unknown as Server;
  const services = initFirebase(localFirebaseSettings(`ws://127.0.0.1:${port}?ns=demo-dz`, authUrl), appName);
  const database = new FirebaseRealtimeDatabase(services.database);
  const auth = new FirebaseAuthService(services.auth);
  installFirebaseBackend({ database, auth });
  return {
    server,
    database,
    auth,
    async close() {
      installFirebaseBackend(null);
      setCurrentUser(null);
      await services.dispose();
      await server.close();
    },
  };
}
