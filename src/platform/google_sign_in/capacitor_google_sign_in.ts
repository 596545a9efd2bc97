import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignInClient,
  GoogleSignInError,
  PlatformChannelError,
} from './google_sign_in';

const SCOPES = ['email', 'profile'];

/** A plugin failure as the account flows read it: a dismissed chooser is a cancel. */
export function pluginFailure(error: unknown): Error {
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (/cancel/i.test(code) || /cancel/i.test(message))
    return new GoogleSignInError('canceled', message || null);
  return new PlatformChannelError(code || 'UNKNOWN', message || null);
}

/**
 * Google Sign-In on a device through the native plugin. The plugin only obtains the tokens
 * (`skipNativeAuth`): the web SDK signs in with them, so that one authentication state serves the
 * whole app.
 */
export class CapacitorGoogleSignIn implements GoogleSignInClient {
  private accessToken: string | null = null;

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const result = await this.signIn(SCOPES);
    return { email: result.user?.email ?? null, idToken: result.credential?.idToken ?? null };
  }

  async authorizationForScopes(): Promise<GoogleAuthorization | null> {
    return this.accessToken ? { accessToken: this.accessToken } : null;
  }

  async authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization> {
    await this.signIn(scopes);
    if (!this.accessToken) throw new GoogleSignInError('unknownError', 'No access token was granted');
    return { accessToken: this.accessToken };
  }

  async disconnect(): Promise<void> {
    this.accessToken = null;
    await this.end();
  }

  async signOut(): Promise<void> {
    this.accessToken = null;
    await this.end();
  }

  private async signIn(scopes: readonly string[]) {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({
        skipNativeAuth: true,
        scopes: [...scopes],
      });
      this.accessToken = result.credential?.accessToken ?? this.accessToken;
      return result;
    } catch (error) {
      throw pluginFailure(error);
    }
  }

  private async end(): Promise<void> {
    try {
      await FirebaseAuthentication.signOut();
    } catch (error) {
      throw pluginFailure(error);
    }
  }
}
