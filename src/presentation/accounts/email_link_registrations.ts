/** The state holders of the e-mail link sign-in: a new one for each form and each wait page. */
import { AuthServiceToken } from '../../infrastructure/service/firebase_backend';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { IAppSettings } from '../../config/app_settings';
import { IAuthFacade } from '../../infrastructure/facades/auth_facade';
import type { ServiceLocator } from '../../util/locator';
import {
  EmailConfirmationWaitBloc,
  EmailConfirmationWaitBlocToken,
} from './bloc/email_confirmation_wait_bloc';
import { EmailSignUpWithLinkBloc, EmailSignUpWithLinkBlocToken } from './bloc/email_sign_up_with_link_bloc';

/**
 * Registers callbacks, not instances: the dependencies are looked up through the locator that each
 * callback is handed. The form and wait screens then ask for their bloc by these same tokens, so a
 * token without its registration here would leave its screen without a bloc.
 */
export function registerEmailLinkBlocs(l: ServiceLocator): void {
  l.registerFactory(
    EmailSignUpWithLinkBlocToken,
    (x) => new EmailSignUpWithLinkBloc(x.get(IDynamicLinks), x.get(IAuthFacade)),
  );
  // Shares the link and auth facade dependencies with the form's bloc. The constructor arguments
  // are positional, so their order has to follow the constructor.
  l.registerFactory(
    EmailConfirmationWaitBlocToken,
    (x) =>
      new EmailConfirmationWaitBloc(
        x.get(IDynamicLinks),
        x.get(IAppSettings),
        x.get(IAuthFacade),
        x.get(AuthServiceToken),
      ),
  );
}
