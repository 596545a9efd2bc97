/**
 * Starts the local backend once per vitest run, in the background, so that runs without
 * integration tests do not wait for it. Tests reach it through vitest's `inject('localBackend')`
 * (see `localBackend()` in backend/test_backend.ts, which also waits until both servers answer).
 * Teardown stops both servers, also when tests failed.
 */
import type { TestProject } from 'vitest/node';
import { startGatewayFor } from './gateway_standin.mjs';
import { launchLocalBackend } from './local_backend.mjs';
import { startStorageFor } from './storage_standin.mjs';
import { startStravaStandIn } from './strava_standin.mjs';
import { startTileServer } from './tile_server.mjs';
import { emulatorTokenVerifier } from './token_gate.mjs';

export interface LocalBackendAddresses {
  readonly projectId: string;
  readonly namespace: string;
  /** The SDK's databaseURL: ws://127.0.0.1:<port>?ns=<namespace>. */
  readonly databaseUrl: string;
  /** The Auth emulator: http://127.0.0.1:<port>. */
  readonly authUrl: string;
  /** The run folder of the backend (the emulator's configuration and log). */
  readonly runDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localBackend: LocalBackendAddresses;
    /** The local tile server's base: http://127.0.0.1:<port>. */
    tileServerUrl: string;
    /** The Strava stand-in's base (http://127.0.0.1:<port>); its gateway token endpoint is /gateway/strava/token. */
    stravaStandInUrl: string;
    /** What the Strava stand-in's control calls carry in `X-Control-Secret`. */
    stravaControlSecret: string;
    /** The Garmin and COROS gateway stand-in's base: http://127.0.0.1:<port>. */
    gatewayUrl: string;
    /** The cloud-storage stand-in's base (http://127.0.0.1:<port>), for connectStorageEmulator. */
    storageUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tiles = await startTileServer();
  project.provide('tileServerUrl', tiles.url);
  const backend = await launchLocalBackend();
  const strava = await startStravaStandIn({
    database: () => backend.databaseServer,
    verifyIdToken: emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId }),
  });
  project.provide('stravaStandInUrl', strava.url);
  project.provide('stravaControlSecret', strava.controlSecret);
  // It writes to the database server once that has started.
  const gateway = await startGatewayFor(backend);
  project.provide('gatewayUrl', gateway.url);
  const storage = await startStorageFor(backend);
  project.provide('storageUrl', storage.url);
  let stopping = false;
  backend.ready.catch((error: unknown) => {
    if (stopping) return;
    console.error(`The local backend did not start: ${error instanceof Error ? error.message : error}`);
  });
  project.provide('localBackend', {
    projectId: backend.projectId,
    namespace: backend.namespace,
    databaseUrl: backend.databaseUrl,
    authUrl: backend.authUrl,
    runDir: backend.runDir,
  });
  return () => {
    stopping = true;
    return Promise.all([backend.stop(), tiles.stop(), strava.stop(), gateway.stop(), storage.stop()]).then(
      () => {},
    );
  };
}
