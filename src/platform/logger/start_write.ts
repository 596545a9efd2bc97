import { logger } from './logger';

/**
 * Starts a bookkeeping write without waiting for it; a failure is logged, never thrown at the
 * caller. Only the error's name reaches the log: messages of key-check errors carry the key.
 */
export function startWrite(what: string, write: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = write();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) =>
    logger.error(`${what} failed`, error instanceof Error ? error.name : undefined),
  );
}
