// The developer screen's test challenges against a database server with the deployed rules: no app
// user may write challenges, so the first write is refused and nothing reaches the month.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { freePort, startDatabaseServer } from '../../../../backend/local_backend.mjs';
import { localBackend } from '../../../../backend/test_backend';
import { ChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import { useFirebaseBackend } from '../../../infrastructure/service/firebase_backend';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import { FirebaseAuthService } from '../../../platform/auth/firebase_auth_service';
import { FirebaseRealtimeDatabase } from '../../../platform/database/firebase_realtime_database';
import { localFirebaseSettings } from '../../../platform/firebase/firebase_config';
import { initFirebase } from '../../../platform/firebase/firebase_services';
import { challengesRefusedMessage, DeveloperBloc, DeveloperEvent } from './developer_bloc';

let server: { close(): Promise<void> };
let dispose: () => Promise<void>;
let database: FirebaseRealtimeDatabase;

beforeAll(async () => {
  const { authUrl } = await localBackend();
  const port = await freePort();
  server = (await startDatabaseServer({
    port,
    seed: JSON.parse(readFileSync('backend/seed.json', 'utf8')),
    rules: JSON.parse(readFileSync('backend/database.rules.json', 'utf8')),
    authUrl,
  })) as unknown as { close(): Promise<void> };
  const services = initFirebase(
    localFirebaseSettings(`ws://127.0.0.1:${port}?ns=demo-dz`, authUrl),
    `developer-${process.pid}`,
  );
  dispose = () => services.dispose();
  database = new FirebaseRealtimeDatabase(services.database);
  const auth = new FirebaseAuthService(services.auth);
  const user = await auth.signInAnonymously();
  useFirebaseBackend({ database, auth });
  setCurrentUser(user);
}, 120_000);

afterAll(async () => {
  useFirebaseBackend(null);
  setCurrentUser(null);
  await dispose?.();
  await server?.close();
});

it('"Add Challenges" is refused by the rules and says so', async () => {
  const bloc = new DeveloperBloc(
    { getBrightnessMode: async () => 'system' },
    { setBrightnessMode: () => {} },
    new ChallengeRepository(),
    { bucket: () => 'bucket' },
  );
  bloc.add(DeveloperEvent.addChallenges());
  await vi.waitFor(() => expect(bloc.state.message).toBe(challengesRefusedMessage), { timeout: 10_000 });
  expect((await database.ref('challenges/2028').once()).value).toBeNull();
  await bloc.close();
});
