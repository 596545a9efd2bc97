/**
 * The connections the remote configuration offers (Strava, Garmin, COROS), each with a switch that
 * connects or disconnects it; as a step of the first-run flow (Skip or Continue to the feed) or
 * from the settings (under an app bar).
 */
import { IonToggle } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { type AppStartMode, EventPartnerStartMode } from '../../../domain/core/app_start_mode';
import { S } from '../../../texts/l10n';
import { gatewayOrigin } from '../../../infrastructure/service/gateway_client';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { checkKeySegment } from '../../../platform/database/realtime_database';
import { logger } from '../../../platform/logger/logger';
import { appExternalBrowser, type ExternalBrowser } from '../../../platform/url_opener/external_browser';
import { isAndroid, isIOS } from '../../core/global_utils';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { CorosWebViewRoute, GarminWebViewRoute, SelectWorkoutRoute } from '../../../util/router/routes';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { FittedLines } from '../../core/widgets/fitted_text';
import { FloatingBackButton } from '../../core/widgets/floating_back_button';
import { RECONNECT_ROW_TEXTS } from '../../core/strava_reconnect_texts';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformSnackbar } from '../../core/widgets/x_platform_snackbar';
import {
  type ThirdPartyConnectionBloc,
  ThirdPartyConnectionBlocToken,
  type ThirdPartyConnectionMessage,
  ThirdPartyConnectionEvent as E,
  type ThirdPartyConnectionState,
} from '../bloc/third_party_connection_bloc';
import { showGarminHistoricalDataDialog } from '../widgets/garmin_historical_data_dialog';

export const stravaLogoAsset = 'assets/images/strava_logo_white.png';
export const garminLogoAsset = 'assets/images/garmin_logo.png';
export const garminLogoWhiteAsset = 'assets/images/garmin_logo_white.png';
export const corosLogoAsset = 'assets/images/coros_logo.png';
/**
 * A fixed text, shown as it is in every language; the Garmin counterpart comes from the
 * translations.
 */
export const corosConnectionErrorText = 'Issue connecting to COROS';

/**
 * The one router method the screen needs. The value a route closes with matters: the connect flows
 * treat false as a failure and undefined as no answer.
 */
export interface ConnectionsRouter {
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
}

/** The gateway's connection page of a service for the signed-in user; throws without a host or user. */
export function connectionPageAddress(
  firebaseDomain: string | undefined,
  service: 'Garmin' | 'Coros',
): string {
  // Both checks throw rather than return an empty result. The connect flows call this inside their
  // `try`, so a missing host or user leads them to the in-app web view instead of a broken page.
  if (!firebaseDomain) throw new Error('The gateway host is not known yet');
  const user = currentUser();
  if (!user) throw new Error('Nobody is signed in');
  // The user id goes through `checkKeySegment` before it becomes part of the path, because it
  // stands there as one segment between slashes.
  return `${gatewayOrigin(firebaseDomain)}/dzi/v1/connect/${checkKeySegment(user.uid)}/${service}`;
}

/** The effective start mode: the state's, or the screen's argument while the state holds none. */
export function effectiveStartMode(state: ThirdPartyConnectionState, argument: AppStartMode): AppStartMode {
  // Once a link has brought an event partner's mode into the state, that mode wins over the one
  // the screen was opened with.
  return state.appStartMode ?? argument;
}

/**
 * Decides between Skip and Continue. Undefined flags count as not connected, and the health
 * connection is not looked at, as it has no row on this screen.
 */
export function anyConnected(s: ThirdPartyConnectionState): boolean {
  return s.isStravaConnected === true || s.isGarminConnected === true || s.isCorosConnected === true;
}

/** What the screen shows of the list: rows by the remote switches (none counts as on, except COROS). */
export function visibleRows(s: ThirdPartyConnectionState): {
  strava: boolean;
  garmin: boolean;
  coros: boolean;
} {
  // For the initial state, where every switch is undefined, this gives Strava and Garmin but no
  // COROS row. Strava disappears only on an explicit false, and COROS appears only on an explicit
  // true.
  return {
    strava: s.isStravaEnabled !== false,
    garmin: s.isGarminEnabled !== false,
    coros: s.isCorosEnabled === true,
  };
}

/**
 * Undefined when no router is registered. The callers use optional calls, so navigation is then
 * skipped instead of throwing.
 */
function appRouter(): ConnectionsRouter | undefined {
  return getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
}

/**
 * Owns one bloc for as long as it is mounted: creates it, starts it, listens to it and closes it.
 * The same body is used in both modes; only the frame around it and the Skip or Continue button
 * differ. The optional props default to the app's own router, browser and bloc.
 */
export function AppConnectionsScreen({
  screenMode = ScreenMode.onboarding,
  appStartMode,
  router = appRouter(),
  browser = appExternalBrowser,
  createBloc = () => getIt.get(ThirdPartyConnectionBlocToken),
}: {
  screenMode?: ScreenMode;
  appStartMode: AppStartMode;
  router?: ConnectionsRouter;
  browser?: ExternalBrowser;
  createBloc?: () => ThirdPartyConnectionBloc;
}) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  // Calling it here would build a new bloc on every render.
  const [bloc] = useState(createBloc);
  const state = useBloc(bloc);
  const context = useShowContext();
  // A ref, not state, because the connect flows outlive the render that started them and must read
  // the current value after each wait.
  const shown = useRef(true);
  const onboarding = screenMode === ScreenMode.onboarding;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder starts once, with the mode the screen opened with
  useEffect(() => {
    // Set again because the cleanup below sets it to false, and the ref outlives a single run of
    // this effect.
    shown.current = true;
    // The listener is subscribed in the next effect, yet it cannot miss a failed start: the
    // sign-in awaits before it can fail, and both effects have run by then.
    bloc.add(E.startLoading(appStartMode));
    return () => {
      shown.current = false;
      // Closing releases the bloc's subscriptions. `shown` is set to false first, so a flow that
      // is still waiting stops at its next check.
      void bloc.close();
    };
  }, [bloc]);

  // The listener: runs on every new state; a flow, once started, runs to its end.
  useEffect(() => {
    // `listen` is not awaited, so a flow that waits for a dialog does not hold up later states.
    // `isShown` is passed as a function so that the flow sees the value of the moment, not the one
    // from its start.
    const sub = bloc.stream.subscribe((s) => {
      void listen(s, { bloc, router, browser, context, isShown: () => shown.current });
    });
    return () => sub.unsubscribe();
  }, [bloc, router, browser, context]);
  // A refusal leaves the state as it was, but the switch the user flipped has flipped itself: the
  // screen is drawn again, so that the switch shows the state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocMessages(bloc, (message) => {
    redraw();
    // A message is handled once, unlike a state, which the listener could see again with the next
    // change.
    showConnectionMessage(message, context);
  });

  const startMode = effectiveStartMode(state, appStartMode);
  // Opens the workouts and, without waiting for the route's promise, lets the bloc log the
  // connections made. A failed navigation is only logged. Without a router the optional call skips
  // the `catch` as well.
  const leaveOnboarding = () => {
    void router?.push(new SelectWorkoutRoute({ appStartMode: startMode }))?.catch((error: unknown) => {
      logger.error('Could not open the workouts', error);
    });
    // Adding an event is guarded by `isClosed` because the navigation, or a dialog still open, may
    // outlast the screen.
    if (!bloc.isClosed) bloc.add(E.completed());
  };
  // Asks first: only the confirmation leaves the flow, while Continue calls `leaveOnboarding`
  // directly, as something is connected by then.
  const skip = () =>
    void XPlatformDialog.standard({
      title: context.s.key_dontMissOut,
      content: context.s.key_connectFitnessStatsMessage,
      confirmationText: context.s.key_continueWithoutConnecting,
      confirmationCallback: leaveOnboarding,
    }).show(context);

  const body = (
    <ConnectionsBody
      state={state}
      startMode={startMode}
      onChange={(event) => {
        if (!bloc.isClosed) bloc.add(event);
      }}
    />
  );
  // Covers both modes. For a Garmin or COROS connect the bloc goes back to idle at once, so the
  // overlay does not stay up while the page is open.
  const overlay = <LoadingOverlay isVisible={state.requestState === RequestState.inProgress} alpha={180} />;
  if (!onboarding) {
    return (
      <div
        data-testid="app-connections"
        data-mode="settings"
        style={{ position: 'relative', height: '100%' }}
      >
        <ExpandedAppBarView title={context.s.appConnections} body={body} />
        {overlay}
      </div>
    );
  }
  return (
    <OnboardingFrame
      body={body}
      bottom={<BottomAction connected={anyConnected(state)} onSkip={skip} onContinue={leaveOnboarding} />}
      overlay={overlay}
    />
  );
}

/**
 * Places the scrolling body above a fixed bottom action. Only the middle part scrolls, so Skip or
 * Continue stays in view however long the list is.
 */
function OnboardingFrame({
  body,
  bottom,
  overlay,
}: {
  body: ReactNode;
  bottom: ReactNode;
  overlay: ReactNode;
}) {
  const { colors } = useAppFrame();
  // The safe-area insets are added to the fixed paddings. With insets of 47px at the top and 34px
  // at the bottom, the body starts 91px down, clear of the screen's top edge, and the action keeps
  // 50px below it.
  return (
    <div
      data-testid="app-connections"
      data-mode="onboarding"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.scaffoldBackgroundColor),
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 'calc(env(safe-area-inset-top) + 44px)' }}>
        {body}
      </div>
      <div style={{ padding: '8px 16px calc(env(safe-area-inset-bottom) + 16px)' }}>{bottom}</div>
      <FloatingBackButton tint={colors.textColor} />
      {overlay}
    </div>
  );
}

/**
 * Skip gives way to Continue (and back) over 300 ms: the one fades out in the first half, the
 * other in in the second, so the two are never drawn over each other.
 */
function BottomAction({
  connected,
  onSkip,
  onContinue,
}: {
  connected: boolean;
  onSkip: () => void;
  onContinue: () => void;
}) {
  const { colors, themes } = useAppFrame();
  const s = S.current;
  // Gives both layers the same grid cell, so the area is as large as the larger one and does not
  // jump. When a connection appears, Skip fades from 0 to 150 ms, and Continue waits 150 ms and
  // fades in until 300 ms. `pointerEvents` is needed because an element with opacity 0 still takes
  // taps, and Continue lies over Skip.
  const layer = (visible: boolean) =>
    ({
      gridArea: '1 / 1',
      opacity: visible ? 1 : 0,
      transition: visible ? 'opacity 150ms 150ms' : 'opacity 150ms',
      pointerEvents: visible ? 'auto' : 'none',
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
    }) as const;
  // Both layers stay mounted so that the fade can run in either direction. The hidden one is
  // therefore marked with `aria-hidden`, and Skip also leaves the tab order.
  return (
    <div style={{ display: 'grid' }}>
      <div style={layer(!connected)} aria-hidden={connected}>
        <button
          type="button"
          data-testid="skip-connections"
          onClick={onSkip}
          tabIndex={connected ? -1 : 0}
          style={{
            ...textStyleCss(themes.button),
            color: cssColor(colors.textColor),
            background: 'transparent',
            border: 'none',
            padding: '12px 16px',
            minHeight: 46,
          }}
        >
          {s.key_skipconnections}
        </button>
      </div>
      <div
        style={{ ...layer(connected), width: '100%' }}
        aria-hidden={!connected}
        data-testid="continue-area"
      >
        <div style={{ width: '100%' }}>
          <PrimaryButton text={s.continueText} onPressed={onContinue} />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the header and one row per offered service. It holds no state of its own: a tap becomes a
 * bloc event through `onChange`, and the row changes only when a new state comes back.
 */
function ConnectionsBody({
  state,
  startMode,
  onChange,
}: {
  state: ThirdPartyConnectionState;
  startMode: AppStartMode;
  onChange: (event: E) => void;
}) {
  const { brightness, colors, themes } = useAppFrame();
  const s = S.current;
  // Whether a row exists follows the remote switch; whether its toggle is on follows the connected
  // flag. The two are independent.
  const rows = visibleRows(state);
  const divider = <div style={{ height: 1, background: cssColor(withAlpha(colors.textColor, 40)) }} />;
  const gap = (h: number) => <div style={{ height: h }} />;
  const headline = { ...textStyleCss(themes.headline4), margin: 0 } as const;
  // The header keeps to two lines: a long one (or a long translation) shrinks to fit them.
  const title = (text: string) => (
    <h1 style={{ margin: 0 }}>
      <FittedLines testId="connections-header" text={text} lines={2} minSize={12} style={headline} />
    </h1>
  );
  // The start mode picks the header: an event partner's mode gives a welcome with the partner's
  // name and an extra line, any other mode the general title.
  const header =
    startMode instanceof EventPartnerStartMode ? (
      <>
        {title(`Welcome ${startMode.eventPartner.name} participant!`)}
        {gap(16)}
        <p style={{ ...textStyleCss(themes.bodyText1), margin: 0 }}>
          Improve your marathon experience by syncing your runs and sharing your achievement!
        </p>
      </>
    ) : (
      title(s.addConnectionsToSync)
    );
  // Each toggle compares its flag with true, so a flag that is still undefined shows as off. The
  // Strava warning is looked up by reason; without a reason the expression stays undefined and the
  // row shows its normal subtitle.
  return (
    <div style={{ padding: '16px 16px 24px' }}>
      {header}
      {gap(12)}
      <p data-testid="connections-explanation" style={{ ...textStyleCss(themes.bodyText2), margin: 0 }}>
        {isIOS() ? s.syncing_ios : s.syncing_android}
      </p>
      {gap(16)}
      {divider}
      {rows.strava ? (
        <SwitchRow
          id="strava"
          label={s.connectWith}
          logo={<TintedLogo src={stravaLogoAsset} width={90} height={32} color="rgb(252, 82, 0)" />}
          subtitle={s.syncStravaWorkoutsToDezevuve}
          // Strava has to be connected again: the row says why until the user does.
          warning={state.stravaReconnectReason && RECONNECT_ROW_TEXTS[state.stravaReconnectReason](s)}
          checked={state.isStravaConnected === true}
          onChange={(v) => onChange(E.connectWithStravaUpdated(v))}
        />
      ) : null}
      {gap(8)}
      {divider}
      {rows.garmin ? (
        <SwitchRow
          id="garmin"
          label={s.connectWith}
          logo={
            <img
              src={brightness === 'dark' ? garminLogoWhiteAsset : garminLogoAsset}
              alt="Garmin"
              style={{ width: 98, height: 32, objectFit: 'contain' }}
            />
          }
          subtitle={s.syncGarminWorkoutsAndMetrics}
          checked={state.isGarminConnected === true}
          onChange={(v) => onChange(E.connectWithGarminUpdated(v))}
        />
      ) : null}
      {rows.coros ? (
        <>
          {gap(8)}
          {divider}
          <SwitchRow
            id="coros"
            label={s.key_connectwith}
            logo={
              <img src={corosLogoAsset} alt="COROS" style={{ width: 98, height: 50, objectFit: 'contain' }} />
            }
            subtitle={s.key_synccorosworkoutstodezevuve}
            checked={state.isCorosConnected === true}
            onChange={(v) => onChange(E.connectWithCorosUpdated(v))}
          />
        </>
      ) : null}
    </div>
  );
}

/** A one-colour logo: the picture's shape filled with `color`. */
function TintedLogo({
  src,
  width,
  height,
  color,
}: {
  src: string;
  width: number;
  height: number;
  color: string;
}) {
  // The picture serves as a mask, so the background colour shows only where the picture is opaque,
  // and `contain` keeps its proportions. The path is put into `url()` without quotes, so it must
  // not contain spaces or brackets. The prefixed property repeats the mask for WebKit browsers
  // that need it, and since no image element is drawn, the span carries the image role and label.
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label="Strava"
      style={{ display: 'inline-block', width, height, background: color, mask, WebkitMask: mask }}
    />
  );
}

/**
 * One service's row: label and logo, a line of text below, and the toggle. The toggle is
 * controlled from outside, so the row reports the wish to change and waits for `checked` to
 * follow.
 */
function SwitchRow({
  id,
  label,
  logo,
  subtitle,
  warning,
  checked,
  onChange,
}: {
  id: string;
  label: string;
  logo: ReactNode;
  subtitle: string;
  /** Shown in place of the subtitle: why the service is not connected. */
  warning?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const { colors, themes } = useAppFrame();
  // `minWidth: 0` lets the text column become narrower than its content, so a long subtitle or
  // warning wraps instead of pushing the toggle out of the row.
  return (
    <div
      data-testid={`row-${id}`}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', minHeight: 72 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ ...textStyleCss(themes.bodyText1), fontWeight: 500 }}>{label}</span>
          {logo}
        </div>
        {warning ? (
          <div
            data-testid={`row-${id}-issue`}
            role="status"
            style={{ ...textStyleCss(themes.bodyText2), color: cssColor(colors.errorColor) }}
          >
            {warning}
          </div>
        ) : (
          <div
            style={{ ...textStyleCss(themes.bodyText2), color: cssColor(withAlpha(colors.textColor, 170)) }}
          >
            {subtitle}
          </div>
        )}
      </div>
      <IonToggle
        data-testid={`switch-${id}`}
        aria-label={`${label} ${id}`}
        checked={checked}
        // Ionic toggles change themselves on a tap; the switch follows the holder's state only.
        onClick={(e) => {
          e.preventDefault();
          // The wanted value comes from the state, not from the toggle: a row that shows off asks
          // for true, one that shows on asks for false. If the request fails, `checked` has not
          // changed and the next tap asks for the same again.
          onChange(!checked);
        }}
        style={isAndroid() ? undefined : ({ '--handle-spacing': '2px' } as CSSProperties)}
      />
    </div>
  );
}

/**
 * What a flow needs once it runs on its own, apart from the render that started it.
 */
interface ListenerDeps {
  bloc: ThirdPartyConnectionBloc;
  router: ConnectionsRouter | undefined;
  browser: ExternalBrowser;
  context: ShowContext;
  isShown: () => boolean;
}

/** The screen's reactions to a new state; only the first check that matches acts. */
export async function listen(s: ThirdPartyConnectionState, d: ListenerDeps): Promise<void> {
  // Comes before the connect flows, so while the start-up has failed, a tap on Garmin or COROS
  // shows this text and opens no page.
  if (s.loadState === RequestState.fail) {
    XPlatformSnackbar.singleItem(d.context.s.thereWasAProblemSigningInPleaseTryAgain).show(d.context);
    return;
  }
  // Both conditions are needed. A Garmin connect emits inProgress with 'garmin' and then idle with
  // 'garmin' still set: the first state starts the flow, the second must not start it again.
  if (s.requestState === RequestState.inProgress && s.connectionType === 'garmin') return garminFlow(s, d);
  if (s.requestState === RequestState.inProgress && s.connectionType === 'coros') return corosFlow(s, d);
}

/** The dialog of each of the holder's messages. */
export function showConnectionMessage(message: ThirdPartyConnectionMessage, context: ShowContext): void {
  // A new kind of message needs a case here; without one the screen would be redrawn but tell the
  // user nothing.
  switch (message.kind) {
    case 'stravaDisconnectFailed':
      void XPlatformDialog.error(context.s.stravaDisconnectFailed).show(context);
      return;
    case 'healthPermissionRefused':
      void XPlatformDialog.ok({
        title: context.s.connectWithAppleHealth,
        content: context.s.inOrderToConnectWithHealth,
      }).show(context);
  }
}

/**
 * Asks about the historical data, tries the external browser, and falls back to the in-app web
 * view. Each wait is followed by an `isShown` check, because the user may have left the screen
 * meanwhile and must not get a page or dialog from it.
 */
async function garminFlow(s: ThirdPartyConnectionState, d: ListenerDeps): Promise<void> {
  const answer = await showGarminHistoricalDataDialog(d.context);
  // Only an explicit true goes on: a no and a dialog closed without an answer both end the flow
  // with nothing opened.
  if (answer !== true || !d.isShown()) return;
  let opened = false;
  try {
    // Inside the `try` because building the address can throw too. In that case `opened` stays
    // false and the web view is used.
    opened = await d.browser.open(connectionPageAddress(s.firebaseDomain, 'Garmin'));
  } catch (error) {
    // Only the error's name is logged, as its message could repeat the address, which contains the
    // user's id.
    logger.info(
      `The browser could not open the Garmin page: ${error instanceof Error ? error.name : 'error'}`,
    );
  }
  if (opened) {
    // That the browser opened does not mean that the account is connected; the connected flag
    // arrives later through the bloc's stream. The bloc checks the remote setting before it
    // requests past data.
    if (d.isShown() && !d.bloc.isClosed) d.bloc.add(E.backfillGarmin());
    return;
  }
  // Not opened, or failed: the in-app web view instead.
  if (!d.isShown()) return;
  const result = await d.router?.push<boolean>(GarminWebViewRoute);
  // Only false is reported as a failure. Undefined, from a web view closed without a result or
  // from a missing router, ends quietly.
  if (result === false && d.isShown())
    await XPlatformDialog.error(d.context.s.issueConnectingToGarmin).show(d.context);
}

/**
 * The same path as for Garmin, but without a question beforehand and without a request for past
 * data afterwards.
 */
async function corosFlow(s: ThirdPartyConnectionState, d: ListenerDeps): Promise<void> {
  let opened = false;
  try {
    opened = await d.browser.open(connectionPageAddress(s.firebaseDomain, 'Coros'));
  } catch (error) {
    logger.info(
      `The browser could not open the COROS page: ${error instanceof Error ? error.name : 'error'}`,
    );
  }
  // An opened browser ends the flow here, and so does a screen that has gone; otherwise the web
  // view is the second attempt.
  if (opened || !d.isShown()) return;
  const result = await d.router?.push<boolean>(CorosWebViewRoute);
  if (result === false && d.isShown()) await XPlatformDialog.error(corosConnectionErrorText).show(d.context);
}
