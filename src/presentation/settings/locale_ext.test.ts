/*
 * Checks the language labels for combinations of start, current and named locale, and the fixed
 * name table behind them. The current language is global state in S, so a test must load it before
 * asking for a label.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { LocaleExt } from './locale_ext';

const L = (tag: string) => {
  const [language, country] = tag.split('-');
  return new Locale(language, country);
};

describe('LocaleExt', () => {
  beforeAll(async () => {
    await S.load(new Locale('de'));
  });

  it.each([
    ['fr', 'de', 'de', 'Französisch'],
    ['en', 'en', 'de', 'Englisch (English)'],
    ['zh-TW', 'en', 'de', 'Traditionelles Chinesisch (Traditional Chinese)'],
    ['ru', 'zh-TW', 'en', undefined],
    ['xx', 'en', 'de', ''],
  ])('label of %s, app started in %s, shown in %s: %s', async (name, start, current, label) => {
    await S.load(L(current));
    // The Russian row has no fixed label: its current-language part is read from S after loading,
    // since the table is built before that.
    const expected = label ?? `${S.current.russian} (俄語)`;
    expect(LocaleExt.getLabelName(L(name), L(current), L(start))).toBe(expected);
  });

  it('zh, zh-HK and zh-TW count as one language: no parentheses between them', async () => {
    await S.load(L('zh-HK'));
    expect(LocaleExt.getLabelName(L('fr'), L('zh-HK'), L('zh'))).toBe(S.current.french);
  });

  it('no app-start locale gives the current name alone', async () => {
    await S.load(L('en'));
    // An explicit undefined still triggers the default parameter, so the start locale is read from
    // the session. The bare name relies on none being stored there.
    expect(LocaleExt.getLabelName(L('de'), L('en'), undefined)).toBe('German');
  });

  it.each([
    ['zh-HK', 'traditionalChinese', '繁體中文'],
    ['zh-TW', 'simplifiedChinese', '简体中文'],
    ['zh', 'english', '英语'],
    ['zh-HK', 'english', '英語'],
    ['es', 'italian', 'Italiano'],
    ['it', 'italian', 'Italiano'],
    ['pt', 'english', undefined],
  ] as const)('in %s, %s is %s', (display, member, name) => {
    expect(LocaleExt.name(L(display), member)).toBe(name);
  });
});
