import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { KEYS_WITHOUT_ACCESSOR } from '../../../scripts/generate_texts';
import { type CaseProbe, driftProblems } from './drift_check';
import { gender, plural, select } from './message_cases';
import type { MessageEntries } from './message_lookup';
import { englishMessages } from './messages_en';

// Records the case names each call hands to a shared case helper.
const recorded = vi.hoisted(() => ({ cases: undefined as string[] | undefined }));
vi.mock('./message_cases', async (importOriginal) => {
  const real = await importOriginal<typeof import('./message_cases')>();
  function spy<A extends [unknown, object]>(helper: (...args: A) => string) {
    return (...args: A) => {
      recorded.cases = Object.keys(args[1]);
      return helper(...args);
    };
  }
  return { ...real, plural: spy(real.plural), gender: spy(real.gender), select: spy(real.select) };
});

const probe: CaseProbe = (run) => {
  recorded.cases = undefined;
  run();
  return recorded.cases;
};

/** Every table that keeps a key list beside it (keys_<locale>.ts next to messages_<locale>.ts). */
const keyLists = import.meta.glob<readonly string[]>('./keys_*.ts', { eager: true, import: 'KEYS' });
const tableModules = import.meta.glob<Partial<MessageEntries>>(['./messages_*.ts', '!./*.test.ts'], {
  eager: true,
  import: 'translations',
});
const checkedTables = Object.entries(keyLists).map(([path, keys]) => {
  const locale = path.slice('./keys_'.length, -'.ts'.length);
  return { name: locale, keys, entries: tableModules[`./messages_${locale}.ts`] };
});

describe('drift check of the message tables', () => {
  it('finds the German, Spanish and French key lists', () => {
    expect(checkedTables.map((table) => table.name)).toEqual(expect.arrayContaining(['de', 'es', 'fr']));
  });

  it.each(checkedTables)('$name agrees with its key list and with English', (table) => {
    expect(table.entries, `messages_${table.name}.ts exports no translations`).toBeDefined();
    expect(driftProblems(table, englishMessages, probe)).toEqual([]);
  });
});

/** The words of the app's own source (tests and the texts folder left out). */
function sourceWords(dir: string, words = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'texts') sourceWords(path, words);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const word of readFileSync(path, 'utf8').match(/[A-Za-z0-9_]+/g) ?? []) words.add(word);
    }
  }
  return words;
}

describe('keys the app reads', () => {
  // A key that a screen names (as an accessor member or as a key string) must have a row of its own
  // in every table, or that screen shows English in the languages whose list lacks it.
  const named = sourceWords(join(__dirname, '../..'));
  const unread = new Set(KEYS_WITHOUT_ACCESSOR);
  const read = Object.keys(englishMessages).filter((key) => named.has(key) && !unread.has(key));

  it('include the texts of the settings, the feed and the video background', () => {
    expect(read).toEqual(
      expect.arrayContaining(['key_ratedezevuve', 'streakBest', 'bannerFlyover', 'video_background_tooLong']),
    );
  });

  it.each(checkedTables)('are all answered by $name', (table) => {
    const listed = new Set(table.keys);
    expect(read.filter((key) => !listed.has(key))).toEqual([]);
  });
});

describe('drift check on bad tables', () => {
  const english: MessageEntries = {
    title: 'Title',
    welcome: (name: string) => `Welcome ${name}`,
    twice: (provider: string) => `by ${provider}, with ${provider}`,
    role: (role: unknown) => select(role, { admin: 'Hi admin!', other: 'Hi!' }),
    count: (n: number) => plural(n, { one: '1 item', other: `${n} items` }),
    greeting: (g: string) => gender(g, { female: 'Hi woman!', male: 'Hi man!', other: 'Hi!' }),
    key_typedelete: 'Type "delete"',
    key_photoaccessdenied: 'photo_access_denied',
  };
  const good: MessageEntries = {
    title: 'Titel',
    welcome: (name: string) => `Willkommen ${name}`,
    twice: (provider: string) => `von ${provider}, mit ${provider}`,
    role: (role: unknown) => select(role, { admin: 'Hi Admin!', other: 'Hi!' }),
    count: (n: number) => plural(n, { one: '1 Stück', other: `${n} Stück` }),
    greeting: (g: string) => gender(g, { female: 'Hi Frau!', male: 'Hi Mann!', other: 'Hi!' }),
    key_typedelete: 'Geben Sie "delete" ein',
    key_photoaccessdenied: 'photo_access_denied',
  };
  const keys = Object.keys(english);
  const check = (entries: Partial<MessageEntries>, list: readonly string[] = keys) =>
    driftProblems({ name: 'xx', entries, keys: list }, english, probe);

  it('passes a sound table', () => {
    expect(check(good)).toEqual([]);
  });

  it.each([
    [
      'a listed key without entry',
      { ...good, title: undefined },
      keys,
      'xx: title: listed but the table has no entry',
    ],
    ['an entry not in the list', { ...good, extra: 'x' }, keys, 'xx: extra: entry not in the key list'],
    [
      'a listed key English lacks',
      { ...good, gone: 'x' },
      [...keys, 'gone'],
      'xx: gone: listed but not in the English table',
    ],
    [
      'a template that drops an argument',
      { ...good, welcome: () => 'Willkommen' },
      keys,
      'xx: welcome: takes 0 arguments, English 1',
    ],
    [
      'an argument used once of two',
      { ...good, twice: (p: string) => `von ${p}` },
      keys,
      'xx: twice: uses argument 1 1 times, English 2',
    ],
    [
      'a kind that differs',
      { ...good, title: () => 'Titel' },
      keys,
      'xx: title: is a message function, English a simple message',
    ],
    [
      'a placeholder in a simple message',
      { ...good, title: 'Titel {name}' },
      keys,
      'xx: title: simple message holds a placeholder brace',
    ],
    [
      'a select without "other"',
      { ...good, role: (r: unknown) => select(r, { admin: 'Hi Admin!' } as never) },
      keys,
      ['xx: role: returns no text', 'xx: role: lacks the case "other"'],
    ],
    [
      'a gender without "male"',
      { ...good, greeting: (g: string) => gender(g, { female: 'F', other: 'O' }) },
      keys,
      'xx: greeting: lacks the case "male"',
    ],
    [
      'a plural written out by hand',
      { ...good, count: (n: number) => `${n} Stück` },
      keys,
      'xx: count: does not choose through the shared case helpers',
    ],
    [
      'a deletion row naming another word',
      { ...good, key_typedelete: 'Geben Sie "löschen" ein' },
      keys,
      'xx: key_typedelete: deletion row does not name "delete"',
    ],
    [
      'a translated identifier',
      { ...good, key_photoaccessdenied: 'foto_verweigert' },
      keys,
      'xx: key_photoaccessdenied: identifier row differs from English "photo_access_denied"',
    ],
  ] as const)('names table and key for %s', (_, entries, list, problem) => {
    expect(check(entries as Partial<MessageEntries>, list)).toEqual(
      typeof problem === 'string' ? [problem] : problem,
    );
  });
});
