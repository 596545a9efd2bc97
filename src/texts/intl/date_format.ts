/**
 * Date formatting in a locale through the platform's Intl: CLDR skeletons ("yMd", "MMMd", "MMMM",
 * "EEEE", "Hms") and explicit field patterns ("MMM dd", "yyyy-MM-dd"). Without an explicit locale
 * a format takes the process-wide current locale at the moment it is made.
 */
import { IntlLocale, toLanguageTag } from './locale_name';

type Options = Intl.DateTimeFormatOptions;

/** Intl options for one run of a skeleton or pattern letter, or undefined for a letter not handled. */
function fieldOptions(letter: string, count: number): Options | undefined {
  switch (letter) {
    case 'y':
      return { year: count === 2 ? '2-digit' : 'numeric' };
    case 'M':
    case 'L':
      if (count >= 5) return { month: 'narrow' };
      if (count === 4) return { month: 'long' };
      if (count === 3) return { month: 'short' };
      return { month: count === 2 ? '2-digit' : 'numeric' };
    case 'd':
      return { day: count === 2 ? '2-digit' : 'numeric' };
    case 'E':
    case 'c':
      if (count >= 5) return { weekday: 'narrow' };
      return { weekday: count === 4 ? 'long' : 'short' };
    case 'j':
      return { hour: count === 2 ? '2-digit' : 'numeric' };
    case 'H':
      return { hour: count === 2 ? '2-digit' : 'numeric', hourCycle: 'h23' };
    case 'h':
      return { hour: count === 2 ? '2-digit' : 'numeric', hourCycle: 'h12' };
    case 'm':
      return { minute: count === 2 ? '2-digit' : 'numeric' };
    case 's':
      return { second: count === 2 ? '2-digit' : 'numeric' };
    case 'a':
      return { hour: 'numeric', hourCycle: 'h12' };
    default:
      return undefined;
  }
}

function letterRuns(text: string): { letter: string; count: number }[] {
  const runs: { letter: string; count: number }[] = [];
  for (const ch of text) {
    const last = runs.at(-1);
    if (last !== undefined && last.letter === ch) last.count++;
    else runs.push({ letter: ch, count: 1 });
  }
  return runs;
}

function skeletonOptions(skeleton: string): Options {
  const options: Options = {};
  for (const { letter, count } of letterRuns(skeleton)) {
    const field = fieldOptions(letter, count);
    if (field === undefined)
      throw new RangeError(`Unsupported date skeleton letter "${letter}" in "${skeleton}"`);
    Object.assign(options, field);
  }
  // Intl's "2-digit" minutes and seconds are what CLDR patterns print for time skeletons.
  if (options.minute !== undefined) options.minute = '2-digit';
  if (options.second !== undefined) options.second = '2-digit';
  return options;
}

type PatternPart = { readonly literal: string } | { readonly letter: string; readonly count: number };

const PATTERN_LETTER = /[A-Za-z]/;

function parsePattern(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const quoted = end === -1 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      parts.push({ literal: quoted === '' ? "'" : quoted });
      i = end === -1 ? pattern.length : end + 1;
    } else if (PATTERN_LETTER.test(ch)) {
      let j = i;
      while (j < pattern.length && pattern[j] === ch) j++;
      parts.push({ letter: ch, count: j - i });
      i = j;
    } else {
      let j = i;
      while (j < pattern.length && pattern[j] !== "'" && !PATTERN_LETTER.test(pattern[j])) j++;
      parts.push({ literal: pattern.slice(i, j) });
      i = j;
    }
  }
  return parts;
}

function typeOfField(letter: string): Intl.DateTimeFormatPartTypes {
  switch (letter) {
    case 'y':
      return 'year';
    case 'M':
    case 'L':
      return 'month';
    case 'd':
      return 'day';
    case 'E':
    case 'c':
      return 'weekday';
    case 'a':
      return 'dayPeriod';
    case 'm':
      return 'minute';
    case 's':
      return 'second';
    default:
      return 'hour';
  }
}

export class DateFormat {
  private readonly format_: (date: globalThis.Date) => string;

  private constructor(
    readonly locale: string,
    format: (date: globalThis.Date) => string,
  ) {
    this.format_ = format;
  }

  /** The locale's own pattern for a CLDR skeleton ("yMd" → "7/4/2024" in English). */
  static skeleton(skeleton: string, locale?: string): DateFormat {
    const name = locale ?? IntlLocale.current;
    const formatter = new Intl.DateTimeFormat(toLanguageTag(name), skeletonOptions(skeleton));
    return new DateFormat(name, (date) => formatter.format(date));
  }

  /**
   * An explicit pattern: letter runs are date fields ("yyyy", "MM", "dd", "MMM", "EEEE", "HH", "mm"),
   * text in single quotes and every other character are literal. Names come from the locale.
   */
  static pattern(pattern: string, locale?: string): DateFormat {
    const name = locale ?? IntlLocale.current;
    const tag = toLanguageTag(name);
    const pieces = parsePattern(pattern).map((part): ((date: globalThis.Date) => string) => {
      if ('literal' in part) return () => part.literal;
      if (part.letter === 'y' && part.count === 4)
        return (date) => String(date.getFullYear()).padStart(4, '0');
      const options = fieldOptions(part.letter, part.count);
      if (options === undefined)
        throw new RangeError(`Unsupported date pattern letter "${part.letter}" in "${pattern}"`);
      const formatter = new Intl.DateTimeFormat(tag, options);
      const type = typeOfField(part.letter);
      return (date) => {
        const found = formatter.formatToParts(date).find((p) => p.type === type);
        const text = found?.value ?? formatter.format(date);
        // Intl ignores "2-digit" for a lone minute or second field; pad as the pattern asks.
        return (type === 'minute' || type === 'second') && part.count === 2 ? text.padStart(2, '0') : text;
      };
    });
    return new DateFormat(name, (date) => pieces.map((piece) => piece(date)).join(''));
  }

  format(date: globalThis.Date): string {
    return this.format_(date);
  }
}
