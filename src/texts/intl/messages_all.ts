/**
 * Registry of the ten built-in message tables. Each table's module is loaded on its first request
 * (`loadMessageTable`), so that a start fetches the table of its own language alone; a loaded table
 * is registered for a locale on request, and each text look-up is resolved against the table of
 * the current default locale, with the caller's English text as the fall-back.
 */
import { IntlLocale, canonicalizedLocale, verifiedLocale } from './locale_name';
import type { MessageLookup } from './message_lookup';

/** The locale names that have a table, in registration order. */
export const TABLE_LOCALES = ['de', 'en', 'es', 'fr', 'it', 'ja', 'ru', 'zh', 'zh_HK', 'zh_TW'] as const;

export type TableLocale = (typeof TABLE_LOCALES)[number];

/** A table's module: the table, created on its first request. */
type TableModule = { readonly messages: () => MessageLookup };

const TABLE_MODULES: Readonly<Record<TableLocale, () => Promise<TableModule>>> = {
  de: () => import('./messages_de'),
  en: () => import('./messages_en'),
  es: () => import('./messages_es'),
  fr: () => import('./messages_fr'),
  it: () => import('./messages_it'),
  ja: () => import('./messages_ja'),
  ru: () => import('./messages_ru'),
  zh: () => import('./messages_zh'),
  zh_HK: () => import('./messages_zh_HK'),
  zh_TW: () => import('./messages_zh_TW'),
};

/** The tables whose modules have loaded. */
const TABLES = new Map<TableLocale, () => MessageLookup>();

/** The loads under way, so that requests at the same time share one. */
const loading = new Map<TableLocale, Promise<void>>();

function isTableLocale(name: string): name is TableLocale {
  return Object.hasOwn(TABLE_MODULES, name);
}

/** The table name that `localeName` leads to (itself, its canonical form or its short form). */
function tableLocaleOf(localeName: string): TableLocale | undefined {
  return verifiedLocale(localeName, isTableLocale, () => undefined) as TableLocale | undefined;
}

/**
 * Loads the module of the table that `localeName` leads to, so that `initializeMessagesSync` finds
 * it: true when there is such a table, false when there is none (nothing is loaded then). A load
 * that fails rejects, and the next request tries again.
 */
export async function loadMessageTable(localeName: string): Promise<boolean> {
  const name = tableLocaleOf(localeName);
  if (name === undefined) return false;
  if (TABLES.has(name)) return true;
  let pending = loading.get(name);
  if (!pending) {
    pending = TABLE_MODULES[name]().then(
      (module) => {
        TABLES.set(name, module.messages);
        loading.delete(name);
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  await pending;
  return true;
}

/** Whether the texts of `localeName` are at hand: its table has loaded, or it has none to load. */
export function isMessageTableLoaded(localeName: string): boolean {
  const name = tableLocaleOf(localeName);
  return name === undefined || TABLES.has(name);
}

/** The table of exactly `name` (case-sensitive) when its module has loaded, created on its first request. */
function findExact(name: string): MessageLookup | undefined {
  return isTableLocale(name) ? TABLES.get(name)?.() : undefined;
}

function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  // Verified against every table, loaded or not: a table that has not loaded yet is not stood in
  // for by its language's (zh for zh_HK), which would stay registered in its place.
  const verified = verifiedLocale(name, isTableLocale, () => undefined);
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
 * Loads the table that `localeName` leads to (itself, its canonical form or its short form) and
 * registers it: true when a table was found, false otherwise.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return (await loadMessageTable(localeName)) && initializeMessagesSync(localeName);
}

/**
 * The synchronous registration: registers the table that `localeName` leads to when its module has
 * loaded (`loadMessageTable`), before this returns. True when it is registered; false when there is
 * no such table or it has not loaded (the texts stay English then).
 */
export function initializeMessagesSync(localeName: string): boolean {
  const verified = tableLocaleOf(localeName);
  if (verified === undefined || !TABLES.has(verified)) return false;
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

/** Forgets every loaded table, every registration and the default locale, as at process start. For tests only. */
export function resetMessageRegistryForTesting(): void {
  TABLES.clear();
  loading.clear();
  registry = undefined;
  IntlLocale.defaultLocale = undefined;
}
