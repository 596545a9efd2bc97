import type { AuthType } from '../../domain/auth/auth_type';
import type { IAuthFacade } from './auth_facade';

/**
 * The authentication facade for unit tests: answers what the test sets (`providers` by address,
 * `completeResult`, `completeError`) and records the calls.
 */
export class FakeAuthFacade implements IAuthFacade {
  readonly completeCalls: { mergeAccount: boolean; emailLink: string }[] = [];
  readonly providerCalls: string[] = [];
  /** What `getEmailProviderName` answers per address; an address not listed gives `none`. */
  providers = new Map<string, AuthType>();
  completeResult = true;
  /** When set, `completeEmailSignUp` fails with it (once per call while set). */
  completeError: unknown = null;
  /** When set, `getEmailProviderName` fails with it. */
  providerError: unknown = null;

  async completeEmailSignUp(mergeAccount: boolean, emailLink: string): Promise<boolean> {
    this.completeCalls.push({ mergeAccount, emailLink });
    if (this.completeError) throw this.completeError;
    return this.completeResult;
  }

  async getEmailProviderName(email: string): Promise<AuthType> {
    this.providerCalls.push(email);
    if (this.providerError) throw this.providerError;
    return this.providers.get(email) ?? 'none';
  }
}
