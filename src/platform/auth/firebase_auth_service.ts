/*
 * Puts the app's own user, credential, result and error types in front of a Firebase `Auth`
 * instance. A credential call converts its input, runs the SDK function of the same name and
 * converts the answer; SDK rejections leave as `AuthError`. The SDK holds the session, and
 * `currentUser` is read from it anew each time. Calls that change the signed-in account check for
 * a user first and throw "auth/no-current-user" without one. The one piece of state here is a
 * subject through which a successful link reaches `userChanges`.
 */
import {
  type Auth,
  type AuthCredential as FirebaseCredential,
  deleteUser,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  isSignInWithEmailLink,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Observable, Subject } from 'rxjs';
import type { EmailLinkSettings } from '../links/email_link_sender';
import {
  type AuthCredential,
  AuthError,
  type AuthResult,
  type AuthService,
  type AuthUser,
  type SignInMethod,
} from './auth_service';

/** Firebase Authentication over the web SDK. */
export class FirebaseAuthService implements AuthService {
  /** Changes to the user that the SDK does not report as a token change (profile updates). */
  private readonly userUpdated = new Subject<void>();

  constructor(private readonly auth: Auth) {}

  /**
   * Builds a new object on each read, so compare users by `uid` and not by reference.
   */
  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  userChanges(): Observable<AuthUser | null> {
    // Each subscriber gets its own SDK listener and its own subscription to `userUpdated`; the
    // teardown has to end both, or the listener would outlive its subscriber.
    return new Observable<AuthUser | null>((subscriber) => {
      // onIdTokenChanged reports the current user first, then every sign-in, sign-out and new token.
      const unsubscribe = onIdTokenChanged(
        this.auth,
        (user) => subscriber.next(toAuthUser(user)),
        (error) => subscriber.error(toAuthError(error)),
      );
      // Reads the user when the notice arrives, so listeners get the state after the change.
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
      // `toAuthUser` gives null only for null input, and a finished sign-in has a user.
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

  authStateChanges(): Observable<AuthUser | null> {
    // The SDK's unsubscribe function is returned directly as the teardown. A link keeps the uid
    // and so shows up in `userChanges` but not here.
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(toAuthUser(user)),
        (error) => subscriber.error(toAuthError(error)),
      ),
    );
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthResult> {
    try {
      return toAuthResult(await signInWithCredential(this.auth, toFirebaseCredential(credential)));
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthResult> {
    const user = this.auth.currentUser;
    if (!user) throw noCurrentUser();
    try {
      const result = toAuthResult(await linkWithCredential(user, toFirebaseCredential(credential)));
      // Runs only after the link has succeeded, so a refused one reports nothing. Listeners may
      // hear of the same user twice if the SDK also reports a new token.
      this.notifyUserUpdated();
      return result;
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<AuthResult> {
    const user = this.auth.currentUser;
    if (!user) throw noCurrentUser();
    try {
      return toAuthResult(await reauthenticateWithCredential(user, toFirebaseCredential(credential)));
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async deleteUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw noCurrentUser();
    try {
      // The SDK signs the user out once the account is gone. It can refuse when the last sign-in
      // is too old, which `reauthenticateWithCredential` cures.
      await deleteUser(user);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async sendSignInLinkToEmail(email: string, s: EmailLinkSettings): Promise<void> {
    try {
      // Regroups the flat settings into the SDK's nested form; the `dynamicLinkDomain` key is left
      // out altogether when there is no domain.
      await sendSignInLinkToEmail(this.auth, email, {
        url: s.url,
        handleCodeInApp: s.handleCodeInApp,
        android: {
          packageName: s.androidPackageName,
          installApp: s.androidInstallApp,
          minimumVersion: s.androidMinimumVersion,
        },
        iOS: { bundleId: s.iosBundleId },
        ...(s.dynamicLinkDomain ? { dynamicLinkDomain: s.dynamicLinkDomain } : {}),
      });
    } catch (error) {
      throw toAuthError(error);
    }
  }

  isSignInWithEmailLink(link: string): boolean {
    return isSignInWithEmailLink(this.auth, link);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<SignInMethod[]> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the `catch`
      // untranslated.
      return await fetchSignInMethodsForEmail(this.auth, email);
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

/**
 * There is no default case, so under strict checks a provider added to the union fails to compile
 * until it is handled here.
 */
function toFirebaseCredential(credential: AuthCredential): FirebaseCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? undefined);
    case 'emailLink':
      return EmailAuthProvider.credentialWithLink(credential.email, credential.emailLink);
    case 'apple.com':
      // The raw nonce goes along so that the service can hash it and compare the result with the
      // nonce in the token.
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
  }
}

function toAuthResult(result: UserCredential): AuthResult {
  // A missing answer stays `null`, so callers can tell "not known" from "existing account".
  const isNew = getAdditionalUserInfo(result)?.isNewUser;
  return { user: toAuthUser(result.user)!, isNewUser: typeof isNew === 'boolean' ? isNew : null };
}

/**
 * Missing or unreadable text gives `null`, never an invalid date.
 */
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
    // Bound to this SDK user, so it keeps asking for that user's token even after someone else
    // signs in.
    getIdToken: async (forceRefresh?: boolean) => {
      try {
        return await user.getIdToken(forceRefresh);
      } catch (error) {
        throw toAuthError(error);
      }
    },
  };
}

/**
 * Passes an `AuthError` through unchanged and keeps the SDK's string code; anything without one,
 * such as a `TypeError`, becomes "auth/unknown".
 */
function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown })?.code;
  const email = (error as { customData?: { email?: unknown } })?.customData?.email;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(
    typeof code === 'string' ? code : 'auth/unknown',
    message,
    typeof email === 'string' ? email : null,
  );
}

const noCurrentUser = () => new AuthError('auth/no-current-user', 'Nobody is signed in');
