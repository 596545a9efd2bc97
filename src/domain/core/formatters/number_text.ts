/**
 * Number-to-text rules shared by the formatters: fixed decimals with "." whatever the locale,
 * two-digit fields and grouped integers.
 */
import { IntlLocale } from '../../../generated/intl/locale_name';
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

/** A whole number with the current locale's thousands separator and no decimals ("12,345"). */
export function groupedInteger(value: number): string {
  return new Intl.NumberFormat(IntlLocale.languageTag, { maximumFractionDigits: 0 }).format(value);
}
