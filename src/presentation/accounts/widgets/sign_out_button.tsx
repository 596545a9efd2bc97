/** The settings' sign-out entry: a confirmation, then signing out everywhere and a fresh start. */
import { useEffect } from 'react';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute } from '../../../util/router/routes';
import { RequestState } from '../../../domain/core/request_state';
import { Palette } from '../../core/theme/argb';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { contextToast } from '../../core/widgets/context_toast';
import { GradientBorderButton } from '../../core/widgets/gradient_border_button';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { type SignOutBloc, SignOutBlocToken, SignOutEvent } from '../bloc/sign_out_bloc';

/** Cyan from a light to a deep shade: visible on the light and the dark settings page. */
const outline = { colors: [Palette.cyan200, Palette.cyan800] };

export const signOutQuestion = 'Are you sure you want to sign out?';

/** Asks whether to sign out; confirming sends `signOutSelected`, cancelling does nothing. */
export function confirmSignOut(context: ShowContext, bloc: SignOutBloc): Promise<void> {
  const s = context.s;
  return XPlatformDialog.standard({
    title: s.key_signout,
    content: signOutQuestion,
    confirmationText: s.key_signout,
    confirmationCallback: () => {
      if (!bloc.isClosed) bloc.add(SignOutEvent.signOutSelected());
    },
  })
    .show(context)
    .then(() => {});
}

export function SignOutButton({
  onRequestStateChanged,
  createBloc = () => getIt.get(SignOutBlocToken),
}: {
  /** Receives the request state of every new sign-out state. */
  onRequestStateChanged: (state: RequestState) => void;
  createBloc?: () => SignOutBloc;
}) {
  const bloc = useScreenBloc(createBloc, () => {});
  const context = useShowContext();

  useEffect(() => {
    const sub = bloc.stream.subscribe((state) => {
      onRequestStateChanged(state.requestState);
      if (state.requestState === RequestState.success) getIt.get(AppRouterToken).replaceAll([LoadingRoute]);
      else if (state.requestState === RequestState.fail && state.errorMessage)
        contextToast(context).show(state.errorMessage);
    });
    return () => sub.unsubscribe();
  }, [bloc, context, onRequestStateChanged]);

  return (
    <div data-testid="sign-out-button" style={{ display: 'flex', width: '100%' }}>
      <GradientBorderButton
        gradient={outline}
        text={context.s.key_signout}
        onPressed={() => void confirmSignOut(context, bloc)}
      />
    </div>
  );
}
