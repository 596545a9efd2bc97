/** The settings page: profile, units, appearance, language, notifications, support and account. */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { S } from '../../../texts/l10n';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { supportConfig } from '../../../config/support_config';
import { AppRouterToken } from '../../../util/router/app_router';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppWideBloc } from '../../core/app_wide_blocs';
import { RequestState } from '../../../domain/core/request_state';
import { useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { SettingsAccountViewsToken, type SettingsAccountViews } from '../account_views';
import {
  type SettingsBloc,
  SettingsBlocToken,
  SettingsEvent,
  type SettingsState,
} from '../bloc/settings_bloc';
import { feedbackMailLink, supportMailLink } from '../widgets/support_mail';
import {
  AthleteSection,
  DeleteAccountSection,
  DisplaySection,
  NotificationsSection,
  ProfileSection,
  RateUsSection,
  showsAppConnections,
  SupportSection,
} from './settings_sections';

/**
 * Passed on for code that imports them from the page's module; the page does not call them itself.
 */
export { feedbackMailLink, showsAppConnections, supportMailLink };

/**
 * The account views are optional. Without a registration the empty object leaves SignOutButton
 * undefined, so the sign-out block is not drawn, and the delete row's optional call does nothing.
 */
function accountViews(): SettingsAccountViews {
  return getIt.isRegistered(SettingsAccountViewsToken) ? getIt.get(SettingsAccountViewsToken) : {};
}

/** Opens the screen the holder names once it reports success (the reminders, after their check). */
function usePushNextScreenRoute(bloc: SettingsBloc): void {
  // Listening to the stream, and not to the rendered state, ties a push to an emitted state; a
  // mere redraw of the page with an old route in its state pushes nothing.
  useEffect(() => {
    // Both conditions are needed: other successes carry no route, and a route may still be in the
    // state while a later request runs.
    const sub = bloc.stream.subscribe((next) => {
      if (next.requestState === RequestState.success && next.nextScreenRoute)
        void getIt.get(AppRouterToken).push(next.nextScreenRoute);
    });
    // The bloc is shared and not created by this page, so the listener has to be removed with the
    // page; otherwise reopening it would add a second one and push the screen twice.
    return () => sub.unsubscribe();
  }, [bloc]);
}

/**
 * Draws the sections from the shared state and hosts two things that belong to the whole page: the
 * push of the next screen and the loading overlay. Sign-out is fed through the same bloc, so its
 * progress drives that overlay like any other request.
 */
export function SettingsScreen() {
  const bloc = useAppWideBloc(SettingsBlocToken);
  const state = useBloc(bloc);
  const context = useShowContext();
  const s = context.s;
  // The sign-out button reports its progress later, perhaps after other renders. The ref gives its
  // callback the state drawn last instead of the one captured when the callback was made.
  const lastBuilt = useRef(state);
  lastBuilt.current = state;
  usePushNextScreenRoute(bloc);

  // There may be no current user; the undefined id is passed on, and the support rows check it
  // before they act on it.
  const uid = currentUser()?.uid;
  const support = supportConfig();
  const views = accountViews();
  // The capital letter is needed: JSX takes a lower-case name for an HTML element and not for a
  // component.
  const SignOut = views.SignOutButton;
  const props = { bloc, state, context };

  // The array's order is the order on the page, and the keys are what React needs for elements in
  // an array. The version stays undefined until the package data has loaded.
  const sections: ReactNode[] = [
    <DisplaySection key="display" {...props} />,
    <ProfileSection key="profile" {...props} />,
    <AthleteSection key="athlete" />,
    <NotificationsSection key="notifications" bloc={bloc} context={context} />,
    <RateUsSection key="rate" supportId={uid} feedbackEmail={support.feedbackEmail} />,
    <SupportSection
      key="support"
      context={context}
      supportId={uid}
      supportEmail={support.supportEmail}
      version={state.packageInfo?.version}
    />,
    <DeleteAccountSection key="delete" context={context} views={views} />,
  ];

  // The sign-out block appears when a view is registered for it. Each request state it reports
  // becomes an event with a full copy of the settings state, since the bloc is given whole states
  // there and not single fields.
  const body = (
    <div style={{ padding: '8px 0 32px', display: 'flex', flexDirection: 'column', gap: 24 }}>
      {sections}
      {SignOut && (
        <div
          style={{ margin: '32px auto', width: 'min(100vw, 500px)', padding: 16, boxSizing: 'border-box' }}
        >
          <SignOut
            onRequestState={(requestState) => bloc.add(signOutProgress(lastBuilt.current, requestState))}
          />
        </div>
      )}
    </div>
  );

  // The overlay lies beside the scrolling view and not inside it, so it does not scroll away with
  // the content. It depends on requestState alone; the message may stay in the state afterwards
  // without being seen.
  return (
    <div data-testid="settings-screen" style={{ position: 'relative', height: '100%' } as CSSProperties}>
      <ExpandedAppBarView title={s.key_settings} body={body} />
      <LoadingOverlay
        message={state.loadingMessage}
        isVisible={state.requestState === RequestState.inProgress}
      />
    </div>
  );
}

/** The sign-out's progress as the page shows it: the state last drawn, with the overlay's message. */
function signOutProgress(lastBuilt: SettingsState, requestState: RequestState): SettingsEvent {
  // The message is set for every request state, which has no visible effect outside inProgress, as
  // the overlay is hidden then. The texts come from S.current, because this function stands
  // outside the components and is given no context.
  return SettingsEvent.stateUpdated(
    // The route of an earlier reminders visit must not be pushed by a sign-out success.
    lastBuilt.copyWith({
      requestState,
      loadingMessage: S.current.key_signingout,
      nextScreenRoute: undefined,
    }),
  );
}

export default SettingsScreen;
