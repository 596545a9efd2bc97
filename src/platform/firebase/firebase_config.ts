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

/** Reads the settings from an environment (`import.meta.env` in the app). */
export function firebaseSettingsFromEnv(env: Env): FirebaseSettings {
  const databaseUrl = text(env, 'VITE_FIREBASE_DATABASE_URL');
  if (!databaseUrl) {
    throw new Error(
      'VITE_FIREBASE_DATABASE_URL is not set: start the app with `npm start`, or set the project',
    );
  }
  const authEmulatorUrl = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL');
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY') ?? (authEmulatorUrl ? LOCAL_API_KEY : undefined);
  if (!apiKey) throw new Error('VITE_FIREBASE_API_KEY is not set');
  return {
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID') ?? LOCAL_PROJECT_ID,
    apiKey,
    databaseUrl,
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    authEmulatorUrl,
  };
}

/** The settings of the local backend at the given addresses (tests and tools). */
export function localFirebaseSettings(databaseUrl: string, authEmulatorUrl: string): FirebaseSettings {
  return { projectId: LOCAL_PROJECT_ID, apiKey: LOCAL_API_KEY, databaseUrl, authEmulatorUrl };
}
