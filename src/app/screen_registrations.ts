/**
 * Registrations of services that only screens past the start use (the designs and templates, the
 * workout sources, the document database, the template picker's palette, the subject cut-out, the
 * export): their code loads with the first of those screens, not with the app's start.
 */
import { CanvasRepository, ICanvasRepository } from '../infrastructure/repositories/canvas_repository';
import {
  DailyMetricsRepository,
  IDailyMetricsRepository,
} from '../infrastructure/repositories/daily_metrics_repository';
import { ITemplateRepository, TemplateRepository } from '../infrastructure/repositories/template_repository';
import {
  IUserPreferencesRepository,
  UserPreferencesRepository,
} from '../infrastructure/repositories/user_preferences_repository';
import { IUserSetupRepository } from '../infrastructure/repositories/user_setup_repository';
import { IWorkoutRepository, WorkoutRepository } from '../infrastructure/repositories/workout_repository';
import { CorosFacade, ICorosFacade } from '../infrastructure/facades/coros_facade';
import { GarminFacade, IGarminFacade } from '../infrastructure/facades/garmin_facade';
import { HealthFacade, IHealthFacade } from '../infrastructure/facades/health_facade';
import { IStravaFacade } from '../infrastructure/facades/strava_facade';
import { CorosService, ICorosService } from '../infrastructure/service/coros_service';
import {
  appMetricsPlatform,
  FirestoreService,
  IMetadataRepository,
} from '../infrastructure/service/firestore_service';
import { GarminService, IGarminService } from '../infrastructure/service/garmin_service';
import { HttpService, IHttpService } from '../infrastructure/service/http_service';
import {
  GarminServiceDevConfig,
  GarminServiceProdConfig,
  IGarminServiceConfig,
} from '../config/garmin_service_config';
import { IMapboxConfigToken, MapboxConfig } from '../config/mapbox_config';
import { appDocumentDatabase } from '../platform/document_database/app_document_database';
import { appHttpClient } from '../platform/http/app_http_client';
import { clock } from '../platform/clock/clock';
import { MapboxOverlayBloc, MapboxOverlayBlocToken } from '../presentation/canvas/bloc/mapbox_overlay_bloc';
import {
  SaveImageSettingsBloc,
  SaveImageSettingsBlocToken,
} from '../presentation/canvas/export/save_image_settings_bloc';
import {
  ReviewAppContentBloc,
  ReviewAppContentBlocToken,
} from '../presentation/core/widgets/review_app_content_bloc';
import { ISegmentationService, SegmentationService } from '../infrastructure/service/segmentation_service';
import { appFileStore } from '../platform/files/app_file_store';
import { BrowserPaletteExtractor } from '../platform/palette/browser_palette_extractor';
import { browserImageRaster } from '../platform/segmentation/browser_image_raster';
import { MediaPipePersonSegmenter } from '../platform/segmentation/mediapipe_person_segmenter';
import { appSaveOrShareBloc } from '../presentation/canvas/export/app_export_wiring';
import { SaveOrShareBlocToken } from '../presentation/canvas/export/save_or_share_token';
import {
  NewSelectTemplateBloc,
  NewSelectTemplateBlocToken,
  PaletteExtractorToken,
} from '../presentation/templates/bloc/new_select_template_bloc';
import { IAppSettings } from '../config/app_settings';
import type { ServiceLocator } from '../util/locator';

/**
 * With as const the names stay literal types and the list read-only. Registrations below that
 * leave these options out carry no environment tag and are made whatever the locator's environment
 * is.
 */
const both = { env: ['prod', 'dev'] } as const;

/**
 * Reached through loadLater, which imports this module and hands over the locator. Just creation
 * functions are stored here, so the order of the lines does not have to follow the dependencies;
 * what counts is that a token is registered before its first lookup. Some tokens looked up below,
 * such as IAppSettings and IStravaFacade, are registered elsewhere.
 */
export function registerScreenServices(l: ServiceLocator): void {
  registerDataServices(l);
  l.registerLazySingleton(PaletteExtractorToken, () => new BrowserPaletteExtractor(appFileStore()), both);
  // A new holder for each lookup, so one visit to the template picker does not inherit the state
  // of another, while the repositories and the palette extractor behind it are shared.
  l.registerFactory(
    NewSelectTemplateBlocToken,
    (x) =>
      new NewSelectTemplateBloc({
        canvasRepository: x.get(ICanvasRepository),
        templateRepository: x.get(ITemplateRepository),
        paletteExtractor: x.get(PaletteExtractorToken),
      }),
  );
  // The file store is fetched inside the creation function, so registering the service touches
  // neither files nor the segmenter.
  l.registerLazySingleton(
    ISegmentationService,
    () =>
      new SegmentationService({
        files: appFileStore(),
        raster: browserImageRaster,
        // Passed as a function, so making the service does not yet construct the segmenter; the
        // service decides when to call it.
        createSegmenter: () => new MediaPipePersonSegmenter(),
      }),
    both,
  );
  // The settings and the canvas repository are looked up when the holder is made, but the user's
  // creation date goes through the locator at each call. Looking the account repository up here
  // directly would tie making this holder to that registration.
  l.registerFactory(SaveOrShareBlocToken, (x) =>
    appSaveOrShareBloc(x.get(IAppSettings), x.get(ICanvasRepository), {
      // Looked up at use: the account repository joins the registrations later.
      getUserCreationDate: () => x.get(IUserSetupRepository).getUserCreationDate(),
    } as IUserSetupRepository),
  );
}

/** The repositories, facades and services that only the screens past the start use. */
function registerDataServices(l: ServiceLocator): void {
  l.registerLazySingleton(IUserPreferencesRepository, () => new UserPreferencesRepository(), both);
  // The template picker and the export both look this up, so they work on one shared repository.
  l.registerLazySingleton(ICanvasRepository, () => new CanvasRepository(), both);
  l.registerLazySingleton(ITemplateRepository, () => new TemplateRepository(), both);
  l.registerLazySingleton(IHealthFacade, () => new HealthFacade(), both);
  // The configuration is shared, while the overlay holder that reads it is made anew for every
  // lookup.
  l.registerLazySingleton(IMapboxConfigToken, () => new MapboxConfig(), both);
  // One holder per map view (two views on one holder would undo each other's updates).
  l.registerFactory(
    MapboxOverlayBlocToken,
    (x) => new MapboxOverlayBloc(x.get(IMapboxConfigToken), clock()),
    both,
  );
  // One instance serves both the daily metrics and the workout repository.
  l.registerLazySingleton(IGarminFacade, () => new GarminFacade(), both);
  // One token has two registrations with separate tags, so a locator keeps exactly one: with
  // "prod" this line is skipped and the one tagged "prod" further down applies, with "dev" the
  // reverse. The tags must not overlap, or the token would be registered twice.
  l.registerLazySingleton(IGarminServiceConfig, () => new GarminServiceDevConfig(), { env: ['dev'] });
  l.registerLazySingleton(ICorosFacade, () => new CorosFacade(), both);
  l.registerLazySingleton(
    IDailyMetricsRepository,
    (x) => new DailyMetricsRepository(x.get(IHealthFacade), x.get(IGarminFacade)),
    both,
  );
  l.registerLazySingleton(IGarminServiceConfig, () => new GarminServiceProdConfig(), { env: ['prod'] });
  l.registerLazySingleton(IGarminService, (x) => new GarminService(x.get(IGarminServiceConfig)), both);
  // Takes the same configuration object as the Garmin service, so a change to IGarminServiceConfig
  // affects both services.
  l.registerLazySingleton(ICorosService, (x) => new CorosService(x.get(IGarminServiceConfig)), both);
  l.registerLazySingleton(IHttpService, () => new HttpService(appHttpClient()), both);
  // This holder and the next are untagged factories: each lookup gives a fresh one over the shared
  // settings.
  l.registerFactory(ReviewAppContentBlocToken, (x) => new ReviewAppContentBloc(x.get(IAppSettings)));
  l.registerFactory(SaveImageSettingsBlocToken, (x) => new SaveImageSettingsBloc(x.get(IAppSettings)));
  // The document database is asked for at the first lookup of this token, not when the screens'
  // registrations load.
  l.registerLazySingleton(
    IMetadataRepository,
    () => new FirestoreService(appDocumentDatabase(), appMetricsPlatform()),
    both,
  );
  // Making the repository looks up all three workout sources at once, and the Strava one is not
  // registered in this function. A lookup therefore works only after the other later registrations
  // have joined, which loaders wrapped by pastTheStart wait for.
  l.registerLazySingleton(
    IWorkoutRepository,
    (x) => new WorkoutRepository(x.get(IStravaFacade), x.get(IGarminFacade), x.get(IHealthFacade)),
    both,
  );
}
