/**
 * Writes the text accessor src/texts/l10n.ts from the English table
 * src/texts/intl/messages_en.ts: one getter per plain text and one method per message function,
 * named exactly like the key and carrying the English text, so accessor and table cannot drift.
 *
 * Run with `npm run gen:texts`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TABLE_PATH = join(ROOT, 'src/texts/intl/messages_en.ts');
export const ACCESSOR_PATH = join(ROOT, 'src/texts/l10n.ts');
const TABLE_CONST = 'englishMessages';

/** Keys that stand in every table but that no code reads: they get no accessor member. */
export const KEYS_WITHOUT_ACCESSOR: readonly string[] = [
  'addWorkoutManually',
  'changeEmail',
  'connectingYourAccountWillLetYou',
  'continueWithApple',
  'continueWithFacebook',
  'custom_color',
  'depthBehindAll',
  'depthInFrontAll',
  'depthPosition',
  'grade',
  'key_0',
  'key_addchallenges',
  'key_addeventpartner',
  'key_arctypeisrequiredwhenyouarcbackgroundcolor',
  'key_bike',
  'key_body',
  'key_buttonbelow',
  'key_callshownotification',
  'key_cannotprovidebothlineargradientandprogresscolor',
  'key_checkbacklaterfornextmonth',
  'key_connectwithapplehealth',
  'key_continuewithapple',
  'key_coverpath',
  'key_coverratio',
  'key_coversize',
  'key_currentuserset',
  'key_dependenciesconfigured',
  'key_dependenciesconfigureddependenciesconfigured',
  'key_developersettings',
  'key_environmentenvironment',
  'key_firebaseinitialized',
  'key_getanotificationwhenaworkoutsyncstodezevuve',
  'key_id',
  'key_image',
  'key_introducingchallenges',
  'key_letsgo',
  'key_movetime',
  'key_optionalwhensmartcoachisturnedoff',
  'key_reviewdialogshownhere',
  'key_row',
  'key_run',
  'key_saveadvancedtemplate',
  'key_savealladvancedtemplate',
  'key_saveallchartstemplate',
  'key_saveallminimaltemplate',
  'key_saveallsmartcolortemplate',
  'key_saveallstatstemplate',
  'key_savealltypographytemplate',
  'key_saveartistictemplate',
  'key_savechartstemplate',
  'key_savellartistictemplate',
  'key_saveminimaltemplate',
  'key_saveotheradvancedtemplate',
  'key_saveotherartistictemplate',
  'key_saveotherchartstemplate',
  'key_saveotherminimaltemplate',
  'key_saveothersmartcolortemplate',
  'key_saveotherstatstemplate',
  'key_saveothertypographytemplate',
  'key_savesmartcolortemplate',
  'key_savestatstemplate',
  'key_savetypographytemplate',
  'key_setupnotifications',
  'key_skate',
  'key_ski',
  'key_standtime',
  'key_strength',
  'key_stretch',
  'key_swim',
  'key_tappedtoplevel',
  'key_theminimumdelaycannotbelargerthantheinitialdelay',
  'key_timetraveling',
  'key_triathlon',
  'key_videoduration',
  'key_videopath',
  'key_videoratio',
  'key_videosize',
  'key_vmentrypoint',
  'key_workoutnotifications',
  'pageHomeConfirm',
  'pageHomeWelcome',
  'pageHomeWelcomeGender',
  'pageHomeWelcomeRole',
  'pageNotificationsCount',
  'resendLink',
  'shareYourRun',
  'signInWithApple',
  'signInWithFacebook',
  'syncAppleHealthWorkoutsAndMetrics',
  'syncCorosWorkouts',
];

/** One table entry as the generator sees it in the table's source. */
export type TableEntry =
  | { readonly kind: 'text'; readonly key: string; readonly literal: string }
  | {
      readonly kind: 'function';
      readonly key: string;
      readonly parameters: readonly { readonly name: string; readonly text: string }[];
      readonly body: string;
    };

function fail(node: ts.Node, source: ts.SourceFile, message: string): never {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  throw new Error(`${relative(ROOT, source.fileName)}:${line + 1}: ${message}`);
}

/** Reads the entries of the table literal, in order, from the table's source text. */
export function readTableEntries(sourceText: string, fileName = TABLE_PATH): TableEntry[] {
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.ES2022, true);
  let literal: ts.ObjectLiteralExpression | undefined;
  source.forEachChild((statement) => {
    if (!ts.isVariableStatement(statement)) return;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === TABLE_CONST) {
        const init = declaration.initializer;
        if (init && ts.isObjectLiteralExpression(init)) literal = init;
      }
    }
  });
  if (literal === undefined) throw new Error(`${fileName}: no object literal \`${TABLE_CONST}\``);
  const entries: TableEntry[] = [];
  for (const property of literal.properties) {
    if (!ts.isPropertyAssignment(property)) fail(property, source, 'expected `key: message`');
    const name = property.name;
    if (!ts.isIdentifier(name) && !ts.isStringLiteral(name)) fail(name, source, 'unsupported key');
    const key = name.text;
    const init = property.initializer;
    if (ts.isStringLiteral(init) || ts.isNoSubstitutionTemplateLiteral(init)) {
      entries.push({ kind: 'text', key, literal: init.getText(source) });
    } else if (ts.isArrowFunction(init)) {
      if (ts.isBlock(init.body)) fail(init, source, `${key}: a message function must be an expression`);
      const parameters = init.parameters.map((p) => {
        if (!ts.isIdentifier(p.name) || p.type === undefined)
          fail(p, source, `${key}: parameters need a name and a type`);
        return { name: p.name.text, text: p.getText(source) };
      });
      entries.push({ kind: 'function', key, parameters, body: init.body.getText(source) });
    } else {
      fail(init, source, `${key}: a message is a string literal or an arrow function`);
    }
  }
  return entries;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function member(entry: TableEntry): string {
  const name = IDENTIFIER.test(entry.key) ? entry.key : `[${JSON.stringify(entry.key)}]`;
  const key = `'${entry.key}'`;
  if (entry.kind === 'text') {
    return `  get ${name}(): string {\n    return lookupMessage(${entry.literal}, ${key});\n  }\n`;
  }
  const parameters = entry.parameters.map((p) => p.text).join(', ');
  const args = entry.parameters.map((p) => p.name).join(', ');
  return `  ${name}(${parameters}): string {\n    return lookupMessage(${entry.body}, ${key}, [${args}]);\n  }\n`;
}

const HEADER = `// Generated by scripts/generate_texts.ts from intl/messages_en.ts (npm run gen:texts). Do not edit.
/**
 * The text accessor \`S\`: one member per message key, named like the key, returning the key's text
 * in the current locale (the English text when the locale has none), and the locale delegate.
 */
import { createContext, use } from 'react';
import { Locale } from './intl/locale';
import { IntlLocale, canonicalizedLocale } from './intl/locale_name';
__CASE_IMPORT__import { initializeMessagesSync, lookupMessage } from './intl/messages_all';

export { DateFormat } from './intl/date_format';
export { Locale } from './intl/locale';
export { IntlLocale } from './intl/locale_name';
export { NumberFormat } from './intl/number_format';

/** A view context that may hold the \`S\` of its localisation scope. */
export interface ViewContext {
  readonly s?: S;
}

/** The React context through which the root view hands \`S\` to every view below it. */
export const LocalizationsContext = createContext<S | undefined>(undefined);

function missing(what: string): never {
  throw new TypeError(\`Unexpected missing value: \${what}\`);
}

/** The name \`S.load\` forms for a locale: its language alone when the country code is empty. */
export function localeNameOf(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Connects \`S\` to the view tree: the supported locales and the loading of \`S\` for one of them. */
export class AppLocalizationDelegate {
  /** The ten supported locales, in the order the language pickers show them. */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('de'),
    new Locale('es'),
    new Locale('fr'),
    new Locale('it'),
    new Locale('ja'),
    new Locale('ru'),
    new Locale('zh'),
    new Locale('zh', 'HK'),
    new Locale('zh', 'TW'),
  ];

  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  /** True when the language code equals that of a supported locale; country and script do not count. */
  isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}

export class S {
  private static loaded: S | undefined;

  /** The one delegate the root view installs. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The \`S\` of the most recent load; throws before the first load. */
  static get current(): S {
    return S.loaded ?? missing('S.current before the first S.load');
  }

  /**
   * Loads the texts of \`locale\`: registers its table, makes its canonical name the process-wide
   * current locale and stores a new \`S\` as \`S.current\`, all before returning. The promise is
   * already settled. The table's module must have loaded before (\`loadMessageTable\`); without it
   * the texts are English.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeNameOf(locale));
    initializeMessagesSync(name);
    IntlLocale.defaultLocale = name;
    const instance = new S();
    S.loaded = instance;
    return Promise.resolve(instance);
  }

  /**
   * The \`S\` of the view's localisation scope; throws when there is none. Without a context it reads
   * the React context, so it must then be called while a component renders.
   */
  static of(context?: ViewContext): S {
    return S.maybeOf(context) ?? missing('no S in the view context');
  }

  /** Like \`of\`, but undefined when the view has no \`S\` above it. */
  static maybeOf(context?: ViewContext): S | undefined {
    return context === undefined ? use(LocalizationsContext) : context.s;
  }

`;

/** The accessor's source, before formatting. */
export function accessorSource(entries: readonly TableEntry[]): string {
  const skipped = new Set(KEYS_WITHOUT_ACCESSOR);
  const keys = new Set(entries.map((e) => e.key));
  const unknown = KEYS_WITHOUT_ACCESSOR.filter((k) => !keys.has(k));
  if (unknown.length > 0)
    throw new Error(`keys without accessor missing from the table: ${unknown.join(', ')}`);
  const kept = entries.filter((e) => !skipped.has(e.key));
  const members = kept.map(member);
  return `${HEADER.replace('__CASE_IMPORT__', caseImport(kept))}${members.join('\n')}}\n`;
}

/** The table's names of the case helpers, as the English table imports them. */
const CASE_HELPERS = [
  ['gender', 'genderCase'],
  ['plural', 'plural'],
  ['select', 'select'],
] as const;

/** The import of the case helpers that the accessors' English templates call, if any. */
function caseImport(entries: readonly TableEntry[]): string {
  const bodies = entries.flatMap((e) => (e.kind === 'function' ? [e.body] : []));
  const used = CASE_HELPERS.filter(([, local]) => bodies.some((b) => new RegExp(`\\b${local}\\(`).test(b)));
  if (used.length === 0) return '';
  const names = used.map(([name, local]) => (name === local ? name : `${name} as ${local}`));
  return `import { ${names.join(', ')} } from './intl/message_cases';\n`;
}

/** Formats TypeScript source as the repository's formatter does. */
export function formatSource(source: string, filePath = ACCESSOR_PATH): string {
  const biome = join(ROOT, 'node_modules/.bin/biome');
  return execFileSync(biome, ['format', `--stdin-file-path=${relative(ROOT, filePath)}`], {
    cwd: ROOT,
    input: source,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The accessor file as it should stand for the current table. */
export function generateAccessor(): string {
  return formatSource(accessorSource(readTableEntries(readFileSync(TABLE_PATH, 'utf8'))));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(ACCESSOR_PATH, generateAccessor());
  console.log(`wrote ${relative(ROOT, ACCESSOR_PATH)}`);
}
