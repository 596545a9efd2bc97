/**
 * Registry of the ten built-in message tables: registers a locale's table on request and resolves
 * each text look-up against the table of the current default locale, with the caller's English text
 * as the fall-back.
 */
import { IntlLocale, canonicalizedLocale, verifiedLocale } from './locale_name';
import type { MessageLookup } from './message_lookup';
import { messages as messagesDe } from './messages_de';
import { messages as messagesEn } from './messages_en';
import { messages as messagesEs } from './messages_es';
import { messages as messagesFr } from './messages_fr';
import { messages as messagesIt } from './messages_it';
import { messages as messagesJa } from './messages_ja';
import { messages as messagesRu } from './messages_ru';
import { messages as messagesZh } from './messages_zh';
import { messages as messagesZhHk } from './messages_zh_HK';
import { messages as messagesZhTw } from './messages_zh_TW';

/** The locale names that have a table, in registration order. */
export const TABLE_LOCALES = ['de', 'en', 'es', 'fr', 'it', 'ja', 'ru', 'zh', 'zh_HK', 'zh_TW'] as const;

export type TableLocale = (typeof TABLE_LOCALES)[number];

const TABLES: Readonly<Record<TableLocale, () => MessageLookup>> = {
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fr: messagesFr,
  it: messagesIt,
  ja: messagesJa,
  ru: messagesRu,
  zh: messagesZh,
  zh_HK: messagesZhHk,
  zh_TW: messagesZhTw,
};

function isTableLocale(name: string): name is TableLocale {
  return Object.hasOwn(TABLES, name);
}

/** The table of exactly `name` (case-sensitive), created on its first request. */
function findExact(name: string): MessageLookup | undefined {
  return isTableLocale(name) ? TABLES[name]() : undefined;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const verified = verifiedLocale(name, messagesExistFor, () => undefined);
  return verified === undefined ? undefined : findExact(verified);
}

/** Registered tables and the one-entry cache of the last look-up's locale. */
class CompositeMessageRegistry {
  private readonly registered = new Map<string, MessageLookup>();
  private cachedLocale: string | undefined;
  private cachedTable: MessageLookup | undefined;

  addLocale(name: string, find: (name: string) => MessageLookup | undefined): void {
    if (this.registered.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === undefined) return;
    this.registered.set(name, table);
    this.registered.set(canonical, table);
    if (this.cachedLocale === name) {
      this.cachedLocale = undefined;
      this.cachedTable = undefined;
    }
  }

  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
    const locale = IntlLocale.current;
    let table: MessageLookup | undefined;
    if (this.cachedLocale !== undefined && locale === this.cachedLocale) {
      table = this.cachedTable;
    } else {
      const verified = verifiedLocale(
        locale,
        (candidate) => this.registered.has(candidate),
        (requested) => requested,
      );
      table = verified === undefined ? undefined : this.registered.get(verified);
      this.cachedLocale = locale;
      this.cachedTable = table;
    }
    return table?.lookupMessage(englishText, key, args) ?? englishText;
  }
}

/** Undefined until the first `initializeMessages` that finds a table. */
let registry: CompositeMessageRegistry | undefined;

/**
 * Registers the table that `localeName` leads to (itself, its canonical form or its short form).
 * The returned promise is already settled: true when a table was found, false otherwise. The
 * registration itself happens synchronously, before this returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(localeName));
}

/** The synchronous core of `initializeMessages`. */
export function initializeMessagesSync(localeName: string): boolean {
  const verified = verifiedLocale(localeName, isTableLocale, () => undefined);
  if (verified === undefined) return false;
  registry ??= new CompositeMessageRegistry();
  registry.addLocale(verified, findGeneratedMessagesFor);
  return true;
}

/**
 * The text of `key` in the current default locale applied to `args`; the English text when no
 * table is registered for that locale or the table has no entry for the key.
 */
export function lookupMessage(englishText: string, key: string, args: readonly unknown[] = []): string {
  return registry === undefined ? englishText : registry.lookupMessage(englishText, key, args);
}

/** Forgets every registration and the default locale, as at process start. For tests only. */
export function resetMessageRegistryForTesting(): void {
  registry = undefined;
  IntlLocale.defaultLocale = undefined;
}
