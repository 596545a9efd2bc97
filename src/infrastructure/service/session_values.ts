/**
 * Process-wide values of the running app: the signed-in user, the day of this start and the locale
 * the loading screen was built in. There is exactly one of each per process (and per background
 * push context); start-up, sign-in, sign-up and sign-out are the only writers.
 */
import type { Date } from '../../domain/core/date';
import type { AuthUser } from '../../platform/auth/auth_service';

let signedInUser: AuthUser | null = null;
let startup: Date | null = null;
let locale: string | null = null;

/** The signed-in user, or null while nobody is signed in. Every per-user database path is built from it. */
export function currentUser(): AuthUser | null {
  return signedInUser;
}

/** Set on start, sign-in, sign-up and anonymous sign-in; cleared (null) on sign-out and account deletion. */
export function setCurrentUser(user: AuthUser | null): void {
  signedInUser = user;
}

/** The day of the current start, set by the loading screen before the repositories use it. */
export function startupDate(): Date | null {
  return startup;
}

export function setStartupDate(date: Date | null): void {
  startup = date;
}

/** The locale in which the loading screen (or the developer screen) was last built. */
export function currentLocale(): string | null {
  return locale;
}

export function setCurrentLocale(value: string | null): void {
  locale = value;
}
