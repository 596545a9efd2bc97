/** The two ways Strava's date-time texts are read. */
import { DateWithTime } from '../../../domain/core/date';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Strava's date-time text read as a local date and time with the written clock digits: the zone
 * suffix is dropped, so "2024-03-05T06:12:44Z" is 06:12:44 local time. A text without "T", or with
 * an unreadable date ("yyyy-MM-dd") or time ("H:m:s"), is a RangeError.
 */
export function parseStravaDate(text: string | undefined): DateWithTime | undefined {
  if (text === undefined) return undefined;
  const [datePart, rest] = text.split('T');
  if (rest === undefined) throw new RangeError(`Invalid Strava date: ${JSON.stringify(text)}`);
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  const t = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(rest.split('Z')[0]);
  if (!d || !t) throw new RangeError(`Invalid Strava date: ${JSON.stringify(text)}`);
  const [y, mo, da] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [h, mi, s] = [Number(t[1]), Number(t[2]), Number(t[3])];
  const local = new globalThis.Date(y, mo - 1, da, h, mi, s);
  // Out-of-range parts would roll over silently; a real date keeps its own digits.
  if (h > 23 || mi > 59 || s > 59 || local.getMonth() !== mo - 1 || local.getDate() !== da)
    throw new RangeError(`Invalid Strava date: ${y}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}`);
  return new DateWithTime(local);
}

/** An ISO 8601 date-time whose zone designator is honoured; anything else is a RangeError. */
export function parseIsoDateTime(text: string): DateWithTime {
  const ms = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(text)
    ? globalThis.Date.parse(text)
    : Number.NaN;
  if (Number.isNaN(ms)) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  return new DateWithTime(new globalThis.Date(ms));
}
