// The database rules and the token gate on the local backend, as two signed-in users see them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseAuthService } from '../src/platform/auth/firebase_auth_service';
import { FirebaseRealtimeDatabase } from '../src/platform/database/firebase_realtime_database';
import { DatabaseError } from '../src/platform/database/realtime_database';
import { localFirebaseSettings } from '../src/platform/firebase/firebase_config';
import { type FirebaseServices, initFirebase } from '../src/platform/firebase/firebase_services';
import { localBackend } from './test_backend';
import type { LocalBackendAddresses } from './test_global_setup';
import { emulatorTokenVerifier } from './token_gate.mjs';

interface Client {
  services: FirebaseServices;
  db: FirebaseRealtimeDatabase;
  uid: string | null;
  token: string | null;
}

let backend: LocalBackendAddresses;
let apps = 0;

async function client(signedIn: boolean): Promise<Client> {
  const services = initFirebase(
    localFirebaseSettings(backend.databaseUrl, backend.authUrl),
    `rules-${++apps}`,
  );
  const auth = new FirebaseAuthService(services.auth);
  const user = signedIn ? await auth.signInAnonymously() : null;
  return {
    services,
    db: new FirebaseRealtimeDatabase(services.database),
    uid: user?.uid ?? null,
    token: user ? await user.getIdToken() : null,
  };
}

const denied = (e: unknown) => e instanceof DatabaseError && e.code === 'permission-denied';

describe('database rules', () => {
  let ann: Client;
  let bob: Client;
  let nobody: Client;

  beforeAll(async () => {
    backend = await localBackend();
    [ann, bob, nobody] = await Promise.all([client(true), client(true), client(false)]);
    await ann.db.ref(`users/${ann.uid}/preferences/firstName`).set('Ann');
  }, 120000);
  afterAll(() => Promise.all([ann, bob, nobody].map((c) => c?.services.dispose())));

  it('lets a user read and write their own node', async () => {
    const own = ann.db.ref(`users/${ann.uid}`);
    await own.child('os').set('web');
    expect((await own.once()).value).toMatchObject({ os: 'web', preferences: { firstName: 'Ann' } });
    await own.child('os').remove();
  });

  it("keeps one user from reading or writing another user's node", async () => {
    const annsNode = bob.db.ref(`users/${ann.uid}`);
    await expect(annsNode.once()).rejects.toSatisfy(denied);
    await expect(annsNode.child('preferences/firstName').once()).rejects.toSatisfy(denied);
    await expect(annsNode.child('preferences/firstName').set('Bob')).rejects.toSatisfy(denied);
    await expect(annsNode.update({ os: 'x' })).rejects.toSatisfy(denied);
    await expect(annsNode.remove()).rejects.toSatisfy(denied);
    await expect(bob.db.ref('users').once()).rejects.toSatisfy(denied);
    expect((await ann.db.ref(`users/${ann.uid}/preferences/firstName`).once()).value).toBe('Ann');
  });

  it.each(['configuration', 'templates', 'templateCategories', 'challenges', 'eventPartners'])(
    'lets signed-in users read %s and nobody write it',
    async (node) => {
      await expect(ann.db.ref(node).once()).resolves.toBeDefined();
      await expect(ann.db.ref(`${node}/x`).set(1)).rejects.toSatisfy(denied);
      await expect(nobody.db.ref(node).once()).rejects.toSatisfy(denied);
    },
  );

  it('refuses everything to a client that is not signed in, and other top-level nodes to all', async () => {
    await expect(nobody.db.ref(`users/${ann.uid}`).once()).rejects.toSatisfy(denied);
    await expect(nobody.db.ref('users/anyone').set(1)).rejects.toSatisfy(denied);
    await expect(ann.db.ref('somethingElse').once()).rejects.toSatisfy(denied);
    await expect(ann.db.ref('somethingElse').set(1)).rejects.toSatisfy(denied);
  });

  describe('token gate', () => {
    const unsigned = (claims: Record<string, unknown>) =>
      `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    const claims = (over: Record<string, unknown> = {}) => ({
      iss: `https://securetoken.google.com/${backend.projectId}`,
      aud: backend.projectId,
      sub: 'nobody-known',
      user_id: 'nobody-known',
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
      ...over,
    });

    it('accepts the tokens the emulator issued', async () => {
      const verify = emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId });
      expect(await verify(ann.token)).toBe(true);
    });

    it.each([
      ['garbage', () => 'not-a-token'],
      ['a made-up account', () => unsigned(claims())],
      ['another project', () => unsigned(claims({ aud: 'other', sub: ann.uid, user_id: ann.uid }))],
      ['an expired token', () => unsigned(claims({ exp: 1000, sub: ann.uid, user_id: ann.uid }))],
      ['no subject', () => unsigned(claims({ sub: '' }))],
    ])('refuses %s', async (_label, token) => {
      const verify = emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId });
      expect(await verify(token())).toBe(false);
    });
  });
});
