import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type PopupRedirectResolver,
} from 'firebase/auth';
import { type Database, getDatabase } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import type { FirebaseSettings } from './firebase_config';

/** One initialised Firebase app with the services the ports use. */
export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
  /** Cloud storage, loaded on first use (its SDK stays out of the start-up bundle). */
  storage(): Promise<FirebaseStorage>;
  /** Ends the app's connections (tests). */
  dispose(): Promise<void>;
}

/**
 * Initialises a Firebase app. `name` tells apart several apps in one process (tests sign in
 * several users at once); the app itself uses the default one.
 */
export function initFirebase(settings: FirebaseSettings, name?: string): FirebaseServices {
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      databaseURL: settings.databaseUrl,
      authDomain: settings.authDomain,
      appId: settings.appId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      measurementId: settings.measurementId,
    },
    name,
  );
  // Persistence is named here, and no popup/redirect resolver is given: with one, the SDK loads
  // its popup machinery from the network at start (on phones at once). A sign-in that opens a
  // popup or a redirect passes `popupRedirectResolver()` to that call.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const database = getDatabase(app);
  let storage: Promise<FirebaseStorage> | undefined;
  const loadStorage = async () => {
    const sdk = await import('firebase/storage');
    const s = sdk.getStorage(app);
    if (settings.storageEmulatorUrl) {
      const { hostname, port } = new URL(settings.storageEmulatorUrl);
      sdk.connectStorageEmulator(s, hostname, Number(port));
    }
    return s;
  };
  return {
    app,
    auth,
    database,
    storage: () => {
      storage ??= loadStorage();
      return storage;
    },
    dispose: () => deleteApp(app),
  };
}

/** The resolver that popup and redirect sign-ins take; it loads its scripts when such a sign-in runs. */
export async function popupRedirectResolver(): Promise<PopupRedirectResolver> {
  return (await import('firebase/auth')).browserPopupRedirectResolver;
}
