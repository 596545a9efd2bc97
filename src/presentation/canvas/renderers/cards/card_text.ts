/**
 * Auto-sizing one line of text into a box, by the measurer the layout receives: the start size
 * when it fits, else the largest size on the step grid (not below the minimum) that fits, found by
 * halving; the minimum when nothing fits.
 */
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

function measureAt(
  measure: TextMeasurer,
  text: string,
  font: Omit<FontSpec, 'size'>,
  size: number,
): FittedLine {
  const m = measure.measure(text, { ...font, size });
  return { size, width: m.width, ascent: m.ascent, descent: m.descent };
}

export function fitLine(
  measure: TextMeasurer,
  text: string,
  font: Omit<FontSpec, 'size'>,
  options: FitOptions,
): FittedLine {
  const min = options.min ?? 0.1;
  const step = options.step ?? 0.1;
  const start = Math.max(options.start ?? 200, min);
  const fits = (line: FittedLine) =>
    (options.maxWidth === undefined || line.width <= options.maxWidth + 1e-6) &&
    (options.maxHeight === undefined || line.ascent + line.descent <= options.maxHeight + 1e-6);
  const first = measureAt(measure, text, font, start);
  if (fits(first)) return first;
  // Grid indices above the minimum: size(i) = min + i × step; search the largest index that fits.
  let lo = 0;
  let hi = Math.floor((start - min) / step + 1e-9);
  let best: FittedLine | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const size = Math.round((min + mid * step) * 1e6) / 1e6;
    const line = measureAt(measure, text, font, size);
    if (fits(line)) {
      best = line;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best ?? measureAt(measure, text, font, min);
}

/** The baseline that centres a fitted line's box vertically on `centerY`. */
export function centredBaseline(line: FittedLine, centerY: number): number {
  return centerY - (line.ascent + line.descent) / 2 + line.ascent;
}
