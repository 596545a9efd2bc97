import { type Locale, localeNameOf } from '../../texts/l10n';
import { canonicalizedLocale, shortLocale } from '../../texts/intl/locale_name';
import { isMessageTableLoaded, loadMessageTable } from '../../texts/intl/messages_all';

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

/**
 * The table `S.load` registers for `locale`; none for English: the text accessor is generated from
 * the English table and carries its texts, which it shows where no table answers.
 */
function tableNameOf(locale: Locale): string | undefined {
  const name = canonicalizedLocale(localeNameOf(locale));
  return shortLocale(name) === 'en' ? undefined : name;
}

/**
 * Loads the texts of `locale` (each language's are a bundle of their own), so that `S.load` shows
 * them at once. A failed load rejects; the next call tries again.
 */
export async function loadTextsOf(locale: Locale): Promise<void> {
  const name = tableNameOf(locale);
  if (name !== undefined) await loadMessageTable(name);
}

/** Whether `S.load(locale)` shows the texts of `locale` at once (they have loaded, or need no loading). */
export function textsLoadedFor(locale: Locale): boolean {
  const name = tableNameOf(locale);
  return name === undefined || isMessageTableLoaded(name);
}
