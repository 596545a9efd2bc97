/** The browser's text measurer: one offscreen 2D context shared by every layout. */
import { canvasTextMeasurer } from './canvas_text_measurer';
import type { TextMeasurer } from './text_measurer';

let shared: TextMeasurer | undefined;

export function browserTextMeasurer(): TextMeasurer {
  if (shared) return shared;
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D context for measuring text');
  shared = canvasTextMeasurer(ctx);
  return shared;
}
