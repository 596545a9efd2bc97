import { appFirebase } from '../firebase/app_firebase';
import { PreferencesKeyValueStore } from '../key_value/preferences_key_value_store';
import type { DocumentDatabase, DocumentFields } from './document_database';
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

/**
 * A document database made on its first write: the first `merge` loads the module that makes it
 * (a failed load is retried by the next write), later writes go straight to it.
 */
export class DeferredDocumentDatabase implements DocumentDatabase {
  private database: Promise<DocumentDatabase> | undefined;

  constructor(private readonly load: () => Promise<DocumentDatabase>) {}

  merge(collection: string, id: string, fields: DocumentFields): Promise<void> {
    if (!this.database) {
      const loading = this.load();
      this.database = loading;
      loading.catch(() => {
        if (this.database === loading) this.database = undefined;
      });
    }
    return this.database.then((db) => db.merge(collection, id, fields));
  }
}

/**
 * The app's document database: Firestore for a real project, the on-device adapter for local runs.
 * The Firestore SDK is large and written to rarely, so it loads with the first write.
 */
export function appDocumentDatabase(env: Env = import.meta.env ?? {}): DocumentDatabase {
  if (usesLocalDocumentDatabase(env)) return new LocalDocumentDatabase(new PreferencesKeyValueStore());
  return new DeferredDocumentDatabase(async () => {
    const [{ getFirestore }, { FirestoreDocumentDatabase }] = await Promise.all([
      import('firebase/firestore'),
      import('./firestore_document_database'),
    ]);
    return new FirestoreDocumentDatabase(getFirestore(appFirebase().app));
  });
}
