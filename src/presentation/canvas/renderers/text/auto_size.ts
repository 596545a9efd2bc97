/**
 * Auto-sizing text: the largest size on a grid at which a text fits its box, and shared size groups.
 *
 * A text is tried at its start size; when it does not fit, the largest size k × step (not below the
 * minimum, not above the start) at which it fits is found by halving the range. When even the
 * minimum does not fit, the minimum is used. A text fits when it takes at most `maxLines` lines and
 * its block is no wider and no taller than the box; an absent width or height never limits.
 *
 * Size groups work in two passes: every member fits itself and reports (size / ratio) to the group;
 * once all have reported, each member is drawn at group size × its ratio.
 */
import type { FontSpec, TextMeasurer } from './text_measurer';

/** One run of a line of rich text: its text and its size as a factor of the line's size. */
export interface SpanPiece {
  readonly text: string;
  /** Size of this piece relative to the line's size (1 for plain text, 0.8 for unit words). */
  readonly scale: number;
}

export interface FitOptions {
  readonly start: number;
  /** Default 0.1. */
  readonly min?: number;
  /** Default 0.1. */
  readonly step?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Default 1; Infinity for no limit. */
  readonly maxLines?: number;
}

/** The measured block of a text at one size. */
export interface TextBlock {
  readonly lines: readonly string[];
  readonly width: number;
  readonly lineWidths: readonly number[];
  readonly ascent: number;
  readonly descent: number;
  /** Line box height (ascent + descent). */
  readonly lineHeight: number;
  readonly height: number;
}

export type FontFace = Omit<FontSpec, 'size'>;

function measureLine(measure: TextMeasurer, pieces: readonly SpanPiece[], font: FontFace, size: number) {
  let width = 0;
  let ascent = 0;
  let descent = 0;
  for (const p of pieces) {
    const m = measure.measure(p.text, { ...font, size: size * p.scale });
    width += m.width;
    ascent = Math.max(ascent, m.ascent);
    descent = Math.max(descent, m.descent);
  }
  if (pieces.length === 0) {
    const m = measure.measure('', { ...font, size });
    ascent = m.ascent;
    descent = m.descent;
  }
  return { width, ascent, descent };
}

/** Breaks plain text into lines no wider than maxWidth (at spaces; a single long word stays whole). */
function wrap(measure: TextMeasurer, text: string, font: FontSpec, maxWidth: number | undefined): string[] {
  const paragraphs = text.split('\n');
  if (maxWidth === undefined) return paragraphs;
  const lines: string[] = [];
  for (const paragraph of paragraphs) {
    const words = paragraph.split(' ');
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure.measure(candidate, font).width > maxWidth) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

/** Lays out the text at one size: lines (plain text wraps; rich text stays on one line) and extent. */
export function blockAt(
  measure: TextMeasurer,
  text: string | readonly SpanPiece[],
  font: FontFace,
  size: number,
  maxWidth?: number,
): TextBlock {
  if (typeof text !== 'string') {
    const m = measureLine(measure, text, font, size);
    const lineHeight = m.ascent + m.descent;
    return {
      lines: [text.map((p) => p.text).join('')],
      width: m.width,
      lineWidths: [m.width],
      ascent: m.ascent,
      descent: m.descent,
      lineHeight,
      height: lineHeight,
    };
  }
  const sizedFont = { ...font, size };
  const lines = wrap(measure, text, sizedFont, maxWidth);
  const metrics = lines.map((l) => measure.measure(l, sizedFont));
  const ascent = Math.max(...metrics.map((m) => m.ascent));
  const descent = Math.max(...metrics.map((m) => m.descent));
  const lineWidths = metrics.map((m) => m.width);
  return {
    lines,
    width: Math.max(...lineWidths),
    lineWidths,
    ascent,
    descent,
    lineHeight: ascent + descent,
    height: (ascent + descent) * lines.length,
  };
}

function fits(block: TextBlock, o: FitOptions): boolean {
  const EPS = 1e-9;
  return (
    block.lines.length <= (o.maxLines ?? 1) &&
    (o.maxWidth === undefined || block.width <= o.maxWidth + EPS) &&
    (o.maxHeight === undefined || block.height <= o.maxHeight + EPS)
  );
}

/** The size at which a face's metrics are taken to predict where a text stops fitting. */
const MODEL_SIZE = 1000;

/**
 * A measurer that predicts the metrics of any size from those at MODEL_SIZE: widths grow in
 * proportion to the size (less the letter spacing, which stays), and ascent and descent too, in
 * whole pixels where the canvas gives them so. Measuring at a size the canvas has not used yet
 * costs far more than another text at a size it has, so the search asks this one first.
 */
function predictingMeasurer(measure: TextMeasurer): TextMeasurer {
  return {
    measure(text, font) {
      const reference = measure.measure(text, { ...font, size: MODEL_SIZE });
      const scale = font.size / MODEL_SIZE;
      const spacing = (font.letterSpacing ?? 0) * [...text].length;
      const whole = Number.isInteger(reference.ascent) && Number.isInteger(reference.descent);
      const extent = (v: number) => (whole ? Math.round(v * scale) : v * scale);
      return {
        width: (reference.width - spacing) * scale + spacing,
        ascent: extent(reference.ascent),
        descent: extent(reference.descent),
      };
    },
  };
}

/**
 * The size at which the text fits (see the module comment). Fitting is taken to be monotonic in
 * the size, so the answer is the start size when it fits, else the largest grid size that fits,
 * else the minimum. The predicted answer is measured, with the grid size above it; only when the
 * prediction misses does the search go on, widening in steps from it and then halving the range.
 */
export function fitTextSize(
  measure: TextMeasurer,
  text: string | readonly SpanPiece[],
  font: FontFace,
  options: FitOptions,
): number {
  let fitted = FITTED.get(measure);
  if (fitted === undefined) {
    fitted = new Map();
    FITTED.set(measure, fitted);
  }
  const key = fitKey(text, font, options);
  const known = fitted.get(key);
  if (known !== undefined) return known;
  const size = searchTextSize(measure, text, font, options);
  if (fitted.size >= FITTED_LIMIT) fitted.clear();
  fitted.set(key, size);
  return size;
}

/**
 * The sizes found, per measurer, by everything that shapes the search: a text laid out again in
 * the same box (a new layout of an unchanged text, as when an overlay moves or the workout record
 * is replaced) takes its size without measuring. A measurer stands for its fonts: the browser's
 * is replaced when a face loads.
 */
const FITTED = new WeakMap<TextMeasurer, Map<string, number>>();
const FITTED_LIMIT = 5000;

function fitKey(text: string | readonly SpanPiece[], font: FontFace, o: FitOptions): string {
  const spans =
    typeof text === 'string' ? `s${text}` : `r${text.map((p) => `${p.scale}\u0001${p.text}`).join('\u0002')}`;
  return `${font.family}|${font.weight}|${font.italic}|${font.letterSpacing}|${o.start}|${o.min}|${o.step}|${o.maxWidth}|${o.maxHeight}|${o.maxLines}|${spans}`;
}

function searchTextSize(
  measure: TextMeasurer,
  text: string | readonly SpanPiece[],
  font: FontFace,
  options: FitOptions,
): number {
  const min = options.min ?? 0.1;
  const step = options.step ?? 0.1;
  const start = Math.max(options.start, min);
  // Grid points k × step within [min, start); round k to avoid 0.30000000000000004 grid drift.
  const lo = Math.ceil(min / step - 1e-9);
  const hi = Math.ceil(start / step - 1e-9) - 1;
  // Index hi + 1 stands for the start size; lo - 1 for the minimum (nothing fits).
  const sizeAt = (k: number) => (k > hi ? start : Math.round(k * step * 1e6) / 1e6);
  const fitsAt = (m: TextMeasurer, k: number) =>
    fits(blockAt(m, text, font, sizeAt(k), options.maxWidth), options);
  const predicting = predictingMeasurer(measure);
  let guess: number;
  if (fitsAt(predicting, hi + 1)) guess = hi + 1;
  else {
    let a = lo - 1;
    let b = hi + 1;
    while (b - a > 1) {
      const mid = Math.floor((a + b) / 2);
      if (fitsAt(predicting, mid)) a = mid;
      else b = mid;
    }
    guess = Math.max(a, lo);
  }
  // yes: the largest index known to fit (lo - 1 while none is); no: the smallest known not to.
  let yes = lo - 1;
  let no = hi + 2;
  const probe = (k: number) => {
    if (fitsAt(measure, k)) yes = k;
    else no = k;
  };
  probe(guess);
  // Widen from the prediction, 1, 2 and 4 grid steps, until the answer is bracketed; then halve.
  for (let reach = 1; no - yes > 1 && reach <= 4; reach *= 2) {
    probe(yes >= guess ? Math.min(yes + reach, no - 1) : Math.max(no - reach, yes + 1));
  }
  while (no - yes > 1) probe(Math.floor((yes + no) / 2));
  return yes < lo ? min : sizeAt(yes);
}

/** Texts drawn at one size: the smallest that any member needed. Made fresh at each layout. */
export class SizeGroup {
  private smallest = Number.POSITIVE_INFINITY;

  /** Reports a member's fitted size divided by its ratio. */
  report(size: number, ratio = 1): void {
    this.smallest = Math.min(this.smallest, size / ratio);
  }

  /** The group's size, or undefined while no member has reported. */
  get size(): number | undefined {
    return Number.isFinite(this.smallest) ? this.smallest : undefined;
  }

  /** The size a member of the ratio is drawn at; its own size when the group is empty. */
  sizeFor(own: number, ratio = 1): number {
    const s = this.size;
    return s === undefined ? own : s * ratio;
  }
}

/**
 * One auto-sized text of a layout: it fits at once (first pass) and reports to its group; `size`
 * read after every member of the group is made (second pass) is the size to draw at.
 */
export class AutoText {
  readonly ownSize: number;

  constructor(
    readonly text: string | readonly SpanPiece[],
    readonly font: FontFace,
    readonly options: FitOptions,
    measure: TextMeasurer,
    readonly group?: SizeGroup,
    readonly ratio = 1,
  ) {
    this.ownSize = fitTextSize(measure, text, font, options);
    group?.report(this.ownSize, ratio);
  }

  get size(): number {
    return this.group ? this.group.sizeFor(this.ownSize, this.ratio) : this.ownSize;
  }

  block(measure: TextMeasurer): TextBlock {
    return blockAt(measure, this.text, this.font, this.size, this.options.maxWidth);
  }
}
