import { FirebaseAuthService } from '../auth/firebase_auth_service';
import { FirebaseRealtimeDatabase } from '../database/firebase_realtime_database';
import { firebaseSettingsFromEnv } from './firebase_config';
import { type FirebaseServices, initFirebase } from './firebase_services';

let services: FirebaseServices | null = null;
let ports: { database: FirebaseRealtimeDatabase; auth: FirebaseAuthService } | null = null;

/** The app's Firebase services, initialised from the build's environment on first use. */
export function appFirebase(): FirebaseServices {
  if (!services) services = initFirebase(firebaseSettingsFromEnv(import.meta.env));
  return services;
}

/** The ports over the app's Firebase services, for the service registrations. */
export function appFirebasePorts(): { database: FirebaseRealtimeDatabase; auth: FirebaseAuthService } {
  if (!ports) {
    const s = appFirebase();
    ports = { database: new FirebaseRealtimeDatabase(s.database), auth: new FirebaseAuthService(s.auth) };
  }
  return ports;
}
