// One suite for the in-memory auth and the Firebase adapter on the local Auth emulator.
import { firstValueFrom, type Observable, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { generateNonce, sha256ofString } from '../apple_sign_in/apple_sign_in';
import { localBackend } from '../../../backend/test_backend';
import { LOCAL_PROJECT_ID, localFirebaseSettings } from '../firebase/firebase_config';
import { initFirebase } from '../firebase/firebase_services';
import { AuthCredential, type AuthService, type AuthUser } from './auth_service';
import { FirebaseAuthService } from './firebase_auth_service';
import { InMemoryAuthService } from './in_memory_auth_service';

/**
 * Pre-incremented for each adapter the suite makes, so the app names run "auth-contract-1",
 * "auth-contract-2" and so on and no two tests ask `initFirebase` for the same name.
 */
let apps = 0;

/**
 * What a test needs to run unchanged against either implementation. Each test makes its own
 * subject, so no signed-in user carries over from one test to the next.
 */
interface Subject {
  auth: AuthService;
  /** The last sign-in link the service sent to the address. */
  linkSentTo(email: string): Promise<string>;
  dispose(): Promise<void>;
}

/** The newest sign-in link in the emulator's list of out-of-band codes. */
async function emulatorLinkTo(authUrl: string, email: string): Promise<string> {
  // The emulator lists the codes of the whole project, so the list also holds those that other
  // tests caused.
  const response = await fetch(`${authUrl}/emulator/v1/projects/${LOCAL_PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  // Filters by address and request type, because other addresses and other kinds of code share the
  // list; `at(-1)` then relies on the list being in sending order.
  const link = oobCodes.filter((c) => c.email === email && c.requestType === 'EMAIL_SIGNIN').at(-1)?.oobLink;
  if (!link) throw new Error('The emulator sent no sign-in link to this address');
  return link;
}

/**
 * Each entry pairs the name shown in the suite title with a factory. The tests call the factory
 * themselves, so nothing is set up until a test runs.
 */
const subjects: Array<[string, () => Promise<Subject>]> = [
  [
    'in-memory double',
    async () => {
      const auth = new InMemoryAuthService();
      // The double returns null for an address that was sent nothing; the `!` holds because the
      // tests send a link before they ask for one.
      return { auth, linkSentTo: async (email) => auth.linkSentTo(email)!, dispose: async () => {} };
    },
  ],
  [
    'Firebase adapter on the local Auth emulator',
    async () => {
      const backend = await localBackend();
      const services = initFirebase(
        localFirebaseSettings(backend.databaseUrl, backend.authUrl),
        `auth-contract-${++apps}`,
      );
      return {
        auth: new FirebaseAuthService(services.auth),
        linkSentTo: (email) => emulatorLinkTo(backend.authUrl, email),
        dispose: () => services.dispose(),
      };
    },
  ],
];

/**
 * Resolves with the first value after `skipped` others, then unsubscribes. It subscribes as soon
 * as it is called, so a test waiting for a change must call it before making that change.
 */
const next = <T>(stream: Observable<T>, skipped = 0) => firstValueFrom(stream.pipe(skip(skipped)));

describe.each(subjects)('AuthService: %s', (_name, make) => {
  it('starts signed out and reports it on subscription', async () => {
    const { auth, dispose } = await make();
    await auth.ready();
    expect(auth.currentUser).toBeNull();
    // Signed out is itself a reported value: a stream that stayed silent until a sign-in would
    // leave this line waiting until the timeout.
    expect(await next(auth.userChanges())).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    await dispose();
  }, 120000);

  it('signs in anonymously, keeps that user on a second sign-in, and signs out', async () => {
    const { auth, dispose } = await make();
    await auth.ready();
    const changes: Array<AuthUser | null> = [];
    // Subscribes before the sign-in, so that the first entry is the signed-out state checked
    // below.
    const sub = auth.userChanges().subscribe((u) => changes.push(u));
    const before = Date.now();
    const user = await auth.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
    expect(user.uid).toMatch(/^\S+$/);
    expect(user.creationTime).toBeInstanceOf(globalThis.Date);
    // Compared as a distance, because the service's clock and rounding may put the creation
    // slightly before `before`; up to a minute either way passes.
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
    // The streams deliver asynchronously, so the `null` of the sign-out may still be on its way;
    // unsubscribing at once could lose it.
    await new Promise((r) => setTimeout(r, 50));
    sub.unsubscribe();
    expect(changes[0]).toBeNull();
    // Checks only that the uid occurs: `userChanges` may repeat a user, for instance on a new
    // token, so an exact list would be too strict.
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
    // Nothing is skipped here: a late subscriber gets the current user first, which must be the
    // second one and not the one signed out before.
    expect(await next(auth.userChanges())).toMatchObject({ uid: second.uid });
    await dispose();
  }, 120000);
});

/** A fresh address per test, since the emulator keeps its accounts for the whole run. */
const freshEmail = (name: string) => `${name}.${globalThis.crypto.randomUUID().slice(0, 8)}@example.com`;

/** A Google ID token in the unsigned form the emulator accepts. */
const googleToken = (email: string) => JSON.stringify({ sub: `g-${email}`, email, email_verified: true });

/**
 * The double uses only `url`, which it puts into the link as `continueUrl`; the adapter also
 * passes on the app settings.
 */
const linkSettings = {
  url: 'http://127.0.0.1/finishSignUp',
  handleCodeInApp: true,
  androidPackageName: 'app.test',
  androidInstallApp: false,
  androidMinimumVersion: '1',
  iosBundleId: 'app.test',
  dynamicLinkDomain: '',
};

describe.each(subjects)('AuthService credentials: %s', (_name, make) => {
  it('links Google to the anonymous user, keeping its uid; another anonymous user signs in to that account', async () => {
    const { auth, dispose } = await make();
    const email = freshEmail('ann');
    const anonymous = await auth.signInAnonymously();
    // `googleToken` derives the subject from the address, so every token made for this address
    // stands for the same Google identity. The conflict further down depends on that.
    const linked = await auth.linkWithCredential(AuthCredential.google(googleToken(email)));
    expect(linked.user).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email });
    expect(linked.user.providerIds).toContain('google.com');

    await auth.signOut();
    const other = await auth.signInAnonymously();
    expect(other.uid).not.toBe(anonymous.uid);
    // Turns the rejection into a value, so that one match can check both the code and the `reason`
    // getter. Had the link succeeded, the result would have no `code` and the match would fail.
    const conflict = await auth.linkWithCredential(AuthCredential.google(googleToken(email))).catch((e) => e);
    expect(conflict).toMatchObject({
      code: 'auth/credential-already-in-use',
      reason: 'credential-already-in-use',
    });
    // A refused link must leave the anonymous user signed in, so the app can still decide what to
    // do with it.
    expect(auth.currentUser?.uid).toBe(other.uid);

    // The same credential that could not be linked does sign in, which switches from the second
    // anonymous user to the account that kept the first uid.
    const signedIn = await auth.signInWithCredential(AuthCredential.google(googleToken(email)));
    expect(signedIn).toMatchObject({ user: { uid: anonymous.uid, email }, isNewUser: false });
    expect(auth.currentUser?.uid).toBe(anonymous.uid);
    await dispose();
  }, 120000);

  it('completes a sent sign-in link merged into the anonymous user, once', async () => {
    const { auth, linkSentTo, dispose } = await make();
    const email = freshEmail('bea');
    const anonymous = await auth.signInAnonymously();
    await auth.sendSignInLinkToEmail(email, linkSettings);
    const link = await linkSentTo(email);
    expect(auth.isSignInWithEmailLink(link)).toBe(true);
    // The continue address alone is not a sign-in link, since it carries no sign-in mode or code.
    expect(auth.isSignInWithEmailLink('http://127.0.0.1/finishSignUp?x=1')).toBe(false);

    const linked = await auth.linkWithCredential(AuthCredential.emailLink(email, link));
    expect(linked.user).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email });
    // The method is reported as "emailLink", although the provider id of such a credential is
    // "password".
    expect(await auth.fetchSignInMethodsForEmail(email)).toEqual(['emailLink']);

    await auth.signOut();
    // Linking has used up the link. The account now owns this address, yet the spent code is
    // refused before that could count.
    await expect(auth.signInWithCredential(AuthCredential.emailLink(email, link))).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await dispose();
  }, 120000);

  it('signs in a new account by credential, reports its methods, re-authenticates and deletes it', async () => {
    const { auth, dispose } = await make();
    const email = freshEmail('cid');
    expect(await auth.fetchSignInMethodsForEmail(email)).toEqual([]);
    // Records uids only, from before the first sign-in, so the exact order can be compared at the
    // end.
    const states: Array<string | null> = [];
    const sub = auth.authStateChanges().subscribe((u) => states.push(u?.uid ?? null));

    const created = await auth.signInWithCredential(AuthCredential.google(googleToken(email)));
    expect(created.isNewUser).toBe(true);
    expect(await auth.fetchSignInMethodsForEmail(email)).toEqual(['google.com']);
    const again = await auth.reauthenticateWithCredential(AuthCredential.google(googleToken(email)));
    expect(again.user.uid).toBe(created.user.uid);
    // A readable token for an identity that is not the current user's. The refusal must not change
    // the user, because the deletion below has to hit the first account.
    await expect(
      auth.reauthenticateWithCredential(AuthCredential.google(googleToken(freshEmail('dan')))),
    ).rejects.toMatchObject({ code: 'auth/user-mismatch' });

    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    expect(await auth.fetchSignInMethodsForEmail(email)).toEqual([]);
    // The same Google identity gets a new account with another uid, which shows that the deletion
    // released the identity as well as the address.
    const recreated = await auth.signInWithCredential(AuthCredential.google(googleToken(email)));
    expect(recreated.isNewUser).toBe(true);
    expect(recreated.user.uid).not.toBe(created.user.uid);

    await new Promise((r) => setTimeout(r, 50));
    sub.unsubscribe();
    // The two re-authentications in between leave no entry, because this stream reports only
    // sign-ins and sign-outs.
    expect(states).toEqual([null, created.user.uid, null, recreated.user.uid]);
    await dispose();
  }, 120000);

  it('links an Apple credential whose token carries the hash of the raw nonce', async () => {
    const { auth, dispose } = await make();
    const email = freshEmail('eve');
    const rawNonce = generateNonce();
    // The token carries the hash while the credential carries the raw nonce; swapping them would
    // break the pairing. The double reads only `sub` and `email`, so the nonce has no effect
    // there.
    const idToken = JSON.stringify({
      sub: `apple-${email}`,
      email,
      email_verified: true,
      nonce: await sha256ofString(rawNonce),
    });
    const anonymous = await auth.signInAnonymously();
    const linked = await auth.linkWithCredential(AuthCredential.apple(idToken, rawNonce));
    expect(linked.user).toMatchObject({ uid: anonymous.uid, email });
    expect(linked.user.providerIds).toContain('apple.com');
    expect(await auth.fetchSignInMethodsForEmail(email)).toEqual(['apple.com']);
    await dispose();
  }, 120000);

  it('answers a deletion without a user with no-current-user', async () => {
    const { auth, dispose } = await make();
    await expect(auth.deleteUser()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await dispose();
  }, 120000);
});

describe('InMemoryAuthService test controls', () => {
  it('reports a profile change and fails the next call on request', async () => {
    const auth = new InMemoryAuthService({ uid: 'u1', email: 'a@example.com', providerIds: ['google.com'] });
    // Subscribes before the update and skips one value: the stream gives the unchanged user first,
    // then the one named Ann.
    const changed = next(auth.userChanges(), 1);
    auth.updateUser({ displayName: 'Ann' });
    expect(await changed).toMatchObject({ uid: 'u1', displayName: 'Ann', email: 'a@example.com' });
    auth.failNext('auth/network-request-failed');
    // The planned failure strikes before the sign-out changes anything, so `u1` is still signed in
    // afterwards.
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser?.uid).toBe('u1');
  });
});
