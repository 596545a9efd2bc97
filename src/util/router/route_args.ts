/*
 * Holds the arguments of each route as a record whose equality, hash and text form come from
 * `RouteArgs`. A constructor takes one object of named values, fills in defaults and assigns every
 * field, and the base class then finds the fields through `Object.keys(this)`. An instance field
 * added to a record therefore takes part in comparison, hash and text at once, with nothing else
 * to register. Static members stay out of that: `recordName` feeds `toString`, and
 * `identityFields` names the fields to compare with `===` instead of by content.
 */
import { ScreenMode } from '../../domain/core/request_state';
import { type PageRouteInfo, RouteArgs } from './page_route_info';
import {
  type AppStartMode,
  appStartModeStandard,
  type CanvasData,
  type DateWithTime,
  type EventPartner,
  type ImageRatioType,
  type MediaMarker,
  type Palette,
  type SelectTemplateArgs,
  type VideoEditorController,
  type Workout,
} from './route_arg_types';

/*
 * One record per route that takes arguments. Fields are declared in the order the route's
 * constructor, text form and page builder use; each constructor takes the fields by name with the
 * route's defaults. Absent optional values are `undefined`.
 */

export class ActivityReplayRouteArgs extends RouteArgs {
  static override readonly recordName = 'ActivityReplayRouteArgs';
  readonly workout: Workout;
  /**
   * The array is kept as passed, not copied, so changing it afterwards would change this record's
   * equality and hash. Order counts: markers a, b do not equal b, a.
   */
  readonly mediaMarkers: readonly MediaMarker[];
  constructor(a: { workout: Workout; mediaMarkers: readonly MediaMarker[] }) {
    super();
    // Fields are assigned in the order they are declared, so the text form lists `workout` before
    // `mediaMarkers` whichever of the two steps creates the properties.
    this.workout = a.workout;
    this.mediaMarkers = a.mediaMarkers;
  }
}

export class AppConnectionsRouteArgs extends RouteArgs {
  static override readonly recordName = 'AppConnectionsRouteArgs';
  readonly screenMode: ScreenMode;
  readonly appStartMode: AppStartMode;
  /**
   * `appStartMode` has no fallback here, so every caller must pass one; a left-out `screenMode`
   * becomes `ScreenMode.onboarding`.
   */
  constructor(a: { screenMode?: ScreenMode; appStartMode: AppStartMode }) {
    super();
    this.screenMode = a.screenMode ?? ScreenMode.onboarding;
    this.appStartMode = a.appStartMode;
  }
}

export class AthletePreferencesRouteArgs extends RouteArgs {
  static override readonly recordName = 'AthletePreferencesRouteArgs';
  /**
   * Holds a complete route value, which may carry an argument record of its own, so records can
   * nest.
   */
  readonly nextRoute: PageRouteInfo | undefined;
  readonly isFromSettings: boolean;
  /**
   * The `= {}` makes `new AthletePreferencesRouteArgs()` valid; without it, reading `a.nextRoute`
   * would throw when nothing is passed.
   */
  constructor(a: { nextRoute?: PageRouteInfo; isFromSettings?: boolean } = {}) {
    super();
    this.nextRoute = a.nextRoute;
    this.isFromSettings = a.isFromSettings ?? false;
  }
}

export class DailyRemindersRouteArgs extends RouteArgs {
  static override readonly recordName = 'DailyRemindersRouteArgs';
  readonly screenMode: ScreenMode;
  constructor(a: { screenMode?: ScreenMode } = {}) {
    super();
    // The default is stored as a real value, so a record built with nothing equals one built with
    // `ScreenMode.onboarding` spelled out.
    this.screenMode = a.screenMode ?? ScreenMode.onboarding;
  }
}

/** The kind of background chosen before the size. */
export type BackgroundType = 'map' | 'image' | 'video';

export class DesignSizeRouteArgs extends RouteArgs {
  static override readonly recordName = 'DesignSizeRouteArgs';
  /**
   * The string must match the field's name exactly. The compiler does not tie the two together:
   * after renaming the field alone, palettes would silently be compared by content.
   */
  protected static override readonly identityFields = ['palette'];
  readonly workout: Workout;
  readonly canvasData: CanvasData | undefined;
  readonly palette: Palette | undefined;
  readonly backgroundType: BackgroundType | undefined;
  constructor(a: {
    workout: Workout;
    /**
     * `canvasData` and `palette` may be undefined but their keys are required, so a caller has to
     * state that there is none; `backgroundType` can simply be left out.
     */
    canvasData: CanvasData | undefined;
    palette: Palette | undefined;
    backgroundType?: BackgroundType;
  }) {
    super();
    this.workout = a.workout;
    this.canvasData = a.canvasData;
    this.palette = a.palette;
    this.backgroundType = a.backgroundType;
  }
}

export class EditOverlaysRouteArgs extends RouteArgs {
  static override readonly recordName = 'EditOverlaysRouteArgs';
  /**
   * Two records holding the same palette object match on this field, and so do two without a
   * palette, since `undefined === undefined`. An equal-looking copy does not match.
   */
  protected static override readonly identityFields = ['palette'];
  readonly canvasData: CanvasData;
  readonly palette: Palette | undefined;
  /**
   * Not an identity field, so two separately built values can still match by content.
   */
  readonly selectTemplateArgs: SelectTemplateArgs;
  constructor(a: {
    canvasData: CanvasData;
    palette: Palette | undefined;
    selectTemplateArgs: SelectTemplateArgs;
  }) {
    super();
    this.canvasData = a.canvasData;
    this.palette = a.palette;
    this.selectTemplateArgs = a.selectTemplateArgs;
  }
}

/**
 * The flags without a default have to be passed explicitly, while `deleteAccountFlow` falls back
 * to false and `appStartMode` to the shared standard value.
 */
export class EmailConfirmationWaitRouteArgs extends RouteArgs {
  static override readonly recordName = 'EmailConfirmationWaitRouteArgs';
  readonly mergeAccount: boolean;
  readonly email: string;
  readonly deleteAccountFlow: boolean;
  readonly isOnboarding: boolean;
  readonly appStartMode: AppStartMode;
  readonly isLogin: boolean;
  constructor(a: {
    mergeAccount: boolean;
    email: string;
    deleteAccountFlow?: boolean;
    isOnboarding: boolean;
    appStartMode?: AppStartMode;
    isLogin: boolean;
  }) {
    super();
    this.mergeAccount = a.mergeAccount;
    this.email = a.email;
    this.deleteAccountFlow = a.deleteAccountFlow ?? false;
    this.isOnboarding = a.isOnboarding;
    this.appStartMode = a.appStartMode ?? appStartModeStandard();
    this.isLogin = a.isLogin;
  }
}

/**
 * The hash is an exclusive or, so equal flags cancel out in pairs: `isOnboarding` and `isLogin`
 * both true add the same 0 as both false. Such records share a hash, and `equals` tells them
 * apart.
 */
export class EmailSignUpWithLinkRouteArgs extends RouteArgs {
  static override readonly recordName = 'EmailSignUpWithLinkRouteArgs';
  readonly isOnboarding: boolean;
  readonly appStartMode: AppStartMode;
  readonly isLogin: boolean;
  readonly mergeAccount: boolean;
  constructor(a: {
    isOnboarding: boolean;
    appStartMode?: AppStartMode;
    isLogin: boolean;
    mergeAccount: boolean;
  }) {
    super();
    this.isOnboarding = a.isOnboarding;
    this.appStartMode = a.appStartMode ?? appStartModeStandard();
    this.isLogin = a.isLogin;
    this.mergeAccount = a.mergeAccount;
  }
}

export class FullPreviewRouteArgs extends RouteArgs {
  static override readonly recordName = 'FullPreviewRouteArgs';
  /**
   * Applies to the palette alone; the design and the workout beside it are compared by value.
   */
  protected static override readonly identityFields = ['palette'];
  readonly canvasData: CanvasData;
  readonly workout: Workout;
  readonly palette: Palette | undefined;
  readonly backgroundFilePath: string;
  constructor(a: {
    canvasData: CanvasData;
    workout: Workout;
    palette: Palette | undefined;
    backgroundFilePath: string;
  }) {
    super();
    this.canvasData = a.canvasData;
    this.workout = a.workout;
    this.palette = a.palette;
    this.backgroundFilePath = a.backgroundFilePath;
  }
}

export class ImageBackgroundRouteArgs extends RouteArgs {
  static override readonly recordName = 'ImageBackgroundRouteArgs';
  /**
   * It also changes the hash: a palette object gets a number on its first hashing and keeps it,
   * whatever its content.
   */
  protected static override readonly identityFields = ['palette'];
  readonly imagePath: string;
  readonly imageRatioType: ImageRatioType;
  readonly workout: Workout;
  readonly canvasData: CanvasData | undefined;
  readonly palette: Palette | undefined;
  constructor(a: {
    imagePath: string;
    imageRatioType: ImageRatioType;
    workout: Workout;
    canvasData: CanvasData | undefined;
    palette: Palette | undefined;
  }) {
    super();
    this.imagePath = a.imagePath;
    this.imageRatioType = a.imageRatioType;
    this.workout = a.workout;
    this.canvasData = a.canvasData;
    this.palette = a.palette;
  }
}

/**
 * Has the same fields as `SignUpRouteArgs`, yet the two never compare equal, because `equals`
 * first requires the same prototype.
 */
export class LoginRouteArgs extends RouteArgs {
  static override readonly recordName = 'LoginRouteArgs';
  readonly isOnboarding: boolean;
  readonly appStartMode: AppStartMode;
  constructor(a: { isOnboarding: boolean; appStartMode?: AppStartMode }) {
    super();
    this.isOnboarding = a.isOnboarding;
    this.appStartMode = a.appStartMode ?? appStartModeStandard();
  }
}

export class MapBackgroundRouteArgs extends RouteArgs {
  static override readonly recordName = 'MapBackgroundRouteArgs';
  readonly workout: Workout;
  readonly imageRatioType: ImageRatioType;
  readonly isGoogleMap: boolean;
  constructor(a: { workout: Workout; imageRatioType: ImageRatioType; isGoogleMap?: boolean }) {
    super();
    this.workout = a.workout;
    this.imageRatioType = a.imageRatioType;
    // `??` replaces only a missing value, so an explicit false stays false; `||` would turn it
    // into true.
    this.isGoogleMap = a.isGoogleMap ?? true;
  }
}

export class MediaMarkerRouteArgs extends RouteArgs {
  static override readonly recordName = 'MediaMarkerRouteArgs';
  readonly workout: Workout;
  constructor(a: { workout: Workout }) {
    super();
    this.workout = a.workout;
  }
}

/**
 * The three video fields are optional and stay undefined when left out, so a reader of the record
 * has to handle their absence.
 */
export class NewSelectTemplateRouteArgs extends RouteArgs {
  static override readonly recordName = 'NewSelectTemplateRouteArgs';
  readonly workout: Workout;
  readonly backgroundFilePath: string;
  readonly imageRatioType: ImageRatioType;
  readonly videoWidth: number | undefined;
  readonly videoCoverPath: string | undefined;
  /**
   * Compared by its instant in milliseconds. A record with a time never equals one without,
   * because both sides must then be a `DateWithTime`.
   */
  readonly videoCreationTime: DateWithTime | undefined;
  constructor(a: {
    workout: Workout;
    backgroundFilePath: string;
    imageRatioType: ImageRatioType;
    videoWidth?: number;
    videoCoverPath?: string;
    videoCreationTime?: DateWithTime;
  }) {
    super();
    this.workout = a.workout;
    this.backgroundFilePath = a.backgroundFilePath;
    this.imageRatioType = a.imageRatioType;
    this.videoWidth = a.videoWidth;
    this.videoCoverPath = a.videoCoverPath;
    this.videoCreationTime = a.videoCreationTime;
  }
}

/**
 * Offers no standard start mode, unlike the login and sign-up records: leaving it out is a type
 * error.
 */
export class OnboardingRouteArgs extends RouteArgs {
  static override readonly recordName = 'OnboardingRouteArgs';
  readonly appStartMode: AppStartMode;
  constructor(a: { appStartMode: AppStartMode }) {
    super();
    this.appStartMode = a.appStartMode;
  }
}

export class ReplayShareRouteArgs extends RouteArgs {
  static override readonly recordName = 'ReplayShareRouteArgs';
  readonly videoFilePath: string;
  readonly videoMimeType: string;
  constructor(a: { videoFilePath: string; videoMimeType: string }) {
    super();
    this.videoFilePath = a.videoFilePath;
    this.videoMimeType = a.videoMimeType;
  }
}

export class SelectBackgroundRouteArgs extends RouteArgs {
  static override readonly recordName = 'SelectBackgroundRouteArgs';
  /**
   * This list replaces the empty one of the base class. The lookup goes through
   * `this.constructor`, so each record type uses its own.
   */
  protected static override readonly identityFields = ['palette'];
  readonly workout: Workout;
  readonly imageRatioType: ImageRatioType | undefined;
  readonly canvasData: CanvasData | undefined;
  readonly palette: Palette | undefined;
  /**
   * Just the workout is required. The other three can be omitted, and `{ workout }` then gives the
   * same record as passing undefined for each of them.
   */
  constructor(a: {
    workout: Workout;
    imageRatioType?: ImageRatioType;
    canvasData?: CanvasData;
    palette?: Palette;
  }) {
    super();
    this.workout = a.workout;
    this.imageRatioType = a.imageRatioType;
    this.canvasData = a.canvasData;
    this.palette = a.palette;
  }
}

export class SelectEventDistanceRouteArgs extends RouteArgs {
  static override readonly recordName = 'SelectEventDistanceRouteArgs';
  readonly eventPartner: EventPartner;
  constructor(a: { eventPartner: EventPartner }) {
    super();
    this.eventPartner = a.eventPartner;
  }
}

/**
 * Can be built with no argument at all, and then equals a record given the standard start mode
 * explicitly.
 */
export class SelectWorkoutRouteArgs extends RouteArgs {
  static override readonly recordName = 'SelectWorkoutRouteArgs';
  readonly appStartMode: AppStartMode;
  constructor(a: { appStartMode?: AppStartMode } = {}) {
    super();
    this.appStartMode = a.appStartMode ?? appStartModeStandard();
  }
}

export class SignUpRouteArgs extends RouteArgs {
  static override readonly recordName = 'SignUpRouteArgs';
  readonly isOnboarding: boolean;
  readonly appStartMode: AppStartMode;
  constructor(a: { isOnboarding: boolean; appStartMode?: AppStartMode }) {
    super();
    this.isOnboarding = a.isOnboarding;
    // The fallback is one shared instance, so records built without a start mode all point to the
    // same object.
    this.appStartMode = a.appStartMode ?? appStartModeStandard();
  }
}

export class VideoBackgroundRouteArgs extends RouteArgs {
  static override readonly recordName = 'VideoBackgroundRouteArgs';
  /**
   * Must be static: as an instance field it would show up in `Object.keys(this)` and be compared
   * and printed like an argument.
   */
  protected static override readonly identityFields = ['palette'];
  readonly videoPath: string;
  readonly imageRatioType: ImageRatioType;
  readonly workout: Workout;
  readonly canvasData: CanvasData | undefined;
  readonly palette: Palette | undefined;
  constructor(a: {
    videoPath: string;
    imageRatioType: ImageRatioType;
    workout: Workout;
    canvasData: CanvasData | undefined;
    palette: Palette | undefined;
  }) {
    super();
    this.videoPath = a.videoPath;
    this.imageRatioType = a.imageRatioType;
    this.workout = a.workout;
    this.canvasData = a.canvasData;
    this.palette = a.palette;
  }
}

export class VideoCropRouteArgs extends RouteArgs {
  static override readonly recordName = 'VideoCropRouteArgs';
  /**
   * The controller stands for an editing session whose state can change. Comparing and hashing it
   * by identity keeps this record's equality and hash steady while that happens.
   */
  protected static override readonly identityFields = ['controller'];
  readonly controller: VideoEditorController;
  constructor(a: { controller: VideoEditorController }) {
    super();
    this.controller = a.controller;
  }
}

/**
 * Swapping `title` and `previousScreenTitle` gives the same hash, as the exclusive or ignores
 * which field a value came from; `equals` compares field by field and sees the difference.
 */
export class WebViewRouteArgs extends RouteArgs {
  static override readonly recordName = 'WebViewRouteArgs';
  readonly url: string;
  readonly title: string;
  readonly previousScreenTitle: string;
  constructor(a: { url: string; title: string; previousScreenTitle: string }) {
    super();
    this.url = a.url;
    this.title = a.title;
    this.previousScreenTitle = a.previousScreenTitle;
  }
}
