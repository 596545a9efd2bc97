/** The story replay's state holders and platform adapters in the service locator. */
import { Capacitor } from '@capacitor/core';
import { IAppSettings } from '../../injection/app_settings';
import { IGarminServiceConfig } from '../../injection/garmin_service_config';
import { type ServiceLocator, token } from '../../injection/locator';
import { AuthServiceToken, RealtimeDatabaseToken } from '../../infrastructure/service/firebase_backend';
import { capacitorFileStore } from '../../platform/files/capacitor_file_store';
import { appFileSinkStore } from '../../platform/files/app_file_sink_store';
import type { FileSinkStore } from '../../platform/files/file_sink';
import { WebFileStore } from '../../platform/files/web_file_store';
import { AppShareSheet } from '../../platform/share/app_share_sheet';
import type { ShareSheet } from '../../platform/share/share_sheet';
import { ActivityReplayBloc } from './activity_replay_bloc';
import { replayHostSetting } from './replay_data';

export const ActivityReplayBlocToken = token<ActivityReplayBloc>('ActivityReplayBloc');
/** Where received replay videos are written. */
export const ReplayFilesToken = token<FileSinkStore>('ReplayFiles');
export const ReplayShareSheetToken = token<ShareSheet>('ReplayShareSheet');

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
  l.registerLazySingleton(
    ReplayShareSheetToken,
    () => new AppShareSheet(Capacitor.isNativePlatform() ? capacitorFileStore : new WebFileStore()),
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
