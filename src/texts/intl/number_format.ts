/**
 * Grouped whole numbers in a locale ("#,###": digits grouped in thousands with the locale's
 * separator, no decimals). Without an explicit locale a format takes the process-wide current
 * locale at the moment it is made.
 */
import { IntlLocale, toLanguageTag } from './locale_name';

export class NumberFormat {
  private readonly formatter: Intl.NumberFormat;

  private constructor(readonly locale: string) {
    this.formatter = new Intl.NumberFormat(toLanguageTag(locale), {
      useGrouping: true,
      maximumFractionDigits: 0,
      roundingMode: 'halfExpand',
    });
  }

  /** Digits grouped in thousands, no decimals; halves round away from zero. */
  static decimalPattern(locale?: string): NumberFormat {
    return new NumberFormat(locale ?? IntlLocale.current);
  }

  format(value: number): string {
    return this.formatter.format(value);
  }
}
