/**
 * Dates through the current locale's patterns for CLDR skeletons, as the platform's Intl formats
 * them. Only the skeletons the overlays use are known here.
 */
import { IntlLocale } from '../../../texts/intl/locale_name';

export type DateSkeleton = 'yMd' | 'MMMd' | 'MMMMd' | 'y' | 'MMM' | 'EEEE';

const SKELETON_OPTIONS: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  MMM: { month: 'short' },
  EEEE: { weekday: 'long' },
};

/** The formats made so far, by locale and skeleton: making one costs far more than using it. */
const formats = new Map<string, Intl.DateTimeFormat>();

/** The local date-time in the current locale's pattern for the skeleton: 'yMd' gives '7/4/2024' in English. */
export function formatSkeleton(dateTime: globalThis.Date, skeleton: DateSkeleton): string {
  const tag = IntlLocale.languageTag;
  const key = `${tag}|${skeleton}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, SKELETON_OPTIONS[skeleton]);
    formats.set(key, format);
  }
  return format.format(dateTime);
}

/**
 * Makes the current locale's formats of every skeleton now, so that no paint waits for them: the
 * platform loads its calendar data with a page's first date format (tens of milliseconds).
 */
export function warmDateFormats(): void {
  const day = new globalThis.Date(2000, 0, 1);
  for (const skeleton of Object.keys(SKELETON_OPTIONS) as DateSkeleton[]) formatSkeleton(day, skeleton);
}
