/** The home feed: activities, joined events, daily health metrics and challenges in swipeable tabs. */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { settingsOutline, star } from 'ionicons/icons';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { AppStartMode, EventPartnerStartMode } from '../../../domain/core/app_start_mode';
import { S } from '../../../texts/l10n';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { NativeSystemSettings } from '../../../platform/system_settings/native_system_settings';
import type { SystemSettings } from '../../../platform/system_settings/system_settings';
import { isIOS } from '../../core/global_utils';
import { AppConnectionsRoute, ManualWorkoutRoute, SettingsRoute } from '../../../util/router/routes';
import { AppRouterToken } from '../../../util/router/app_router';
import { usePageOnStack } from '../../../util/router/page_context';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import type { RoutePusher } from '../../../util/router/page_route_info';
import { ChallengesList } from '../../challenges/widgets/challenges_list';
import { appClubLinks, type ClubLinks } from '../../challenges/widgets/club_links';
import {
  ClubLinksContext,
  ClubPromptReloadContext,
  JoinStravaGroupWidget,
} from '../../challenges/widgets/join_strava_group_widget';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { showSignUpModelPopup } from '../../core/widgets/sign_up_dialog_content';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { EventListView } from '../../events/widgets/event_list_view';
import { SystemSettingsToken } from '../../../platform/system_settings/system_settings';
import {
  type SelectWorkoutBloc,
  SelectWorkoutBlocToken,
  SelectWorkoutEvent,
  type SelectWorkoutState,
} from '../bloc/select_workout_bloc';
import { type StreakBloc, StreakBlocToken, StreakEvent } from '../bloc/streak_bloc';
import {
  type FeedTab,
  feedOrder,
  feedRowKey,
  feedTabs,
  showsWorkoutsToggle,
  tabBarScrolls,
  toggleSegments,
} from '../bloc/feed_decisions';
import {
  AccountNeededPanel,
  EmptyMetricsView,
  EmptyWorkoutsView,
  NotificationBanner,
  StreakCard,
} from '../widgets/feed_cards';
import {
  appRouter,
  DailyMetricItemPage,
  WorkoutItemPage,
  WorkoutProviderToggle,
} from '../widgets/feed_widgets';
import { StravaReconnectCard } from '../widgets/strava_reconnect_card';

/** Builds a row once it nears the viewport, then keeps it mounted. */
function KeepAlive({ children, estimate = 320 }: { children: ReactNode; estimate?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (built || !ref.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { rootMargin: '600px 0px' },
    );
    io.observe(ref.current);
    return () => io.disconnect();
  }, [built]);
  return (
    <div ref={ref} style={built ? undefined : { minHeight: estimate }}>
      {built ? children : null}
    </div>
  );
}

/**
 * Whether the user has an account (not an anonymous one), read again after every navigation: an
 * account made on a screen above the feed counts when the feed shows again.
 */
function useHasAccount(): boolean {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const router = getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
    const sub = router?.changes.subscribe(() => rerender());
    return () => sub?.unsubscribe();
  }, []);
  const user = currentUser();
  return user !== null && !user.isAnonymous;
}

/**
 * For a user with an account the feed is home, as it is when the app starts for them: no back
 * control, and back (the system's, the browser's) stays here instead of going down to the first
 * run's connections step that the feed was opened over.
 */
function useFeedAsHome(root: RefObject<HTMLElement | null>, home: boolean): void {
  useEffect(() => {
    if (!home) return;
    const onBack = (ev: Event) => {
      const el = root.current;
      if (!el?.isConnected || el.closest('.ion-page-hidden') !== null) return;
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [root, home]);
}

function systemSettings(): SystemSettings {
  return getIt.isRegistered(SystemSettingsToken)
    ? getIt.get(SystemSettingsToken)
    : new NativeSystemSettings();
}

function LoadingIndicator() {
  const { colors } = useAppFrame();
  return (
    <div data-testid="more-loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      {isIOS() ? (
        <IonSpinner name="lines-small" style={{ color: 'grey' }} />
      ) : (
        <IonSpinner name="circular" style={{ color: cssColor(colors.accentCyanColor) }} />
      )}
    </div>
  );
}

const TAB_LABELS: Record<FeedTab, () => string> = {
  activities: () => S.current.key_workouts,
  events: () => S.current.key_events,
  health: () => S.current.key_health,
  challenges: () => S.current.challenges,
};

/**
 * The reloads the club prompt may ask for: on the user's return from the club opened on the
 * Challenges tab, the feed loads again and opens on that tab.
 */
function useClubReloaders(bloc: SelectWorkoutBloc, reopenTab: RefObject<FeedTab | undefined>) {
  const [reloaders] = useState(() => ({
    fromSelectWorkout: (mode: AppStartMode) => {
      if (bloc.isClosed) return;
      // The user comes back from the club opened on the Challenges tab: back to that tab.
      reopenTab.current = 'challenges';
      bloc.add(SelectWorkoutEvent.startLoading(mode));
    },
  }));
  return reloaders;
}

/** Starts the feed's holder for the start mode and closes it with the screen; answers whether it is up. */
function useFeedHolder(bloc: SelectWorkoutBloc, appStartMode: AppStartMode): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    bloc.add(SelectWorkoutEvent.startLoading(appStartMode));
    return () => {
      mounted.current = false;
      void bloc.close();
    };
  }, [bloc, appStartMode]);
  return mounted;
}

/** The permission dialog answers a refused notification permission, once. */
function usePermissionDialog(bloc: SelectWorkoutBloc, context: ShowContext): void {
  useBlocMessages(bloc, () => {
    const s = S.current;
    void XPlatformDialog.standard({
      title: s.permissionRequired,
      content: s.pleaseEnableNotifications,
      confirmationText: s.permissions,
      confirmationCallback: () => void systemSettings().openNotificationSettings(),
    }).show(context);
  });
}

/**
 * What the feed's rows and panels open: background selection (through `router`), the connections
 * (`afterConnections` runs on the way back), manual entry and the system's settings of the app.
 */
function feedActions(router: RoutePusher | undefined, afterConnections: () => void): FeedActions {
  return {
    router,
    openConnections: () =>
      void router
        ?.push(
          new AppConnectionsRoute({ screenMode: ScreenMode.settings, appStartMode: AppStartMode.standard }),
        )
        .then(afterConnections),
    openManualEntry: () => void router?.push(ManualWorkoutRoute),
    openSystemSettings: () => void systemSettings().openAppSettings(),
  };
}

/** The settings button of the feed's bar. */
function FeedSettingsButton({ onTap }: { onTap: () => void }) {
  const { colors } = useAppFrame();
  return (
    <IonButton data-testid="settings-button" fill="clear" onClick={onTap}>
      <IonIcon icon={settingsOutline} style={{ color: cssColor(colors.appBarIconColor) }} />
    </IonButton>
  );
}

export function SelectWorkoutScreen({
  appStartMode,
  createBloc = () => getIt.get(SelectWorkoutBlocToken),
  createStreakBloc = () => getIt.get(StreakBlocToken),
  router = appRouter(),
  clubLinks,
}: {
  appStartMode: AppStartMode;
  createBloc?: () => SelectWorkoutBloc;
  createStreakBloc?: () => StreakBloc;
  router?: RoutePusher;
  /** The club prompt's opener and addresses; the app's third-party settings when absent. */
  clubLinks?: ClubLinks;
}) {
  const context = useShowContext();
  const [bloc] = useState(createBloc);
  const [links] = useState(() => clubLinks ?? appClubLinks());
  // The tab to show when the tabs are built again after a reload; the first one otherwise.
  const reopenTab = useRef<FeedTab | undefined>(undefined);
  const reloaders = useClubReloaders(bloc, reopenTab);
  const state = useBloc(bloc);
  const mounted = useFeedHolder(bloc, appStartMode);
  const effectiveMode = state.appStartMode ?? appStartMode;
  const onStack = usePageOnStack();
  // Not once the stack has dropped the feed (a sign-out from the settings replaces it): there is
  // nobody to load for any more.
  const reload = () => {
    if (mounted.current && onStack() && !bloc.isClosed)
      bloc.add(SelectWorkoutEvent.startLoading(effectiveMode));
  };
  const reloadIfLoaded = (builtWith: SelectWorkoutState) => () => {
    if (builtWith.loadState === RequestState.success) reload();
  };
  usePermissionDialog(bloc, context);

  const loaded = state.loadState === RequestState.success;
  const home = useHasAccount();
  const root = useRef<HTMLDivElement>(null);
  useFeedAsHome(root, home);
  const actions = feedActions(router, reloadIfLoaded(state));
  return (
    <XPlatformScaffold
      title={S.current.selectToShare}
      showBack={!home}
      action={
        <FeedSettingsButton
          onTap={() => {
            const builtWith = state;
            void router?.push(SettingsRoute).then(reloadIfLoaded(builtWith));
          }}
        />
      }
      body={
        <div ref={root} data-testid="select-workout-screen" style={{ position: 'relative', height: '100%' }}>
          {loaded ? (
            <ClubPromptReloadContext value={reloaders}>
              <ClubLinksContext value={links}>
                <FeedTabs
                  state={state}
                  bloc={bloc}
                  effectiveMode={effectiveMode}
                  createStreakBloc={createStreakBloc}
                  actions={actions}
                  onSignedUp={() => {
                    // The account was made on the Challenges tab for its challenges: back to that tab.
                    reopenTab.current = 'challenges';
                    reload();
                  }}
                  reopenTab={reopenTab}
                />
              </ClubLinksContext>
            </ClubPromptReloadContext>
          ) : null}
          <LoadingOverlay isVisible={!loaded} alpha={180} />
        </div>
      }
    />
  );
}

interface FeedActions {
  /** Where the rows and tiles push background selection. */
  readonly router?: RoutePusher;
  openConnections(): void;
  openManualEntry(): void;
  openSystemSettings(): void;
}

/**
 * The width the widest tab needs: its label's own width (also while the label is squeezed into an
 * equal share) plus the button's padding around it. Measured again when the labels, the buttons'
 * sizes or the fonts change.
 */
function useWidestTab(bar: RefObject<HTMLElement | null>, labels: string): number {
  const [widest, setWidest] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the labels change.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      let need = 0;
      for (const button of el.querySelectorAll('ion-segment-button')) {
        const label = button.querySelector('ion-label');
        if (!label || button.clientWidth === 0) continue;
        need = Math.max(need, label.scrollWidth + button.clientWidth - label.clientWidth);
      }
      setWidest(Math.ceil(need));
    };
    measure();
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    for (const label of el.querySelectorAll('ion-segment-button, ion-label')) observer?.observe(label);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [bar, labels]);
  return widest;
}

interface FeedTabsProps {
  state: SelectWorkoutState;
  bloc: SelectWorkoutBloc;
  effectiveMode: AppStartMode;
  createStreakBloc: () => StreakBloc;
  actions: FeedActions;
  onSignedUp: () => void;
  /** A tab to open with instead of the first; cleared once the tabs are built. */
  reopenTab?: RefObject<FeedTab | undefined>;
}

/** The page of a tab, `shown` when its tab is the one selected. */
function feedPageOf(tab: FeedTab, props: FeedTabsProps, shown: boolean): ReactNode {
  const { state, bloc, createStreakBloc, actions, effectiveMode, onSignedUp } = props;
  switch (tab) {
    case 'activities':
      return (
        <ActivitiesPage state={state} bloc={bloc} createStreakBloc={createStreakBloc} actions={actions} />
      );
    case 'events':
      return <EventListView />;
    case 'health':
      return <HealthPage state={state} bloc={bloc} actions={actions} />;
    case 'challenges':
      return (
        <ChallengesPage state={state} effectiveMode={effectiveMode} onSignedUp={onSignedUp} shown={shown} />
      );
  }
}

/** The bar of the tabs' labels (a star beside Events for an event partner), scrolling when they do not fit. */
function FeedTabBar({
  tabBar,
  tabs,
  index,
  scrolls,
  effectiveMode,
  onSelect,
}: {
  tabBar: RefObject<HTMLIonSegmentElement | null>;
  tabs: readonly FeedTab[];
  index: number;
  scrolls: boolean;
  effectiveMode: AppStartMode;
  onSelect: (i: number) => void;
}) {
  const { colors } = useAppFrame();
  const accent = cssColor(colors.accentCyanColor);
  const labelColor = cssColor(colors.textColor);
  return (
    <IonSegment
      ref={tabBar}
      data-testid="feed-tabs"
      data-selected-tab={tabs[index]}
      value={String(index)}
      scrollable={scrolls}
      style={{ '--background': 'transparent', flex: 'none' } as React.CSSProperties}
    >
      {tabs.map((tab, i) => (
        <IonSegmentButton
          key={tab}
          value={String(i)}
          data-testid={`tab-${tab}`}
          onClick={() => onSelect(i)}
          style={
            {
              '--indicator-color': accent,
              // One label style for every tab; on the iOS look's filled indicator it turns white.
              '--color': labelColor,
              '--color-checked': isIOS() ? cssColor(colors.onAccentTextColor) : labelColor,
              minWidth: scrolls ? 100 : undefined,
            } as React.CSSProperties
          }
        >
          <IonLabel style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            {tab === 'events' && effectiveMode instanceof EventPartnerStartMode ? (
              <IonIcon
                data-testid="events-star"
                icon={star}
                // On the iOS look's filled indicator the accent star would vanish.
                style={{ color: isIOS() && index === i ? cssColor(colors.onAccentTextColor) : accent }}
              />
            ) : null}
            {TAB_LABELS[tab]()}
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

function FeedTabs(props: FeedTabsProps) {
  const { state, bloc, effectiveMode, reopenTab } = props;
  const width = useScreenWidth();
  const tabs = feedTabs(state);
  const [selected, setSelected] = useState(() => {
    const reopened = reopenTab?.current === undefined ? -1 : tabs.indexOf(reopenTab.current);
    return Math.max(0, reopened);
  });
  const pager = useRef<HTMLDivElement>(null);
  const index = Math.min(selected, tabs.length - 1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the tab the tabs were built with.
  useLayoutEffect(() => {
    if (reopenTab) reopenTab.current = undefined;
    const el = pager.current;
    if (el && index > 0) el.scrollLeft = index * el.clientWidth;
  }, []);
  const tabBar = useRef<HTMLIonSegmentElement>(null);
  const widestTab = useWidestTab(tabBar, tabs.map((tab) => TAB_LABELS[tab]()).join('|'));
  const scrolls = tabBarScrolls(width, tabs.length, widestTab);
  const select = (i: number) => {
    setSelected(i);
    bloc.add(SelectWorkoutEvent.tabSelected(i));
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FeedTabBar
        tabBar={tabBar}
        tabs={tabs}
        index={index}
        scrolls={scrolls}
        effectiveMode={effectiveMode}
        onSelect={select}
      />
      <div
        ref={pager}
        data-testid="feed-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (i !== index) setSelected(i);
        }}
        style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', minHeight: 0 }}
      >
        {tabs.map((tab) => (
          <div
            key={tab}
            data-testid={`page-${tab}`}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative', minHeight: 0 }}
          >
            {feedPageOf(tab, props, tabs[index] === 'challenges')}
          </div>
        ))}
      </div>
    </div>
  );
}

const listStyle = { position: 'absolute', inset: 0, overflowY: 'auto' } as const;

/** "Add Activity Manually" at the foot of the list, over the list fading into the page. */
function AddManuallyBar({ onPressed }: { onPressed: () => void }) {
  const { colors } = useAppFrame();
  const bg = colors.scaffoldBackgroundColor;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '16px 0 calc(12px + env(safe-area-inset-bottom))',
        background: `linear-gradient(to bottom, ${cssColor(withAlpha(bg, 0))} 0%, ${cssColor(bg)} 35%)`,
      }}
    >
      <CenteredMinWidth
        margin={32}
        child={
          <div data-testid="add-manually" style={{ height: 46 }}>
            <PrimaryButton
              text={S.current.key_addworkoutmanually}
              icon={<span className="material-icons">add</span>}
              onPressed={onPressed}
            />
          </div>
        }
      />
    </div>
  );
}

function ActivitiesPage({
  state,
  bloc,
  createStreakBloc,
  actions,
}: {
  state: SelectWorkoutState;
  bloc: SelectWorkoutBloc;
  createStreakBloc: () => StreakBloc;
  actions: FeedActions;
}) {
  const list = useRef<HTMLDivElement>(null);
  const controller = state.workoutListController;
  useEffect(() => {
    if (list.current) controller.attach(list.current);
    return () => controller.detach();
  }, [controller]);
  // Strava has to be connected again: said at the head of the page, with the way there.
  const reconnect = state.stravaReconnectReason ? (
    <CenteredMinWidth
      margin={24}
      child={
        <div style={{ marginTop: 12 }}>
          <StravaReconnectCard reason={state.stravaReconnectReason} onReconnect={actions.openConnections} />
        </div>
      }
    />
  ) : null;
  if (state.workouts.size === 0) {
    return (
      <div style={listStyle}>
        {reconnect}
        <EmptyWorkoutsView state={state} actions={actions} />
      </div>
    );
  }
  const workouts = feedOrder(state.filteredWorkouts);
  return (
    <>
      <div ref={list} data-testid="workout-list" style={listStyle}>
        {reconnect}
        <StreakHolder createBloc={createStreakBloc} />
        {state.isNotificationsEnabled === false ? (
          <NotificationBanner filteredWorkouts={state.filteredWorkouts} />
        ) : null}
        {showsWorkoutsToggle(state) ? (
          <WorkoutProviderToggle
            segments={toggleSegments(state, false)}
            onSelected={(c) => bloc.add(SelectWorkoutEvent.selectedWorkoutsAppConnectionUpdated(c))}
          />
        ) : null}
        {workouts.map((w) => (
          <KeepAlive key={feedRowKey(w)}>
            <WorkoutItemPage workout={w} showMap={state.showMap === true} router={actions.router} />
          </KeepAlive>
        ))}
        {state.moreWorkoutsState === RequestState.inProgress ? <LoadingIndicator /> : null}
        <div style={{ height: 80 }} />
      </div>
      <AddManuallyBar onPressed={actions.openManualEntry} />
    </>
  );
}

function StreakHolder({ createBloc }: { createBloc: () => StreakBloc }) {
  const [bloc] = useState(createBloc);
  useEffect(() => {
    bloc.add(StreakEvent.startLoading());
    return () => void bloc.close();
  }, [bloc]);
  return <StreakCard state={useBloc(bloc)} />;
}

function HealthPage({
  state,
  bloc,
  actions,
}: {
  state: SelectWorkoutState;
  bloc: SelectWorkoutBloc;
  actions: FeedActions;
}) {
  if (!state.isDailyMetricsEnabled || state.dailyMetrics.size === 0) {
    return (
      <div style={listStyle}>
        <EmptyMetricsView state={state} actions={actions} />
      </div>
    );
  }
  return (
    <div data-testid="metrics-list" style={listStyle}>
      {state.isGarminConnected && state.isAppleConnected ? (
        <WorkoutProviderToggle
          segments={toggleSegments(state, true)}
          onSelected={(c) => bloc.add(SelectWorkoutEvent.selectedMetricsAppConnectionUpdated(c))}
        />
      ) : null}
      {feedOrder(state.filteredDailyMetrics).map((m) => (
        <KeepAlive key={feedRowKey(m)} estimate={260}>
          <DailyMetricItemPage metric={m} router={actions.router} />
        </KeepAlive>
      ))}
      {state.moreWorkoutsState === RequestState.inProgress ? <LoadingIndicator /> : null}
    </div>
  );
}

function ChallengesPage({
  state,
  effectiveMode,
  onSignedUp,
  shown,
}: {
  state: SelectWorkoutState;
  effectiveMode: AppStartMode;
  onSignedUp: () => void;
  /** Whether the Challenges tab is the one selected. */
  shown: boolean;
}) {
  const context = useShowContext();
  const user = currentUser();
  let page: ReactNode;
  if (state.requireJoinStravaGroup)
    page = <JoinStravaGroupWidget mode="fromSelectWorkout" startMode={effectiveMode} shown={shown} />;
  else if (user && !user.isAnonymous) page = <ChallengesList showShare />;
  else
    page = (
      <AccountNeededPanel
        onCreateAccount={() =>
          void showSignUpModelPopup(context).then((signedUp) => {
            if (signedUp === true) onSignedUp();
          })
        }
      />
    );
  return <div style={listStyle}>{page}</div>;
}
