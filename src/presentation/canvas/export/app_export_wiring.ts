/**
 * The app's export services: ffmpeg.wasm over the app's files, the browser's raster, the app
 * gallery and share sheet, and the composers over them.
 */
import { currentUser } from '../../../infrastructure/service/session_values';
import type { ICanvasRepository } from '../../../infrastructure/repositories/canvas_repository';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import type { IAppSettings } from '../../../config/app_settings';
import { clock } from '../../../platform/clock/clock';
import { appFileStore } from '../../../platform/files/app_file_store';
import { deferredFfmpegRunner } from '../../../platform/ffmpeg/app_ffmpeg_runner';
import { AppGallery } from '../../../platform/gallery/app_gallery';
import { logger } from '../../../platform/logger/logger';
import { browserRaster } from '../../../platform/raster/browser_raster';
import { AppShareSheet } from '../../../platform/share/app_share_sheet';
import { shouldShowNotificationPrompt } from '../../core/widgets/notification_prompt';
import { AnimatedVideoComposer } from './animated_video_composer';
import type { ExportServices } from './export_services';
import { FfmpegComposer } from './ffmpeg_composer';
import { SaveOrShareBloc } from './save_or_share_bloc';

/** Resolves after the next frame has been drawn. */
function endOfFrame(): Promise<void> {
  // Animation frame callbacks run before the browser paints, so the nested timeout moves the
  // resolve into a later task, once that frame has had its turn.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Builds one file store and one ffmpeg runner and hands them to everything below, so a path
 * reported by a composer belongs to the same store the gallery and the share sheet were given.
 */
export function appSaveOrShareBloc(
  appSettings: IAppSettings,
  canvasRepository: ICanvasRepository,
  userSetupRepository: IUserSetupRepository,
): SaveOrShareBloc {
  const files = appFileStore();
  // The page's runner: a core the video background loaded serves the export too.
  const ffmpeg = deferredFfmpegRunner();
  const services: ExportServices = {
    ffmpeg,
    files,
    raster: browserRaster,
    // Looks the clock up at each call, whereas the `clock` passed to the bloc below is taken once,
    // when the bloc is built.
    nowMs: () => clock().now().getTime(),
  };
  return new SaveOrShareBloc(appSettings, canvasRepository, userSetupRepository, {
    export: services,
    composer: new FfmpegComposer(services),
    // A new composer is built for each call because an `AnimatedVideoComposer` reports its result
    // only once: its `completed` flag is never reset.
    animatedComposer: (args) => {
      const painter = args.framePainter;
      if (!painter) {
        logger.error('SaveOrShareBloc: no canvas is bound to paint animated frames');
        // The result travels through `onComplete`, not through the promise, so this substitute
        // must call it too; `undefined` is what a failed export reports.
        return { compose: async () => args.onComplete(undefined) };
      }
      return new AnimatedVideoComposer(args, services, painter);
    },
    gallery: new AppGallery(files),
    shareSheet: new AppShareSheet(files),
    clock: clock(),
    endOfFrame,
    shouldShowNotificationPrompt: () => shouldShowNotificationPrompt(),
    currentUser,
    // Warms the same runner that `services` holds, so the preparation benefits the composers'
    // later runs.
    prepareExport: () => ffmpeg.warm(),
  });
}
