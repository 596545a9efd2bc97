import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
import { type Database, getDatabase } from 'firebase/database';
import type { FirebaseSettings } from './firebase_config';

/** One initialised Firebase app with the services the ports use. */
export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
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
  const auth = getAuth(app);
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const database = getDatabase(app);
  return { app, auth, database, dispose: () => deleteApp(app) };
}
