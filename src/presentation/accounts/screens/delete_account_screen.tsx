/** The last stage of an account deletion: an optional reason, the typed word and the button. */
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect, useRef } from 'react';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { RadioSelector } from '../../core/widgets/radio_selector';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { DeleteAccountBlocToken, DeleteAccountEvent, DeleteAccountReason } from '../bloc/delete_account_bloc';

/**
 * Fixed English text, unlike the other labels on this page, which come from the localised texts in
 * the show context.
 */
export const reasonQuestion = "What's your primary reason for deleting your account? (optional)";

/**
 * Built once when the module loads, so the selector gets the same array on each render. The
 * options keep the order of DeleteAccountReason.values.
 */
const reasonOptions = DeleteAccountReason.values.map((value) => ({
  value,
  label: DeleteAccountReason.label(value),
}));

/**
 * Input goes to the bloc as events, and the selected reason, the error text, the button's enabled
 * flag and the overlay are all read back from its state. Leaving the page is not part of
 * rendering: the stream subscription does it.
 */
export function DeleteAccountScreen() {
  const bloc = useScreenBloc(
    () => getIt.get(DeleteAccountBlocToken),
    (b) => b.add(DeleteAccountEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors, themes } = useAppFrame();
  const s = context.s;
  // Holds the latest typed text for the submit event. A ref is enough, as changing it causes no
  // render; what the user sees changes through the bloc's state, which gets the same text with
  // each edit.
  const word = useRef('');

  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      // Replacing the whole stack leaves no settings or deletion page to go back to once the
      // account is gone. Other request states cause no navigation; progress is shown by the
      // overlay below.
      if (next.requestState === RequestState.success) getIt.get(AppRouterToken).replaceAll([LoadingRoute]);
    });
    // Without this, a closed page would go on reacting to the stream and could still replace the
    // stack.
    return () => sub.unsubscribe();
  }, [bloc]);

  const body = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={textStyleCss(themes.subtitle1)}>{reasonQuestion}</div>
      <div data-testid="delete-account-reasons">
        <RadioSelector
          options={reasonOptions}
          selectedValue={state.reason}
          color={colors.textColor}
          onChanged={(reason) => {
            // An undefined value sends no event, so the bloc keeps the reason it had. The reason
            // is optional, and submitting does not pass it along: the submitted event carries only
            // the typed word.
            if (reason !== undefined) bloc.add(DeleteAccountEvent.reasonSelected(reason));
          }}
        />
      </div>
      <div style={textStyleCss(themes.bodyText2)}>
        {s.key_typeintheworddeletetoconfirmyouraccountdeletion}
      </div>
      <PrimaryTextFormField
        fieldKey="_deleteKey"
        labelText={s.key_typedelete}
        errorText={state.errorMessage}
        textCapitalization="none"
        autocorrect
        onChanged={(text) => {
          word.current = text;
          bloc.add(DeleteAccountEvent.deleteWordUpdated(text));
        }}
      />
      <PrimaryButton
        text={s.key_deleteaccount}
        enabled={state.submitEnabled}
        onPressed={() => bloc.add(DeleteAccountEvent.submitted(word.current))}
      />
    </div>
  );

  // IonContent paints its background inside its own shadow tree, so the colour is handed over
  // through the --background variable instead of a plain background style.
  return (
    <IonContent
      scrollY={false}
      style={{ '--background': cssColor(colors.scaffoldBackgroundColor) } as CSSProperties}
    >
      <div data-testid="delete-account-screen" style={{ position: 'absolute', inset: 0 }}>
        <ExpandedAppBarView title={s.key_accountdeletion} body={body} />
        <LoadingOverlay isVisible={state.requestState === RequestState.inProgress} />
      </div>
    </IonContent>
  );
}

export default DeleteAccountScreen;
