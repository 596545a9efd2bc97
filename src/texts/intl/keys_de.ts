/** The keys that the German table (messages_de.ts) answers itself: the list it shares with two others. */
export { SHARED_KEYS_DE_ES_FR as KEYS } from './shared_keys_de_es_fr';
