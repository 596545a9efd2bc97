/*
 * Checks the generated text accessor against the English table, then the loading of locales
 * through `S.load` and the delegate, and last how `S.of` and `S.maybeOf` find an instance from a
 * context object or a React scope. The German and French tables are replaced by small ones in
 * which `map` has its own text, so a switch of locale shows in `s.map`. `S.load` changes
 * process-wide state, the default locale name and `S.current`, so a test that reads texts first
 * loads the locale it needs.
 */
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESSOR_PATH,
  accessorSource,
  generateAccessor,
  readTableEntries,
} from '../../scripts/generate_texts';
import { AppLocalizationDelegate, IntlLocale, Locale, LocalizationsContext, S } from './l10n';

// Stand-in translations so that a locale change is visible in the texts.
function translatedTable(locale: string, map: string) {
  // The modules are imported inside the factory because vitest lifts `vi.mock` calls above the
  // static imports, whose bindings are not ready then. A function declaration can be used that
  // early; an arrow function in a `const` could not.
  return async () => {
    const { englishMessages } = await import('./intl/messages_en');
    const { MessageLookup } = await import('./intl/message_lookup');
    let table: InstanceType<typeof MessageLookup> | undefined;
    return {
      messages: () => {
        // The table is built on the first request and then kept, as the real table modules do it.
        // Keys other than `map` keep their English entry.
        table ??= MessageLookup.over(locale, englishMessages, { map });
        return table;
      },
    };
  };
}
vi.mock('./intl/messages_de', translatedTable('de', 'Karte'));
vi.mock('./intl/messages_fr', translatedTable('fr', 'Carte'));

describe('generated accessor', () => {
  it('is up to date with the English table (run npm run gen:texts after editing the table)', () => {
    // The whole file is compared as text, so an edit made by hand in the generated file fails here
    // as well.
    expect(readFileSync(ACCESSOR_PATH, 'utf8')).toBe(generateAccessor());
  });

  it.each([
    ['const englishMessages = { a: 1 };', /string literal or an arrow function/],
    ['const englishMessages = { a: (x: string) => { return x; } };', /must be an expression/],
    ['const englishMessages = { a: (x) => x };', /need a name and a type/],
    ['const other = {};', /no object literal/],
  ])('refuses a table it cannot turn into members: %s', (source, message) => {
    expect(() => readTableEntries(source, 'table.ts')).toThrow(message);
  });

  it('refuses a table that lacks a key the accessor skips', () => {
    expect(() => accessorSource(readTableEntries("const englishMessages = { a: 'A' };"))).toThrow(/missing/);
  });
});

describe('S before the first load', () => {
  it('has no current instance', async () => {
    // The module registry is emptied so that the import below runs the module anew. The `S`
    // imported at the top may already hold an instance from another test.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(() => fresh.S.current).toThrow(TypeError);
  });
});

describe('S.load', () => {
  it.each([
    [new Locale('en'), 'en'],
    [new Locale('en', ''), 'en'],
    [new Locale('zh', 'TW'), 'zh_TW'],
    [new Locale('zh', 'HK'), 'zh_HK'],
    [new Locale('en', 'gb'), 'en_GB'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('pt', 'BR'), 'pt_BR'],
  ])('%s sets the current locale name %s', async (locale, name) => {
    const s = await S.load(locale);
    // The name is normalised on the way: "gb" becomes "GB", the old code "iw" becomes "he", and a
    // script goes between language and country, as in "zh_Hant_TW".
    expect(IntlLocale.defaultLocale).toBe(name);
    expect(S.current).toBe(s);
  });

  it('completes before it returns, and gives English texts and messages', () => {
    // The promise is deliberately not awaited: `S.current` is read in the same turn, so an English
    // load that set it only after an `await` would fail here.
    void S.load(new Locale('en'));
    const s = S.current;
    expect(s.map).toBe('Map');
    expect(s.key_goalvalue(5)).toBe('/5');
    expect(s.key_value(12)).toBe('12');
    expect(s.category_overlays('Charts')).toBe('Charts Overlays');
    expect(s.metricsSuffixGarmin('').startsWith(' If')).toBe(true);
    expect(s.thisEmailAccountWasProvidedBy('email')).toContain('provided by email. Please login with email');
  });

  it('makes older instances read the newly loaded locale', async () => {
    const before = await S.load(new Locale('de'));
    expect(before.map).toBe('Karte');
    const after = await S.load(new Locale('fr'));
    expect(after).not.toBe(before);
    // An instance keeps no texts of its own. `before` was loaded for German and gives the French
    // text once French is loaded.
    expect(before.map).toBe('Carte');
    // Austria has no table of its own, so the German one answers and `map` goes back from "Carte"
    // to "Karte".
    await S.load(new Locale('de', 'AT'));
    expect(before.map).toBe('Karte');
  });

  it('answers in English for a locale without a table', async () => {
    // German comes first so that a table left over from an earlier load would show as "Karte"
    // instead of "Map".
    await S.load(new Locale('de'));
    const s = await S.load(new Locale('pt', 'BR'));
    expect(IntlLocale.defaultLocale).toBe('pt_BR');
    expect(s.map).toBe('Map');
  });

  it.each(AppLocalizationDelegate.supportedLocales)('loads the supported locale %s', async (locale) => {
    const s = await S.delegate.load(locale);
    // The text checked next is the same in all ten locales, so one expectation serves them all.
    expect(IntlLocale.defaultLocale).toBe(locale.toString());
    expect(s.key_tiktok).toBe('TikTok');
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists the ten locales in order', () => {
    expect(S.delegate.supportedLocales.map(String)).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'it',
      'ja',
      'ru',
      'zh',
      'zh_HK',
      'zh_TW',
    ]);
  });

  it.each([
    [new Locale('en', 'GB'), true],
    [new Locale('zh', 'CN'), true],
    [new Locale('ja'), true],
    [new Locale('pt', 'BR'), false],
    [new Locale('en_US'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    // The language decides: "en_GB" counts through "en". "en_US" given as a single language code
    // is not split, so it matches nothing.
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(S.delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

/**
 * Called without an argument, both components read the React scope, so they work only while
 * rendering.
 */
const Probe = () => S.maybeOf()?.map ?? 'none';
const Strict = () => S.of().done;

describe('S.of and S.maybeOf', () => {
  it('read the S of the view context, failing or absent without one', async () => {
    const s = await S.load(new Locale('en'));
    expect(S.of({ s })).toBe(s);
    expect(S.maybeOf({})).toBeUndefined();
    expect(() => S.of({})).toThrow(TypeError);
  });

  it('read the React localisation scope while rendering', async () => {
    const s = await S.load(new Locale('en'));
    expect(renderToString(createElement(Probe))).toBe('none');
    expect(renderToString(createElement(LocalizationsContext, { value: s }, createElement(Probe)))).toBe(
      'Map',
    );
    expect(renderToString(createElement(LocalizationsContext, { value: s }, createElement(Strict)))).toBe(
      'Done',
    );
  });
});
