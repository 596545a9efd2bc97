/**
 * Registrations of services that only screens past the start use (the template picker's palette,
 * the subject cut-out, the export): their code loads with the first of those screens, not with
 * the app's start.
 */
import { ICanvasRepository } from '../infrastructure/repositories/canvas_repository';
import { ITemplateRepository } from '../infrastructure/repositories/template_repository';
import { IUserSetupRepository } from '../infrastructure/repositories/user_setup_repository';
import { ISegmentationService, SegmentationService } from '../infrastructure/service/segmentation_service';
import { appFileStore } from '../platform/files/app_file_store';
import { BrowserPaletteExtractor } from '../platform/palette/browser_palette_extractor';
import { browserImageRaster } from '../platform/segmentation/browser_image_raster';
import { MediaPipePersonSegmenter } from '../platform/segmentation/mediapipe_person_segmenter';
import { appSaveOrShareBloc } from '../presentation/canvas/export/app_export_wiring';
import { SaveOrShareBlocToken } from '../presentation/canvas/export/save_or_share_bloc';
import {
  NewSelectTemplateBloc,
  NewSelectTemplateBlocToken,
  PaletteExtractorToken,
} from '../presentation/templates/bloc/new_select_template_bloc';
import { IAppSettings } from './app_settings';
import type { ServiceLocator } from './locator';

const both = { env: ['prod', 'dev'] } as const;

export function registerScreenServices(l: ServiceLocator): void {
  l.registerLazySingleton(PaletteExtractorToken, () => new BrowserPaletteExtractor(appFileStore()), both);
  l.registerFactory(
    NewSelectTemplateBlocToken,
    (x) =>
      new NewSelectTemplateBloc({
        canvasRepository: x.get(ICanvasRepository),
        templateRepository: x.get(ITemplateRepository),
        paletteExtractor: x.get(PaletteExtractorToken),
      }),
  );
  l.registerLazySingleton(
    ISegmentationService,
    () =>
      new SegmentationService({
        files: appFileStore(),
        raster: browserImageRaster,
        createSegmenter: () => new MediaPipePersonSegmenter(),
      }),
    both,
  );
  l.registerFactory(SaveOrShareBlocToken, (x) =>
    appSaveOrShareBloc(x.get(IAppSettings), x.get(ICanvasRepository), {
      // Looked up at use: the account repository joins the registrations later.
      getUserCreationDate: () => x.get(IUserSetupRepository).getUserCreationDate(),
    } as IUserSetupRepository),
  );
}
