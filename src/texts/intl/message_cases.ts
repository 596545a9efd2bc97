/**
 * Case selection inside message functions: plural by count, gender by text, select by text form.
 */
import { IntlLocale } from './locale_name';

export interface PluralCases {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/**
 * The case of `howMany` under the plural rules of the current locale. A count with an integral value
 * counts as that integer (1.0 is one). An explicit zero, one or two case wins for the exact counts 0,
 * 1 and 2; a category the message does not define takes the other case.
 */
export function plural(howMany: number, cases: PluralCases): string {
  const count = Number.isInteger(howMany) ? Math.trunc(howMany) : howMany;
  if (count === 0 && cases.zero !== undefined) return cases.zero;
  if (count === 1 && cases.one !== undefined) return cases.one;
  if (count === 2 && cases.two !== undefined) return cases.two;
  const category = pluralRules(IntlLocale.languageTag).select(count);
  return (category === 'other' ? undefined : cases[category]) ?? cases.other;
}

const rulesByTag = new Map<string, Intl.PluralRules>();

function pluralRules(tag: string): Intl.PluralRules {
  let rules = rulesByTag.get(tag);
  if (rules === undefined) {
    rules = new Intl.PluralRules(tag);
    rulesByTag.set(tag, rules);
  }
  return rules;
}

export interface GenderCases {
  readonly female?: string;
  readonly male?: string;
  readonly other: string;
}

/** "female" and "male" pick their case when the message has it; anything else takes the other case. */
export function gender(value: string, cases: GenderCases): string {
  if (value === 'female' && cases.female !== undefined) return cases.female;
  if (value === 'male' && cases.male !== undefined) return cases.male;
  return cases.other;
}

/**
 * The case named by `choice`; failing that, the case named by the part of its text form after the
 * last "." (an enumeration value printed as "Role.admin" picks admin); failing that, the other case.
 */
export function select(
  choice: unknown,
  cases: Readonly<Record<string, string>> & { readonly other: string },
): string {
  const text = String(choice);
  if (Object.hasOwn(cases, text)) return cases[text];
  const afterDot = text.slice(text.lastIndexOf('.') + 1);
  if (Object.hasOwn(cases, afterDot)) return cases[afterDot];
  return cases.other;
}
