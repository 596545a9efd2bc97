/** A time of day as the current locale writes it: "7:05 AM" in American English, "07:05" in German. */
import type { DateWithTime } from '../../../../domain/core/date';
import { IntlLocale, toLanguageTag } from '../../../../texts/intl/locale_name';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(locale: string): Intl.DateTimeFormat {
  const tag = toLanguageTag(locale);
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { timeStyle: 'short' });
    formats.set(tag, format);
  }
  return format;
}

export function localeTimeOfDay(time: DateWithTime, locale: string = IntlLocale.current): string {
  // Narrow and plain no-break spaces become spaces: the app's fonts draw those.
  return formatOf(locale)
    .format(time.dateTime)
    .replace(/[\u202f\u00a0]/g, ' ');
}

/** Makes the current locale's format now, so that no paint waits for it. */
export function warmTimeOfDay(): void {
  formatOf(IntlLocale.current).format(new globalThis.Date(2000, 0, 1));
}
