/** The capture source of the overlay layer: the painters draw the whole layer on one surface. */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { Raster } from '../../../platform/raster/raster';
import { type OverlayLayerInput, paintOverlayLayer } from '../scene/overlay_frame_painter';
import { layerFramePainter } from './animated_video_composer';
import type { CaptureSource } from './screenshot_controller';

/** The layer's input at capture time, without the pixel ratio the capture chooses. */
export type OverlayLayerReader = () => Omit<OverlayLayerInput, 'pixelRatio'>;

/** Resolves once every face the design draws in is loaded. */
export type FacesReady = (canvasData: CanvasData) => Promise<void>;

/**
 * Paints the layer at the pixel ratio on a surface of whole pixels and encodes it as PNG. Every
 * capture and every animated frame waits for the design's faces first.
 */
export function overlayLayerSource(
  raster: Raster,
  read: OverlayLayerReader,
  facesReady: FacesReady = async () => {},
): CaptureSource {
  return {
    renderedWidth: () => read().canvasSize.width,
    framePainter: (workout) => {
      const input = read();
      const paint = layerFramePainter(raster, input.services, workout, input.subjectForeground);
      return async (state, frameSize, size) => {
        if (state.canvasData !== undefined) await facesReady(state.canvasData);
        return paint(state, frameSize, size);
      };
    },
    async capturePng(pixelRatio) {
      await facesReady(read().canvasData);
      const input = read();
      const width = Math.max(1, Math.round(input.canvasSize.width * pixelRatio));
      const height = Math.max(1, Math.round(input.canvasSize.height * pixelRatio));
      const surface = raster.surface(width, height);
      paintOverlayLayer(surface.ctx, { ...input, pixelRatio });
      return surface.encodePng();
    },
  };
}
