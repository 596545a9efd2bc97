/** The platform's Google sign-in client, as the account flows use it. */
export interface GoogleSignInClient {
  /** Prepares the client; called once before the first use. */
  initialize(): Promise<void>;
}

/** The client of a plain browser build: nothing to prepare; sign-in itself goes through the auth port. */
const browserClient: GoogleSignInClient = {
  async initialize() {},
};

/** Hands out the one Google sign-in client, initialised exactly once. */
export class GoogleSignInHelper {
  private static client: GoogleSignInClient = browserClient;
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
