/*
 * Checks the language choice in two parts: the bloc against a fake theme, and the pure functions
 * that build, label and select the list's items. The labels depend on two values shared by the
 * whole process, the recorded start locale and the loaded texts. Tests that need a start locale
 * therefore set it first, and both values are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { setCurrentLocale } from '../../../infrastructure/service/session_values';
import {
  languageItems,
  languageLabel,
  SelectLanguageBloc,
  SelectLanguageEvent,
  selectedLanguageItem,
} from './select_language_bloc';

afterEach(async () => {
  setCurrentLocale(null);
  await S.load(new Locale('en'));
});

/**
 * Acts as a theme that remembers: the locale getter returns the last locale set, then the initial
 * one, then en_US, while set keeps the full order of the calls.
 */
function fakeTheme(initial?: Locale) {
  const set: Locale[] = [];
  return {
    set,
    theme: {
      get locale() {
        return set.at(-1) ?? initial ?? new Locale('en_US');
      },
      setLocale: (l: Locale) => void set.push(l),
    },
  };
}

describe('SelectLanguageBloc', () => {
  it('starts with the theme locale and switches the app on a choice; an empty choice changes nothing', async () => {
    const { theme, set } = fakeTheme();
    const bloc = new SelectLanguageBloc(theme);
    bloc.add(SelectLanguageEvent.startLoading());
    await bloc.settled();
    expect(bloc.state.loadState).toBe('success');
    expect(bloc.state.locale).toEqual(new Locale('en_US'));
    // The handler returns early on undefined, so the list below holds the Hong Kong locale alone.
    bloc.add(SelectLanguageEvent.localeUpdated(undefined));
    bloc.add(SelectLanguageEvent.localeUpdated(new Locale('zh', 'HK')));
    await bloc.settled();
    expect(set).toEqual([new Locale('zh', 'HK')]);
    expect(bloc.state.locale).toEqual(new Locale('zh', 'HK'));
  });
});

describe('language labels', () => {
  const labels = (chosen?: Locale) => languageItems(chosen).map((l) => languageLabel(l, chosen));

  it('lists nine English names, English selected, when the app started in English', () => {
    // With nothing chosen the comparison falls back to en_US, whose first two letters equal the
    // start language, so no label gets parentheses.
    setCurrentLocale('en');
    expect(labels()).toEqual([
      'English',
      'German',
      'Spanish',
      'French',
      'Italian',
      'Japanese',
      'Russian',
      'Simplified Chinese',
      'Traditional Chinese',
    ]);
    expect(selectedLanguageItem(languageItems(undefined), new Locale('en_US'))).toEqual(new Locale('en'));
  });

  it('names each language in German with its English name once German is chosen', async () => {
    setCurrentLocale('en');
    // The texts must be loaded before the labels are built, since the names come from the current
    // language; the English in parentheses comes from the start locale.
    await S.load(new Locale('de'));
    const german = labels(new Locale('de'));
    expect(german[0]).toBe(`${S.current.english} (English)`);
    expect(german[1]).toBe(`${S.current.german} (German)`);
    expect(german).toHaveLength(9);
  });

  // Relies on the reset after every test: without a start locale there is no second name to add,
  // although the chosen language differs from it.
  it('adds no parentheses while no start locale is recorded', () => {
    expect(labels(new Locale('de')).every((l) => !l.includes('('))).toBe(true);
  });

  // zh_HK has an item of its own. zh_TW and de_AT have none and fall back to the plain item of
  // their first two letters, and pt matches nothing and ends at English.
  it.each([
    [new Locale('zh', 'HK'), new Locale('zh', 'HK')],
    [new Locale('zh', 'TW'), new Locale('zh')],
    [new Locale('zh'), new Locale('zh')],
    [new Locale('de', 'AT'), new Locale('de')],
    [new Locale('pt'), new Locale('en')],
  ])('%s selects %s', (locale, expected) => {
    setCurrentLocale('en');
    expect(selectedLanguageItem(languageItems(locale), locale)).toEqual(expected);
  });
});
