/**
 * Calendar days, local dates with a time of day, and ranges of days. Every value lives in the
 * device's local time zone; a `Date` is always local midnight. Day and month arithmetic works on
 * the calendar fields, so days of 23 or 25 hours (daylight-saving changes) never skip or repeat
 * a day.
 */
import { clock, type TimerHandle } from '../../platform/clock/clock';
import {
  defaultNetworkTimeClient,
  type NetworkTimeClient,
} from '../../platform/network_time/network_time_client';
import { ValueRecord } from '../../util/value_record';

type BuiltinDate = globalThis.Date;
const BuiltinDate = globalThis.Date;

const MS_PER_DAY = 86_400_000;

/** Time allowed for the network-time answer before the device clock is used. */
export const NETWORK_TIME_TIMEOUT_MS = 3000;

/** Raised by `Date.parse` for a text that is no ISO-8601 date or date-time. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function localMidnight(year: number, monthIndex: number, day: number): BuiltinDate {
  const d = new BuiltinDate(year, monthIndex, day);
  // Years 0..99 would otherwise be read as 1900..1999.
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

/** Number of days since 1970-01-01 of a calendar day, independent of the time zone. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  const utc = new BuiltinDate(0);
  utc.setUTCFullYear(year, monthIndex, day);
  utc.setUTCHours(0, 0, 0, 0);
  return Math.round(utc.getTime() / MS_PER_DAY);
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?z| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A time of day, hour 0..23 and minute 0..59. */
export class TimeOfDay extends ValueRecord {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    super();
  }
}

/** One calendar day, held as local midnight. */
export class Date extends ValueRecord {
  readonly dateTime: BuiltinDate;

  /** The day of `dateTime` in local time; its time of day is dropped. */
  constructor(dateTime: BuiltinDate) {
    super();
    this.dateTime = localMidnight(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  }

  /** The given calendar day; `month` 1..12. Out-of-range parts roll over as the calendar does. */
  static of(year: number, month: number, day: number): Date {
    return new Date(localMidnight(year, month - 1, day));
  }

  /** The day of the process clock. */
  static get today(): Date {
    return new Date(clock().now());
  }

  static get tomorrow(): Date {
    return Date.today.addDays(1);
  }

  static get yesterday(): Date {
    return Date.today.subtractDays(1);
  }

  /**
   * The day of network time: the device clock plus the offset that the network-time client
   * reports. Any failure, or no answer within three seconds, gives the device clock's day.
   */
  static async officialToday(
    client: NetworkTimeClient | undefined = defaultNetworkTimeClient(),
  ): Promise<Date> {
    if (!client) return Date.today;
    const c = clock();
    const deviceNow = c.now().getTime();
    let timer: TimerHandle | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = c.timer(NETWORK_TIME_TIMEOUT_MS, () => resolve(undefined));
    });
    try {
      const offset = await Promise.race([client.offsetMillis(NETWORK_TIME_TIMEOUT_MS), timeout]);
      if (offset === undefined || !Number.isFinite(offset)) return Date.today;
      return new Date(new BuiltinDate(deviceNow + offset));
    } catch {
      return Date.today;
    } finally {
      timer?.cancel();
    }
  }

  /**
   * Reads an ISO-8601 date or date-time. Every "Z" is removed first, so a trailing UTC marker is
   * ignored and the day is the one written in the text (a lower-case "z" marks UTC too, whose day
   * is also the written one); an explicit numeric offset is honoured. Throws `DateFormatError`
   * for any other text.
   */
  static parse(text: string): Date {
    const m = ISO_PATTERN.exec(text.replaceAll('Z', ''));
    if (!m) throw new DateFormatError(text);
    const [, y, mo, d, h, mi, s, frac, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
    if (sign) {
      const offsetMin = (Number(oh) * 60 + Number(om ?? 0)) * (sign === '-' ? -1 : 1);
      const utc = new BuiltinDate(0);
      utc.setUTCFullYear(year, month, day);
      utc.setUTCHours(hour, minute - offsetMin, second, ms);
      return new Date(localMidnight(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()));
    }
    const local = localMidnight(year, month, day);
    local.setHours(hour, minute, second, ms);
    return new Date(local);
  }

  /** Days in `month` (1..12) of `year`. */
  static daysInMonth(year: number, month: number): number {
    if (month === 2) {
      const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
      return leap ? 29 : 28;
    }
    return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  }

  get year(): number {
    return this.dateTime.getFullYear();
  }

  /** 1..12. */
  get month(): number {
    return this.dateTime.getMonth() + 1;
  }

  get day(): number {
    return this.dateTime.getDate();
  }

  /** 1 Monday .. 7 Sunday. */
  get weekday(): number {
    return ((this.dateTime.getDay() + 6) % 7) + 1;
  }

  /** The calendar day `n` days later (earlier for a negative `n`). */
  addDays(n: number): Date {
    return new Date(localMidnight(this.year, this.month - 1, this.day + Math.trunc(n)));
  }

  subtractDays(n: number): Date {
    return this.addDays(-n);
  }

  /** The same day `m` months later, clamped to the last day of a shorter month. */
  addMonths(m: number): Date {
    const months = Math.trunc(m);
    const r = ((months % 12) + 12) % 12;
    let year = this.year + (months - r) / 12;
    let month = this.month + r;
    if (month > 12) {
      month -= 12;
      year += 1;
    }
    const day = Math.min(this.day, Date.daysInMonth(year, month));
    return new Date(localMidnight(year, month - 1, day));
  }

  getFirstDayOfNextMonth(): Date {
    return new Date(localMidnight(this.year, this.month, 1));
  }

  getLastDayOfThisMonth(): Date {
    return this.getFirstDayOfNextMonth().subtractDays(1);
  }

  /** Calendar days from `other` to this day; positive when this day is later. */
  differenceInDays(other: Date): number {
    return dayNumber(this.year, this.month - 1, this.day) - dayNumber(other.year, other.month - 1, other.day);
  }

  isBefore(other: Date): boolean {
    return this.dateTime.getTime() < other.dateTime.getTime();
  }

  isAfter(other: Date): boolean {
    return this.dateTime.getTime() > other.dateTime.getTime();
  }

  isBeforeOrEqualTo(other: Date): boolean {
    return !this.isAfter(other);
  }

  isAfterOrEqualTo(other: Date): boolean {
    return !this.isBefore(other);
  }

  compareTo(other: Date): number {
    return Math.sign(this.dateTime.getTime() - other.dateTime.getTime());
  }

  /** The day's midnight as a date with time. */
  toDateWithTime(): DateWithTime {
    return new DateWithTime(new BuiltinDate(this.dateTime.getTime()));
  }

  /** "yyyy-MM-dd", the form in which settings and the backend store days. */
  override toString(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }
}

/**
 * A local date and time of day. It has no value equality: two instances are equal only when they
 * are the same object, also inside the records that hold one.
 */
export class DateWithTime {
  static readonly identityEquality = true;

  readonly dateTime: BuiltinDate;

  /** Keeps the given instant unchanged. */
  constructor(dateTime: BuiltinDate) {
    this.dateTime = new BuiltinDate(dateTime.getTime());
  }

  /** The process clock's current time. */
  static now(): DateWithTime {
    return new DateWithTime(clock().now());
  }

  static fromDateAndTimeOfDay(date: Date, time: TimeOfDay): DateWithTime {
    const d = localMidnight(date.year, date.month - 1, date.day);
    d.setHours(time.hour, time.minute, 0, 0);
    return new DateWithTime(d);
  }

  get hour(): number {
    return this.dateTime.getHours();
  }

  get minute(): number {
    return this.dateTime.getMinutes();
  }

  /** Milliseconds since the epoch, for ordering. */
  get millisecondsSinceEpoch(): number {
    return this.dateTime.getTime();
  }

  toDate(): Date {
    return new Date(this.dateTime);
  }

  toTimeOfDay(): TimeOfDay {
    return new TimeOfDay(this.hour, this.minute);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Local "yyyy-MM-dd HH:mm:ss.SSS". */
  toString(): string {
    const d = this.dateTime;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}

/** The kind of a range of days. */
export type DateRangeType = 'week' | 'month' | 'other';

export const DateRangeType = {
  /** Monday to Sunday. */
  week: 'week',
  /** First to last day of a calendar month. */
  month: 'month',
  /** Any other span. */
  other: 'other',
  values: ['week', 'month', 'other'],
} as const satisfies Record<DateRangeType, DateRangeType> & { values: readonly DateRangeType[] };

/** An inclusive range of days with its kind. */
export class DateRange extends ValueRecord {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly type: DateRangeType,
  ) {
    super();
  }

  /** By start day, then by end day; the kind takes no part. */
  compareTo(other: DateRange): number {
    return this.startDate.compareTo(other.startDate) || this.endDate.compareTo(other.endDate);
  }

  override toString(): string {
    return `DateRange(startDate: ${this.startDate}, endDate: ${this.endDate}, type: DateRangeType.${this.type})`;
  }
}
