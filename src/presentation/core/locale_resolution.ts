import type { Locale } from '../../generated/l10n';

/**
 * The supported locale the app shows for a requested one: the same language and country, else
 * the same language (its plain form first), else the first supported locale.
 */
export function resolveLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const exact = supported.find(
    (l) =>
      l.languageCode === requested.languageCode && (l.countryCode ?? '') === (requested.countryCode ?? ''),
  );
  if (exact) return exact;
  const sameLanguage = supported.filter((l) => l.languageCode === requested.languageCode);
  return sameLanguage.find((l) => !l.countryCode) ?? sameLanguage[0] ?? supported[0];
}
