/**
 * Locale names as the message tables spell them ("en", "zh_TW"): the process-wide default locale,
 * canonical and short forms, and the verification that turns a requested name into one that exists.
 */

/** What the default locale reads as while it has never been set. */
export const UNSET_LOCALE = 'en_US';

let defaultLocaleName: string | undefined;

/**
 * The process-wide current locale. Set when texts for a locale are loaded; read by every message
 * look-up and by date and number formatting made without an explicit locale.
 */
export const IntlLocale = {
  /** The name last set, or undefined before the first load. */
  get defaultLocale(): string | undefined {
    return defaultLocaleName;
  },
  set defaultLocale(name: string | undefined) {
    defaultLocaleName = name;
  },
  /** The name in effect: the default locale, or "en_US" while it is unset. */
  get current(): string {
    return defaultLocaleName ?? UNSET_LOCALE;
  },
  /** The name in effect as a BCP 47 tag for the platform's Intl formatters ("zh_TW" → "zh-TW"). */
  get languageTag(): string {
    return toLanguageTag(defaultLocaleName ?? UNSET_LOCALE);
  },
};

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/**
 * The canonical form of a name: when a name of five or more characters has a "-" or "_" after a
 * two- or three-letter language part, the language part, "_" and the region, the region
 * upper-cased when shorter than four characters. Other names come back unchanged; the POSIX name
 * "C" reads as "en_ISO".
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.slice(0, index);
  let region = name.slice(index + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part alone, lower-cased ("en_US" → "en"); a short name without separator is lower-cased. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const index = separatorIndex(name);
  if (index === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, index).toLowerCase();
}

/**
 * The first of the name, its canonical form and its short form that passes `exists`; otherwise the
 * result of `onFailure`. An undefined name verifies the current default locale.
 */
export function verifiedLocale(
  name: string | undefined,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => string | undefined,
): string | undefined {
  const requested = name ?? IntlLocale.current;
  if (exists(requested)) return requested;
  for (const candidate of [canonicalizedLocale(requested), shortLocale(requested)]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(requested);
}

/** A table name as a BCP 47 tag: "_" becomes "-"; a name the platform rejects falls back to "en". */
export function toLanguageTag(name: string): string {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}
