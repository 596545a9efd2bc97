import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignInClient,
  GoogleSignInError,
} from './google_sign_in';
import { testGoogleIdToken } from './fake_google_sign_in';

/** Shows the account chooser; the chosen address, or null when the user dismissed it. */
export type TestAccountChooser = (
  accounts: readonly string[],
) => Promise<{ email: string; added: boolean } | null>;

const STORE_KEY = 'dz.testGoogleAccounts';
export const DEFAULT_TEST_ACCOUNTS: readonly string[] = [
  'ann.runner@example.com',
  'ben.runner@example.com',
  'cai.runner@example.com',
];

/** Where the added accounts are kept (the browser's local storage in the app). */
export interface TestAccountStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Google Sign-In of a browser build against the local backend: the user picks one of a few test
 * accounts (or adds one) in a small chooser, and the ID token is the unsigned
 * `{"sub","email","email_verified"}` that the local Auth emulator accepts. Nothing leaves the
 * machine; a real project rejects these tokens.
 */
export class TestAccountGoogleSignIn implements GoogleSignInClient {
  private signedIn: string | null = null;

  constructor(
    private readonly choose: TestAccountChooser,
    private readonly store: TestAccountStore | null = globalThis.localStorage ?? null,
  ) {}

  async initialize(): Promise<void> {}

  /** The offered accounts: the defaults, then the added ones. */
  accounts(): string[] {
    let added: unknown = [];
    try {
      added = JSON.parse(this.store?.getItem(STORE_KEY) ?? '[]');
    } catch {
      added = [];
    }
    const extra = Array.isArray(added)
      ? added.filter((a): a is string => typeof a === 'string' && EMAIL.test(a))
      : [];
    return [...new Set([...DEFAULT_TEST_ACCOUNTS, ...extra])];
  }

  async authenticate(): Promise<GoogleAccount> {
    const picked = await this.choose(this.accounts());
    if (!picked) throw new GoogleSignInError('canceled', 'The account chooser was closed');
    const email = picked.email.trim();
    if (!EMAIL.test(email)) throw new GoogleSignInError('canceled', 'No valid account was chosen');
    if (picked.added && !this.accounts().includes(email)) {
      const added = this.accounts().filter((a) => !DEFAULT_TEST_ACCOUNTS.includes(a));
      this.store?.setItem(STORE_KEY, JSON.stringify([...added, email]));
    }
    this.signedIn = email;
    return { email, idToken: testGoogleIdToken(email) };
  }

  async authorizationForScopes(): Promise<GoogleAuthorization | null> {
    return this.signedIn ? { accessToken: `test-access.${this.signedIn}` } : null;
  }

  async authorizeScopes(): Promise<GoogleAuthorization> {
    if (!this.signedIn) throw new GoogleSignInError('userMismatch', 'No account is signed in');
    return { accessToken: `test-access.${this.signedIn}` };
  }

  async disconnect(): Promise<void> {
    this.signedIn = null;
  }

  async signOut(): Promise<void> {
    this.signedIn = null;
  }
}
