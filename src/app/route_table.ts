/*
 * Builds the router's table, in which an entry ties a route name to the way its arguments become
 * screen properties and to the loader that fetches its screen. The loaders wrap dynamic imports,
 * so building the table loads no screen code; that happens when a loader is called. The few
 * screens of the start are imported plainly, while the others go through pastTheStart, which also
 * brings in the later service registrations. Those go into the shared getIt locator, so it must
 * have been filled by the start-up before such a screen opens.
 */
import { getIt } from '../util/locator';
import {
  ActivityReplayRouteArgs,
  AppConnectionsRouteArgs,
  AthletePreferencesRouteArgs,
  DailyRemindersRouteArgs,
  DesignSizeRouteArgs,
  EditOverlaysRouteArgs,
  EmailConfirmationWaitRouteArgs,
  EmailSignUpWithLinkRouteArgs,
  FullPreviewRouteArgs,
  ImageBackgroundRouteArgs,
  LoginRouteArgs,
  MapBackgroundRouteArgs,
  MediaMarkerRouteArgs,
  NewSelectTemplateRouteArgs,
  OnboardingRouteArgs,
  ReplayShareRouteArgs,
  SelectBackgroundRouteArgs,
  SelectEventDistanceRouteArgs,
  SelectWorkoutRouteArgs,
  SignUpRouteArgs,
  VideoBackgroundRouteArgs,
  VideoCropRouteArgs,
  WebViewRouteArgs,
} from '../util/router/route_args';

import {
  loadScreen,
  noArgs,
  type RouteTableEntry,
  type ScreenLoader,
  withArgs,
} from '../util/router/route_table_entry';

/**
 * A screen past the start: the services that only such screens use are registered later, and
 * load with the first of them (beside the screen's own code).
 */
function pastTheStart(load: ScreenLoader): ScreenLoader {
  // Both loads start together, and the screen is handed over only when both are done, so it can
  // look up its services as soon as it is shown. If either fails, the whole load fails. The call
  // to loadLater sits inside the returned function because the wrapping itself happens while this
  // module loads, when the locator need not be filled yet. It runs on every call of the loader, so
  // loadLater has to bear being called repeatedly.
  return () => Promise.all([getIt.loadLater(), load()]).then(([, screen]) => screen);
}

/** The screens the start can open before anything else: they need only what is registered at once. */
const startScreens = {
  // Left out of pastTheStart on purpose: a service that this screen or its two neighbours look up
  // has to be registered directly in registerServices or in a function it calls at once, not
  // through registerLater. Moving such a service to a later registration would leave these screens
  // without it.
  loading: () => import('../presentation/onboarding/screens/loading_screen').then((m) => m.LoadingScreen),
  // Not among the screens loadStartScreens fetches ahead, so its code loads when the route is
  // first opened.
  language: () =>
    import('../presentation/onboarding/screens/select_language_screen').then((m) => m.SelectLanguageScreen),
  onboarding: () =>
    import('../presentation/onboarding/screens/onboarding_screen').then((m) => m.OnboardingScreen),
} satisfies Record<string, ScreenLoader>;

/**
 * Starts loading the code of the loading screen and of onboarding (a new user's first real
 * screen) at once, beside the start-up's own steps, rather than each when the router first opens
 * it; a later open finds the code there.
 */
export function loadStartScreens(): void {
  // Nothing waits for these loads, and the empty catch keeps a failed import from surfacing as an
  // unhandled rejection during the start. The loaders passed are the very functions that
  // LoadingRoute and OnboardingRoute hold in the table, so the early load and the later open ask
  // for the same thing.
  for (const load of [startScreens.loading, startScreens.onboarding]) loadScreen(load).catch(() => {});
}

/**
 * Calling pastTheStart here only wraps the import; neither the screen nor the later registrations
 * load until the router calls the result. The same goes for the other wrapped constants below.
 */
const editOverlaysScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/canvas/screens/edit_overlays_screen').then((m) => m.EditOverlaysScreen),
);

const fullPreviewScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/canvas/screens/full_preview_screen').then((m) => m.FullPreviewScreen),
);

/**
 * The import path is written out as a literal in each loader because the bundler finds the
 * separate chunks from such literals; a path put together at run time could not be split off the
 * same way.
 */
const newSelectTemplateScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/templates/screens/new_select_template_screen').then(
    (m) => m.NewSelectTemplateScreen,
  ),
);

const selectEventDistanceScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/events/screens/select_event_distance_screen').then(
    (m) => m.SelectEventDistanceScreen,
  ),
);

/**
 * Six screens live in this one module. A module is evaluated once, so whichever of them opens
 * first brings the code for all six, and the others find it there. This function resolves to the
 * module and not to a screen, so a route needs one of the wrapped loaders below instead.
 */
const backgroundScreens = () => import('../presentation/backgrounds/screens/background_screens');
const designSizeScreen: ScreenLoader = pastTheStart(() =>
  backgroundScreens().then((m) => m.DesignSizeScreen),
);
const selectBackgroundScreen: ScreenLoader = pastTheStart(() =>
  backgroundScreens().then((m) => m.SelectBackgroundScreen),
);
const imageBackgroundScreen: ScreenLoader = pastTheStart(() =>
  backgroundScreens().then((m) => m.ImageBackgroundScreen),
);
const videoBackgroundScreen: ScreenLoader = pastTheStart(() =>
  backgroundScreens().then((m) => m.VideoBackgroundScreen),
);
const videoCropScreen: ScreenLoader = pastTheStart(() => backgroundScreens().then((m) => m.VideoCropScreen));
const mapBackgroundScreen: ScreenLoader = pastTheStart(() =>
  backgroundScreens().then((m) => m.MapBackgroundScreen),
);

/**
 * Shared by three loaders in the same way as the background screens: the import is common, and
 * each loader picks its own class from the result.
 */
const connectionScreens = () => import('../presentation/connections/screens/connection_screens');
const appConnectionsScreen: ScreenLoader = pastTheStart(() =>
  connectionScreens().then((m) => m.AppConnectionsScreen),
);
const garminWebViewScreen: ScreenLoader = pastTheStart(() =>
  connectionScreens().then((m) => m.GarminWebViewScreen),
);
const corosWebViewScreen: ScreenLoader = pastTheStart(() =>
  connectionScreens().then((m) => m.CorosWebViewScreen),
);

/**
 * Choosing a workout and entering one by hand come from one module, so moving from one to the
 * other needs no further screen code.
 */
const workoutScreens = () => import('../presentation/workouts/screens/workout_screens');
const selectWorkoutScreen: ScreenLoader = pastTheStart(() =>
  workoutScreens().then((m) => m.SelectWorkoutScreen),
);
const manualWorkoutScreen: ScreenLoader = pastTheStart(() =>
  workoutScreens().then((m) => m.ManualWorkoutScreen),
);

/**
 * Here each screen has a module of its own, so opening the settings does not fetch the reminders
 * or the developer tools. With satisfies, every value is checked to be a loader while the exact
 * keys are kept, so a misspelt settingsScreens.daily fails to compile; a plain Record<string,
 * ScreenLoader> annotation would accept any key.
 */
const settingsScreens = {
  settings: pastTheStart(() =>
    import('../presentation/settings/screens/settings_screen').then((m) => m.SettingsScreen),
  ),
  reminders: pastTheStart(() =>
    import('../presentation/settings/screens/notification_reminders_settings_screen').then(
      (m) => m.NotificationRemindersSettingsScreen,
    ),
  ),
  daily: pastTheStart(() =>
    import('../presentation/settings/screens/daily_reminders_screen').then((m) => m.DailyRemindersScreen),
  ),
  athlete: pastTheStart(() =>
    import('../presentation/settings/screens/athlete_preferences_screen').then(
      (m) => m.AthletePreferencesScreen,
    ),
  ),
  developer: pastTheStart(() =>
    import('../presentation/settings/screens/developer_screen').then((m) => m.DeveloperScreen),
  ),
} satisfies Record<string, ScreenLoader>;

/** The developer tools are part of development builds only; a release has no such route. */
const isDevelopmentBuild = import.meta.env?.DEV === true;

/**
 * The state holders for email links are registered through registerLater, so this screen depends
 * on the wrapping and could not simply join the start screens.
 */
const emailSignUpWithLinkScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/accounts/screens/email_sign_up_with_link_screen').then(
    (m) => m.EmailSignUpWithLinkScreen,
  ),
);
const emailConfirmationWaitScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/accounts/screens/email_confirmation_wait_screen').then(
    (m) => m.EmailConfirmationWaitScreen,
  ),
);

/**
 * Sign-up and login count as past the start even though their routes carry an isOnboarding
 * argument. The first of them to open from onboarding therefore waits for all the later
 * registrations as well as for its own code.
 */
const signInScreens = {
  signUp: pastTheStart(() =>
    import('../presentation/accounts/screens/sign_up_screen').then((m) => m.SignUpScreen),
  ),
  login: pastTheStart(() =>
    import('../presentation/accounts/screens/login_screen').then((m) => m.LoginScreen),
  ),
} satisfies Record<string, ScreenLoader>;

/**
 * The screen sits among the core widgets but is still wrapped, so opening it first also triggers
 * the later registrations.
 */
const webViewScreen: ScreenLoader = pastTheStart(() =>
  import('../presentation/core/widgets/web_view_screen').then((m) => m.WebViewScreen),
);

const accountScreens = {
  reauth: pastTheStart(() =>
    import('../presentation/accounts/screens/reauth_screen').then((m) => m.ReauthScreen),
  ),
  deleteAccount: pastTheStart(() =>
    import('../presentation/accounts/screens/delete_account_screen').then((m) => m.DeleteAccountScreen),
  ),
} satisfies Record<string, ScreenLoader>;

/**
 * Replay, sharing and media markers share this module, so going from the replay to its share
 * screen loads no second screen module.
 */
const replayScreens = () => import('../presentation/replay/replay_screens');
const activityReplayScreen: ScreenLoader = pastTheStart(() =>
  replayScreens().then((m) => m.ActivityReplayScreen),
);
const replayShareScreen: ScreenLoader = pastTheStart(() => replayScreens().then((m) => m.ReplayShareScreen));
const mediaMarkerScreen: ScreenLoader = pastTheStart(() => replayScreens().then((m) => m.MediaMarkerScreen));

/**
 * The app's routes in registration order. A route without a `screen` is known to the router but
 * refused until its screen is added here.
 */
export function appRouteTable(): RouteTableEntry[] {
  // Every call makes a new array, but the loaders in it are this module's constants. In a withArgs
  // entry the function picks the properties the screen receives, so a field added to an arguments
  // class reaches the screen only once it is named there too. MapBackgroundRoute also passes
  // isGoogleMap as a fixed true that no argument sets. The developer entry is spread from a list
  // of one or none, which gives 33 routes in a development build and 32 otherwise, with the order
  // of the rest unchanged.
  return [
    withArgs(
      'AppConnectionsRoute',
      AppConnectionsRouteArgs,
      (a) => ({ screenMode: a.screenMode, appStartMode: a.appStartMode }),
      { screen: appConnectionsScreen },
    ),
    withArgs(
      'AthletePreferencesRoute',
      AthletePreferencesRouteArgs,
      (a) => ({ nextRoute: a.nextRoute, isFromSettings: a.isFromSettings }),
      { defaultArgs: () => new AthletePreferencesRouteArgs(), screen: settingsScreens.athlete },
    ),
    withArgs('DailyRemindersRoute', DailyRemindersRouteArgs, (a) => ({ screenMode: a.screenMode }), {
      // A function and not a ready object, so the arguments are made when asked for and no
      // instance is shared between uses. The class is constructed without parameters, so all of
      // its parameters must stay optional; AthletePreferencesRoute and SelectWorkoutRoute rely on
      // the same.
      defaultArgs: () => new DailyRemindersRouteArgs(),
      screen: settingsScreens.daily,
    }),
    noArgs('DeleteAccountRoute', accountScreens.deleteAccount),
    withArgs(
      'DesignSizeRoute',
      DesignSizeRouteArgs,
      (a) => ({
        workout: a.workout,
        canvasData: a.canvasData,
        palette: a.palette,
        backgroundType: a.backgroundType,
      }),
      { screen: designSizeScreen },
    ),
    ...(isDevelopmentBuild ? [noArgs('DeveloperRoute', settingsScreens.developer)] : []),
    withArgs(
      'EditOverlaysRoute',
      EditOverlaysRouteArgs,
      (a) => ({
        canvasData: a.canvasData,
        palette: a.palette,
        selectTemplateArgs: a.selectTemplateArgs,
      }),
      { screen: editOverlaysScreen },
    ),
    withArgs(
      'EmailConfirmationWaitRoute',
      EmailConfirmationWaitRouteArgs,
      (a) => ({
        mergeAccount: a.mergeAccount,
        email: a.email,
        deleteAccountFlow: a.deleteAccountFlow,
        isOnboarding: a.isOnboarding,
        appStartMode: a.appStartMode,
        isLogin: a.isLogin,
      }),
      { screen: emailConfirmationWaitScreen },
    ),
    withArgs(
      'EmailSignUpWithLinkRoute',
      EmailSignUpWithLinkRouteArgs,
      (a) => ({
        isOnboarding: a.isOnboarding,
        appStartMode: a.appStartMode,
        isLogin: a.isLogin,
        mergeAccount: a.mergeAccount,
      }),
      { screen: emailSignUpWithLinkScreen },
    ),
    noArgs('GarminWebViewRoute', garminWebViewScreen),
    noArgs('CorosWebViewRoute', corosWebViewScreen),
    withArgs(
      'ImageBackgroundRoute',
      ImageBackgroundRouteArgs,
      (a) => ({
        imagePath: a.imagePath,
        imageRatioType: a.imageRatioType,
        workout: a.workout,
        canvasData: a.canvasData,
        palette: a.palette,
      }),
      { screen: imageBackgroundScreen },
    ),
    noArgs('LoadingRoute', startScreens.loading),
    noArgs('ManualWorkoutRoute', manualWorkoutScreen),
    withArgs(
      'MapBackgroundRoute',
      MapBackgroundRouteArgs,
      (a) => ({
        workout: a.workout,
        imageRatioType: a.imageRatioType,
        isGoogleMap: true,
      }),
      { screen: mapBackgroundScreen },
    ),
    withArgs(
      'NewSelectTemplateRoute',
      NewSelectTemplateRouteArgs,
      (a) => ({
        workout: a.workout,
        backgroundFilePath: a.backgroundFilePath,
        imageRatioType: a.imageRatioType,
        videoWidth: a.videoWidth,
        videoCoverPath: a.videoCoverPath,
        videoCreationTime: a.videoCreationTime,
      }),
      { screen: newSelectTemplateScreen },
    ),
    noArgs('NotificationRemindersSettingsRoute', settingsScreens.reminders),
    noArgs('ReauthRoute', accountScreens.reauth),
    withArgs(
      'SelectBackgroundRoute',
      SelectBackgroundRouteArgs,
      (a) => ({
        workout: a.workout,
        imageRatioType: a.imageRatioType,
        canvasData: a.canvasData,
        palette: a.palette,
      }),
      { screen: selectBackgroundScreen },
    ),
    withArgs(
      'SelectEventDistanceRoute',
      SelectEventDistanceRouteArgs,
      (a) => ({ eventPartner: a.eventPartner }),
      { screen: selectEventDistanceScreen },
    ),
    withArgs('SelectWorkoutRoute', SelectWorkoutRouteArgs, (a) => ({ appStartMode: a.appStartMode }), {
      // With these defaults appStartMode takes whatever value the class gives it when none is
      // passed, and that value goes on to the screen like a passed one.
      defaultArgs: () => new SelectWorkoutRouteArgs(),
      screen: selectWorkoutScreen,
    }),
    noArgs('SettingsRoute', settingsScreens.settings),
    withArgs('MediaMarkerRoute', MediaMarkerRouteArgs, (a) => ({ workout: a.workout }), {
      screen: mediaMarkerScreen,
    }),
    withArgs(
      'ActivityReplayRoute',
      ActivityReplayRouteArgs,
      (a) => ({ workout: a.workout, mediaMarkers: a.mediaMarkers }),
      { screen: activityReplayScreen },
    ),
    withArgs(
      'ReplayShareRoute',
      ReplayShareRouteArgs,
      (a) => ({ videoFilePath: a.videoFilePath, videoMimeType: a.videoMimeType }),
      { screen: replayShareScreen },
    ),
    withArgs(
      'VideoBackgroundRoute',
      VideoBackgroundRouteArgs,
      (a) => ({
        videoPath: a.videoPath,
        imageRatioType: a.imageRatioType,
        workout: a.workout,
        canvasData: a.canvasData,
        palette: a.palette,
      }),
      { screen: videoBackgroundScreen },
    ),
    withArgs('VideoCropRoute', VideoCropRouteArgs, (a) => ({ controller: a.controller }), {
      screen: videoCropScreen,
    }),
    withArgs(
      'WebViewRoute',
      WebViewRouteArgs,
      (a) => ({ url: a.url, title: a.title, previousScreenTitle: a.previousScreenTitle }),
      { screen: webViewScreen },
    ),
    noArgs('SelectLanguageRoute', startScreens.language),
    withArgs(
      'FullPreviewRoute',
      FullPreviewRouteArgs,
      (a) => ({
        canvasData: a.canvasData,
        workout: a.workout,
        palette: a.palette,
        backgroundFilePath: a.backgroundFilePath,
      }),
      { kind: 'fade', screen: fullPreviewScreen },
    ),
    withArgs(
      'LoginRoute',
      LoginRouteArgs,
      (a) => ({ isOnboarding: a.isOnboarding, appStartMode: a.appStartMode }),
      {
        kind: 'fade',
        screen: signInScreens.login,
      },
    ),
    withArgs('OnboardingRoute', OnboardingRouteArgs, (a) => ({ appStartMode: a.appStartMode }), {
      kind: 'fade',
      screen: startScreens.onboarding,
    }),
    withArgs(
      'SignUpRoute',
      SignUpRouteArgs,
      (a) => ({ isOnboarding: a.isOnboarding, appStartMode: a.appStartMode }),
      { kind: 'fade', screen: signInScreens.signUp },
    ),
  ];
}
