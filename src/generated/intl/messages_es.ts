/**
 * The Spanish message table ("es"). It holds the keys of the English table in the same order; a key
 * without an entry in `translations` carries the English entry, so it reads in English.
 */
import { type EnglishMessages, englishMessages } from './messages_en';
import { MessageLookup } from './message_lookup';

/** Spanish entries by key; each has the kind and parameters of the English entry. */
const translations: Partial<EnglishMessages> = {};

let table: MessageLookup | undefined;

/** The Spanish table, created on its first request. */
export function messages(): MessageLookup {
  table ??= MessageLookup.over('es', englishMessages, translations);
  return table;
}
