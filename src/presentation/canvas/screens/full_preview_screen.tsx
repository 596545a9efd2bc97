/** The design alone on black under a "Preview" bar; every touch on the canvas is absorbed. */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { StartLoading } from '../bloc/dz_canvas_event';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { DzCanvasBlocToken, MapboxOverlayBlocToken } from '../bloc/editor_registrations';
import { DzCanvasBlocContext } from '../panels/setting_panel_view';
import { DzCanvas } from '../widgets/dz_canvas';
import { MapboxOverlayBlocContext } from '../widgets/overlay_widget';
import { useOwnedBloc } from '../widgets/owned_bloc';

export interface FullPreviewScreenProps {
  readonly canvasData: CanvasData;
  readonly workout: Workout;
  readonly palette: BackgroundPalette | undefined;
  readonly backgroundFilePath: string;
}

/**
 * Editing is switched off through isEditable, which makes DzCanvas leave out its gesture binding
 * and lay a touch shield over the design. With isTemplatePreview false, a video background can
 * still play instead of being replaced by its cover.
 */
export function FullPreviewScreen({
  canvasData,
  workout,
  palette,
  backgroundFilePath,
}: FullPreviewScreenProps) {
  // The preview runs on a canvas holder of its own, so what happens here does not go through the
  // holder of the screen that opened it. StartLoading hands it the design; until its state has
  // canvasData, DzCanvas draws only an empty placeholder.
  const bloc = useOwnedBloc(
    () => getIt.get(DzCanvasBlocToken),
    (b) =>
      b.add(
        new StartLoading({
          canvasData,
          workout,
          palette,
          staticPreview: false,
          backgroundFilePath,
          immersive: true,
        }),
      ),
  );
  // The map overlay holder gets no start event here. It is provided next to the canvas holder
  // because overlay widgets below look it up from context.
  const map = useOwnedBloc(() => getIt.get(MapboxOverlayBlocToken));
  return (
    <DzCanvasBlocContext.Provider value={bloc}>
      <MapboxOverlayBlocContext.Provider value={map}>
        <XPlatformScaffold
          title={S.current.key_preview}
          backgroundColor={0xff000000}
          body={
            <div
              data-testid="full-preview"
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <DzCanvas
                workout={workout}
                backgroundFilePath={backgroundFilePath}
                isEditable={false}
                isTemplatePreview={false}
              />
            </div>
          }
        />
      </MapboxOverlayBlocContext.Provider>
    </DzCanvasBlocContext.Provider>
  );
}
