/** The capture source of the overlay layer: the painters draw the whole layer on one surface. */
import type { Raster } from '../../../platform/raster/raster';
import { type OverlayLayerInput, paintOverlayLayer } from '../widgets/overlay_frame_painter';
import { layerFramePainter } from './animated_video_composer';
import type { CaptureSource } from './screenshot_controller';

/** The layer's input at capture time, without the pixel ratio the capture chooses. */
export type OverlayLayerReader = () => Omit<OverlayLayerInput, 'pixelRatio'>;

/** Paints the layer at the pixel ratio on a surface of whole pixels and encodes it as PNG. */
export function overlayLayerSource(raster: Raster, read: OverlayLayerReader): CaptureSource {
  return {
    renderedWidth: () => read().canvasSize.width,
    framePainter: (workout) => {
      const input = read();
      return layerFramePainter(raster, input.services, workout, input.subjectForeground);
    },
    async capturePng(pixelRatio) {
      const input = read();
      const width = Math.max(1, Math.round(input.canvasSize.width * pixelRatio));
      const height = Math.max(1, Math.round(input.canvasSize.height * pixelRatio));
      const surface = raster.surface(width, height);
      paintOverlayLayer(surface.ctx, { ...input, pixelRatio });
      return surface.encodePng();
    },
  };
}
