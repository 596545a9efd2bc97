/** The sign-up state holder of the login and sign-up screens, and what they do with its result. */
import { useEffect } from 'react';
import { getIt } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { useBloc } from '../../core/bloc/use_bloc';
import { RequestState } from '../../../domain/core/request_state';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { type SignUpBloc, SignUpBlocToken, SignUpEvent } from '../bloc/sign_up_bloc';

/** Logs a route that could not be opened, naming `what` it was. */
export const opened = (what: string) => (error: unknown) =>
  logger.error(`The ${what} could not be opened`, error);

/** Runs `onSuccess` once the sign-in succeeds and shows the error dialog when it fails with a message. */
export function useSignUpOutcome(bloc: SignUpBloc, context: ShowContext, onSuccess: () => void): void {
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      if (next.requestState === RequestState.success) onSuccess();
      else if (next.requestState === RequestState.fail && next.errorMessage)
        void XPlatformDialog.error(next.errorMessage).show(context);
    });
    return () => sub.unsubscribe();
  }, [bloc, context, onSuccess]);
}

/**
 * The screen's own holder, started with whether `mergeAccount()` then, its state, and the strings;
 * `onSuccess` runs once the sign-in succeeds.
 */
export function useSignUpScreen(mergeAccount: () => boolean, onSuccess: () => void) {
  const bloc = useScreenBloc(
    () => getIt.get(SignUpBlocToken),
    (b) => b.add(SignUpEvent.startLoading(mergeAccount())),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  useSignUpOutcome(bloc, context, onSuccess);
  return { bloc, state, s: context.s };
}
