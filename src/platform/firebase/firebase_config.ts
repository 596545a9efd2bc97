/**
 * Where the app's Firebase services are. The values come from the build's environment (Vite's
 * `VITE_` variables), never from the source: a production build sets the project's values, and
 * `npm start` and the browser tests set the local backend's addresses.
 *
 * - `VITE_FIREBASE_PROJECT_ID`: the project id (the local backend uses "demo-dz").
 * - `VITE_FIREBASE_API_KEY`, `VITE_FIREBASE_AUTH_DOMAIN`, `VITE_FIREBASE_APP_ID`,
 *   `VITE_FIREBASE_STORAGE_BUCKET`, `VITE_FIREBASE_MESSAGING_SENDER_ID`,
 *   `VITE_FIREBASE_MEASUREMENT_ID`: the web app's settings of a real project.
 * - `VITE_FIREBASE_DATABASE_URL`: the Realtime Database, `https://<db>.firebaseio.com` for a real
 *   project, `ws://127.0.0.1:<port>?ns=<namespace>` for the local server (the `ws://` form keeps
 *   the SDK on WebSocket; the local server has no long-polling endpoint).
 * - `VITE_FIREBASE_AUTH_EMULATOR_URL`: `http://127.0.0.1:<port>` of the Auth emulator; when set,
 *   authentication goes there.
 * - `VITE_FIREBASE_STORAGE_EMULATOR_URL`: `http://127.0.0.1:<port>` of the local cloud storage;
 *   when set, storage goes there (bucket "<project id>.appspot.com" unless one is set).
 */
export interface FirebaseSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly databaseUrl: string;
  readonly authDomain?: string;
  readonly appId?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
  readonly authEmulatorUrl?: string;
  readonly storageEmulatorUrl?: string;
}

/** The project id of the local backend. */
export const LOCAL_PROJECT_ID = 'demo-dz';

/** Any text is accepted as API key by the emulator; a real project sets its own. */
const LOCAL_API_KEY = 'local-api-key';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * The names of the settings a build lacks to start, in a fixed order: the database address always;
 * the API key and the project id unless the build runs against the Auth emulator (the local
 * backend has its own).
 */
export function missingFirebaseSettings(env: Env): string[] {
  const missing: string[] = [];
  const local = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL') !== undefined;
  if (!text(env, 'VITE_FIREBASE_DATABASE_URL')) missing.push('VITE_FIREBASE_DATABASE_URL');
  if (!local) {
    for (const name of ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID']) {
      if (!text(env, name)) missing.push(name);
    }
  }
  return missing;
}

/** A build's environment lacks settings the app needs to start. */
export class MissingSettingsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`Settings missing from the build: ${missing.join(', ')}`);
    this.name = 'MissingSettingsError';
  }
}

/** Reads the settings from an environment (`import.meta.env` in the app). */
export function firebaseSettingsFromEnv(env: Env): FirebaseSettings {
  const missing = missingFirebaseSettings(env);
  if (missing.length > 0) throw new MissingSettingsError(missing);
  const databaseUrl = text(env, 'VITE_FIREBASE_DATABASE_URL')!;
  const authEmulatorUrl = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL');
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY') ?? LOCAL_API_KEY;
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID') ?? LOCAL_PROJECT_ID;
  const storageEmulatorUrl = text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_URL');
  return {
    projectId,
    apiKey,
    databaseUrl,
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    storageBucket:
      text(env, 'VITE_FIREBASE_STORAGE_BUCKET') ??
      (storageEmulatorUrl ? localStorageBucket(projectId) : undefined),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    authEmulatorUrl,
    storageEmulatorUrl,
  };
}

/** The bucket of the local cloud storage. */
export function localStorageBucket(projectId: string): string {
  return `${projectId}.appspot.com`;
}

/** The settings of the local backend at the given addresses (tests and tools). */
export function localFirebaseSettings(
  databaseUrl: string,
  authEmulatorUrl: string,
  storageEmulatorUrl?: string,
): FirebaseSettings {
  const local = { projectId: LOCAL_PROJECT_ID, apiKey: LOCAL_API_KEY, databaseUrl, authEmulatorUrl };
  return storageEmulatorUrl
    ? { ...local, storageEmulatorUrl, storageBucket: localStorageBucket(LOCAL_PROJECT_ID) }
    : local;
}
