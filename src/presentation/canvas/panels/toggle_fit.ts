/**
 * The shared size of a toggle's auto-sizing labels: the largest size, from the style's size down
 * in steps of 0.1 to the minimum, at which every label fits its segment in at most `maxLines`
 * lines, wrapped at spaces (a word wider than the line does not fit).
 */

/** The width of `text` at font size `size`. */
export type MeasureWidth = (text: string, size: number) => number;

/** The lines `text` takes at `size` in `width`, or Infinity when a word alone is too wide. */
export function lineCount(text: string, width: number, size: number, measure: MeasureWidth): number {
  const words = text.split(' ').filter((w) => w !== '');
  let lines = 0;
  let line = '';
  for (const word of words) {
    if (measure(word, size) > width) return Number.POSITIVE_INFINITY;
    const joined = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(joined, size) > width) {
      lines++;
      line = word;
    } else {
      line = joined;
    }
  }
  return line === '' ? lines : lines + 1;
}

export function groupFitSize(
  labels: readonly string[],
  width: number,
  measure: MeasureWidth,
  {
    start,
    min = 10,
    maxLines = 2,
    step = 0.1,
  }: { start: number; min?: number; maxLines?: number; step?: number },
): number {
  const fits = (size: number) => labels.every((l) => lineCount(l, width, size, measure) <= maxLines);
  for (let i = 0; ; i++) {
    const size = Math.round((start - i * step) * 1000) / 1000;
    if (size <= min) return min;
    if (fits(size)) return size;
  }
}
