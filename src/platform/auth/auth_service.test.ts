// One suite for the in-memory auth and the Firebase adapter on the local Auth emulator.
import { firstValueFrom, type Observable, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { localBackend } from '../../../backend/test_backend';
import { localFirebaseSettings } from '../firebase/firebase_config';
import { initFirebase } from '../firebase/firebase_services';
import type { AuthService, AuthUser } from './auth_service';
import { FirebaseAuthService } from './firebase_auth_service';
import { InMemoryAuthService } from './in_memory_auth_service';

let apps = 0;

const subjects: Array<[string, () => Promise<{ auth: AuthService; dispose(): Promise<void> }>]> = [
  ['in-memory double', async () => ({ auth: new InMemoryAuthService(), dispose: async () => {} })],
  [
    'Firebase adapter on the local Auth emulator',
    async () => {
      const backend = await localBackend();
      const services = initFirebase(
        localFirebaseSettings(backend.databaseUrl, backend.authUrl),
        `auth-contract-${++apps}`,
      );
      return { auth: new FirebaseAuthService(services.auth), dispose: () => services.dispose() };
    },
  ],
];

const next = <T>(stream: Observable<T>, skipped = 0) => firstValueFrom(stream.pipe(skip(skipped)));

describe.each(subjects)('AuthService: %s', (_name, make) => {
  it('starts signed out and reports it on subscription', async () => {
    const { auth, dispose } = await make();
    await auth.ready();
    expect(auth.currentUser).toBeNull();
    expect(await next(auth.userChanges())).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    await dispose();
  }, 120000);

  it('signs in anonymously, keeps that user on a second sign-in, and signs out', async () => {
    const { auth, dispose } = await make();
    await auth.ready();
    const changes: Array<AuthUser | null> = [];
    const sub = auth.userChanges().subscribe((u) => changes.push(u));
    const before = Date.now();
    const user = await auth.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
    expect(user.uid).toMatch(/^\S+$/);
    expect(user.creationTime).toBeInstanceOf(globalThis.Date);
    expect(Math.abs(user.creationTime!.getTime() - before)).toBeLessThan(60000);
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect((await auth.signInAnonymously()).uid).toBe(user.uid);

    const token = await auth.getIdToken();
    expect(typeof token).toBe('string');
    expect(token!.length).toBeGreaterThan(0);
    expect(await user.getIdToken()).toBeTruthy();

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    sub.unsubscribe();
    expect(changes[0]).toBeNull();
    expect(changes.map((u) => u?.uid ?? null)).toContain(user.uid);
    expect(changes.at(-1)).toBeNull();
    await dispose();
  }, 120000);

  it('gives each new anonymous sign-in a new user', async () => {
    const { auth, dispose } = await make();
    const first = await auth.signInAnonymously();
    await auth.signOut();
    const second = await auth.signInAnonymously();
    expect(second.uid).not.toBe(first.uid);
    expect(await next(auth.userChanges())).toMatchObject({ uid: second.uid });
    await dispose();
  }, 120000);
});

describe('InMemoryAuthService test controls', () => {
  it('reports a profile change and fails the next call on request', async () => {
    const auth = new InMemoryAuthService({ uid: 'u1', email: 'a@example.com', providerIds: ['google.com'] });
    const changed = next(auth.userChanges(), 1);
    auth.updateUser({ displayName: 'Ann' });
    expect(await changed).toMatchObject({ uid: 'u1', displayName: 'Ann', email: 'a@example.com' });
    auth.failNext('auth/network-request-failed');
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser?.uid).toBe('u1');
  });
});
