import { type Auth, onIdTokenChanged, signInAnonymously, signOut, type User } from 'firebase/auth';
import { Observable, Subject } from 'rxjs';
import { AuthError, type AuthService, type AuthUser } from './auth_service';

/** Firebase Authentication over the web SDK. */
export class FirebaseAuthService implements AuthService {
  /** Changes to the user that the SDK does not report as a token change (profile updates). */
  private readonly userUpdated = new Subject<void>();

  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  userChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      // onIdTokenChanged reports the current user first, then every sign-in, sign-out and new token.
      const unsubscribe = onIdTokenChanged(
        this.auth,
        (user) => subscriber.next(toAuthUser(user)),
        (error) => subscriber.error(toAuthError(error)),
      );
      const updates = this.userUpdated.subscribe(() => subscriber.next(this.currentUser));
      return () => {
        unsubscribe();
        updates.unsubscribe();
      };
    });
  }

  /** Tells `userChanges` listeners that the current user's profile changed. */
  notifyUserUpdated(): void {
    this.userUpdated.next();
  }

  async signInAnonymously(): Promise<AuthUser> {
    try {
      const credential = await signInAnonymously(this.auth);
      return toAuthUser(credential.user)!;
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    try {
      return await user.getIdToken(forceRefresh);
    } catch (error) {
      throw toAuthError(error);
    }
  }
}

function toDate(text: string | undefined): globalThis.Date | null {
  if (!text) return null;
  const d = new globalThis.Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
    creationTime: toDate(user.metadata.creationTime),
    lastSignInTime: toDate(user.metadata.lastSignInTime),
    providerIds: user.providerData.map((p) => p.providerId),
    getIdToken: async (forceRefresh?: boolean) => {
      try {
        return await user.getIdToken(forceRefresh);
      } catch (error) {
        throw toAuthError(error);
      }
    },
  };
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(typeof code === 'string' ? code : 'auth/unknown', message);
}
