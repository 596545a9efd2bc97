/**
 * Grouping by calendar day with days matched by value: two `Date` objects of one day land under
 * one key (the first one met), whatever their identity.
 */
import type { Date } from '../../domain/core/date';
import { logger } from '../../platform/logger/logger';

/** Items under their day, keys in the order of first appearance, each list in input order. */
export function groupByDay<T>(items: Iterable<T>, dayOf: (item: T) => Date): Map<Date, T[]> {
  const keys = new Map<number, Date>();
  const out = new Map<Date, T[]>();
  for (const item of items) {
    const day = dayOf(item);
    const stamp = day.dateTime.getTime();
    let key = keys.get(stamp);
    if (key === undefined) {
      key = day;
      keys.set(stamp, day);
      out.set(day, []);
    }
    out.get(key)?.push(item);
  }
  return out;
}

/**
 * Converts every record, leaving out (with a log line) each one whose conversion fails, so that
 * one bad record does not blank the others.
 */
export function convertEach<A, B>(records: readonly A[], convert: (a: A) => B, what: string): B[] {
  const out: B[] = [];
  for (const record of records) {
    try {
      out.push(convert(record));
    } catch (error) {
      logger.error(`Skipped a ${what} that cannot be converted`, error);
    }
  }
  return out;
}
