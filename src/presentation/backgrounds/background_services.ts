/**
 * The platform services of the background screens, made on first use. Tests and test pages
 * replace them with `setBackgroundServices`.
 */
import { firstValueFrom } from 'rxjs';
import { IStravaFacade } from '../../infrastructure/facades/strava_facade';
import { IUserPreferencesRepository } from '../../infrastructure/repositories/user_preferences_repository';
import { IWorkoutRepository } from '../../infrastructure/repositories/workout_repository';
import { getIt } from '../../util/locator';
import { clock } from '../../platform/clock/clock';
import { capacitorFileStore } from '../../platform/files/capacitor_file_store';
import type { FileStore } from '../../platform/files/file_store';
import type { FfmpegRunner } from '../../platform/ffmpeg/ffmpeg_runner';
import type { ImageCropper } from '../../platform/image_cropper/image_cropper';
import { capacitorImagePicker } from '../../platform/image_picker/capacitor_image_picker';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import type { MapViewFactory } from '../../platform/maps/map_port';
import type { VideoPicker } from '../../platform/media_picker/media_picker';
import type { FrameGrabber } from '../../platform/video_frame/frame_grabber';
import type { VideoPlayerFactory } from '../../platform/video_player/video_player';
import { appMapViewFactory } from '../core/app_map_view';
import type { ShowContext } from '../core/widgets/show_context';
import { DesignSizeBloc, ImageBackgroundBloc, SelectBackgroundBloc } from './bloc/background_blocs';
import { MapBackgroundBloc } from './map/map_background_bloc';
import { VideoBackgroundBloc } from './video/video_background_bloc';

/**
 * Keeps one set of platform adapters for the whole module and builds the background screens' blocs
 * from it. The set has to be installed before a factory that reads it runs; the wrapper in
 * registerBackgroundBlocs does so when none is present. A bloc keeps the adapters it was built
 * with, so installing another set affects only blocs made later. Repositories come from the
 * service locator instead, looked up when a bloc is built.
 */
export interface BackgroundServices {
  readonly imagePicker: ImagePicker;
  readonly videoPicker: VideoPicker;
  readonly cropper: ImageCropper;
  readonly files: FileStore;
  readonly maps: MapViewFactory;
  readonly ffmpeg: () => Promise<FfmpegRunner>;
  readonly frameGrabber: FrameGrabber;
  readonly playerFactory: VideoPlayerFactory;
}

export { appMapViewFactory };

let services: BackgroundServices | undefined;

/**
 * Passing undefined empties the slot. The next bloc made through the registered factories then
 * installs the app's own set again.
 */
export function setBackgroundServices(s: BackgroundServices | undefined): void {
  services = s;
}

/**
 * Throws instead of creating a default, because the app's set is built in
 * background_registrations, which already imports this module; building it here would make the
 * imports circular.
 */
export function backgroundServices(): BackgroundServices {
  if (services) return services;
  throw new Error('The background services are not set up');
}

/** The theme and texts of the background screen shown last, for views opened outside the page tree. */
let lastContext: ShowContext | undefined;

/**
 * The latest call wins and nothing here resets the value, so it stays available after the screen
 * that set it has closed.
 */
export function rememberShowContext(context: ShowContext): void {
  lastContext = context;
}

/**
 * The image cropper receives this function, not its result, so the services can be set up before
 * any background screen has been shown. Calling it that early throws.
 */
export function currentShowContext(): ShowContext {
  if (!lastContext) throw new Error('No background screen has been shown');
  return lastContext;
}

export function hasBackgroundServices(): boolean {
  return services !== undefined;
}

export { capacitorFileStore, capacitorImagePicker };

export function newDesignSizeBloc(): DesignSizeBloc {
  return new DesignSizeBloc();
}

export function newSelectBackgroundBloc(): SelectBackgroundBloc {
  const workouts = getIt.get(IWorkoutRepository);
  const prefs = getIt.get(IUserPreferencesRepository);
  return new SelectBackgroundBloc({
    getWorkout: (w, t, u, id) => workouts.getWorkout(w, t, u, id),
    getDefaultDistanceUnits: () => prefs.getDefaultDistanceUnits(),
    imagePicker: backgroundServices().imagePicker,
    // The facade is looked up on each call, and without a registration the answer is undefined.
    // firstValueFrom takes the first connection value and unsubscribes; it rejects if the stream
    // ends without one.
    stravaReconnectReason: async () =>
      getIt.isRegistered(IStravaFacade)
        ? (await firstValueFrom(getIt.get(IStravaFacade).observeStravaConnection)).reconnectReason
        : undefined,
  });
}

export function newImageBackgroundBloc(): ImageBackgroundBloc {
  return new ImageBackgroundBloc(backgroundServices().imagePicker);
}

export function newMapBackgroundBloc(): MapBackgroundBloc {
  const prefs = getIt.get(IUserPreferencesRepository);
  return new MapBackgroundBloc({
    // Hands over a function, so the bloc decides when to ask for the stream of units.
    observeDistanceUnits: () => prefs.observeDistanceUnits(),
    clock: clock(),
    files: backgroundServices().files,
  });
}

/**
 * Asynchronous because the FFmpeg runner must be ready before the bloc exists; if loading it
 * fails, the promise rejects and no bloc is made. The set is read once into s, so lastModified
 * keeps asking the same video picker even if the services are replaced later. A picker without
 * that method, or one that answers null, gives undefined.
 */
export async function newVideoBackgroundBloc(): Promise<VideoBackgroundBloc> {
  const s = backgroundServices();
  return new VideoBackgroundBloc({
    ffmpeg: await s.ffmpeg(),
    files: s.files,
    videoPicker: s.videoPicker,
    frameGrabber: s.frameGrabber,
    playerFactory: s.playerFactory,
    clock: clock(),
    // The probe's creation time falls back to the picked file's own time.
    lastModified: async (path) => (await s.videoPicker.lastModified?.(path)) ?? undefined,
  });
}
