import { BehaviorSubject, Observable } from 'rxjs';
import { clock } from '../clock/clock';
import { AuthError, type AuthService, type AuthUser } from './auth_service';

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

/**
 * Authentication in memory for unit tests. Signing in creates users with fresh ids; `signInAs`
 * installs a given user; `updateUser` changes the current one and reports it on `userChanges`;
 * `failNext` makes the next call fail with a given code.
 */
export class InMemoryAuthService implements AuthService {
  private readonly changes: BehaviorSubject<AuthUser | null>;
  private counter = 0;
  private tokenCounter = 0;
  private failure: AuthError | null = null;

  constructor(initialUser: Partial<InMemoryUserData> | null = null) {
    this.changes = new BehaviorSubject<AuthUser | null>(initialUser ? this.makeUser(initialUser) : null);
  }

  get currentUser(): AuthUser | null {
    return this.changes.value;
  }

  async ready(): Promise<void> {}

  userChanges(): Observable<AuthUser | null> {
    // The user at subscription arrives asynchronously, as the SDK delivers it; changes made in
    // between follow it in order.
    return new Observable<AuthUser | null>((subscriber) => {
      let queue: Array<AuthUser | null> | null = [];
      const sub = this.changes.subscribe((user) => {
        if (queue) queue.push(user);
        else subscriber.next(user);
      });
      queueMicrotask(() => {
        const pending = queue ?? [];
        queue = null;
        for (const user of pending) if (!subscriber.closed) subscriber.next(user);
      });
      return () => sub.unsubscribe();
    });
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.throwIfFailing();
    const current = this.currentUser;
    if (current?.isAnonymous) return current;
    const user = this.makeUser({ isAnonymous: true });
    this.changes.next(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.throwIfFailing();
    if (this.currentUser) this.changes.next(null);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }

  // ---- for tests ----

  /** Signs in the given user (a new uid when none is given). */
  signInAs(data: Partial<InMemoryUserData>): AuthUser {
    const user = this.makeUser(data);
    this.changes.next(user);
    return user;
  }

  /** Changes fields of the current user and reports the change. */
  updateUser(changes: Partial<Omit<InMemoryUserData, 'uid'>>): void {
    const current = this.currentUser;
    if (!current) throw new Error('updateUser: nobody is signed in');
    this.changes.next(this.makeUser({ ...dataOf(current), ...changes }));
  }

  /** The next call to sign in or out fails with this code. */
  failNext(code: string, message = code): void {
    this.failure = new AuthError(code, message);
  }

  private throwIfFailing(): void {
    const f = this.failure;
    if (f) {
      this.failure = null;
      throw f;
    }
  }

  private makeUser(data: Partial<InMemoryUserData>): AuthUser {
    const now = clock().now();
    const uid =
      data.uid ?? `user${++this.counter}${globalThis.crypto.randomUUID().replaceAll('-', '').slice(0, 12)}`;
    const isAnonymous = data.isAnonymous ?? false;
    const user: AuthUser = {
      uid,
      isAnonymous,
      email: data.email ?? null,
      displayName: data.displayName ?? null,
      creationTime: data.creationTime ?? now,
      lastSignInTime: data.lastSignInTime ?? now,
      providerIds: data.providerIds ?? [],
      getIdToken: async (forceRefresh?: boolean) => {
        if (forceRefresh || this.tokenCounter === 0) this.tokenCounter++;
        return `test-token.${uid}.${this.tokenCounter}`;
      },
    };
    return user;
  }
}

function dataOf(user: AuthUser): InMemoryUserData {
  const { uid, isAnonymous, email, displayName, creationTime, lastSignInTime, providerIds } = user;
  return { uid, isAnonymous, email, displayName, creationTime, lastSignInTime, providerIds };
}
