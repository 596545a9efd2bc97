import { Capacitor } from '@capacitor/core';
import { CapacitorGoogleSignIn } from './capacitor_google_sign_in';
import type { GoogleSignInClient } from './google_sign_in';
import { TestAccountGoogleSignIn } from './test_account_google_sign_in';

/** The app's Google sign-in: the native plugin on a device, the test-account chooser in a browser. */
export function appGoogleSignInClient(native = Capacitor.isNativePlatform()): GoogleSignInClient {
  if (native) return new CapacitorGoogleSignIn();
  return new TestAccountGoogleSignIn(async (accounts) => {
    const { showTestAccountChooser } = await import('./test_account_chooser');
    return showTestAccountChooser(accounts);
  });
}
