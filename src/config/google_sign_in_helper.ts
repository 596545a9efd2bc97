import { appGoogleSignInClient } from '../platform/google_sign_in/app_google_sign_in';
import type { GoogleSignInClient } from '../platform/google_sign_in/google_sign_in';

export type { GoogleSignInClient } from '../platform/google_sign_in/google_sign_in';

/** Hands out the one Google sign-in client, initialised exactly once. */
export class GoogleSignInHelper {
  /** The platform's client until `useClient` replaces it: the native plugin or the browser's chooser. */
  private static client: GoogleSignInClient | undefined;
  private static initialization: Promise<void> | undefined;

  /** Replaces the platform client (native builds and tests); forgets any earlier initialisation. */
  static useClient(client: GoogleSignInClient): void {
    GoogleSignInHelper.client = client;
    GoogleSignInHelper.initialization = undefined;
  }

  /**
   * The initialised client. Callers that come while the initialisation runs wait for the same one;
   * a failed initialisation fails them all and is forgotten, so the next call starts anew.
   */
  static async getInstance(): Promise<GoogleSignInClient> {
    GoogleSignInHelper.client ??= appGoogleSignInClient();
    const client = GoogleSignInHelper.client;
    if (!GoogleSignInHelper.initialization) {
      const attempt = client.initialize().catch((error: unknown) => {
        if (GoogleSignInHelper.initialization === attempt) GoogleSignInHelper.initialization = undefined;
        throw error;
      });
      GoogleSignInHelper.initialization = attempt;
    }
    await GoogleSignInHelper.initialization;
    return client;
  }
}
