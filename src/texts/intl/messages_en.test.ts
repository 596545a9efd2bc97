/*
 * Fixes the English table and then uses it as the yardstick for the other nine tables and for the
 * accessors of `S`. The English texts are read straight from `englishMessages`, with no loading or
 * registration. The table comparison goes entry by entry: same keys, same order, same kind, and
 * the same parameter count for functions. Only the choice of a plural form depends on shared
 * state, the default locale in `IntlLocale`, so the test that changes it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { KEYS_WITHOUT_ACCESSOR } from '../../../scripts/generate_texts';
import { S } from '../l10n';
import { IntlLocale } from './locale_name';
import { applyMessage, type MessageLookup } from './message_lookup';
import { messages as de } from './messages_de';
import { englishMessages, messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as it_ } from './messages_it';
import { messages as ja } from './messages_ja';
import { messages as ru } from './messages_ru';
import { messages as zh } from './messages_zh';
import { messages as zhHk } from './messages_zh_HK';
import { messages as zhTw } from './messages_zh_TW';

/**
 * Pairs the locale name that each table must report with the function that hands the table out.
 * The functions are listed uncalled, so that a test can call one twice and compare the results.
 */
const TABLES: readonly [string, () => MessageLookup][] = [
  ['de', de],
  ['en', en],
  ['es', es],
  ['fr', fr],
  ['it', it_],
  ['ja', ja],
  ['ru', ru],
  ['zh', zh],
  ['zh_HK', zhHk],
  ['zh_TW', zhTw],
];

const m = englishMessages;

describe('English table', () => {
  it('holds every key once, in character-code order apart from the logo key', () => {
    const keys = [...en().messages.keys()];
    expect(keys).toHaveLength(786);
    const functions = keys.filter((k) => typeof en().messages.get(k) === 'function');
    expect(functions).toHaveLength(33);
    // The key 'dezevuve' stands outside the sorted order, directly behind 'metricsSuffixGarmin'.
    // It is taken out before the order is compared, and its own position is checked separately at
    // the end.
    const withoutLogo = keys.filter((k) => k !== 'dezevuve');
    // The copy matters: `sort` works in place, so sorting `withoutLogo` itself would compare the
    // list with itself and always pass. The comparator uses `<` to order by character code, where
    // capitals come before lower-case letters; `localeCompare` would order differently.
    const byCharCode = [...withoutLogo].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(withoutLogo).toEqual(byCharCode);
    expect(keys.indexOf('dezevuve')).toBe(keys.indexOf('metricsSuffixGarmin') + 1);
  });

  it('keeps the key styles and independent texts', () => {
    expect([m.map, m.cycling, m.title, m.key_title]).toEqual(['Map', 'Cycling', 'Title', 'title']);
    // '<Month>' is literal text in both month entries; nothing is filled in.
    expect(m.challengesLastMonth).toBe('<Month> Challenges');
    expect(m.challengesThisMonth).toBe(m.challengesLastMonth);
    expect(m.storyReplayMapFailed.split('\n')).toHaveLength(2);
    expect(m.metricsSuffixApple.startsWith(' ')).toBe(true);
    expect(m.workoutsSuffixApple.startsWith(' ')).toBe(true);
  });

  // The message functions run while the rows are being built, so the test body compares two
  // finished strings. An exception in one of them would therefore stop the collection of the tests
  // instead of failing a single case.
  it.each([
    [m.key_goalvalue(42), '/42'],
    [m.key_goalvalue(10000), '/10000'],
    [m.key_value(7), '7'],
    [m.storyReplayProcessingVideo('37'), 'Processing video 37%'],
    [m.category_overlays('Stats'), 'Stats Overlays'],
    [m.no_overlays_available(''), 'There are no  overlays available for this activity.'],
    [m.no_overlays_available('chart'), 'There are no chart overlays available for this activity.'],
    [m.no_completed_challenges('July'), 'You have no completed challenges for July.'],
    [
      m.select_values_order('Summary Box'),
      'Select the values in the order you want them added to the Summary Box',
    ],
    [
      m.select_up_to_3_values('Swipe'),
      'Select up to 3 values in the order you want them added to the Swipe.',
    ],
    [m.use_arrows_to_reposition('Map'), 'Use the arrows to reposition Map'],
    [
      m.drag_overlay_resize('Map'),
      'Drag Map vertically or horizontally to manually resize. You cannot use pinch to shrink or enlarge while the "Size" setting is selected.',
    ],
    [
      m.thisEmailAccountWasProvidedBy('Google'),
      'This email account was originally provided by Google. Please login with Google to continue with this account.',
    ],
    [
      m.anAccountForThisEmailExists('Apple'),
      'An account for this email address already exists. To use this email account, login with Apple.',
    ],
    [
      m.pleaseTapTheLinkToCompleteSignIn('a@b.co'),
      'Please tap the link that was sent to a@b.co to complete sign in.',
    ],
    [
      m.connect_to_sync_health_metrics('Garmin Connect'),
      'Connect with Garmin Connect to sync your daily health metrics!',
    ],
    [m.syncWorkoutsTo('Strava', ' Hint.'), 'Sync your activities to Strava to get started! Hint.'],
    [m.sync_health_metrics('Garmin', ''), 'Sync your health metrics to Garmin to get started!'],
    [m.key_environmentenvironment('dev'), 'Environment: dev'],
    [m.key_dependenciesconfigureddependenciesconfigured('true'), 'dependenciesConfigured: true'],
    [m.pageHomeWelcome('Ann'), 'Welcome Ann'],
  ])('message function gives %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // `workoutsSuffixGarmin` puts its argument in front of its own sentence. Hints can thus be
  // chained: given the Apple hint it returns that hint, a space and the Garmin sentence.
  it('joins the Garmin hints behind a sentence with their own leading space', () => {
    expect(m.metricsSuffixGarmin('')).toBe(
      ' If you\'re already connected with Garmin and still aren\'t seeing your health data show up, make sure you enable "Daily Health Stats" on the connect with Garmin page.',
    );
    expect(m.workoutsSuffixGarmin(m.workoutsSuffixApple)).toBe(
      `${m.workoutsSuffixApple} If you've recently connected with Garmin you may need to wait a few minutes before the activities are synced to your account.`,
    );
  });

  // 1.0 is the same number as 1 in JavaScript and takes the singular; 1.5 does not. The expected
  // forms follow English plural rules, so they rely on no other language being the default locale.
  it.each([
    [1, '1 message'],
    [1.0, '1 message'],
    [0, '0 messages'],
    [2, '2 messages'],
    [1.5, '1.5 messages'],
  ])('pageNotificationsCount(%d) gives %s', (count, expected) => {
    expect(m.pageNotificationsCount(count)).toBe(expected);
  });

  enum Role {
    admin = 'admin',
    manager = 'manager',
  }
  // An object whose string form carries the enum name as a prefix. It must give the same text as
  // plain 'manager', so the message has to work on the string form and disregard 'Role.'.
  const qualified = { toString: () => 'Role.manager' };

  it.each([
    [Role.admin, 'Hi admin!'],
    ['manager', 'Hi manager!'],
    [qualified, 'Hi manager!'],
    ['guest', 'Hi visitor!'],
    ['other', 'Hi visitor!'],
  ])('pageHomeWelcomeRole(%s) gives %s', (role, expected) => {
    expect(m.pageHomeWelcomeRole(role)).toBe(expected);
  });

  // The match is case-sensitive: 'Female' gets the neutral greeting, just as an unknown value
  // would.
  it.each([
    ['female', 'Hi woman!'],
    ['male', 'Hi man!'],
    ['', 'Hi there!'],
    ['Female', 'Hi there!'],
  ])('pageHomeWelcomeGender(%j) gives %s', (gender, expected) => {
    expect(m.pageHomeWelcomeGender(gender)).toBe(expected);
  });

  // The plural category comes from the default locale, not from the table that holds the text. The
  // text of the one category has a fixed '1' in it, which is why English wording under French
  // rules turns a count of 0 into '1 message'.
  it('selects the plural case by the current locale, one only for exactly one in English', () => {
    // Saved here and restored in `finally`, because a failed expectation would otherwise leave
    // Russian plural rules in force for the tests that follow.
    const saved = IntlLocale.defaultLocale;
    try {
      IntlLocale.defaultLocale = 'fr';
      expect(m.pageNotificationsCount(0)).toBe('1 message'); // French puts 0 in the one category
      IntlLocale.defaultLocale = 'ru';
      expect(m.pageNotificationsCount(21)).toBe('1 message'); // Russian: 21 is one
      expect(m.pageNotificationsCount(5)).toBe('5 messages'); // many: no such case, so other
    } finally {
      IntlLocale.defaultLocale = saved;
    }
  });
});

describe('the ten tables', () => {
  const reference = [...en().messages.entries()];

  it.each(TABLES)('%s has the English keys in the same order and kinds', (name, table) => {
    const lookup = table();
    expect(lookup.localeName).toBe(name);
    // Asking twice must give the very same object: a table is created once and then reused.
    expect(lookup).toBe(table());
    const entries = [...lookup.messages.entries()];
    expect(entries.map(([k]) => k)).toEqual(reference.map(([k]) => k));
    for (const [index, [key, message]] of entries.entries()) {
      // Taking the English entry by position is valid only because the key order has just been
      // found equal.
      const english = reference[index][1];
      expect(typeof message, key).toBe(typeof english);
      if (typeof message === 'function' && typeof english === 'function') {
        // `length` counts the parameters before the first one with a default value or a rest
        // parameter, so a translation that gives a parameter a default fails here even if it
        // accepts the same calls.
        expect(message.length, key).toBe(english.length);
      }
    }
  });

  // A full table has an entry for untranslated keys too, filled with the English one.
  // `applyMessage` takes an argument list for either kind: empty for a plain text, [5] for a
  // function.
  it('answers in English for every key that has no translation yet', () => {
    expect(applyMessage(ja().messages.get('key_fastestpace')!, [])).toBe('Fastest Pace');
    expect(applyMessage(zhTw().messages.get('key_goalvalue')!, [5])).toBe('/5');
  });
});

describe('accessor members', () => {
  it('exist exactly for the keys that code reads, as getters for texts and methods for functions', () => {
    const proto = S.prototype as unknown as Record<string, unknown>;
    const skipped = new Set(KEYS_WITHOUT_ACCESSOR);
    for (const [key, message] of en().messages) {
      // The descriptor is inspected rather than the property read, since reading a getter on the
      // prototype would run it without a proper instance.
      const descriptor = Object.getOwnPropertyDescriptor(S.prototype, key);
      if (skipped.has(key)) {
        expect(descriptor, key).toBeUndefined();
      } else if (typeof message === 'string') {
        expect(descriptor?.get, key).toBeTypeOf('function');
      } else {
        expect(proto[key], key).toBeTypeOf('function');
        // The accessor must declare as many parameters as the English message function, so that no
        // argument is dropped on the way to the table.
        expect((proto[key] as (...a: unknown[]) => string).length, key).toBe(message.length);
      }
    }
  });
});
