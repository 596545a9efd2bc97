/**
 * The text measurer over a Canvas 2D context's `measureText`: the browser's (an offscreen canvas)
 * and @napi-rs/canvas's in Node measure through the same code. Results are cached per font and
 * text, since the auto-size search measures the same text at many sizes.
 */
import { canvasFontOf } from './font_faces';
import type { FontSpec, TextMeasurer, TextMetricsBox } from './text_measurer';

/** The part of a 2D context the measurer needs. */
export interface MeasuringContext {
  font: string;
  letterSpacing?: string;
  measureText(text: string): TextMetrics;
}

const CACHE_LIMIT = 20000;

export function canvasTextMeasurer(ctx: MeasuringContext): TextMeasurer {
  const cache = new Map<string, TextMetricsBox>();
  return {
    measure(text: string, font: FontSpec): TextMetricsBox {
      const css = canvasFontOf(font);
      const spacing = font.letterSpacing ?? 0;
      const key = `${css}|${spacing}|${text}`;
      const hit = cache.get(key);
      if (hit) return hit;
      ctx.font = css;
      if ('letterSpacing' in ctx) ctx.letterSpacing = `${spacing}px`;
      const m = ctx.measureText(text);
      const box: TextMetricsBox = {
        width: m.width,
        ascent: m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent,
        descent: m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent,
      };
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, box);
      return box;
    },
  };
}
