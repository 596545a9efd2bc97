/**
 * One auto-sized line in a box, for the card and photo layouts: the shared text engine's size
 * (start size, else the largest grid size that fits, else the minimum) with the line's metrics.
 */
import { fitTextSize } from '../text/auto_size';
import type { FontSpec, TextMeasurer } from '../text/text_measurer';

export interface FitOptions {
  readonly start?: number;
  readonly min?: number;
  readonly step?: number;
  /** Unbounded when absent. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface FittedLine {
  readonly size: number;
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

export function fitLine(
  measure: TextMeasurer,
  text: string,
  font: Omit<FontSpec, 'size'>,
  options: FitOptions,
): FittedLine {
  const size = fitTextSize(measure, text, font, {
    start: options.start ?? 200,
    min: options.min,
    step: options.step,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
  });
  const m = measure.measure(text, { ...font, size });
  return { size, width: m.width, ascent: m.ascent, descent: m.descent };
}

/** The baseline that centres a fitted line's box vertically on `centerY`. */
export function centredBaseline(line: FittedLine, centerY: number): number {
  return centerY - (line.ascent + line.descent) / 2 + line.ascent;
}
