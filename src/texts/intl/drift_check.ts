/**
 * Drift check of a translated message table against the English one: the problems that would make
 * a language show English texts, lose an argument, crash a case choice or break a code comparison.
 * Each problem reads "<table>: <key>: <what is wrong>".
 */
import type { Message, MessageEntries } from './message_lookup';

/** Rows that code compares with fixed identifiers; every table holds the English text in them. */
export const IDENTIFIER_KEYS: readonly string[] = [
  'key_editoverlaysscreenroute',
  'key_mapbackgroundroute',
  'key_selectbackgroundroute',
  'key_videobackgroundroute',
  'key_videobackgroundscreen',
  'key_photoaccessdenied',
];

/** Rows that tell the user which word the account-deletion confirmation accepts. */
export const DELETION_KEYS: readonly string[] = [
  'key_typedelete',
  'key_typeintheworddeletetoconfirmyouraccountdeletion',
];

/** The only word the account-deletion confirmation accepts, whatever the language. */
export const CONFIRMATION_WORD = 'delete';

/** The quotation marks a table may set the confirmation word in: straight, curved, corner, angle. */
const QUOTE_PAIRS = ['""', '“”', '「」', '«»'] as const;

function namesConfirmationWord(text: string): boolean {
  return QUOTE_PAIRS.some(([open, close]) => text.includes(`${open}${CONFIRMATION_WORD}${close}`));
}

/** A table's own entries and the key list kept beside it. */
export interface TableUnderCheck {
  readonly name: string;
  readonly entries: Partial<MessageEntries>;
  readonly keys: readonly string[];
}

/**
 * Runs a message function and answers the case names handed to the shared case helper it chose
 * through, or undefined when it chose through none.
 */
export type CaseProbe = (run: () => string) => readonly string[] | undefined;

/** Argument stand-ins, one per position; their digits never occur in a message's fixed text. */
const SENTINELS = [913_579, 824_681, 735_792, 646_803] as const;

type Call = (...args: readonly unknown[]) => string;

function occurrences(text: string, sentinel: number): number {
  return text.split(String(sentinel)).length - 1;
}

function functionProblems(key: string, english: Call, own: Call, probe: CaseProbe): string[] {
  const problems: string[] = [];
  if (own.length !== english.length) {
    problems.push(`${key}: takes ${own.length} arguments, English ${english.length}`);
    return problems;
  }
  const args = SENTINELS.slice(0, english.length);
  let englishText = '';
  let ownText = '';
  const englishCases = probe(() => {
    englishText = english(...args);
    return englishText;
  });
  let ownCases: readonly string[] | undefined;
  try {
    ownCases = probe(() => {
      ownText = own(...args);
      return ownText;
    });
  } catch (error) {
    return [`${key}: throws (${String(error)})`];
  }
  if (typeof ownText !== 'string') {
    problems.push(`${key}: returns no text`);
  } else {
    args.forEach((sentinel, index) => {
      const expected = occurrences(englishText, sentinel);
      const actual = occurrences(ownText, sentinel);
      if (actual !== expected) {
        problems.push(`${key}: uses argument ${index + 1} ${actual} times, English ${expected}`);
      }
    });
  }
  if (englishCases !== undefined) {
    if (ownCases === undefined) {
      problems.push(`${key}: does not choose through the shared case helpers`);
    } else {
      for (const name of englishCases) {
        if (!ownCases.includes(name)) problems.push(`${key}: lacks the case "${name}"`);
      }
    }
  }
  return problems;
}

function entryProblems(key: string, english: Message, own: Message, probe: CaseProbe): string[] {
  if (typeof english !== typeof own) {
    return [`${key}: is a ${kindOf(own)}, English a ${kindOf(english)}`];
  }
  if (typeof own === 'string') {
    const problems: string[] = [];
    if (own.includes('{')) problems.push(`${key}: simple message holds a placeholder brace`);
    if (IDENTIFIER_KEYS.includes(key) && own !== english) {
      problems.push(`${key}: identifier row differs from English ${JSON.stringify(english)}`);
    }
    if (DELETION_KEYS.includes(key) && !namesConfirmationWord(own)) {
      problems.push(`${key}: deletion row does not name "${CONFIRMATION_WORD}"`);
    }
    return problems;
  }
  return functionProblems(key, english as Call, own as Call, probe);
}

function kindOf(message: Message): string {
  return typeof message === 'string' ? 'simple message' : 'message function';
}

/** Every problem of `table` against `english`, each prefixed with the table's name. */
export function driftProblems(table: TableUnderCheck, english: MessageEntries, probe: CaseProbe): string[] {
  const problems: string[] = [];
  const listed = new Set<string>();
  for (const key of table.keys) {
    if (listed.has(key)) problems.push(`${key}: listed twice`);
    listed.add(key);
    if (!Object.hasOwn(english, key)) problems.push(`${key}: listed but not in the English table`);
    if (table.entries[key] === undefined) problems.push(`${key}: listed but the table has no entry`);
  }
  for (const [key, own] of Object.entries(table.entries)) {
    if (own === undefined) continue;
    if (!listed.has(key)) problems.push(`${key}: entry not in the key list`);
    if (!Object.hasOwn(english, key)) continue;
    problems.push(...entryProblems(key, english[key], own, probe));
  }
  return problems.map((problem) => `${table.name}: ${problem}`);
}
