/** The provider sign-ins that re-authentication and signing out use, over the platform clients. */
import { GoogleSignInHelper } from '../../config/google_sign_in_helper';
import {
  type AppleSignInClient,
  appAppleSignInClient,
  generateNonce,
  sha256ofString,
} from '../../platform/apple_sign_in/apple_sign_in';
import { AuthCredential, AuthError } from '../../platform/auth/auth_service';
import type { GoogleSignOutClient } from './bloc/sign_out_bloc';

/** The shared Google client's disconnect and sign-out. */
export async function googleSignOutClient(): Promise<GoogleSignOutClient> {
  return GoogleSignInHelper.getInstance();
}

/** The interactive Google sign-in; the credential of the account's ID token alone (no access token). */
export async function googleCredential(): Promise<AuthCredential> {
  const client = await GoogleSignInHelper.getInstance();
  const { idToken } = await client.authenticate();
  if (!idToken) throw new AuthError('google-sign-in-no-token', 'The Google account gave no ID token');
  return AuthCredential.google(idToken);
}

/**
 * Sign in with Apple for the e-mail and full-name scopes with the hash of a fresh nonce; the
 * credential of its ID token and the raw nonce (the platform's own when it made one).
 */
export function appleCredentialWith(
  client: () => AppleSignInClient = appAppleSignInClient,
): () => Promise<AuthCredential> {
  return async () => {
    const rawNonce = generateNonce();
    const result = await client().getAppleIDCredential({
      scopes: ['email', 'fullName'],
      nonce: await sha256ofString(rawNonce),
    });
    if (!result.identityToken) throw new AuthError('apple-sign-in-no-token', 'Apple gave no ID token');
    return AuthCredential.apple(result.identityToken, result.rawNonce ?? rawNonce);
  };
}

export const appleCredential = appleCredentialWith();
