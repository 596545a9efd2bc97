import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import { clock } from '../../../platform/clock/clock';
import { appFileStore } from '../../../platform/files/app_file_store';
import { createHtmlVideoPlayer } from '../../../platform/video_player/html_video_player';
import { catalogueOverlayFactory } from './catalogue_overlay_factory';
import type { DzCanvasPlatform } from './dz_canvas_services';
import { lookupMimeType } from './mime_type';

/**
 * The app's platform operations for the editor (the service registrations pass them to every
 * `DzCanvasBloc`), with any of them replaced.
 */
export function appCanvasPlatform(overrides: Partial<DzCanvasPlatform> = {}): DzCanvasPlatform {
  return {
    clock: clock(),
    createVideoPlayer: createHtmlVideoPlayer,
    observeIsChallengesEnabled: () => FirebaseRepository.observeIsChallengesEnabled(),
    // A web view has no system bars of its own to hide.
    setImmersiveSticky: () => {},
    lookupMimeType,
    overlayFactory: catalogueOverlayFactory,
    files: appFileStore(),
    ...overrides,
  };
}
