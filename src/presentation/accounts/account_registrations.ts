/**
 * The service-locator entries of re-authentication, account deletion and sign-out (a new state
 * holder for every look-up), and the account views the settings screen shows.
 */
import { createElement } from 'react';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { AuthServiceToken } from '../../infrastructure/service/firebase_backend';
import { FirebaseRepository } from '../../infrastructure/service/firebase_repository';
import { ICorosService } from '../../infrastructure/service/coros_service';
import { IGarminService } from '../../infrastructure/service/garmin_service';
import { IStravaOauthService } from '../../infrastructure/service/strava_service';
import { setCurrentUser } from '../../infrastructure/service/session_values';
import { IAppSettings } from '../../config/app_settings';
import { IAuthFacade } from '../../infrastructure/facades/auth_facade';
import { ICorosFacade } from '../../infrastructure/facades/coros_facade';
import { IGarminFacade } from '../../infrastructure/facades/garmin_facade';
import { IStravaFacade } from '../../infrastructure/facades/strava_facade';
import type { ServiceLocator } from '../../util/locator';
import { SettingsAccountViewsToken } from '../settings/account_views';
import { googleCredential, appleCredential, googleSignOutClient } from './account_sign_in_ports';
import { DeleteAccountBloc, DeleteAccountBlocToken } from './bloc/delete_account_bloc';
import { ReauthBloc, ReauthBlocToken } from './bloc/reauth_bloc';
import { SignOutBloc, SignOutBlocToken, type SignOutPorts } from './bloc/sign_out_bloc';
import { AccountDeletionBottomSheet } from './widgets/account_deletion_bottom_sheet';
import { SignOutButton } from './widgets/sign_out_button';

/**
 * Shared by the sign-out and deletion holders, because a deletion ends by signing out. The
 * services are looked up on each call, so every new holder gets what the locator gives at that
 * moment.
 */
function signOutPorts(x: ServiceLocator): SignOutPorts {
  return {
    auth: x.get(AuthServiceToken),
    googleSignIn: googleSignOutClient,
    setSignedInUser: setCurrentUser,
    // The arrow function keeps `deleteUser` a call on `FirebaseRepository` and delays it until the
    // holder asks for the removal.
    deleteUserNode: () => FirebaseRepository.deleteUser(),
  };
}

/**
 * The closures look their services up when they run, not here, so those services need to be
 * registered only before the first look-up of a holder.
 */
export function registerAccountServices(l: ServiceLocator): void {
  l.registerFactory(
    ReauthBlocToken,
    (x) =>
      new ReauthBloc(x.get(IAppSettings), x.get(IDynamicLinks), {
        auth: x.get(AuthServiceToken),
        googleCredential,
        appleCredential,
      }),
  );
  // The Strava facade comes before the Strava service here, the reverse of `SignOutBloc` below;
  // keep the positions when editing either call. The COROS pair goes in through the ports, on top
  // of the sign-out ones.
  l.registerFactory(
    DeleteAccountBlocToken,
    (x) =>
      new DeleteAccountBloc(
        x.get(IAppSettings),
        x.get(IStravaFacade),
        x.get(IStravaOauthService),
        x.get(IGarminFacade),
        x.get(IGarminService),
        {
          ...signOutPorts(x),
          auth: x.get(AuthServiceToken),
          corosFacade: x.get(ICorosFacade),
          corosService: x.get(ICorosService),
        },
      ),
  );
  // No COROS service is passed: signing out leaves a COROS connection in place, while deleting the
  // account removes it.
  l.registerFactory(
    SignOutBlocToken,
    (x) =>
      new SignOutBloc(
        x.get(IAppSettings),
        x.get(IStravaOauthService),
        x.get(IStravaFacade),
        x.get(IGarminFacade),
        x.get(IGarminService),
        x.get(IAuthFacade),
        signOutPorts(x),
      ),
  );
  // One shared object is enough, as it holds only functions and no account state.
  l.registerLazySingleton(SettingsAccountViewsToken, () => ({
    // Translates the settings screen's `onRequestState` into the prop name the button expects.
    SignOutButton: ({ onRequestState }) =>
      createElement(SignOutButton, { onRequestStateChanged: onRequestState }),
    showAccountDeletion: (context) => AccountDeletionBottomSheet.show(context),
  }));
}
