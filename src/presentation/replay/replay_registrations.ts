/** The story replay's state holders and platform adapters in the service locator. */
import { Capacitor } from '@capacitor/core';
import { IAppSettings } from '../../config/app_settings';
import { IGarminServiceConfig } from '../../config/garmin_service_config';
import { type ServiceLocator, token } from '../../util/locator';
import { AuthServiceToken, RealtimeDatabaseToken } from '../../infrastructure/service/firebase_backend';
import { clock } from '../../platform/clock/clock';
import type { CloudStorage } from '../../platform/cloud_storage/cloud_storage';
import { FirebaseCloudStorage } from '../../platform/cloud_storage/firebase_cloud_storage';
import { appFirebase } from '../../platform/firebase/app_firebase';
import { BrowserGalleryMediaPicker } from '../../platform/media_picker/browser_gallery_media_picker';
import { CapacitorGalleryMediaPicker } from '../../platform/media_picker/capacitor_gallery_media_picker';
import type { GalleryMediaPicker } from '../../platform/media_picker/gallery_media_picker';
import { createHtmlVideoPlayer } from '../../platform/video_player/html_video_player';
import type { VideoPlayerFactory } from '../../platform/video_player/video_player';
import type { FileStore } from '../../platform/files/file_store';
import { appFfmpegRunner } from '../../platform/ffmpeg/app_ffmpeg_runner';
import type { FfmpegRunner } from '../../platform/ffmpeg/ffmpeg_runner';
import type { MapViewFactory } from '../../platform/maps/map_port';
import { BrowserFrameGrabber } from '../../platform/video_frame/browser_frame_grabber';
import { appMapViewFactory } from '../backgrounds/background_services';
import type { Thumbnails } from '../backgrounds/widgets/video_editor_views';
import { appFileStore } from '../../platform/files/app_file_store';
import { appFileSinkStore } from '../../platform/files/app_file_sink_store';
import type { FileSinkStore } from '../../platform/files/file_sink';
import { AppShareSheet } from '../../platform/share/app_share_sheet';
import type { ShareSheet } from '../../platform/share/share_sheet';
import { ActivityReplayBloc } from './activity_replay_bloc';
import { MediaMarkerBloc } from './media_marker_bloc';
import { replayHostSetting } from './replay_data';

export const ActivityReplayBlocToken = token<ActivityReplayBloc>('ActivityReplayBloc');
/** Where received replay videos are written. */
export const ReplayFilesToken = token<FileSinkStore>('ReplayFiles');
export const ReplayShareSheetToken = token<ShareSheet>('ReplayShareSheet');
export const MediaMarkerBlocToken = token<MediaMarkerBloc>('MediaMarkerBloc');
/** Where pinned photos and videos are uploaded. */
export const ReplayCloudStorageToken = token<CloudStorage>('ReplayCloudStorage');
/** The gallery the marker screen picks photos and videos from. */
export const ReplayGalleryToken = token<GalleryMediaPicker>('ReplayGallery');
export const ReplayVideoPlayerToken = token<VideoPlayerFactory>('ReplayVideoPlayer');
/** The map the marker screen shows the route on. */
export const ReplayMapViewsToken = token<MapViewFactory>('ReplayMapViews');

/** What the video trim page works with: the player, FFmpeg (loaded on first use) and the files. */
export interface VideoTrimServices {
  readonly players: VideoPlayerFactory;
  readonly ffmpeg: () => Promise<FfmpegRunner>;
  readonly files: FileStore;
  /** Small frames of the video for the trim strip; without it the strip shows plain cells. */
  readonly thumbnails?: Thumbnails;
}
export const VideoTrimServicesToken = token<VideoTrimServices>('VideoTrimServices');

const appFiles = appFileStore;

export function registerReplay(l: ServiceLocator): void {
  // The page is served by this environment's own backend, so the ID token in its address reaches
  // only the project that issued it.
  l.registerFactory(
    ActivityReplayBlocToken,
    (x) =>
      new ActivityReplayBloc({
        auth: x.get(AuthServiceToken),
        database: x.get(RealtimeDatabaseToken),
        replayHost: replayHostSetting(import.meta.env ?? {}, x.get(IGarminServiceConfig).firebaseDomain),
      }),
  );
  l.registerLazySingleton(ReplayFilesToken, () => appFileSinkStore());
  l.registerLazySingleton(ReplayShareSheetToken, () => new AppShareSheet(appFiles()));
  l.registerLazySingleton(
    ReplayCloudStorageToken,
    () => new FirebaseCloudStorage(() => appFirebase().storage(), appFiles()),
  );
  l.registerLazySingleton(ReplayGalleryToken, () =>
    Capacitor.isNativePlatform()
      ? new CapacitorGalleryMediaPicker()
      : new BrowserGalleryMediaPicker(appFiles()),
  );
  l.registerLazySingleton(ReplayVideoPlayerToken, () => createHtmlVideoPlayer);
  l.registerLazySingleton(ReplayMapViewsToken, () => appMapViewFactory());
  l.registerLazySingleton(VideoTrimServicesToken, () => {
    const files = appFiles();
    const grabber = new BrowserFrameGrabber(files);
    return {
      players: createHtmlVideoPlayer,
      files,
      thumbnails: grabber.thumbnails.bind(grabber),
      ffmpeg: () => appFfmpegRunner(),
    };
  });
  l.registerFactory(
    MediaMarkerBlocToken,
    (x) =>
      new MediaMarkerBloc({
        gallery: x.get(ReplayGalleryToken),
        videoPlayer: x.get(ReplayVideoPlayerToken),
        auth: x.get(AuthServiceToken),
        storage: x.get(ReplayCloudStorageToken),
        clock: clock(),
      }),
  );
}

/** Records the current week of use; failures are not the replay's concern. */
export function recordEngagementWeek(l: ServiceLocator): void {
  if (!l.isRegistered(IAppSettings)) return;
  void l
    .get(IAppSettings)
    .recordEngagementForWeek()
    .catch(() => {});
}
