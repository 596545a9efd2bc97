/** Google Sign-In as the account flows use it: choose an account, authorise scopes, end the session. */

/** The account the user chose. */
export interface GoogleAccount {
  readonly email: string | null;
  /** The account's ID token for the authentication service; null when the platform gave none. */
  readonly idToken: string | null;
}

/** A granted authorisation of scopes. */
export interface GoogleAuthorization {
  readonly accessToken: string;
}

/** The platform's Google sign-in client. */
export interface GoogleSignInClient {
  /** Prepares the client; called once before the first use. */
  initialize(): Promise<void>;
  /** Lets the user choose an account; fails with `GoogleSignInError` (code canceled when dismissed). */
  authenticate(): Promise<GoogleAccount>;
  /** An authorisation of the scopes that the account already granted, or null. */
  authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null>;
  /** Asks the user to grant the scopes. */
  authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization>;
  /** Forgets the granted authorisations, so the next sign-in asks again. */
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

/** A failure of Google Sign-In itself, with its code. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
    this.name = 'GoogleSignInError';
  }
}

/** A failure reported by a native plugin call (its code and message as the platform gave them). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    readonly channelMessage: string | null,
  ) {
    super(channelMessage ?? code);
    this.name = 'PlatformChannelError';
  }
}
