/*
 * Builds the values that are handed to a router's `push`, pairing a fixed name with an argument
 * record. `Fields` takes its type from the record's constructor, so a field added to a record is
 * accepted, or demanded, by its route with no edit here. A route's constructor passes the named
 * values on to the record, which fills in the defaults, and then hands name and record to
 * `PageRouteInfo`, where comparison, hash and text form live. Names are written out as strings
 * because class names may be shortened in a bundle.
 */
import { PageRouteInfo, routeWithoutArgs } from './page_route_info';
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
} from './route_args';

/*
 * The route values of every screen. A route with arguments is constructed from its argument
 * record's fields (same names, same defaults) and builds the record itself; a route without
 * arguments is one shared constant. `routeName` is the route's fixed name, which stack searches
 * compare with.
 */

type Fields<T extends abstract new (a: never) => unknown> = ConstructorParameters<T>[0];

/**
 * These values are frozen, as one object serves every use of the route. Their `args` is undefined,
 * so they compare by name alone and print as `DeleteAccountRoute()`.
 */
export const DeleteAccountRoute = routeWithoutArgs('DeleteAccountRoute');
export const DeveloperRoute = routeWithoutArgs('DeveloperRoute');
export const GarminWebViewRoute = routeWithoutArgs('GarminWebViewRoute');
export const CorosWebViewRoute = routeWithoutArgs('CorosWebViewRoute');
export const LoadingRoute = routeWithoutArgs('LoadingRoute');
export const ManualWorkoutRoute = routeWithoutArgs('ManualWorkoutRoute');
export const NotificationRemindersSettingsRoute = routeWithoutArgs('NotificationRemindersSettingsRoute');
export const ReauthRoute = routeWithoutArgs('ReauthRoute');
export const SettingsRoute = routeWithoutArgs('SettingsRoute');
export const SelectLanguageRoute = routeWithoutArgs('SelectLanguageRoute');

/**
 * The argument has no default because the record requires `appStartMode`.
 */
export class AppConnectionsRoute extends PageRouteInfo<AppConnectionsRouteArgs> {
  static readonly routeName = 'AppConnectionsRoute';
  constructor(a: Fields<typeof AppConnectionsRouteArgs>) {
    // The name is read from the class and not through `this`, which cannot be used before `super`
    // has returned.
    super(AppConnectionsRoute.routeName, new AppConnectionsRouteArgs(a));
  }
}

export class AthletePreferencesRoute extends PageRouteInfo<AthletePreferencesRouteArgs> {
  static readonly routeName = 'AthletePreferencesRoute';
  /**
   * The `= {}` is repeated from the record because `Fields` carries over the type but not the
   * default; without it `new AthletePreferencesRoute()` would not compile.
   */
  constructor(a: Fields<typeof AthletePreferencesRouteArgs> = {}) {
    super(AthletePreferencesRoute.routeName, new AthletePreferencesRouteArgs(a));
  }
}

/**
 * With `ScreenMode.settings` this prints as `DailyRemindersRoute(args:
 * DailyRemindersRouteArgs{screenMode: ScreenMode.settings})`, the record's text nested in the
 * route's.
 */
export class DailyRemindersRoute extends PageRouteInfo<DailyRemindersRouteArgs> {
  static readonly routeName = 'DailyRemindersRoute';
  constructor(a: Fields<typeof DailyRemindersRouteArgs> = {}) {
    super(DailyRemindersRoute.routeName, new DailyRemindersRouteArgs(a));
  }
}

/**
 * `canvasData` and `palette` must be named even when undefined, as the record demands both keys.
 */
export class DesignSizeRoute extends PageRouteInfo<DesignSizeRouteArgs> {
  static readonly routeName = 'DesignSizeRoute';
  constructor(a: Fields<typeof DesignSizeRouteArgs>) {
    super(DesignSizeRoute.routeName, new DesignSizeRouteArgs(a));
  }
}

/**
 * Two of these match only when they hold the very same palette object, since the route leaves the
 * comparison of arguments to its record.
 */
export class EditOverlaysRoute extends PageRouteInfo<EditOverlaysRouteArgs> {
  static readonly routeName = 'EditOverlaysRoute';
  constructor(a: Fields<typeof EditOverlaysRouteArgs>) {
    super(EditOverlaysRoute.routeName, new EditOverlaysRouteArgs(a));
  }
}

export class EmailConfirmationWaitRoute extends PageRouteInfo<EmailConfirmationWaitRouteArgs> {
  static readonly routeName = 'EmailConfirmationWaitRoute';
  constructor(a: Fields<typeof EmailConfirmationWaitRouteArgs>) {
    super(EmailConfirmationWaitRoute.routeName, new EmailConfirmationWaitRouteArgs(a));
  }
}

/**
 * Passing no `appStartMode` is fine here: the record puts in the standard one, so the route's
 * `args` always has a value for it.
 */
export class EmailSignUpWithLinkRoute extends PageRouteInfo<EmailSignUpWithLinkRouteArgs> {
  static readonly routeName = 'EmailSignUpWithLinkRoute';
  constructor(a: Fields<typeof EmailSignUpWithLinkRouteArgs>) {
    super(EmailSignUpWithLinkRoute.routeName, new EmailSignUpWithLinkRouteArgs(a));
  }
}

export class ImageBackgroundRoute extends PageRouteInfo<ImageBackgroundRouteArgs> {
  static readonly routeName = 'ImageBackgroundRoute';
  constructor(a: Fields<typeof ImageBackgroundRouteArgs>) {
    super(ImageBackgroundRoute.routeName, new ImageBackgroundRouteArgs(a));
  }
}

/**
 * Leaving out `isGoogleMap` gives a route equal to one that passes true.
 */
export class MapBackgroundRoute extends PageRouteInfo<MapBackgroundRouteArgs> {
  static readonly routeName = 'MapBackgroundRoute';
  constructor(a: Fields<typeof MapBackgroundRouteArgs>) {
    super(MapBackgroundRoute.routeName, new MapBackgroundRouteArgs(a));
  }
}

export class NewSelectTemplateRoute extends PageRouteInfo<NewSelectTemplateRouteArgs> {
  static readonly routeName = 'NewSelectTemplateRoute';
  constructor(a: Fields<typeof NewSelectTemplateRouteArgs>) {
    super(NewSelectTemplateRoute.routeName, new NewSelectTemplateRouteArgs(a));
  }
}

/**
 * Two separately built routes with equal workouts are equal, so a route can be compared without
 * keeping the original object.
 */
export class SelectBackgroundRoute extends PageRouteInfo<SelectBackgroundRouteArgs> {
  static readonly routeName = 'SelectBackgroundRoute';
  constructor(a: Fields<typeof SelectBackgroundRouteArgs>) {
    super(SelectBackgroundRoute.routeName, new SelectBackgroundRouteArgs(a));
  }
}

export class SelectEventDistanceRoute extends PageRouteInfo<SelectEventDistanceRouteArgs> {
  static readonly routeName = 'SelectEventDistanceRoute';
  constructor(a: Fields<typeof SelectEventDistanceRouteArgs>) {
    super(SelectEventDistanceRoute.routeName, new SelectEventDistanceRouteArgs(a));
  }
}

/**
 * `new SelectWorkoutRoute()` still carries a record, holding the standard start mode; its `args`
 * is not undefined as it is for the constants above.
 */
export class SelectWorkoutRoute extends PageRouteInfo<SelectWorkoutRouteArgs> {
  static readonly routeName = 'SelectWorkoutRoute';
  constructor(a: Fields<typeof SelectWorkoutRouteArgs> = {}) {
    super(SelectWorkoutRoute.routeName, new SelectWorkoutRouteArgs(a));
  }
}

export class MediaMarkerRoute extends PageRouteInfo<MediaMarkerRouteArgs> {
  static readonly routeName = 'MediaMarkerRoute';
  constructor(a: Fields<typeof MediaMarkerRouteArgs>) {
    super(MediaMarkerRoute.routeName, new MediaMarkerRouteArgs(a));
  }
}

/**
 * The marker array reaches the record uncopied, so it should not be changed once the route is
 * built.
 */
export class ActivityReplayRoute extends PageRouteInfo<ActivityReplayRouteArgs> {
  static readonly routeName = 'ActivityReplayRoute';
  constructor(a: Fields<typeof ActivityReplayRouteArgs>) {
    super(ActivityReplayRoute.routeName, new ActivityReplayRouteArgs(a));
  }
}

export class ReplayShareRoute extends PageRouteInfo<ReplayShareRouteArgs> {
  static readonly routeName = 'ReplayShareRoute';
  constructor(a: Fields<typeof ReplayShareRouteArgs>) {
    super(ReplayShareRoute.routeName, new ReplayShareRouteArgs(a));
  }
}

export class VideoBackgroundRoute extends PageRouteInfo<VideoBackgroundRouteArgs> {
  static readonly routeName = 'VideoBackgroundRoute';
  constructor(a: Fields<typeof VideoBackgroundRouteArgs>) {
    super(VideoBackgroundRoute.routeName, new VideoBackgroundRouteArgs(a));
  }
}

/**
 * Equal only for the same controller object, so routes for two editing sessions differ even if
 * their settings agree.
 */
export class VideoCropRoute extends PageRouteInfo<VideoCropRouteArgs> {
  static readonly routeName = 'VideoCropRoute';
  constructor(a: Fields<typeof VideoCropRouteArgs>) {
    super(VideoCropRoute.routeName, new VideoCropRouteArgs(a));
  }
}

export class WebViewRoute extends PageRouteInfo<WebViewRouteArgs> {
  static readonly routeName = 'WebViewRoute';
  constructor(a: Fields<typeof WebViewRouteArgs>) {
    super(WebViewRoute.routeName, new WebViewRouteArgs(a));
  }
}

export class FullPreviewRoute extends PageRouteInfo<FullPreviewRouteArgs> {
  static readonly routeName = 'FullPreviewRoute';
  constructor(a: Fields<typeof FullPreviewRouteArgs>) {
    super(FullPreviewRoute.routeName, new FullPreviewRouteArgs(a));
  }
}

/**
 * Takes the same fields as `SignUpRoute`; the name already keeps the two apart before their
 * records are compared.
 */
export class LoginRoute extends PageRouteInfo<LoginRouteArgs> {
  static readonly routeName = 'LoginRoute';
  constructor(a: Fields<typeof LoginRouteArgs>) {
    super(LoginRoute.routeName, new LoginRouteArgs(a));
  }
}

/**
 * Callers have to choose the start mode, since neither the route nor its record supplies one.
 */
export class OnboardingRoute extends PageRouteInfo<OnboardingRouteArgs> {
  static readonly routeName = 'OnboardingRoute';
  constructor(a: Fields<typeof OnboardingRouteArgs>) {
    super(OnboardingRoute.routeName, new OnboardingRouteArgs(a));
  }
}

export class SignUpRoute extends PageRouteInfo<SignUpRouteArgs> {
  static readonly routeName = 'SignUpRoute';
  constructor(a: Fields<typeof SignUpRouteArgs>) {
    super(SignUpRoute.routeName, new SignUpRouteArgs(a));
  }
}
