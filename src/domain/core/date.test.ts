/*
 * Checks calendar arithmetic, parsing, the network-time day and range ordering, with
 * daylight-saving changes as the main hazard. Raw instants come from `globalThis.Date`, because
 * the imported `Date` hides the builtin one. Tests that depend on the current time install a fake
 * clock and keep its undo function in a shared variable, which a hook calls afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { FakeNetworkTimeClient } from '../../platform/network_time/fake_network_time_client';
import { Date, DateFormatError, DateRange, DateWithTime, TimeOfDay } from './date';

/**
 * Months count from 1 here but from 0 in `globalThis.Date`: `d(2024, 3, 5)` and `new
 * globalThis.Date(2024, 2, 5)` are the same day.
 */
const d = (y: number, m: number, day: number) => Date.of(y, m, day);

let restore: (() => void) | undefined;
// Runs after a failing test too, so a fake clock does not leak into the next one.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('Date in a zone with daylight saving', () => {
  // In a zone without these clock changes, the cases below would pass without ever meeting a 23-
  // or 25-hour day.
  it('runs in Europe/Berlin', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
  });

  it.each([
    ['spring forward (23-hour day)', d(2024, 3, 30), d(2024, 3, 31), d(2024, 4, 1)],
    ['fall back (25-hour day)', d(2024, 10, 26), d(2024, 10, 27), d(2024, 10, 28)],
  ])('addDays and subtractDays step one calendar day across %s', (_, before, change, after) => {
    // Adding 24 hours to midnight of 27 October would give 23:00 on the same day; `addDays` raises
    // the day field instead and reaches the 28th.
    expect(before.addDays(1)).toEqual(change);
    expect(change.addDays(1)).toEqual(after);
    expect(after.subtractDays(1)).toEqual(change);
    expect(change.subtractDays(1)).toEqual(before);
    expect(after.dateTime.getHours()).toBe(0);
  });

  it('adds many days across both changes of a year', () => {
    expect(d(2024, 1, 1).addDays(366)).toEqual(d(2025, 1, 1));
    expect(d(2025, 1, 1).subtractDays(366)).toEqual(d(2024, 1, 1));
  });

  it('counts calendar days, also across a 23- or 25-hour night', () => {
    // These midnights are 23 hours apart, about 0.96 of a day, which truncation would turn into 0.
    // Subtracting day numbers computed in UTC gives 1.
    expect(d(2024, 4, 1).differenceInDays(d(2024, 3, 31))).toBe(1);
    expect(d(2024, 3, 31).differenceInDays(d(2024, 3, 30))).toBe(1);
    expect(d(2024, 10, 28).differenceInDays(d(2024, 10, 27))).toBe(1);
    expect(d(2024, 3, 1).differenceInDays(d(2024, 4, 1))).toBe(-31);
    expect(d(2025, 1, 1).differenceInDays(d(2024, 1, 1))).toBe(366);
  });

  it('finds the first and last day of a month containing a change', () => {
    expect(d(2024, 3, 10).getFirstDayOfNextMonth()).toEqual(d(2024, 4, 1));
    expect(d(2024, 10, 31).getLastDayOfThisMonth()).toEqual(d(2024, 10, 31));
  });
});

describe('Date arithmetic', () => {
  it.each([
    [d(2023, 1, 31), 1, d(2023, 2, 28)],
    [d(2024, 1, 31), 1, d(2024, 2, 29)],
    [d(2024, 1, 15), -1, d(2023, 12, 15)],
    [d(2024, 1, 15), -13, d(2022, 12, 15)],
    [d(2024, 11, 30), 3, d(2025, 2, 28)],
    [d(2024, 5, 31), 12, d(2025, 5, 31)],
  ])('addMonths %s + %i = %s', (from, months, expected) => {
    // For -13 months from January 2024 the remainder becomes 11, the year 2024 + (-13 - 11) / 12 =
    // 2022 and the month 1 + 11 = 12. The day is clamped against the target month, so 30 November
    // plus 3 gives 28 February.
    expect(from.addMonths(months)).toEqual(expected);
  });

  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('daysInMonth(%i, %i) = %i', (year, month, days) => {
    expect(Date.daysInMonth(year, month)).toBe(days);
  });

  it('gives the last day of the month, also in December', () => {
    expect(d(2024, 4, 10).getLastDayOfThisMonth()).toEqual(d(2024, 4, 30));
    expect(d(2024, 12, 31).getLastDayOfThisMonth()).toEqual(d(2024, 12, 31));
    expect(d(2024, 12, 31).getFirstDayOfNextMonth()).toEqual(d(2025, 1, 1));
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    expect(d(2024, 3, 4).weekday).toBe(1);
    // `getDay()` is 0 on a Sunday, and (0 + 6) % 7 + 1 = 7.
    expect(d(2024, 3, 10).weekday).toBe(7);
  });

  it('compares days', () => {
    const a = d(2024, 3, 4);
    const b = d(2024, 3, 5);
    expect([a.isBefore(b), a.isAfter(b), a.isBeforeOrEqualTo(a), a.isAfterOrEqualTo(b)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(b.compareTo(a)).toBe(1);
  });
});

describe('Date construction and text', () => {
  it('normalises any time of day to local midnight and prints yyyy-MM-dd', () => {
    const day = new Date(new globalThis.Date(2024, 2, 5, 23, 59, 59, 999));
    expect(day.dateTime.getTime()).toBe(new globalThis.Date(2024, 2, 5).getTime());
    expect(day.toString()).toBe('2024-03-05');
    expect(day).toEqual(d(2024, 3, 5));
    expect(day.equals(d(2024, 3, 5))).toBe(true);
    expect(day.hashCode()).toBe(d(2024, 3, 5).hashCode());
  });

  it.each([
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2025-03-01T23:30:00.123456Z', '2025-03-01'],
    ['2024-05-01T23:30:00+02:00', '2024-05-01'],
    ['2024-05-01T01:30:00+05:00', '2024-04-30'],
    ['2024-05-01T23:30:00z', '2024-05-01'],
  ])('parse(%s) is %s', (text, day) => {
    // 23:30 UTC on 1 May is already 2 May in Berlin, yet the written day wins once the marker is
    // ignored. A numeric offset moves the time to UTC first: 01:30 at +05:00 is 20:30 on 30 April.
    expect(Date.parse(text).toString()).toBe(day);
  });

  it.each(['', 'yesterday', '2024/05/01', '05-01-2024'])('parse rejects %j with a format error', (text) => {
    expect(() => Date.parse(text)).toThrow(DateFormatError);
  });

  it('takes today, tomorrow and yesterday from the process clock', () => {
    restore = setClock(new FakeClock(new globalThis.Date(2024, 2, 31, 23, 30)));
    expect(Date.today).toEqual(d(2024, 3, 31));
    expect(Date.tomorrow).toEqual(d(2024, 4, 1));
    expect(Date.yesterday).toEqual(d(2024, 3, 30));
  });
});

describe('Date.officialToday', () => {
  // One hour before midnight, so the two-hour offset below lands at 01:00 on the 16th, while the
  // fallbacks stay on the 15th.
  const start = new globalThis.Date(2024, 0, 15, 23, 0);

  it('adds the network offset to the device clock', async () => {
    restore = setClock(new FakeClock(start));
    const day = await Date.officialToday(new FakeNetworkTimeClient({ offsetMs: 2 * 3600_000 }));
    expect(day).toEqual(d(2024, 1, 16));
  });

  it('falls back to the device day on failure or without a client', async () => {
    restore = setClock(new FakeClock(start));
    expect(await Date.officialToday(new FakeNetworkTimeClient({ error: new Error('offline') }))).toEqual(
      d(2024, 1, 15),
    );
    // An explicit `undefined` still triggers the parameter's default, so the result here also
    // depends on what `defaultNetworkTimeClient()` returns.
    expect(await Date.officialToday(undefined)).toEqual(d(2024, 1, 15));
  });

  it('gives up after three seconds without an answer', async () => {
    const fake = new FakeClock(start);
    restore = setClock(fake);
    let result: Date | undefined;
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test.
    void Date.officialToday(new FakeNetworkTimeClient('never')).then((r) => {
      result = r;
    });
    await fake.advance(2999);
    expect(result).toBeUndefined();
    await fake.advance(1);
    expect(result).toEqual(d(2024, 1, 15));
  });
});

describe('DateWithTime and DateRange', () => {
  it('compares date-times by identity, also inside records', () => {
    const at = new globalThis.Date(2024, 2, 5, 10, 0);
    const a = new DateWithTime(at);
    const b = new DateWithTime(at);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    const r = new TimeOfDay(7, 45);
    // `setHours` writes the local fields, so 07:45 survives the change day; adding 7 h 45 min to
    // midnight would read 08:45.
    expect(DateWithTime.fromDateAndTimeOfDay(d(2024, 3, 31), r).toTimeOfDay()).toEqual(r);
    expect(a.toDate()).toEqual(d(2024, 3, 5));
  });

  it('orders ranges by start then end, ignoring the kind, but equality includes it', () => {
    const week = new DateRange(d(2024, 3, 4), d(2024, 3, 10), 'week');
    const other = new DateRange(d(2024, 3, 4), d(2024, 3, 10), 'other');
    // A `compareTo` of 0 therefore does not mean equal: sorting leaves these two in either order,
    // and `equals` must decide identity.
    expect(week.compareTo(other)).toBe(0);
    expect(week.equals(other)).toBe(false);
    expect(week.compareTo(new DateRange(d(2024, 3, 4), d(2024, 3, 11), 'week'))).toBe(-1);
    expect(String(week)).toBe(
      'DateRange(startDate: 2024-03-04, endDate: 2024-03-10, type: DateRangeType.week)',
    );
  });
});
