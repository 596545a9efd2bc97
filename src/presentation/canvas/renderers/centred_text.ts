/**
 * Small layout helpers of the icon overlays: text and glyph runs centred in a box, and the
 * one-line auto-sizing text that fills a box.
 */
import type { Ctx2D } from './overlay_renderer';
import { type FontFace, fitTextSize, blockAt } from './text/auto_size';
import { canvasFontOf } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';
import type { TextRun } from './text/text_view';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The runs of a text at one size, its lines centred across `box` and its block centred down it. */
export function centredRuns(
  measure: TextMeasurer,
  text: string,
  font: FontFace,
  size: number,
  color: number,
  box: Box,
  wrapWidth?: number,
): { runs: TextRun[]; height: number } {
  const block = blockAt(measure, text, font, size, wrapWidth);
  const sizedFont: FontSpec = { ...font, size };
  const top = box.y + (box.height - block.height) / 2;
  const runs = block.lines.map((line, i) => ({
    text: line,
    x: box.x + (box.width - block.lineWidths[i]) / 2,
    y: top + i * block.lineHeight + block.ascent,
    font: sizedFont,
    color,
  }));
  return { runs, height: block.height };
}

/** One auto-sizing line filling its box (fitting width and height), centred in it. */
export function fittedLine(
  measure: TextMeasurer,
  text: string,
  font: FontFace,
  color: number,
  box: Box,
  fit: { start: number; min: number; step: number },
): TextRun[] {
  const size = fitTextSize(measure, text, font, { ...fit, maxWidth: box.width, maxHeight: box.height });
  return centredRuns(measure, text, font, size, color, box).runs;
}

function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

/** Draws runs as they stand: no shadow, left aligned at their x, on their baselines. */
export function paintRuns(ctx: Ctx2D, runs: readonly TextRun[]): void {
  ctx.save();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const r of runs) {
    ctx.font = canvasFontOf(r.font);
    ctx.fillStyle = css(r.color);
    ctx.fillText(r.text, r.x, r.y);
  }
  ctx.restore();
}
