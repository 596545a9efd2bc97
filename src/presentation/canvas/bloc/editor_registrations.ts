/**
 * The service-locator entries of the editor's state holders: a new `DzCanvasBloc` and a new
 * `MapboxOverlayBloc` for every screen that asks, with the process's challenge and event-partner
 * repositories.
 */
import { IChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import { IEventPartnerRepository } from '../../../infrastructure/repositories/event_partner_repository';
import { IUserPreferencesRepository } from '../../../infrastructure/repositories/user_preferences_repository';
import { ISegmentationService } from '../../../infrastructure/service/segmentation_service';
import { IMapboxConfigToken } from '../../../config/mapbox_config';
import { type ServiceLocator, token } from '../../../util/locator';
import { SystemClock } from '../../../platform/clock/clock';
import { appCanvasPlatform } from './app_canvas_platform';
import { DzCanvasBloc } from './dz_canvas_bloc';
import { MapboxOverlayBloc } from './mapbox_overlay_bloc';

export const DzCanvasBlocToken = token<DzCanvasBloc>('DzCanvasBloc');
export const MapboxOverlayBlocToken = token<MapboxOverlayBloc>('MapboxOverlayBloc');

/**
 * Registering builds nothing: the constructors and the lookups sit inside the factories, so the
 * repositories and the config need to be resolvable when a bloc is asked for, not when this runs.
 */
export function registerEditorBlocs(l: ServiceLocator): void {
  // The clock is passed in because the bloc's loading delay runs on it; tests hand over a
  // FakeClock instead.
  l.registerFactory(
    MapboxOverlayBlocToken,
    (x) => new MapboxOverlayBloc(x.get(IMapboxConfigToken), new SystemClock()),
  );
  // The arguments are positional: the empty object holds the third place, and leaving it out would
  // shift the partner repository and all that follows.
  l.registerFactory(
    DzCanvasBlocToken,
    (x) =>
      new DzCanvasBloc(
        x.get(IUserPreferencesRepository),
        x.get(IChallengeRepository),
        {},
        x.get(IEventPartnerRepository),
        x.get(ISegmentationService),
        appCanvasPlatform(),
      ),
  );
}
