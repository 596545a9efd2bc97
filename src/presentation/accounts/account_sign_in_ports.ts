/** The provider sign-ins that re-authentication and signing out use, over the platform clients. */
import { GoogleSignInHelper } from '../../injection/google_sign_in_helper';
import { type AuthCredential, AuthError } from '../../platform/auth/auth_service';
import type { GoogleSignOutClient } from './bloc/sign_out_bloc';

/** What the Google client may offer beyond its set-up. */
interface GoogleAccountClient {
  authenticate?(): Promise<{ readonly idToken: string | null }>;
  disconnect?(): Promise<void>;
  signOut?(): Promise<void>;
}

async function googleClient(): Promise<GoogleAccountClient> {
  return (await GoogleSignInHelper.getInstance()) as GoogleAccountClient;
}

/** The shared Google client's disconnect and sign-out; a client without them has nothing to end. */
export async function googleSignOutClient(): Promise<GoogleSignOutClient> {
  const client = await googleClient();
  return {
    disconnect: async () => client.disconnect?.(),
    signOut: async () => client.signOut?.(),
  };
}

/** The interactive Google sign-in; the credential of the account's ID token alone. */
export async function googleCredential(): Promise<AuthCredential> {
  const client = await googleClient();
  if (!client.authenticate)
    throw new AuthError('google-sign-in-unavailable', 'Google sign-in is not available');
  const { idToken } = await client.authenticate();
  if (!idToken) throw new AuthError('google-sign-in-no-token', 'The Google account gave no ID token');
  return { providerId: 'google.com', idToken, accessToken: null };
}

/** Sign in with Apple is not offered on this platform. */
export async function appleCredential(): Promise<AuthCredential> {
  throw new AuthError('apple-sign-in-unavailable', 'Sign in with Apple is not available');
}
