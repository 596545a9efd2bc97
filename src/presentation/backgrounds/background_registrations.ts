/**
 * The background screens' registrations: their state holders as factories of the service locator,
 * and the app's platform adapters (gallery pickers, crop view, FFmpeg, frame grabber, player, map).
 */
import { token, type ServiceLocator } from '../../util/locator';
import { appFileStore } from '../../platform/files/app_file_store';
import type { FileStore } from '../../platform/files/file_store';
import { appFfmpegRunner } from '../../platform/ffmpeg/app_ffmpeg_runner';
import type { FfmpegRunner } from '../../platform/ffmpeg/ffmpeg_runner';
import { EasyImageCropper } from '../core/widgets/easy_image_cropper';
import { capacitorImagePicker } from '../../platform/image_picker/capacitor_image_picker';
import { BrowserVideoPicker } from '../../platform/media_picker/browser_video_picker';
import { BrowserFrameGrabber } from '../../platform/video_frame/browser_frame_grabber';
import { createHtmlVideoPlayer } from '../../platform/video_player/html_video_player';
import {
  appMapViewFactory,
  type BackgroundServices,
  currentShowContext,
  hasBackgroundServices,
  newDesignSizeBloc,
  newImageBackgroundBloc,
  newMapBackgroundBloc,
  newSelectBackgroundBloc,
  newVideoBackgroundBloc,
  setBackgroundServices,
} from './background_services';
import type { DesignSizeBloc, ImageBackgroundBloc, SelectBackgroundBloc } from './bloc/background_blocs';
import type { MapBackgroundBloc } from './map/map_background_bloc';
import type { VideoBackgroundBloc } from './video/video_background_bloc';

export const DesignSizeBlocToken = token<DesignSizeBloc>('DesignSizeBloc');
export const SelectBackgroundBlocToken = token<SelectBackgroundBloc>('SelectBackgroundBloc');
export const ImageBackgroundBlocToken = token<ImageBackgroundBloc>('ImageBackgroundBloc');
export const MapBackgroundBlocToken = token<MapBackgroundBloc>('MapBackgroundBloc');
/** The video holder waits for the FFmpeg core, so its factory answers a promise. */
export const VideoBackgroundBlocToken = token<Promise<VideoBackgroundBloc>>('VideoBackgroundBloc');

/** The app's adapters; the FFmpeg core is loaded on first use. */
export function appBackgroundServices(files: FileStore = appFileStore()): BackgroundServices {
  let own: Promise<FfmpegRunner> | undefined;
  return {
    imagePicker: capacitorImagePicker,
    videoPicker: new BrowserVideoPicker(files),
    cropper: new EasyImageCropper({ context: currentShowContext, files }),
    files,
    maps: appMapViewFactory(),
    // Over the app's files, the page's runner (its core shared with the export); else one of its own.
    ffmpeg: () => {
      if (files === appFileStore()) return appFfmpegRunner();
      own ??= import('../../platform/ffmpeg/wasm_ffmpeg_runner').then((m) => new m.WasmFfmpegRunner(files));
      return own;
    },
    frameGrabber: new BrowserFrameGrabber(files),
    playerFactory: createHtmlVideoPlayer,
  };
}

export function registerBackgroundBlocs(l: ServiceLocator): void {
  const ready =
    <T>(make: () => T) =>
    () => {
      if (!hasBackgroundServices()) setBackgroundServices(appBackgroundServices());
      return make();
    };
  l.registerFactory(DesignSizeBlocToken, ready(newDesignSizeBloc));
  l.registerFactory(SelectBackgroundBlocToken, ready(newSelectBackgroundBloc));
  l.registerFactory(ImageBackgroundBlocToken, ready(newImageBackgroundBloc));
  l.registerFactory(MapBackgroundBlocToken, ready(newMapBackgroundBloc));
  l.registerFactory(VideoBackgroundBlocToken, ready(newVideoBackgroundBloc));
}
