/**
 * Rounds halves away from zero (2.5 → 3, -2.5 → -3), which `Math.round` does not do for negatives.
 * `fractionDigits` rounds at that decimal place; the decimal text of the number decides what an
 * exact half is, so 1.005 rounds to 1.01 as it reads.
 */
export function roundHalfAwayFromZero(value: number, fractionDigits = 0): number {
  if (!Number.isFinite(value)) return value;
  if (fractionDigits === 0) {
    const r = Math.round(Math.abs(value));
    return value < 0 && r !== 0 ? -r : r;
  }
  const abs = Math.abs(value);
  const text = String(abs);
  const r = text.includes('e')
    ? Math.round(abs * 10 ** fractionDigits) / 10 ** fractionDigits
    : Number(`${Math.round(Number(`${text}e${fractionDigits}`))}e${-fractionDigits}`);
  return value < 0 && r !== 0 ? -r : r;
}
