import { Capacitor } from '@capacitor/core';
import { CapacitorGoogleSignIn } from './capacitor_google_sign_in';
import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignInClient,
  GoogleSignInError,
} from './google_sign_in';

/**
 * The app's Google sign-in: the native plugin on a device; in a browser, the test-account chooser
 * in a build against the local Auth emulator, and none in any other build.
 *
 * Whether the build runs against the emulator is known when it is made: the chooser's modules are
 * loaded by a dynamic import under that constant, so a build for a real project does not contain
 * them (the bundle check in scripts/check_build.mjs fails when their accounts are found in one).
 */
export function appGoogleSignInClient(native = Capacitor.isNativePlatform()): GoogleSignInClient {
  if (native) return new CapacitorGoogleSignIn();
  if (import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL) return new LoadedGoogleSignIn(loadTestAccountChooser);
  return new UnavailableGoogleSignIn();
}

async function loadTestAccountChooser(): Promise<GoogleSignInClient> {
  const { TestAccountGoogleSignIn } = await import('./test_account_google_sign_in');
  return new TestAccountGoogleSignIn(async (accounts) => {
    const { showTestAccountChooser } = await import('./test_account_chooser');
    return showTestAccountChooser(accounts);
  });
}

/** A client whose module is loaded on its first use. */
export class LoadedGoogleSignIn implements GoogleSignInClient {
  private client: Promise<GoogleSignInClient> | undefined;

  constructor(private readonly load: () => Promise<GoogleSignInClient>) {}

  private loaded(): Promise<GoogleSignInClient> {
    this.client ??= this.load().catch((error: unknown) => {
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  async initialize(): Promise<void> {
    await (await this.loaded()).initialize();
  }
  async authenticate(): Promise<GoogleAccount> {
    return (await this.loaded()).authenticate();
  }
  async authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null> {
    return (await this.loaded()).authorizationForScopes(scopes);
  }
  async authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization> {
    return (await this.loaded()).authorizeScopes(scopes);
  }
  async disconnect(): Promise<void> {
    await (await this.loaded()).disconnect();
  }
  async signOut(): Promise<void> {
    await (await this.loaded()).signOut();
  }
}

/** A browser build for a real project has no Google sign-in: choosing an account fails at once. */
export class UnavailableGoogleSignIn implements GoogleSignInClient {
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    throw new GoogleSignInError('uiUnavailable', 'Google sign-in is not available in this browser build');
  }
  async authorizationForScopes(): Promise<GoogleAuthorization | null> {
    return null;
  }
  async authorizeScopes(): Promise<GoogleAuthorization> {
    throw new GoogleSignInError('uiUnavailable', 'Google sign-in is not available in this browser build');
  }
  async disconnect(): Promise<void> {}
  async signOut(): Promise<void> {}
}
