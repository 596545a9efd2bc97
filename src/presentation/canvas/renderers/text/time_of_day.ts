/** A time of day as the current locale writes it: "7:05 AM" in American English, "07:05" in German. */
import type { DateWithTime } from '../../../../domain/core/date';
import { IntlLocale, toLanguageTag } from '../../../../generated/intl/locale_name';

const formats = new Map<string, Intl.DateTimeFormat>();

export function localeTimeOfDay(time: DateWithTime, locale: string = IntlLocale.current): string {
  const tag = toLanguageTag(locale);
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { timeStyle: 'short' });
    formats.set(tag, format);
  }
  // Narrow and plain no-break spaces become spaces: the app's fonts draw those.
  return format.format(time.dateTime).replace(/[\u202f\u00a0]/g, ' ');
}
