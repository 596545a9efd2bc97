import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Capacitor } from '@capacitor/core';
import { PlatformChannelError } from '../google_sign_in/google_sign_in';

export type AppleIdScope = 'email' | 'fullName';

/** The credential Sign in with Apple gives. */
export interface AppleIdCredential {
  /** The ID token for the authentication service; null when the platform gave none. */
  readonly identityToken: string | null;
  readonly email: string | null;
  /**
   * The raw nonce, when the platform made its own for the request (the native plugin does);
   * null when the request used the hashed nonce it was given.
   */
  readonly rawNonce: string | null;
}

export interface AppleSignInClient {
  /** Asks the user to sign in with Apple for the scopes; `nonce` is the SHA-256 hash of the raw nonce. */
  getAppleIDCredential(request: {
    scopes: readonly AppleIdScope[];
    nonce: string;
  }): Promise<AppleIdCredential>;
}

export type AppleAuthorizationErrorCode =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown';

/** Sign in with Apple's own refusal (a dismissed dialog is `canceled`). */
export class SignInWithAppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationError';
  }

  override toString(): string {
    return `SignInWithAppleAuthorizationException(${this.code}, ${this.message})`;
  }
}

/** Ten digits, A–Z without W, a–z, then hyphen, full stop and underscore: 64 characters. */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/**
 * A raw nonce of `length` characters, each picked by a secure random number from 0 to 63
 * (a random byte's low six bits, so every character is equally likely).
 */
export function generateNonce(
  length = 32,
  randomBytes: (n: number) => Uint8Array = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
): string {
  const bytes = randomBytes(length);
  let nonce = '';
  for (let i = 0; i < length; i++) nonce += NONCE_CHARSET[bytes[i]! & 63];
  return nonce;
}

/** The SHA-256 digest of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Sign in with Apple through the native plugin on iOS; the plugin makes and returns its own nonce. */
class CapacitorAppleSignIn implements AppleSignInClient {
  async getAppleIDCredential(request: { scopes: readonly AppleIdScope[] }): Promise<AppleIdCredential> {
    try {
      const result = await FirebaseAuthentication.signInWithApple({
        skipNativeAuth: true,
        scopes: request.scopes.map((s) => (s === 'fullName' ? 'name' : s)),
      });
      return {
        identityToken: result.credential?.idToken ?? null,
        email: result.user?.email ?? null,
        rawNonce: result.credential?.nonce ?? null,
      };
    } catch (error) {
      const code = String((error as { code?: unknown })?.code ?? '');
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(code) || /cancel/i.test(message)) {
        throw new SignInWithAppleAuthorizationError('canceled', message);
      }
      throw new PlatformChannelError(code || 'UNKNOWN', message);
    }
  }
}

/** Where Sign in with Apple does not run (Android without web options, the browser): every request fails. */
const unavailable: AppleSignInClient = {
  async getAppleIDCredential() {
    throw new PlatformChannelError('UNAVAILABLE', 'Sign in with Apple is not available on this platform');
  },
};

export function appAppleSignInClient(platform = Capacitor.getPlatform()): AppleSignInClient {
  return platform === 'ios' ? new CapacitorAppleSignIn() : unavailable;
}

/**
 * Sign in with Apple for tests: gives an ID token in the unsigned JSON form the local emulator
 * accepts, carrying the hashed nonce; `failNext` makes the next request fail. Keeps the requests.
 */
export class FakeAppleSignIn implements AppleSignInClient {
  readonly requests: { scopes: readonly AppleIdScope[]; nonce: string }[] = [];
  email = 'apple.runner@example.com';
  private failure: unknown = null;

  async getAppleIDCredential(request: {
    scopes: readonly AppleIdScope[];
    nonce: string;
  }): Promise<AppleIdCredential> {
    this.requests.push(request);
    const f = this.failure;
    if (f) {
      this.failure = null;
      throw f;
    }
    const identityToken = JSON.stringify({
      sub: `apple-${this.email}`,
      email: this.email,
      email_verified: true,
      nonce: request.nonce,
    });
    return { identityToken, email: this.email, rawNonce: null };
  }

  failNext(error: unknown): void {
    this.failure = error;
  }
}
