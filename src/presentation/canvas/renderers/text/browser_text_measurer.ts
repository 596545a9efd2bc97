/**
 * The browser's text measurer: one offscreen 2D context shared by every layout. Its cache is dropped
 * whenever a font face loads, since widths measured before then came from another face.
 */
import { canvasTextMeasurer } from './canvas_text_measurer';
import { onFontLoaded } from './font_loader';
import type { TextMeasurer } from './text_measurer';

let shared: TextMeasurer | undefined;
onFontLoaded(() => {
  shared = undefined;
});

export function browserTextMeasurer(): TextMeasurer {
  if (shared) return shared;
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D context for measuring text');
  shared = canvasTextMeasurer(ctx);
  return shared;
}
