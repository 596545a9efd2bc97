import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignInClient,
  GoogleSignInError,
} from './google_sign_in';

/**
 * Google Sign-In for tests: `accounts` are chosen in turn (the last one again when the list runs
 * out); `failNext` makes the next `authenticate` fail. Records every call by name.
 */
export class FakeGoogleSignIn implements GoogleSignInClient {
  readonly calls: string[] = [];
  accounts: GoogleAccount[] = [];
  /** The authorisation that `authorizationForScopes` gives; null makes the flow ask for one. */
  existingAuthorization: GoogleAuthorization | null = { accessToken: 'access-token' };
  private failure: unknown = null;
  private chosen = 0;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    const f = this.failure;
    if (f) {
      this.failure = null;
      throw f;
    }
    const account = this.accounts[Math.min(this.chosen++, this.accounts.length - 1)];
    if (!account) throw new GoogleSignInError('canceled', 'No account to choose');
    return account;
  }

  async authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null> {
    this.calls.push(`authorizationForScopes ${scopes.join(' ')}`);
    return this.existingAuthorization;
  }

  async authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization> {
    this.calls.push(`authorizeScopes ${scopes.join(' ')}`);
    return { accessToken: 'granted-access-token' };
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  /** The next `authenticate` fails with this error. */
  failNext(error: unknown): void {
    this.failure = error;
  }
}

/** A Google account whose ID token is the unsigned form the local emulator accepts. */
export function testGoogleAccount(email: string): GoogleAccount {
  return { email, idToken: testGoogleIdToken(email) };
}

/** The unsigned ID token `{"sub","email","email_verified"}` of a test account; the subject follows the address. */
export function testGoogleIdToken(email: string): string {
  return JSON.stringify({ sub: `test-${email.toLowerCase()}`, email, email_verified: true });
}
