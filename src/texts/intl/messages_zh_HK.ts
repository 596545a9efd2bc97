/**
 * The traditional Chinese (Hong Kong) message table ("zh_HK"): the Taiwan entries, message functions
 * included, with four texts worded as Hong Kong writes them. It answers the keys of its key list
 * (keys_zh_HK.ts); every other key carries the English entry, so it reads in English.
 */
import { MessageLookup } from './message_lookup';
import type { EnglishMessages } from './messages_en';
import { englishMessages } from './messages_en';
import { translations as taiwan } from './messages_zh_TW';

/** The texts in which Hong Kong differs from Taiwan. */
export const HONG_KONG_WORDING = {
  key_addPhoto: '添加相片',
  key_howareyouenjoyingdezevuve: '您覺得 Dezevuve 怎麼樣？',
  key_layout: '版面',
  key_tapToAddPhoto: '點擊添加相片',
} as const satisfies Partial<EnglishMessages>;

/** Hong Kong entries by key; each has the kind and parameters of the English entry. */
export const translations: Partial<EnglishMessages> = { ...taiwan, ...HONG_KONG_WORDING };

let table: MessageLookup | undefined;

/** The Hong Kong table, created on its first request. */
export function messages(): MessageLookup {
  table ??= MessageLookup.over('zh_HK', englishMessages, translations);
  return table;
}
