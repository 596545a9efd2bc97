import { getFirestore } from 'firebase/firestore';
import { appFirebase } from '../firebase/app_firebase';
import { PreferencesKeyValueStore } from '../key_value/preferences_key_value_store';
import type { DocumentDatabase } from './document_database';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { LocalDocumentDatabase } from './local_document_database';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * True when the build runs against the local backend, which has no document database: the Auth
 * emulator's address is set (`VITE_FIREBASE_AUTH_EMULATOR_URL`), or `VITE_DOCUMENT_DATABASE` is
 * "local".
 */
export function usesLocalDocumentDatabase(env: Env): boolean {
  const choice = env.VITE_DOCUMENT_DATABASE;
  if (choice === 'local') return true;
  if (choice === 'firestore') return false;
  const emulator = env.VITE_FIREBASE_AUTH_EMULATOR_URL;
  return typeof emulator === 'string' && emulator.trim() !== '';
}

/** The app's document database: Firestore for a real project, the on-device adapter for local runs. */
export function appDocumentDatabase(env: Env = import.meta.env ?? {}): DocumentDatabase {
  if (usesLocalDocumentDatabase(env)) return new LocalDocumentDatabase(new PreferencesKeyValueStore());
  return new FirestoreDocumentDatabase(getFirestore(appFirebase().app));
}
