import type { Observable } from 'rxjs';

/** The signed-in user as the app reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** `null` for an anonymous user or a credential without e-mail. */
  readonly email: string | null;
  readonly displayName: string | null;
  /** When the account was created; `null` when the service does not say. */
  readonly creationTime: globalThis.Date | null;
  /** When the user last signed in; `null` when the service does not say. */
  readonly lastSignInTime: globalThis.Date | null;
  /** Ids of the linked credentials ("google.com", "apple.com", "password"); empty for anonymous users. */
  readonly providerIds: readonly string[];
  /** A current ID token of this user; `forceRefresh` asks the service for a new one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** Why an authentication call failed; `code` is the service's error code ("auth/network-request-failed"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Firebase Authentication as the app uses it. */
export interface AuthService {
  /** The signed-in user, or `null`; before `ready()` resolves it may still be `null` for a stored session. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the stored session (if any) has been restored. */
  ready(): Promise<void>;
  /**
   * The current user on subscription and again on every sign-in, sign-out and change to the user
   * (a new token, a profile update). Not de-duplicated.
   */
  userChanges(): Observable<AuthUser | null>;
  /** Signs in as a new anonymous user (or answers the current anonymous one). */
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The ID token of the current user, or `null` when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
