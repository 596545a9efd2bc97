/** Frame helpers of the editor: an overlay's box and placing an overlay at a box. */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayFrame } from '../../../domain/canvas/overlay_frame';

/** The overlay's box in units of the canvas width. */
export function frameOf(overlay: OverlayData): OverlayFrame {
  return overlay.frame;
}

/** A copy of the overlay placed at the box; a box of width 0 keeps the height-to-width ratio. */
export function copyWithFrame(overlay: OverlayData, frame: OverlayFrame): OverlayData {
  return overlay.copyWithFrame(frame);
}
