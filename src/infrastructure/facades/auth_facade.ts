/**
 * The account operations that several state holders share: completing a sign-in by e-mail link,
 * and finding out with which provider an address is registered. Also the bookkeeping every
 * completed sign-in runs (metrics document, creation date and units, device settings, analytics).
 */
import { AuthType } from '../../domain/auth/auth_type';
import type { IMetadataRepository } from '../service/firestore_service';
import { setCurrentUser } from '../service/session_values';
import { Analytics } from '../../platform/analytics/analytics';
import {
  AuthCredential,
  type AuthResult,
  type AuthService,
  type AuthUser,
} from '../../platform/auth/auth_service';
import { logger } from '../../platform/logger/logger';
import type { IAppSettings } from '../../config/app_settings';
import { token } from '../../util/locator';

export interface IAuthFacade {
  /**
   * Completes the sign-in by the received link for the stored sign-up address: links it to the
   * signed-in (anonymous) user when `mergeAccount`, else signs in as the address's account. False
   * when no sign-up address is stored; errors of the authentication service are passed on.
   */
  completeEmailSignUp(mergeAccount: boolean, emailLink: string): Promise<boolean>;
  /** How the address is registered: none, email (link), google, apple, or unknown for anything else. */
  getEmailProviderName(email: string): Promise<AuthType>;
}

export const IAuthFacade = token<IAuthFacade>('IAuthFacade');

/** The account bookkeeping a sign-in starts (the user setup repository). */
export interface SignInAccountSetup {
  hasUserCreationDate(): Promise<boolean>;
  setUserCreationDate(): Promise<void>;
  setupUserUnits(): Promise<void>;
}

/** What the sign-in bookkeeping writes to. */
export interface SignInRecordDeps {
  readonly appSettings: Pick<IAppSettings, 'setSignInProvider' | 'setIsSignedIn'>;
  readonly metadataRepository: Pick<IMetadataRepository, 'updateUserMetrics'>;
  readonly userSetupRepository: SignInAccountSetup;
  readonly analytics: () => Pick<Analytics, 'logSignUpEvent' | 'logLogin'>;
}

const ignore = (what: string) => (error: unknown) => logger.error(`${what} failed after sign-in`, error);

/**
 * Records a completed sign-in: the metrics document (for a user with an address), the creation
 * date and distance units when the backend has no creation date yet, the provider and signed-in
 * flag in device settings, and the sign-up or login event. Only the creation-date check is awaited;
 * failed writes (and a failed check) are logged, not reported.
 */
export async function recordSignIn(
  deps: SignInRecordDeps,
  user: AuthUser | null,
  provider: AuthType,
  isNewAccount: boolean,
): Promise<void> {
  if (user?.email) deps.metadataRepository.updateUserMetrics().catch(ignore('Updating the user metrics'));
  // A check that fails writes nothing (a stored creation date must not be overwritten) and does not
  // hold the sign-in up: the next start sets up what is missing.
  const hasCreationDate = await deps.userSetupRepository.hasUserCreationDate().catch((error: unknown) => {
    logger.error('Checking the creation date failed after sign-in', error);
    return true;
  });
  if (!hasCreationDate) {
    deps.userSetupRepository.setUserCreationDate().catch(ignore('Writing the creation date'));
    deps.userSetupRepository.setupUserUnits().catch(ignore('Setting up the units'));
  }
  deps.appSettings.setSignInProvider(provider).catch(ignore('Storing the sign-in provider'));
  deps.appSettings.setIsSignedIn(true).catch(ignore('Storing the signed-in flag'));
  if (isNewAccount) deps.analytics().logSignUpEvent(provider);
  else deps.analytics().logLogin(provider);
}

/** The provider of an address from its sign-in methods; the first rule that holds decides. */
export function authTypeOfSignInMethods(methods: readonly string[]): AuthType {
  if (methods.length === 0) return AuthType.none;
  if (methods.includes('emailLink')) return AuthType.email;
  if (methods.includes('google.com')) return AuthType.google;
  if (methods.includes('apple.com')) return AuthType.apple;
  return AuthType.unknown;
}

export class AuthFacade implements IAuthFacade {
  constructor(
    private readonly appSettings: IAppSettings,
    private readonly metadataRepository: IMetadataRepository,
    private readonly userSetupRepository: SignInAccountSetup,
    private readonly auth: AuthService,
    private readonly analytics: () => Analytics = () => Analytics.factory(),
  ) {}

  async completeEmailSignUp(mergeAccount: boolean, emailLink: string): Promise<boolean> {
    const email = await this.appSettings.getSignUpEmail();
    // The address itself stays out of the log.
    logger.info(`Email: ${email ? 'stored' : 'none stored'}`);
    if (!email) return false;
    const credential = AuthCredential.emailLink(email, emailLink);
    let result: AuthResult;
    let isNewAccount: boolean;
    if (mergeAccount) {
      result = await this.auth.linkWithCredential(credential);
      isNewAccount = true;
    } else {
      result = await this.auth.signInWithCredential(credential);
      isNewAccount = result.isNewUser ?? false;
    }
    setCurrentUser(result.user);
    const deps: SignInRecordDeps = {
      appSettings: this.appSettings,
      metadataRepository: this.metadataRepository,
      userSetupRepository: this.userSetupRepository,
      analytics: this.analytics,
    };
    await recordSignIn(deps, result.user, AuthType.email, isNewAccount);
    return true;
  }

  async getEmailProviderName(email: string): Promise<AuthType> {
    return authTypeOfSignInMethods(await this.auth.fetchSignInMethodsForEmail(email));
  }
}
