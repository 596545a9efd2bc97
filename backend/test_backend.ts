/** Access to the local backend from integration tests (started by test_global_setup.ts). */
import { connect } from 'node:net';
import { inject } from 'vitest';
import type { LocalBackendAddresses } from './test_global_setup';

/**
 * Applies to each wait separately, so two slow servers can take about twice this long.
 */
const READY_TIMEOUT_MS = 90000;

/**
 * Polls with a 200 ms pause; a rejected check counts as not ready yet, since connections are
 * refused during start-up.
 */
async function answers(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The local backend did not answer in time; see the start-up error above');
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    // Resolves false instead of rejecting; an error after connecting changes nothing, as the
    // promise is already settled.
    socket.once('error', () => resolve(false));
  });
}

/**
 * Shared by all callers in this module instance, so the polling runs once; a failed wait is kept
 * too, and later callers get the same rejection.
 */
let waiting: Promise<LocalBackendAddresses> | null = null;

/** The local backend's addresses, once both servers answer. */
export function localBackend(): Promise<LocalBackendAddresses> {
  if (!waiting) {
    const addresses = inject('localBackend');
    waiting = (async () => {
      await answers(async () => (await fetch(`${addresses.authUrl}/`)).ok);
      await answers(() => portOpen(Number(new URL(addresses.databaseUrl).port)));
      return addresses;
    })();
  }
  return waiting;
}
