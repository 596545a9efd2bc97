/**
 * The Hong Kong Chinese message table ("zh_HK"). It holds the keys of the English table in the same order; a key
 * without an entry in `translations` carries the English entry, so it reads in English.
 */
import { type EnglishMessages, englishMessages } from './messages_en';
import { MessageLookup } from './message_lookup';

/** Hong Kong Chinese entries by key; each has the kind and parameters of the English entry. */
const translations: Partial<EnglishMessages> = {};

let table: MessageLookup | undefined;

/** The Hong Kong Chinese table, created on its first request. */
export function messages(): MessageLookup {
  table ??= MessageLookup.over('zh_HK', englishMessages, translations);
  return table;
}
