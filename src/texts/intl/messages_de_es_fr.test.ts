/*
 * Checks the German, Spanish and French tables by exact text, read the way callers read them. Each
 * row holds a reader function and the string it must give; the test body first loads the locale
 * through `S.load` and only then runs the reader. Some readers use members of the loaded `S`,
 * others go straight to `lookupMessage`, which answers for the current default locale. That locale
 * is shared by the whole module, so a reader run before its load would answer in the language of
 * the previous test. The last group compares the key lists with the English table.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { Locale } from './locale';
import { lookupMessage } from './messages_all';
import { KEYS as KEYS_DE } from './keys_de';
import { KEYS as KEYS_ES } from './keys_es';
import { KEYS as KEYS_FR } from './keys_fr';
import { englishMessages } from './messages_en';

/**
 * A name without an underscore leaves `country` undefined: 'de' gives `Locale('de', undefined)`,
 * while 'de_AT' gives `Locale('de', 'AT')`.
 */
async function inLocale(name: string): Promise<S> {
  const [language, country] = name.split('_');
  return S.load(new Locale(language, country));
}

// The last locale loaded stays current after its test ends, so English is loaded once more when
// all tests are through.
afterAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * Row name, reader and expected text. The reader is a function because the rows are built while
 * the module is evaluated, before any locale has been loaded.
 */
type Case = readonly [string, (s: S) => string, string];

/**
 * Joins seven one-letter names and the two short ones for Monday and Sunday, so that one
 * comparison fixes both the texts and their order.
 */
const weekdays = (s: S) =>
  [s.key_m, s.key_t, s.key_w, s.key_th, s.key_f, s.key_s, s.key_su, s.key_mon, s.key_sun].join(' ');
/**
 * The reader returned here ignores the `S` it is handed; the language still follows from the load
 * in the test body. The count travels as the single element of the argument list and must come out
 * without digit grouping, as in '1000000 Nachrichten'.
 */
const notifications = (count: number) => () => lookupMessage('', 'pageNotificationsCount', [count]);
/**
 * The same direct look-up for any key: the rest parameters become the argument list, so
 * `call('pageHomeWelcomeGender', 'female')` looks the key up with ['female'].
 */
const call =
  (key: string, ...args: unknown[]) =>
  () =>
    lookupMessage('', key, args);
/**
 * Three characters of each hint are enough to show its leading space, as in ' We| We'. The hints
 * are joined directly behind another sentence, so without that space the two would run together.
 */
const suffixStart = (s: S) =>
  `${s.metricsSuffixGarmin('').slice(0, 3)}|${s.workoutsSuffixGarmin('').slice(0, 3)}`;
/**
 * Splitting gives one piece more than there are line breaks, so '1' stands for a text of two
 * lines. The number is turned into a string because the expected values are strings.
 */
const lineBreaks = (s: S) => String(s.storyReplayMapFailed.split('\n').length - 1);

/**
 * A role may arrive with its 'Role.' prefix, and an unknown one gets the visitor text. An empty
 * category leaves the hyphen of the compound standing ('keine -Overlays'), and '<Monat>' is part
 * of the text, not a slot that gets filled.
 */
const GERMAN: readonly Case[] = [
  ['weekday letters', weekdays, 'M D M D F S S Mo So'],
  ['0 notifications', notifications(0), '0 Nachrichten'],
  ['1 notification', notifications(1), '1 Nachricht'],
  ['2 notifications', notifications(2), '2 Nachrichten'],
  ['1000000 notifications', notifications(1_000_000), '1000000 Nachrichten'],
  ['female welcome', call('pageHomeWelcomeGender', 'female'), 'Hi Frau!'],
  ['male welcome', call('pageHomeWelcomeGender', 'male'), 'Hi Mann!'],
  ['other welcome', call('pageHomeWelcomeGender', 'x'), 'Hi!'],
  ['admin welcome', call('pageHomeWelcomeRole', 'Role.admin'), 'Hi Admin!'],
  ['manager welcome', call('pageHomeWelcomeRole', 'manager'), 'Hi Manager!'],
  ['visitor welcome', call('pageHomeWelcomeRole', 'user'), 'Hi Besucher!'],
  ['category overlays', (s) => s.category_overlays('Text'), 'Text-Overlays'],
  [
    'no overlays, no category',
    (s) => s.no_overlays_available(''),
    'Es sind keine -Overlays für diese Aktivität verfügbar.',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' We| We'],
  [
    'sync suffix joins',
    (s) => s.syncWorkoutsTo('Strava', '+'),
    'Synchronisieren Sie Ihre Aktivitäten mit Strava, um loszulegen!+',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    'Dieses E-Mail-Konto wurde ursprünglich von Google bereitgestellt. Bitte melden Sie sich mit Google an, um mit diesem Konto fortzufahren.',
  ],
  ['goal value', (s) => s.key_goalvalue(10000), '/10000'],
  ['map failure line breaks', lineBreaks, '1'],
  [
    'month challenges',
    (s) => `${s.challengesLastMonth}|${s.challengesThisMonth}`,
    '<Monat> Herausforderungen|<Monat> Herausforderungen',
  ],
  ['deletion prompt', (s) => s.key_typedelete, 'Geben Sie "delete" ein'],
  ['activity name', (s) => s.running, 'Laufen'],
];

/**
 * Only a count of 1 takes the singular here: 0 and 1000000 both read 'mensajes'. An empty category
 * leaves two spaces in a row, which the expected text must keep.
 */
const SPANISH: readonly Case[] = [
  ['weekday letters', weekdays, 'L M X J V S D Lun Dom'],
  ['0 notifications', notifications(0), '0 mensajes'],
  ['1 notification', notifications(1), '1 mensaje'],
  ['2 notifications', notifications(2), '2 mensajes'],
  ['1000000 notifications', notifications(1_000_000), '1000000 mensajes'],
  ['female welcome', call('pageHomeWelcomeGender', 'female'), '¡Hola mujer!'],
  ['male welcome', call('pageHomeWelcomeGender', 'male'), '¡Hola hombre!'],
  ['other welcome', call('pageHomeWelcomeGender', 'x'), '¡Hola!'],
  ['admin welcome', call('pageHomeWelcomeRole', 'admin'), '¡Hola administrador!'],
  ['manager welcome', call('pageHomeWelcomeRole', 'manager'), '¡Hola gerente!'],
  ['visitor welcome', call('pageHomeWelcomeRole', 'user'), '¡Hola visitante!'],
  ['category overlays', (s) => s.category_overlays('Gráficos'), 'Superposiciones de Gráficos'],
  [
    'no overlays, no category',
    (s) => s.no_overlays_available(''),
    'No hay superposiciones de  disponibles para esta actividad.',
  ],
  ['Garmin suffixes open with a space', suffixStart, ' Si| Si'],
  [
    'sync suffix joins',
    (s) => s.syncWorkoutsTo('Strava', '+'),
    'Sincroniza tus actividades con Strava para comenzar!+',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    'Esta cuenta de correo electrónico fue proporcionada originalmente por Google. Por favor, inicia sesión con Google para continuar con esta cuenta.',
  ],
  ['goal value', (s) => s.key_goalvalue(10000), '/10000'],
  ['map failure line breaks', lineBreaks, '1'],
  [
    'month challenges',
    (s) => `${s.challengesLastMonth}|${s.challengesThisMonth}`,
    'Desafíos de <Mes>|Desafíos de <Mes>',
  ],
  ['deletion prompt', (s) => s.key_typedelete, 'Escribe "delete"'],
  ['activity name', (s) => s.cycling, 'Ciclismo'],
];

/**
 * French counts 0 as singular, hence '0 message' where German and Spanish have the plural. A count
 * of 1000000 still has to come out as the ordinary plural.
 */
const FRENCH: readonly Case[] = [
  ['weekday letters', weekdays, 'L M M J V S D Lun Dim'],
  ['0 notifications', notifications(0), '0 message'],
  ['1 notification', notifications(1), '1 message'],
  ['2 notifications', notifications(2), '2 messages'],
  ['1000000 notifications', notifications(1_000_000), '1000000 messages'],
  ['female welcome', call('pageHomeWelcomeGender', 'female'), 'Salut la femme !'],
  ['male welcome', call('pageHomeWelcomeGender', 'male'), "Salut l'homme !"],
  ['other welcome', call('pageHomeWelcomeGender', 'x'), 'Salut !'],
  ['admin welcome', call('pageHomeWelcomeRole', 'admin'), 'Salut admin !'],
  ['manager welcome', call('pageHomeWelcomeRole', 'manager'), 'Salut manager !'],
  ['visitor welcome', call('pageHomeWelcomeRole', 'user'), 'Salut visiteur !'],
  ['category overlays', (s) => s.category_overlays('Graphiques'), 'Superpositions de Graphiques'],
  [
    'no overlays, no category',
    (s) => s.no_overlays_available(''),
    "Il n'y a pas de superpositions  disponibles pour cette activité.",
  ],
  ['Garmin suffixes open with a space', suffixStart, ' Si| Si'],
  [
    'sync suffix joins',
    (s) => s.syncWorkoutsTo('Strava', '+'),
    'Synchronisez vos activités avec Strava pour commencer !+',
  ],
  [
    'provider twice',
    (s) => s.thisEmailAccountWasProvidedBy('Google'),
    "Ce compte email a été fourni à l'origine par Google. Veuillez vous connecter avec Google pour continuer avec ce compte.",
  ],
  ['goal value', (s) => s.key_goalvalue(10000), '/10000'],
  ['map failure line breaks', lineBreaks, '1'],
  [
    'month challenges',
    (s) => `${s.challengesLastMonth}|${s.challengesThisMonth}`,
    'Défis de <Mois>|Défis de <Mois>',
  ],
  ['deletion prompt', (s) => s.key_typedelete, 'Tapez "delete"'],
  ['activity name', (s) => s.swimming, 'Natation'],
];

// `as const` keeps each row a pair of locale name and case list; without it both elements would
// get one union type and `cases` could not be passed to `it.each`.
describe.each([
  ['de', GERMAN],
  ['es', SPANISH],
  ['fr', FRENCH],
] as const)('%s table', (locale, cases) => {
  // Every case loads its locale again, so a case can run alone or in another order. The unused
  // first parameter is the row name, which the title prints.
  it.each(cases)('%s', async (_, read, expected) => {
    const s = await inLocale(locale);
    expect(read(s)).toBe(expected);
  });
});

// The regional names de_AT, es_MX and fr_CA have no table of their own, so these rows also show
// the step down to the short form: 'de_AT' is answered by the table of 'de'.
describe('tables shared by every language', () => {
  // Each column of the language-name table, in the order english, german, spanish, french,
  // italian, japanese, russian, simplified and traditional Chinese.
  it.each([
    [
      'de_AT',
      'Englisch|Deutsch|Spanisch|Französisch|Italienisch|Japanisch|Russisch|Vereinfachtes Chinesisch|Traditionelles Chinesisch',
    ],
    ['es_MX', 'Inglés|Alemán|Español|Francés|Italiano|Japonés|Ruso|Chino Simplificado|Chino Tradicional'],
    [
      'fr_CA',
      'Anglais|Allemand|Espagnol|Français|Italien|Japonais|Russe|Chinois Simplifié|Chinois Traditionnel',
    ],
  ])('%s reaches its language table and names the languages in it', async (locale, names) => {
    const s = await inLocale(locale);
    const read = [s.english, s.german, s.spanish, s.french, s.italian, s.japanese, s.russian];
    expect([...read, s.simplified_chinese, s.traditional_chinese].join('|')).toBe(names);
  });

  it.each([
    ['de', KEYS_DE],
    ['es', KEYS_ES],
    ['fr', KEYS_FR],
  ])('%s answers every English key but the three left in English, in English order', async (locale, keys) => {
    const english = Object.keys(englishMessages);
    // Filtering the English keys by membership keeps English order, so one comparison covers three
    // rules: a key out of order, a key that English lacks and a key listed twice each make the two
    // lists differ.
    expect(keys).toEqual(english.filter((key) => keys.includes(key)));
    expect(english.filter((key) => !keys.includes(key))).toEqual(
      expect.arrayContaining(['complete_challenges_info', 'complete_challenges_to_add', 'key_1x']),
    );
    // A key without a translation is still readable: the look-up falls back to the English text
    // that the accessor passes along.
    const s = await inLocale(locale);
    expect(s.complete_challenges_info).toBe(englishMessages.complete_challenges_info);
    expect(s.key_1x).toBe('1x');
  });

  // These values are identifiers rather than wording, so a translated one would no longer match
  // its English counterpart. `key_value(7)` shows that a number comes back as plain text.
  it.each(['de', 'es', 'fr'])('%s keeps the route and error identifiers', async (locale) => {
    const s = await inLocale(locale);
    expect([s.key_editoverlaysscreenroute, s.key_photoaccessdenied, s.key_value(7)]).toEqual([
      'EditOverlaysScreenRoute',
      'photo_access_denied',
      '7',
    ]);
  });
});
