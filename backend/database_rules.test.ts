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

/**
 * One app instance as a test holds it. `uid` and `token` are either both set or both null, null
 * meaning the client never signed in. The token is a copy taken at creation and is not renewed
 * here.
 */
interface Client {
  services: FirebaseServices;
  db: FirebaseRealtimeDatabase;
  uid: string | null;
  token: string | null;
}

/**
 * Set in `beforeAll`. `client` and the token helpers below read it when called, so none of them
 * may run while the tests are still being collected.
 */
let backend: LocalBackendAddresses;
let apps = 0;

/**
 * Builds a separate Firebase app per call, so that several users can be signed in at once in one
 * process. The counter is raised before the first `await`, so parallel calls still get distinct
 * names: three calls give `rules-1`, `rules-2` and `rules-3`.
 */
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

/**
 * Checks the code as well as the class, so a dropped connection or another database error does not
 * pass for a refusal by the rules.
 */
const denied = (e: unknown) => e instanceof DatabaseError && e.code === 'permission-denied';

describe('database rules', () => {
  let ann: Client;
  let bob: Client;
  let nobody: Client;

  beforeAll(async () => {
    backend = await localBackend();
    // The backend's addresses must be known before this line, since each client is configured from
    // them.
    [ann, bob, nobody] = await Promise.all([client(true), client(true), client(false)]);
    // Later tests rely on this name: it shows that Ann can read her node, and that Bob's refused
    // writes left it alone.
    await ann.db.ref(`users/${ann.uid}/preferences/firstName`).set('Ann');
  }, 120000);
  // The clients are still undefined if the setup failed early; the `?.` keeps that first error
  // from being followed by a second one here.
  afterAll(() => Promise.all([ann, bob, nobody].map((c) => c?.services.dispose())));

  it('lets a user read and write their own node', async () => {
    const own = ann.db.ref(`users/${ann.uid}`);
    await own.child('os').set('web');
    expect((await own.once()).value).toMatchObject({ os: 'web', preferences: { firstName: 'Ann' } });
    // Puts the node back as the setup left it, so the tests after this one do not depend on it.
    await own.child('os').remove();
  });

  it("keeps one user from reading or writing another user's node", async () => {
    const annsNode = bob.db.ref(`users/${ann.uid}`);
    await expect(annsNode.once()).rejects.toSatisfy(denied);
    // Tried apart from the whole node, because database rules can grant access at a deeper path
    // even where the parent is refused.
    await expect(annsNode.child('preferences/firstName').once()).rejects.toSatisfy(denied);
    await expect(annsNode.child('preferences/firstName').set('Bob')).rejects.toSatisfy(denied);
    await expect(annsNode.update({ os: 'x' })).rejects.toSatisfy(denied);
    await expect(annsNode.remove()).rejects.toSatisfy(denied);
    // Reading the parent would hand over every user's node at once. Rules do not filter a result,
    // so the whole read has to be refused.
    await expect(bob.db.ref('users').once()).rejects.toSatisfy(denied);
    // Read back through Ann's own client, to show that the refused `set`, `update` and `remove`
    // changed nothing.
    expect((await ann.db.ref(`users/${ann.uid}/preferences/firstName`).once()).value).toBe('Ann');
  });

  it('lets anyone read configuration, signed in or not, before the start decides, and nobody write it', async () => {
    // Only the permission is tested: the check is on the snapshot and not on its value, so the
    // test needs no particular configuration data.
    await expect(nobody.db.ref('configuration/app/minVersionCode').once()).resolves.toBeDefined();
    await expect(ann.db.ref('configuration').once()).resolves.toBeDefined();
    await expect(nobody.db.ref('configuration/x').set(1)).rejects.toSatisfy(denied);
    await expect(ann.db.ref('configuration/x').set(1)).rejects.toSatisfy(denied);
  });

  it.each(['templates', 'templateCategories', 'challenges', 'eventPartners'])(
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
    // Builds a token as header, claims and signature joined by dots. The signature is empty, hence
    // the trailing dot.
    const unsigned = (claims: Record<string, unknown>) =>
      `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    const now = () => Math.floor(Date.now() / 1000);
    /** Ann's own claims, as the emulator issued them, to be tampered with. */
    const annsClaims = () => JSON.parse(Buffer.from(String(ann.token).split('.')[1], 'base64url').toString());
    // Claims that are in date and name this project but an unknown account. `over` is spread last
    // and so wins: `claims({ exp: 1000 })` has long expired, with the other fields unchanged.
    const claims = (over: Record<string, unknown> = {}) => ({
      iss: `https://securetoken.google.com/${backend.projectId}`,
      aud: backend.projectId,
      sub: 'nobody-known',
      user_id: 'nobody-known',
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
      ...over,
    });

    // The counterpart to the refusals below, which a verifier that turned down every token would
    // also pass.
    it('accepts the tokens the emulator issued', async () => {
      const verify = emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId });
      expect(await verify(ann.token)).toBe(true);
    });

    // Each token is a function because this table is built before `beforeAll` has set `ann`, `bob`
    // and `backend`. The cases that start from `annsClaims()` alter a genuine set of claims, so
    // the refusal can be put down to the altered field. The future issue time moves `exp` along
    // too, to 100 seconds after `iat`, so that expiry is not the cause.
    it.each([
      ['garbage', () => 'not-a-token'],
      ['a made-up account', () => unsigned(claims())],
      ['another project', () => unsigned(claims({ aud: 'other', sub: ann.uid, user_id: ann.uid }))],
      [
        'the right audience from another issuer',
        () => unsigned({ ...annsClaims(), iss: 'https://securetoken.google.com/other' }),
      ],
      ['an expired token', () => unsigned(claims({ exp: 1000, sub: ann.uid, user_id: ann.uid }))],
      ['no subject', () => unsigned(claims({ sub: '' }))],
      ['a "d" claim naming another user', () => unsigned({ ...annsClaims(), d: { uid: bob.uid } })],
      ['a user_id other than the subject', () => unsigned({ ...annsClaims(), user_id: bob.uid })],
      ['a provider other than anonymous', () => unsigned({ ...annsClaims(), provider_id: 'password' })],
      ['an expiry rewritten far ahead', () => unsigned({ ...annsClaims(), exp: 4102444800 })],
      [
        'an issue time in the future',
        () => unsigned({ ...annsClaims(), iat: now() + 7200, exp: now() + 7300 }),
      ],
    ])('refuses %s', async (_label, token) => {
      const verify = emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId });
      expect(await verify(token())).toBe(false);
    });

    it('refuses a token it accepted once after its account is deleted', async () => {
      // One verifier serves both checks, so an acceptance it remembered from the first would show
      // up in the second.
      const verify = emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId });
      // An account of its own, since deleting Ann's or Bob's would break the other tests.
      const carol = await client(true);
      expect(await verify(carol.token)).toBe(true);
      const deleted = await fetch(
        `${backend.authUrl}/identitytoolkit.googleapis.com/v1/accounts:delete?key=local`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken: carol.token }),
        },
      );
      expect(deleted.ok).toBe(true);
      expect(await verify(carol.token)).toBe(false);
      await carol.services.dispose();
    });
  });

  describe('writes the server cannot store', () => {
    // Races the write against a timer and reports which came first. With `ms` at 1000 the timer
    // answers "no answer" after 1500, so a write that never settles ends as a readable outcome and
    // not as a test timeout.
    const refusedWithin = async (write: () => Promise<unknown>, ms: number) => {
      const started = Date.now();
      const outcome = await Promise.race([
        (async () => write())().then(
          () => 'stored',
          (error: unknown) => (error instanceof Error ? 'refused' : String(error)),
        ),
        new Promise<string>((r) => setTimeout(r, ms + 500, 'no answer')),
      ]);
      return { outcome, ms: Date.now() - started };
    };

    // The server answers as soon as the cap is passed; for the 40 MiB value most of the time is the
    // client's own work on it (checking, encoding and masking 40 MiB), which takes 0.6–1.2 s on an
    // idle machine and several seconds while the rest of the suite runs beside it: that case only
    // has to be refused rather than left unanswered.
    it.each<[string, () => Promise<unknown>, number]>([
      ['a path through "constructor"', () => ann.db.ref(`users/${ann.uid}/constructor`).set(1), 1000],
      [
        'a key named "__proto__"',
        () => ann.db.ref(`users/${ann.uid}`).update({ __proto__x: 1, ['__proto__']: 1 }),
        1000,
      ],
      [
        'a value deeper than 32',
        () => ann.db.ref(`users/${ann.uid}/deep`).set(JSON.parse(`${'{"k":'.repeat(40)}1${'}'.repeat(40)}`)),
        1000,
      ],
      [
        'a 40 MiB value',
        () => {
          // Eight texts of 5 MiB: each under the client's own 10 MiB limit for one text.
          const part = 'x'.repeat(5 * 1024 * 1024);
          // Keys `p0` to `p7` share one string in memory; the value reaches 8 × 5 = 40 MiB only
          // when it is written out for sending.
          const big = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`p${i}`, part]));
          return ann.db.ref(`users/${ann.uid}/big`).set(big);
        },
        15000,
      ],
    ])('refuses %s with an error in time', async (_kind, write, bound) => {
      const { outcome, ms } = await refusedWithin(write, bound);
      expect(outcome).toBe('refused');
      // Not implied by the outcome: a refusal after 1200 ms with a bound of 1000 still beats the
      // timer, and fails only here.
      expect(ms).toBeLessThan(bound);
    });
  });
});
