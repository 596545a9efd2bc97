/**
 * Number-to-text rules shared by the formatters: fixed decimals with "." whatever the locale,
 * two-digit fields and grouped integers.
 */
import { NumberFormat } from '../../../texts/intl/number_format';
import { roundHalfAwayFromZero } from '../../../util/rounding';

/**
 * The value with exactly `places` digits after the point (no point for 0 places), no grouping, "."
 * as separator. A half in the last place goes away from zero as the number reads: 0.25 gives "0.3",
 * 0.35 gives "0.4".
 */
export function toFixedText(value: number, places: number): string {
  return roundHalfAwayFromZero(value, places).toFixed(places);
}

/** An integer in two digits: a leading zero below 10 ("07"), unchanged from 10 up. */
export function twoDigits(value: number): string {
  return value < 10 && value >= 0 ? `0${value}` : String(value);
}

/**
 * A whole number with the current locale's thousands separator every three digits and no decimals
 * ("12,345"); also four-digit numbers are grouped, where the platform's default would not ("1.234"
 * in Spanish).
 */
export function groupedInteger(value: number): string {
  return NumberFormat.decimalPattern().format(value);
}
