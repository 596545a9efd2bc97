/** What the benchmarks share to print their figures beside their targets. */

/** One frame at 60 Hz, in milliseconds. */
export const FRAME_MS = 1000 / 60;

export function median(xs: readonly number[]): number {
  return percentile(xs, 0.5);
}

/** The value below which the fraction `p` of the values lie (nearest rank). */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function verdict(ok: boolean): string {
  return ok ? 'meets the target' : 'OVER THE TARGET';
}
