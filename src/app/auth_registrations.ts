/** The account registrations: the authentication facade and the sign-up state holder. */
import { IUserSetupRepository } from '../infrastructure/repositories/user_setup_repository';
import { AuthServiceToken } from '../infrastructure/service/firebase_backend';
import { FirebaseRepository } from '../infrastructure/service/firebase_repository';
import { IMetadataRepository } from '../infrastructure/service/firestore_service';
import { Analytics } from '../platform/analytics/analytics';
import { appAppleSignInClient } from '../platform/apple_sign_in/apple_sign_in';
import { clock } from '../platform/clock/clock';
import { crashReports } from '../platform/crash_reports/crash_reports';
import { SignUpBloc, SignUpBlocToken, SignUpEvent } from '../presentation/accounts/bloc/sign_up_bloc';
import {
  type SignUpSheetHolder,
  SignUpSheetHolderToken,
} from '../presentation/core/widgets/sign_up_dialog_content';
import { IAppSettings } from '../config/app_settings';
import { AuthFacade, IAuthFacade } from '../infrastructure/facades/auth_facade';
import { GoogleSignInHelper } from '../config/google_sign_in_helper';
import type { ServiceLocator } from '../util/locator';

/**
 * Nothing is resolved in this function itself: the x.get calls sit inside the builders, so the
 * settings, repositories and auth service may be registered before or after it, as long as they
 * are there when a builder runs.
 */
export function registerAuthServices(l: ServiceLocator): void {
  // Shared by all three registrations because they form a chain: the sheet holder needs the bloc
  // and the bloc needs the facade. An environment missing from one would break the look-ups that
  // depend on it there.
  const both = { env: ['prod', 'dev'] };
  l.registerLazySingleton(
    IAuthFacade,
    (x) =>
      new AuthFacade(
        x.get(IAppSettings),
        x.get(IMetadataRepository),
        x.get(IUserSetupRepository),
        x.get(AuthServiceToken),
      ),
    both,
  );
  // A new holder for every screen or sheet.
  l.registerFactory(
    SignUpBlocToken,
    (x) =>
      new SignUpBloc(
        x.get(IAuthFacade),
        x.get(IAppSettings),
        x.get(IMetadataRepository),
        x.get(IUserSetupRepository),
        {
          auth: x.get(AuthServiceToken),
          // Passed as a function, as are the other arrow entries below, so the helper is fetched
          // when the bloc calls it and not while the bloc is being built.
          googleSignIn: () => GoogleSignInHelper.getInstance(),
          appleSignIn: () => appAppleSignInClient(),
          crashReports,
          analytics: () => Analytics.factory(),
          showFacebookLogin: () => FirebaseRepository.observeShowAndroidFacebookLogin(),
          showEmailLogin: () => FirebaseRepository.observeShowAndroidEmailLogin(),
          clock: clock(),
        },
      ),
    both,
  );
  // The view kit's sign-up sheet drives its own holder through these two events.
  l.registerFactory(SignUpSheetHolderToken, (x) => sheetHolder(x.get(SignUpBlocToken)), both);
}

/**
 * Narrows the bloc to what the sheet uses, turning its method calls into events. The bloc is
 * looked up for this holder alone, so the sheet has to call close when it is done.
 */
function sheetHolder(bloc: SignUpBloc): SignUpSheetHolder {
  return {
    // A getter, so each read gives the bloc's current state; a plain property would stay at the
    // state of the moment the holder was made.
    get state() {
      return bloc.state;
    },
    stream: bloc.stream,
    startLoading: (mergeAccount) => bloc.add(SignUpEvent.startLoading(mergeAccount)),
    googleSelected: (preventMerge) => bloc.add(SignUpEvent.googleSelected(preventMerge)),
    close: () => bloc.close(),
  };
}
