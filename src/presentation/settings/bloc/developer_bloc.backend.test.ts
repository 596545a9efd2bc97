// The developer screen's test challenges against a database server with the deployed rules: no app
// user may write challenges, so the first write is refused and nothing reaches the month.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import type { FirebaseRealtimeDatabase } from '../../../platform/database/firebase_realtime_database';
import { challengesRefusedMessage, DeveloperBloc, DeveloperEvent } from './developer_bloc';
import { type RulesBackend, startRulesBackend } from '../../../infrastructure/service/testing/rules_backend';

let backend: RulesBackend<{ close(): Promise<void> }>;
let database: FirebaseRealtimeDatabase;

beforeAll(async () => {
  backend = await startRulesBackend(`developer-${process.pid}`);
  database = backend.database;
  setCurrentUser(await backend.auth.signInAnonymously());
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

it('"Add Challenges" is refused by the rules and says so', async () => {
  const bloc = new DeveloperBloc(
    { getBrightnessMode: async () => 'system' },
    { setBrightnessMode: () => {} },
    new ChallengeRepository(),
    { bucket: () => 'bucket' },
  );
  const said: string[] = [];
  bloc.messages.subscribe((m) => said.push(m.text));
  bloc.add(DeveloperEvent.addChallenges());
  await vi.waitFor(() => expect(said).toEqual([challengesRefusedMessage]), { timeout: 10_000 });
  expect((await database.ref('challenges/2028').once()).value).toBeNull();
  await bloc.close();
});
