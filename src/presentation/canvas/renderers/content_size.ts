/**
 * The content box of an overlay: what is left inside its box after the frame's shadow margin,
 * border and padding, all of them fractions of the overlay's width.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { Size } from '../bloc/size';

/**
 * With W the overlay's width (canvas width × `widthToCanvasRatio`, unless a live width is given)
 * and H its height (W × `heightToWidthRatio`, or the live height):
 * W − 2 × (border + horizontal padding + shadow) − 1 by H − 2 × (border + vertical padding + shadow) − 1.
 */
export function contentSizeOf(overlay: OverlayData, canvasWidth: number, live?: Size): Size {
  const w = live?.width ?? canvasWidth * overlay.widthToCanvasRatio;
  const h = live?.height ?? w * overlay.heightToWidthRatio;
  const border = overlay.borderSizeToOWR * w;
  const shadow = overlay.backgroundShadowToOWR * w;
  return new Size(
    w - 2 * border - 2 * overlay.horizontalBorderPaddingToOWR * w - 2 * shadow - 1,
    h - 2 * border - 2 * overlay.verticalBorderPaddingToOWR * w - 2 * shadow - 1,
  );
}
