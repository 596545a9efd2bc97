/*
 * Plays the authentication service with maps of accounts and sent links, and a `BehaviorSubject`
 * whose value is the signed-in user. A credential is first reduced to an identity, whose key finds
 * the owning account; the sign-in, link or refusal follows from that owner and from who holds the
 * address. Account data is replaced and never edited in place, so users handed out earlier keep
 * their old values. Changes to the session go through `changes`, which feeds both streams. Where a
 * call can be made to fail, the planned failure is thrown before anything else happens.
 */
import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import { clock } from '../clock/clock';
import type { EmailLinkSettings } from '../links/email_link_sender';
import {
  type AuthCredential,
  AuthError,
  type AuthResult,
  type AuthService,
  type AuthUser,
  type SignInMethod,
} from './auth_service';

/** What a test may set on the users of the in-memory service. */
export interface InMemoryUserData {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly creationTime: globalThis.Date | null;
  readonly lastSignInTime: globalThis.Date | null;
  readonly providerIds: readonly string[];
}

/** One account of the service: its data and the provider identities ("google.com:<sub>") it owns. */
interface Account {
  data: InMemoryUserData;
  /**
   * These keys decide who owns a credential; `methods` only feeds `fetchSignInMethodsForEmail`.
   * Linking must extend both.
   */
  identities: Set<string>;
  methods: Set<SignInMethod>;
}

/**
 * A credential reduced to what the account rules need. For an e-mail link, `method` is "emailLink"
 * while `providerId` is "password".
 */
interface Identity {
  readonly key: string;
  readonly email: string | null;
  /** The sign-in method as `fetchSignInMethodsForEmail` reports it. */
  readonly method: SignInMethod;
  /** The provider id as the user's provider data shows it. */
  readonly providerId: string;
}

/**
 * The reserved `.invalid` domain never resolves. Links are recognised by their query parameters
 * and not by this origin.
 */
const LINK_ORIGIN = 'https://auth.test.invalid/__/auth/action';

/**
 * Authentication in memory for unit tests, with the accounts of a small service behind it.
 * Google and Apple ID tokens are read as the local emulator reads them: the JSON
 * `{"sub","email","email_verified"}` (any other text is taken as the subject itself). Sent sign-in
 * links are kept (`linkSentTo`); a link completes once, for the address it was sent to.
 * `signInAs` installs a given user; `addAccount` registers one without signing in; `updateUser`
 * changes the current one and reports it on `userChanges`; `failNext` makes the next call fail
 * with a given code.
 */
export class InMemoryAuthService implements AuthService {
  private readonly changes: BehaviorSubject<AuthUser | null>;
  private readonly accounts = new Map<string, Account>();
  /**
   * Keyed by the code in the link, so earlier links to an address still work after a newer one;
   * `lastLinks` keeps just the newest, by lower-case address.
   */
  private readonly links = new Map<string, { email: string; used: boolean }>();
  private readonly lastLinks = new Map<string, string>();
  private counter = 0;
  private tokenCounter = 0;
  private failure: AuthError | null = null;

  constructor(initialUser: Partial<InMemoryUserData> | null = null) {
    // `install` runs before `changes` exists, so it must not report anything; it needs only the
    // maps and counters, which are set up before the constructor body.
    this.changes = new BehaviorSubject<AuthUser | null>(initialUser ? this.install(initialUser) : null);
  }

  get currentUser(): AuthUser | null {
    return this.changes.value;
  }

  async ready(): Promise<void> {}

  userChanges(): Observable<AuthUser | null> {
    // The user at subscription arrives asynchronously, as the SDK delivers it; changes made in
    // between follow it in order.
    return new Observable<AuthUser | null>((subscriber) => {
      // Collects values until the microtask runs. Subscribing while signed out and signing in at
      // once gives the queue [null, user], delivered in that order; after that, values go straight
      // through.
      let queue: Array<AuthUser | null> | null = [];
      const sub = this.changes.subscribe((user) => {
        if (queue) queue.push(user);
        else subscriber.next(user);
      });
      queueMicrotask(() => {
        const pending = queue ?? [];
        queue = null;
        // A listener may unsubscribe on the first value, as `firstValueFrom` does; the rest is
        // then dropped.
        for (const user of pending) if (!subscriber.closed) subscriber.next(user);
      });
      return () => sub.unsubscribe();
    });
  }

  authStateChanges(): Observable<AuthUser | null> {
    // Compares uids only: the sequence u1, u1 renamed, null comes out as u1, null.
    return this.userChanges().pipe(distinctUntilChanged((a, b) => (a?.uid ?? null) === (b?.uid ?? null)));
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.throwIfFailing();
    const current = this.currentUser;
    // Returns the same user and reports nothing, since the session has not changed.
    if (current?.isAnonymous) return current;
    const user = this.install({ isAnonymous: true });
    this.changes.next(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.throwIfFailing();
    // Signing out twice reports only one `null`.
    if (this.currentUser) this.changes.next(null);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    // A failure set by `failNext` is neither thrown nor used up here.
    const user = this.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthResult> {
    this.throwIfFailing();
    // Reading an e-mail link credential uses up its link, even if a check below then refuses the
    // sign-in. The planned failure comes first and so leaves the link usable.
    const identity = this.identityOf(credential);
    const owner = this.ownerOf(identity.key);
    // Ownership of the identity goes before the address: a known Google subject signs in to its
    // account even if its token now names another e-mail.
    if (owner) {
      const user = this.signInAccount(owner);
      return { user, isNewUser: false };
    }
    const holder = identity.email ? this.accountWithEmail(identity.email) : undefined;
    if (holder) {
      // Another provider holds the address; the user must sign in with that one first.
      throw new AuthError(
        'auth/account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
        identity.email,
      );
    }
    const data = this.newData({
      isAnonymous: false,
      email: identity.email,
      providerIds: [identity.providerId],
    });
    const account: Account = {
      data,
      identities: new Set([identity.key]),
      methods: new Set([identity.method]),
    };
    this.accounts.set(data.uid, account);
    return { user: this.signInAccount(account), isNewUser: true };
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthResult> {
    this.throwIfFailing();
    // Looked up before the credential is read, so that a call without a user does not use up an
    // e-mail link.
    const account = this.currentAccount();
    const identity = this.identityOf(credential);
    const owner = this.ownerOf(identity.key);
    // An identity this account already owns passes here and ends in "auth/provider-already-linked"
    // below.
    if (owner && owner !== account) {
      throw new AuthError(
        'auth/credential-already-in-use',
        'This credential is already associated with a different user account.',
        identity.email,
      );
    }
    if (account.data.providerIds.includes(identity.providerId)) {
      throw new AuthError(
        'auth/provider-already-linked',
        'User can only be linked to one identity for the given provider.',
      );
    }
    const holder = identity.email ? this.accountWithEmail(identity.email) : undefined;
    // The account itself may hold the address, so Google and Apple credentials with the same
    // e-mail can be linked to one user.
    if (holder && holder !== account) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
        identity.email,
      );
    }
    account.identities.add(identity.key);
    account.methods.add(identity.method);
    account.data = {
      ...account.data,
      isAnonymous: false,
      email: account.data.email ?? identity.email,
      providerIds: [...account.data.providerIds, identity.providerId],
    };
    const user = this.userOf(account.data);
    this.changes.next(user);
    return { user, isNewUser: false };
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<AuthResult> {
    this.throwIfFailing();
    const account = this.currentAccount();
    const identity = this.identityOf(credential);
    // An identity nobody owns counts as a mismatch too, because `ownerOf` then gives undefined.
    if (this.ownerOf(identity.key) !== account) {
      throw new AuthError(
        'auth/user-mismatch',
        'The supplied credentials do not correspond to the previously signed in user.',
      );
    }
    return { user: this.signInAccount(account), isNewUser: false };
  }

  async deleteUser(): Promise<void> {
    this.throwIfFailing();
    const account = this.currentAccount();
    // The identities go with the account, so the same credential later creates a new account with
    // a new uid.
    this.accounts.delete(account.data.uid);
    this.changes.next(null);
  }

  async sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void> {
    this.throwIfFailing();
    const code = globalThis.crypto.randomUUID();
    // The continue address is encoded so that its own query cannot mix with `mode` and `oobCode`.
    const link = `${LINK_ORIGIN}?mode=signIn&oobCode=${code}&apiKey=test&continueUrl=${encodeURIComponent(settings.url)}`;
    this.links.set(code, { email, used: false });
    this.lastLinks.set(email.toLowerCase(), link);
    return;
  }

  isSignInWithEmailLink(link: string): boolean {
    // Judges the form only: a used or unknown code still counts as a sign-in link and is refused
    // when the credential is read.
    return codeOfLink(link) !== null;
  }

  async fetchSignInMethodsForEmail(email: string): Promise<SignInMethod[]> {
    this.throwIfFailing();
    const account = this.accountWithEmail(email);
    return account ? [...account.methods] : [];
  }

  // ---- for tests ----

  /** Signs in the given user (a new uid when none is given). */
  signInAs(data: Partial<InMemoryUserData>): AuthUser {
    // An account with the same uid is replaced, together with its identities.
    const user = this.install(data);
    this.changes.next(user);
    return user;
  }

  /**
   * Registers an account that signs in with the given method ("google.com" with the subject `sub`,
   * "apple.com", "emailLink" or "password"), without signing it in.
   */
  addAccount(data: Partial<InMemoryUserData> & { method: SignInMethod; sub?: string }): AuthUser {
    const { method, sub, ...rest } = data;
    const providerId = method === 'emailLink' ? 'password' : method;
    // `rest` comes last, so the test's own `isAnonymous` or `providerIds` win over these defaults.
    const user = this.install({ isAnonymous: false, providerIds: [providerId], ...rest });
    const account = this.accounts.get(user.uid)!;
    account.methods = new Set([method]);
    account.identities = new Set([identityKey(method, sub ?? user.email ?? user.uid)]);
    return user;
  }

  /** The last sign-in link sent to the address, or null. */
  linkSentTo(email: string): string | null {
    return this.lastLinks.get(email.toLowerCase()) ?? null;
  }

  /** Whether the service still holds an account with this uid. */
  hasAccount(uid: string): boolean {
    return this.accounts.has(uid);
  }

  /** Changes fields of the current user and reports the change. */
  updateUser(changes: Partial<Omit<InMemoryUserData, 'uid'>>): void {
    const current = this.currentUser;
    if (!current) throw new Error('updateUser: nobody is signed in');
    const account = this.accounts.get(current.uid);
    const data = { ...dataOf(current), ...changes };
    // Stored in the account as well; otherwise the next link or sign-in would rebuild the user
    // from the old data.
    if (account) account.data = data;
    this.changes.next(this.userOf(data));
  }

  /** The next call to the service fails with this code. */
  failNext(code: string, message = code, email: string | null = null): void {
    this.failure = new AuthError(code, message, email);
  }

  private throwIfFailing(): void {
    const f = this.failure;
    if (f) {
      // Cleared before the throw, so exactly one call fails.
      this.failure = null;
      throw f;
    }
  }

  private currentAccount(): Account {
    const current = this.currentUser;
    const account = current ? this.accounts.get(current.uid) : undefined;
    if (!account) throw new AuthError('auth/no-current-user', 'Nobody is signed in');
    return account;
  }

  private ownerOf(key: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.identities.has(key)) return account;
    return undefined;
  }

  private accountWithEmail(email: string): Account | undefined {
    // Addresses match without regard to case, as in `lastLinks` and the e-mail-link keys.
    const wanted = email.toLowerCase();
    for (const account of this.accounts.values())
      if (account.data.email?.toLowerCase() === wanted) return account;
    return undefined;
  }

  private identityOf(credential: AuthCredential): Identity {
    switch (credential.providerId) {
      case 'google.com':
      case 'apple.com': {
        const claims = claimsOf(credential.idToken);
        if (!claims) throw new AuthError('auth/invalid-credential', 'The ID token cannot be read.');
        return {
          key: identityKey(credential.providerId, claims.sub),
          email: claims.email,
          method: credential.providerId,
          providerId: credential.providerId,
        };
      }
      case 'emailLink': {
        const code = codeOfLink(credential.emailLink);
        const sent = code ? this.links.get(code) : undefined;
        if (!sent || sent.used) {
          throw new AuthError('auth/invalid-action-code', 'The action code is invalid or has been used.');
        }
        // Checked before the link is marked as used, so a wrongly typed address does not spend it.
        if (sent.email.toLowerCase() !== credential.email.toLowerCase()) {
          throw new AuthError(
            'auth/invalid-email',
            'The email provided does not match the sign-in email address.',
          );
        }
        sent.used = true;
        return {
          key: identityKey('emailLink', credential.email),
          email: credential.email,
          method: 'emailLink',
          providerId: 'password',
        };
      }
    }
  }

  private signInAccount(account: Account): AuthUser {
    // Stamps the sign-in time first, so that the reported user already carries it.
    account.data = { ...account.data, lastSignInTime: clock().now() };
    const user = this.userOf(account.data);
    this.changes.next(user);
    return user;
  }

  private install(data: Partial<InMemoryUserData>): AuthUser {
    const full = this.newData(data);
    const methods = new Set<SignInMethod>();
    const identities = new Set<string>();
    for (const providerId of full.providerIds) {
      // The provider id "password" is taken to mean the e-mail link; `addAccount` corrects the
      // method afterwards for real passwords.
      const method = providerId === 'password' ? 'emailLink' : providerId;
      methods.add(method);
      identities.add(identityKey(method, full.email ?? full.uid));
    }
    this.accounts.set(full.uid, { data: full, identities, methods });
    return this.userOf(full);
  }

  private newData(data: Partial<InMemoryUserData>): InMemoryUserData {
    const now = clock().now();
    return {
      uid:
        data.uid ?? `user${++this.counter}${globalThis.crypto.randomUUID().replaceAll('-', '').slice(0, 12)}`,
      isAnonymous: data.isAnonymous ?? false,
      email: data.email ?? null,
      displayName: data.displayName ?? null,
      creationTime: data.creationTime ?? now,
      lastSignInTime: data.lastSignInTime ?? now,
      providerIds: data.providerIds ?? [],
    };
  }

  private userOf(data: InMemoryUserData): AuthUser {
    const uid = data.uid;
    return {
      ...data,
      getIdToken: async (forceRefresh?: boolean) => {
        // The first request moves the counter from 0 to 1, and later ones repeat that token until
        // a forced refresh: test-token.u1.1, the same again, then test-token.u1.2. All users of
        // the service share the counter.
        if (forceRefresh || this.tokenCounter === 0) this.tokenCounter++;
        return `test-token.${uid}.${this.tokenCounter}`;
      },
    };
  }
}

function identityKey(method: string, subject: string): string {
  // Only addresses are lower-cased; provider subjects differ by case.
  return `${method}:${method === 'emailLink' ? subject.toLowerCase() : subject}`;
}

function claimsOf(idToken: string): { sub: string; email: string | null } | null {
  try {
    const parsed = JSON.parse(idToken) as { sub?: unknown; email?: unknown };
    // JSON without a non-empty string `sub` is refused, which the caller reports as
    // "auth/invalid-credential".
    if (typeof parsed.sub !== 'string' || !parsed.sub) return null;
    return { sub: parsed.sub, email: typeof parsed.email === 'string' ? parsed.email : null };
  } catch {
    // Text that is not JSON, such as "ann", becomes the subject, without an address.
    return idToken ? { sub: idToken, email: null } : null;
  }
}

function codeOfLink(link: string): string | null {
  try {
    const url = new URL(link);
    const inner = url.searchParams.get('link');
    // A link wrapped in another URL's `link` parameter is unwrapped first, to any depth.
    if (inner) return codeOfLink(inner);
    return url.searchParams.get('mode') === 'signIn' ? url.searchParams.get('oobCode') : null;
  } catch {
    return null;
  }
}

function dataOf(user: AuthUser): InMemoryUserData {
  // Picks the fields one by one to leave out `getIdToken`, which belongs to the user object and
  // not to the stored data.
  const { uid, isAnonymous, email, displayName, creationTime, lastSignInTime, providerIds } = user;
  return { uid, isAnonymous, email, displayName, creationTime, lastSignInTime, providerIds };
}
