import type { Observable } from 'rxjs';
import type { EmailLinkSettings } from '../links/email_link_sender';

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

/**
 * Why an authentication call failed; `code` is the service's error code
 * ("auth/credential-already-in-use"), `email` the address the failure concerns when the service
 * names one (account conflicts do).
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly email: string | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  /** The code without the "auth/" prefix ("credential-already-in-use"). */
  get reason(): string {
    return this.code.startsWith('auth/') ? this.code.slice(5) : this.code;
  }
}

/** A proof of identity from a provider, for signing in, linking and re-authenticating. */
export type AuthCredential =
  | { readonly providerId: 'google.com'; readonly idToken: string; readonly accessToken: string | null }
  | { readonly providerId: 'emailLink'; readonly email: string; readonly emailLink: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly rawNonce: string };

export const AuthCredential = {
  /** A Google credential from the account's ID token (and, when there is one, its access token). */
  google(idToken: string, accessToken: string | null = null): AuthCredential {
    return { providerId: 'google.com', idToken, accessToken };
  },
  /** An e-mail-link credential from the address and the sign-in link that was sent to it. */
  emailLink(email: string, emailLink: string): AuthCredential {
    return { providerId: 'emailLink', email, emailLink };
  },
  /** A Sign in with Apple credential: its ID token and the raw nonce whose hash the request carried. */
  apple(idToken: string, rawNonce: string): AuthCredential {
    return { providerId: 'apple.com', idToken, rawNonce };
  },
} as const;

/** What a sign-in, link or re-authentication gives. */
export interface AuthResult {
  readonly user: AuthUser;
  /** Whether the service created the account with this call; `null` when it does not say. */
  readonly isNewUser: boolean | null;
}

/** The sign-in methods that `fetchSignInMethodsForEmail` reports ("emailLink", "google.com", "apple.com", "password"). */
export type SignInMethod = string;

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
  /** The current user on subscription and again on every sign-in and sign-out (not on token changes). */
  authStateChanges(): Observable<AuthUser | null>;
  /** Signs in as the account the credential belongs to, creating it when the service knows none. */
  signInWithCredential(credential: AuthCredential): Promise<AuthResult>;
  /**
   * Adds the credential to the current user, which keeps its uid. Fails with
   * "auth/credential-already-in-use" when another account owns the credential, and
   * "auth/email-already-in-use" when another account holds its address; "auth/no-current-user"
   * when nobody is signed in.
   */
  linkWithCredential(credential: AuthCredential): Promise<AuthResult>;
  /** Confirms the current user anew with one of its own credentials ("auth/user-mismatch" otherwise). */
  reauthenticateWithCredential(credential: AuthCredential): Promise<AuthResult>;
  /** Deletes the current user's account and signs out; "auth/no-current-user" when nobody is signed in. */
  deleteUser(): Promise<void>;
  /** Sends a sign-in link to the address. */
  sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void>;
  /** Whether the link is a sign-in link of this service. */
  isSignInWithEmailLink(link: string): boolean;
  /** How the address can sign in; empty when the service knows no account with it. */
  fetchSignInMethodsForEmail(email: string): Promise<SignInMethod[]>;
}
