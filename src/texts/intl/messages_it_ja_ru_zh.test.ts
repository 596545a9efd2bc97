/*
 * Checks the Italian, Japanese, Russian and three Chinese tables from two sides. The text cases
 * load a locale through `S.load` and then compare what the accessors return, so they depend on the
 * shared current locale. The structural tests read the raw translation objects instead and compare
 * them with the common key list, the identifier list and each other. The last group follows
 * Chinese locales to their table and counts table creations on a fresh set of modules.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { CATALOGUE_KEYS } from './catalogue_keys';
import { IDENTIFIER_KEYS } from './drift_check';
import { Locale } from './locale';
import { IntlLocale } from './locale_name';
import type { MessageEntries } from './message_lookup';
import { englishMessages as englishTable } from './messages_en';

/**
 * Typed as the general entry type, because the tests below index it with keys taken from lists and
 * compare the result with entries of the other languages.
 */
const englishMessages: MessageEntries = englishTable;
import { translations as it_ } from './messages_it';
import { translations as ja } from './messages_ja';
import { translations as ru } from './messages_ru';
import { translations as zh } from './messages_zh';
import { HONG_KONG_WORDING, translations as zhHkTable } from './messages_zh_HK';
import { translations as zhTwTable } from './messages_zh_TW';

/**
 * `Partial`, since a raw translation object covers only the catalogue keys; the remaining keys are
 * answered in English.
 */
const zhTw: Partial<MessageEntries> = zhTwTable;

const SIX: readonly [string, Partial<MessageEntries>][] = [
  ['it', it_],
  ['ja', ja],
  ['ru', ru],
  ['zh', zh],
  ['zh_HK', zhHkTable],
  ['zh_TW', zhTw],
];

/**
 * Splits a table name into language and country: 'zh_HK' becomes `Locale('zh', 'HK')`, and 'it'
 * leaves the country undefined.
 */
async function inLocale(name: string): Promise<S> {
  const [language, country] = name.split('_');
  return S.load(new Locale(language, country));
}

// Puts English back as the current language, which would otherwise remain the one of the last
// case.
afterAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * The middle element is called only after the locale of its group has loaded; called while the
 * rows are built, it would have no such text to read.
 */
type Case = readonly [string, (s: S) => string, string];

/**
 * Builds the sentence in the two steps a caller needs: the hint is made first and then passed as
 * the second argument, which is appended unchanged. The space between the two sentences therefore
 * has to come from the hint.
 */
const garminWorkouts = (s: S) => s.syncWorkoutsTo('Garmin', s.workoutsSuffixGarmin(''));
/**
 * Cuts both hints to three characters, enough to see the leading space and the first letters, as
 * in ' Se| Se'.
 */
const suffixStart = (s: S) =>
  `${s.metricsSuffixGarmin('').slice(0, 3)}|${s.workoutsSuffixGarmin('').slice(0, 3)}`;
const weekdays = (s: S) => [s.key_m, s.key_t, s.key_w, s.key_th, s.key_f, s.key_s, s.key_su].join(' ');
/**
 * 10000 must appear without a thousands separator, and 0 must be printed rather than treated as a
 * missing value: '/10000|0'.
 */
const numbers = (s: S) => `${s.key_goalvalue(10000)}|${s.key_value(0)}`;
/** `mark` and the three characters after its first occurrence. */
const after = (text: string, mark: string) =>
  text.slice(text.indexOf(mark), text.indexOf(mark) + mark.length + 3);
const markers = (s: S) => `${s.key_startmarker}|${s.key_finishmarker}`;

/**
 * With no category the Italian sentence keeps two adjacent spaces, and '<Month>' stays as it is
 * written in the table. Both are compared literally, so tidying the table text makes a case fail.
 */
const ITALIAN: readonly Case[] = [
  [
    'Garmin sentence after one space',
    garminWorkouts,
    'Sincronizza le tue attività con Garmin per iniziare! Se hai recentemente collegato Garmin, potrebbe essere necessario attendere alcuni minuti prima che le attività vengano sincronizzate con il tuo account.',
  ],
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), 'Elaborazione video 42%'],
  ['weekday letters', weekdays, 'L M M G V S D'],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    'Questo account email è stato fornito originariamente da Google. Accedi con Google per continuare con questo account.',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' Se| Se'],
  [
    'no overlays, no category',
    (s) => s.no_overlays_available(''),
    'Non ci sono sovrapposizioni  disponibili per questa attività.',
  ],
  ['month placeholder', (s) => s.challengesThisMonth, 'Sfide di <Month>'],
  ['markers', markers, 'marcatore_inizio|marcatore_fine'],
  ['numbers', numbers, '/10000|0'],
];

/**
 * The two sync sentences end in different exclamation marks, one half-width and one full-width,
 * and each is fixed as it stands. Japanese script has no upper case, so `toUpperCase` must return
 * the joined labels unchanged.
 */
const JAPANESE: readonly Case[] = [
  [
    'health metrics end in a half-width "!"',
    (s) => s.sync_health_metrics('Garmin Connect', ''),
    'Garmin Connect に健康指標を同期して始めましょう!',
  ],
  [
    'workouts end in a full-width "！"',
    (s) => s.syncWorkoutsTo('Garmin', ''),
    'Garminに活動を同期して開始しましょう！',
  ],
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), '動画を処理中 42%'],
  ['weekday letters', weekdays, '月 火 水 木 金 土 日'],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    'このメールアカウントはもともとGoogleによって提供されました。このアカウントを使用するにはGoogleでログインしてください。',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' すで| 最近'],
  [
    'upper-casing leaves labels alone',
    (s) => `${s.key_hr}${s.key_maxheartrate}`.toUpperCase(),
    '時間最大心拍数',
  ],
  ['markers', markers, '開始マーカー|終了マーカー'],
  ['numbers', numbers, '/10000|0'],
];

/**
 * 'Макс. ЧСС' and 'Макс ЧСС' belong to two separate keys and differ by the full stop, so they must
 * not be merged. Several weekday letters repeat, which makes their order the thing under test.
 */
const RUSSIAN: readonly Case[] = [
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), 'Обработка видео 42%'],
  ['weekday letters', weekdays, 'П В С Ч П С В'],
  ['short weekday names', (s) => [s.key_mon, s.key_sun].join(' '), 'Пн Вс'],
  [
    'short units',
    (s) => [s.shortLabel_kilometers, s.speedUnits_kilometers, s.key_maxheartrate, s.maxHRIcon].join('|'),
    'км|км/ч|Макс. ЧСС|Макс ЧСС',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    'Этот аккаунт электронной почты был первоначально предоставлен Google. Пожалуйста, войдите с Google, чтобы продолжить использование этого аккаунта.',
  ],
  [
    'workouts end at the "!"',
    (s) => s.syncWorkoutsTo('Garmin', ''),
    'Синхронизируйте свои занятия с Garmin, чтобы начать!',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' Ес| Ес'],
  ['month placeholder', (s) => s.challengesLastMonth, 'Вызовы <Месяц>'],
  ['markers', markers, 'маркер_начала|маркер_конца'],
  ['numbers', numbers, '/10000|0'],
];

/**
 * The two Apple hints differ: the workouts hint follows the sentence directly, the metrics hint
 * brings its own space. `after` shows the joint: for the mark '以開始！' it returns those four
 * characters and the next three, '以開始！如果您'.
 */
const TAIWAN: readonly Case[] = [
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), '正在處理影片 42%'],
  [
    'Apple suffix joins without a space',
    (s) => after(s.syncWorkoutsTo('Apple Health', s.workoutsSuffixApple), '以開始！'),
    '以開始！如果您',
  ],
  [
    'metrics Apple suffix keeps its space',
    (s) => after(s.sync_health_metrics('Apple Health', s.metricsSuffixApple), '！'),
    '！ 如果',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    '此電子郵件帳戶最初由 Google 提供。請使用 Google 登入以繼續使用此帳戶。',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' 如果| 如果'],
  [
    'select up to 3 in traditional script',
    (s) => s.select_up_to_3_values('X'),
    '按順序選擇最多 3 個值添加到 X。',
  ],
  ['weekday letters', weekdays, '一 二 三 四 五 六 日'],
  ['markers', markers, '起點標記|終點標記'],
  ['numbers', numbers, '/10000|0'],
];

/**
 * The wording and question rows hold the texts picked out for Hong Kong, such as '版面' where Taiwan
 * has '版面配置'. The processing and provider rows expect the same strings as Taiwan.
 */
const HONG_KONG: readonly Case[] = [
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), '正在處理影片 42%'],
  [
    'own wording',
    (s) => `${s.key_layout}|${s.key_addPhoto}|${s.key_tapToAddPhoto}`,
    '版面|添加相片|點擊添加相片',
  ],
  ['enjoying question', (s) => s.key_howareyouenjoyingdezevuve, '您覺得 Dezevuve 怎麼樣？'],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    '此電子郵件帳戶最初由 Google 提供。請使用 Google 登入以繼續使用此帳戶。',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' 如果| 如果'],
  ['numbers', numbers, '/10000|0'],
];

/**
 * The service name stands without spaces in the workouts sentence and with spaces in the health
 * metrics one. In the chained hints the Apple text comes first, and the space behind '权限。' belongs
 * to the Garmin sentence.
 */
const SIMPLIFIED: readonly Case[] = [
  ['processing video', (s) => s.storyReplayProcessingVideo('42'), '正在处理视频 42%'],
  ['workouts join without spaces', (s) => s.syncWorkoutsTo('Garmin', ''), '将您的活动同步到Garmin以开始！'],
  [
    'health metrics space the services',
    (s) => s.sync_health_metrics('Garmin Connect', ''),
    '将您的健康指标同步到 Garmin Connect 以开始！',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    '该邮箱账户最初由 Google 提供。请使用 Google 登录以继续使用此账户。',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' 如果| 如果'],
  [
    'Apple and Garmin suffixes in order',
    (s) => after(s.workoutsSuffixGarmin(s.workoutsSuffixApple), '权限。'),
    '权限。 如果',
  ],
  ['weekday letters', weekdays, '一 二 三 四 五 六 日'],
  ['deletion word', (s) => s.key_typedelete, '输入“delete”'],
  ['markers', markers, '起点标记|终点标记'],
  ['numbers', numbers, '/10000|0'],
];

describe.each([
  ['it', ITALIAN],
  ['ja', JAPANESE],
  ['ru', RUSSIAN],
  ['zh_TW', TAIWAN],
  ['zh_HK', HONG_KONG],
  ['zh', SIMPLIFIED],
] as const)('%s texts', (locale, cases) => {
  // The locale is loaded inside each case, so no case relies on the one before it.
  it.each(cases)('%s', async (_, text, expected) => {
    expect(text(await inLocale(locale))).toBe(expected);
  });
});

describe('the six tables', () => {
  it('share one key list of 682 keys, 27 of them message functions', () => {
    expect(CATALOGUE_KEYS).toHaveLength(682);
    // The raw keys carry no kind of their own, so whether a key is a message function is read from
    // the English entry.
    const functions = CATALOGUE_KEYS.filter((key) => typeof englishMessages[key] === 'function');
    expect(functions).toHaveLength(27);
    // Passes only when no key begins with either name: a single match would satisfy
    // `arrayContaining` and so fail the negated check. The welcome and notification messages are
    // thus kept out of the shared list.
    expect(CATALOGUE_KEYS).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^pageHomeWelcome|^pageNotificationsCount/)]),
    );
    // The catalogue list is copied before sorting because `sort` would reorder the imported array
    // for every other user. Sorting both sides means that only the set of keys counts here, not
    // their order.
    for (const [, table] of SIX) expect(Object.keys(table).sort()).toEqual([...CATALOGUE_KEYS].sort());
  });

  // Identifier rows must equal the English entry exactly. The two markers may be translated, but
  // they must stay different, or start and finish could no longer be told apart by their text.
  it.each(SIX)('%s keeps the identifier rows English and the two markers apart', (_, table) => {
    for (const key of IDENTIFIER_KEYS) expect(table[key], key).toBe(englishMessages[key]);
    expect(table.key_startmarker).not.toBe(table.key_finishmarker);
  });

  it('Hong Kong differs from Taiwan in its four rows only', () => {
    const zhHk: Partial<MessageEntries> = zhHkTable;
    // Message functions are compared by identity, so Hong Kong has to share Taiwan's function
    // objects; a function written anew with the same wording would count as a difference.
    const differing = CATALOGUE_KEYS.filter((key) => zhHk[key] !== zhTw[key]);
    expect(differing.sort()).toEqual(Object.keys(HONG_KONG_WORDING).sort());
  });

  // `key_fastestpace` has no Japanese text and comes back in English, while its neighbours in the
  // same loaded `S` are Japanese: the fall-back works key by key, not for the whole table.
  it('answers English for a key outside the list, the table for the others', async () => {
    const s = await inLocale('ja');
    expect(s.key_fastestpace).toBe('Fastest Pace');
    expect(s.key_ratedezevuve).toBe('Dezevuveを評価');
    expect(s.map).toBe('マップ');
    expect(s.running).toBe('ランニング');
  });
});

describe('Chinese locales', () => {
  // Only TW and HK have tables of their own. Another country, an empty one or none leads to the
  // simplified table, and so does TW combined with the script 'Hant'.
  it.each([
    [new Locale('zh', 'TW'), '正在處理影片 1%', '版面配置'],
    [new Locale('zh', 'HK'), '正在處理影片 1%', '版面'],
    [new Locale('zh'), '正在处理视频 1%', '布局'],
    [new Locale('zh', ''), '正在处理视频 1%', '布局'],
    [new Locale('zh', 'CN'), '正在处理视频 1%', '布局'],
    [new Locale('zh', 'SG'), '正在处理视频 1%', '布局'],
    [new Locale('zh', 'MO'), '正在处理视频 1%', '布局'],
    [new Locale('zh', 'TW', 'Hant'), '正在处理视频 1%', '布局'],
  ])('%s reads its table', async (locale, processing, layout) => {
    const s = await S.load(locale);
    expect(`${s.storyReplayProcessingVideo('1')}|${s.key_layout}`).toBe(`${processing}|${layout}`);
  });

  it('creates the Taiwan and the simplified table once each across zh_TW → zh → zh_TW', async () => {
    // Clears the module cache, so the imports below create new instances with no loaded tables and
    // no registrations. The modules imported at the top keep their old state, so everything that
    // is measured has to go through the fresh ones.
    vi.resetModules();
    const { MessageLookup } = await import('./message_lookup');
    // The spy sits on the fresh `MessageLookup` and has to be in place before the first table is
    // created. It still calls the real function, so the tables work as usual.
    const over = vi.spyOn(MessageLookup, 'over');
    const fresh = await import('../l10n');
    const freshLocale = await import('./locale');
    const freshTables = await import('./messages_all');
    // Loading only records the function that hands out each table.
    await Promise.all(['zh', 'zh_TW'].map((name) => freshTables.loadMessageTable(name)));
    // The third step returns to a locale that is already registered. If that built the table
    // again, 'zh_TW' would appear twice among the recorded calls and the comparison with two names
    // would fail.
    for (const country of ['TW', undefined, 'TW']) {
      await fresh.S.load(new freshLocale.Locale('zh', country));
    }
    expect(fresh.S.current.key_layout).toBe('版面配置');
    expect(over.mock.calls.map(([name]) => name).sort()).toEqual(['zh', 'zh_TW']);
    over.mockRestore();
    IntlLocale.defaultLocale = 'en';
  });
});
