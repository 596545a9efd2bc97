/** The keys that the French table (messages_fr.ts) answers itself: the list it shares with two others. */
export { SHARED_KEYS_DE_ES_FR as KEYS } from './shared_keys_de_es_fr';
