/** What the login and sign-up screens do with the sign-up state holder's result. */
import { useEffect } from 'react';
import { logger } from '../../../platform/logger/logger';
import { RequestState } from '../../core/request_state';
import type { BuildContext } from '../../core/widgets/build_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import type { SignUpBloc } from '../bloc/sign_up_bloc';

/** Logs a route that could not be opened, naming `what` it was. */
export const opened = (what: string) => (error: unknown) =>
  logger.error(`The ${what} could not be opened`, error);

/** Runs `onSuccess` once the sign-in succeeds and shows the error dialog when it fails with a message. */
export function useSignUpOutcome(bloc: SignUpBloc, context: BuildContext, onSuccess: () => void): void {
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      if (next.requestState === RequestState.success) onSuccess();
      else if (next.requestState === RequestState.fail && next.errorMessage)
        void XPlatformDialog.error(next.errorMessage).show(context);
    });
    return () => sub.unsubscribe();
  }, [bloc, context, onSuccess]);
}
