/*
 * Exercises the message registry in its two stages: loading fetches a table's module, and
 * registering makes a loaded table answer look-ups. German, French and Hong Kong Chinese tables
 * are mocked so that one key, "map", shows which table replied, while a reply of "Map" means
 * English or the fallback text. Registry and default locale are shared by the whole process, so a
 * reset runs before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IntlLocale } from './locale_name';
import {
  initializeMessages,
  initializeMessagesSync,
  isMessageTableLoaded,
  loadMessageTable,
  lookupMessage,
  resetMessageRegistryForTesting,
} from './messages_all';

// Stand-in translations so that each table answers with a text of its own.
function translatedTable(locale: string, map: string) {
  // Calls of vi.mock are hoisted above the imports, so the factory fetches the English entries and
  // MessageLookup itself when the mocked module is first loaded.
  return async () => {
    const { englishMessages } = await import('./messages_en');
    const { MessageLookup } = await import('./message_lookup');
    let table: InstanceType<typeof MessageLookup> | undefined;
    return {
      messages: () => {
        // Built on the first call and kept, so repeated calls return the same table. Keys other
        // than these two take the English entry.
        table ??= MessageLookup.over(locale, englishMessages, { map, key_value: (v: number) => `#${v}` });
        return table;
      },
    };
  };
}
vi.mock('./messages_de', translatedTable('de', 'Karte'));
vi.mock('./messages_fr', translatedTable('fr', 'Carte'));
vi.mock('./messages_zh_HK', translatedTable('zh_HK', '地圖 HK'));

function inLocale(name: string): string {
  IntlLocale.defaultLocale = name;
  return lookupMessage('Map', 'map');
}

/** The registry as at process start, with the tables of `names` loaded. */
async function withTables(...names: string[]): Promise<void> {
  // The tables are loaded but not registered: until a test initializes one, look-ups still give
  // English.
  resetMessageRegistryForTesting();
  for (const name of names) await loadMessageTable(name);
}

beforeEach(() => withTables('de', 'en', 'fr', 'zh_HK'));

describe('initializeMessages', () => {
  it('answers English before any table is registered', () => {
    IntlLocale.defaultLocale = 'de';
    expect(lookupMessage('Map', 'map')).toBe('Map');
    expect(lookupMessage('Fallback text', 'no_such_key')).toBe('Fallback text');
  });

  it.each([
    ['en', 'en', 'Map'],
    ['en_US', 'en_US', 'Map'],
    ['en-US', 'en-US', 'Map'],
    ['de', 'de', 'Karte'],
    ['de_AT', 'de_AT', 'Karte'],
    ['zh-HK', 'zh_HK', '地圖 HK'],
    ['zh_hk', 'zh_HK', '地圖 HK'],
  ])('%s leads to a table; with default locale %s a look-up gives %s', (requested, current, text) => {
    expect(initializeMessagesSync(requested)).toBe(true);
    expect(inLocale(current)).toBe(text);
  });

  it('answers false for a locale without a table and changes nothing', async () => {
    await expect(initializeMessages('pt_BR')).resolves.toBe(false);
    expect(inLocale('pt_BR')).toBe('Map');
    expect(inLocale('de')).toBe('Map'); // still no registry at all
  });

  it('registers once; repeated calls still answer true', async () => {
    await expect(initializeMessages('de')).resolves.toBe(true);
    await expect(initializeMessages('de')).resolves.toBe(true);
    expect(inLocale('de')).toBe('Karte');
  });

  it('registers a loaded table synchronously', () => {
    expect(initializeMessagesSync('fr')).toBe(true);
    expect(inLocale('fr')).toBe('Carte');
  });
});

describe('loading the tables', () => {
  // Runs after the outer hook and resets again, so these tests start with none of the four tables
  // loaded.
  beforeEach(() => withTables());

  it('leaves a table that has not loaded unregistered (English), and registers it once loaded', async () => {
    expect(isMessageTableLoaded('de_AT')).toBe(false);
    expect(initializeMessagesSync('de')).toBe(false);
    expect(inLocale('de')).toBe('Map');
    // There is no table for de_AT itself, so the request loads the German one, which then counts
    // as loaded under "de" too.
    await expect(loadMessageTable('de_AT')).resolves.toBe(true);
    expect(isMessageTableLoaded('de')).toBe(true);
    expect(initializeMessagesSync('de')).toBe(true);
    expect(inLocale('de')).toBe('Karte');
  });

  it('loads and registers in one step with initializeMessages', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(true);
    expect(inLocale('fr')).toBe('Carte');
  });

  it('has nothing to load for a locale without a table', async () => {
    // True here means that there is nothing left to wait for, not that a table exists; the load
    // itself answers false.
    expect(isMessageTableLoaded('pt_BR')).toBe(true);
    await expect(loadMessageTable('pt_BR')).resolves.toBe(false);
  });

  it("does not stand a language's table in for a regional one that has not loaded", async () => {
    // Under zh_HK the Hong Kong table alone may answer: zh standing in would stay registered.
    const { MessageLookup } = await import('./message_lookup');
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before the load of zh.
    vi.doMock('./messages_zh', () => ({ messages: () => new MessageLookup('zh', { map: '地图' }) }));
    try {
      await loadMessageTable('zh');
      expect(initializeMessagesSync('zh_HK')).toBe(false);
      expect(inLocale('zh_HK')).toBe('Map');
      await loadMessageTable('zh_HK');
      expect(initializeMessagesSync('zh_HK')).toBe(true);
      expect(inLocale('zh_HK')).toBe('地圖 HK');
    } finally {
      vi.doUnmock('./messages_zh');
    }
  });

  it('rejects a failed load and tries again on the next request', async () => {
    let fail = true;
    vi.doMock('./messages_it', () => {
      if (fail) throw new Error('no network');
      return { messages: () => ({ lookupMessage: () => 'Mappa' }) };
    });
    try {
      await expect(loadMessageTable('it')).rejects.toThrow();
      expect(isMessageTableLoaded('it')).toBe(false);
      fail = false;
      // Drops the cached modules so that the next import runs the factory again, now with fail
      // false. The functions imported at the top keep their registry.
      vi.resetModules();
      await expect(loadMessageTable('it')).resolves.toBe(true);
      expect(initializeMessagesSync('it')).toBe(true);
      expect(inLocale('it')).toBe('Mappa');
    } finally {
      vi.doUnmock('./messages_it');
    }
  });
});

describe('look-up', () => {
  it('switches between registered tables with the default locale, without new registration', () => {
    initializeMessagesSync('de');
    initializeMessagesSync('fr');
    expect(inLocale('fr')).toBe('Carte');
    expect(inLocale('de')).toBe('Karte');
    expect(inLocale('de_CH')).toBe('Karte'); // short form reaches the registered table
    expect(inLocale('es')).toBe('Map'); // registry exists, but es was never registered
  });

  it('finds a table registered after a look-up missed it for the same locale', () => {
    initializeMessagesSync('en');
    // This miss must not be remembered as the answer for de, or the German text would not appear
    // after the registration that follows.
    expect(inLocale('de')).toBe('Map');
    initializeMessagesSync('de');
    expect(inLocale('de')).toBe('Karte');
  });

  it('applies message functions to the arguments and falls back for unknown keys', () => {
    initializeMessagesSync('de');
    IntlLocale.defaultLocale = 'de';
    expect(lookupMessage('7', 'key_value', [7])).toBe('#7');
    expect(lookupMessage('English only', 'not_in_any_table')).toBe('English only');
  });

  it('uses the English text as the key when the key is empty', () => {
    initializeMessagesSync('de');
    IntlLocale.defaultLocale = 'de';
    // The table is searched for the English text itself: "map" happens to be a key, while "Map" is
    // not and comes back unchanged.
    expect(lookupMessage('map', '')).toBe('Karte');
    expect(lookupMessage('Map', '')).toBe('Map');
  });

  it('reads an unset default locale as en_US', () => {
    initializeMessagesSync('en');
    // Holds only because the reset also clears the default locale, which earlier tests leave set.
    expect(IntlLocale.defaultLocale).toBeUndefined();
    expect(IntlLocale.current).toBe('en_US');
    expect(lookupMessage('7', 'key_value', [7])).toBe('7');
  });
});
