// The local backend plus the app's Vite dev server pointed at it: what `npm start` and the browser
// tests run. The app reads the backend's addresses from these Vite variables:
//   VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_DATABASE_URL, VITE_FIREBASE_AUTH_EMULATOR_URL,
//   VITE_FIREBASE_STORAGE_EMULATOR_URL (the cloud-storage stand-in), VITE_REPLAY_HOST (the replay
//   page, on the gateway stand-in's own port: another origin than the app's, as in production)
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startLocalBackend } from './local_backend.mjs';
import { linkNewUsers, startStravaStandIn, stravaEnvFor } from './strava_standin.mjs';
import { startGatewayFor } from './gateway_standin.mjs';
import { responseCache } from './response_cache.mjs';
import { startStorageFor } from './storage_standin.mjs';
import { startIpGeolocationStandIn } from './ip_geolocation_standin.mjs';
import { startTileServer } from './tile_server.mjs';
import { isLoopbackAddress } from './standin_guard.mjs';
import { emulatorTokenVerifier } from './token_gate.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Vite variables that point the map tiles at the local tile server, unless a tile service is
 * configured (an access token in the environment).
 */
export function tileEnvFor(tiles, env = process.env) {
  if (env.VITE_MAPBOX_ACCESS_TOKEN) return {};
  return {
    VITE_MAPBOX_API_BASE: tiles.url,
    VITE_MAPBOX_ACCOUNT: 'local',
    VITE_MAPBOX_STYLE_IDS: 'light,dark,green,blue,plain,ocean',
    VITE_MAPBOX_ACCESS_TOKEN: '',
  };
}

/** The Vite variables that point the app at `backend`. */
export function viteEnvFor(backend) {
  return {
    VITE_FIREBASE_PROJECT_ID: backend.projectId,
    VITE_FIREBASE_DATABASE_URL: backend.databaseUrl,
    VITE_FIREBASE_AUTH_EMULATOR_URL: backend.authUrl,
  };
}

const WARMUP = ['/src/main.tsx', '/src/platform/firebase/app_firebase.ts'];

/** The gateway addresses a phone on the network may reach through the dev server: those with an ID token. */
const NETWORK_GATEWAY_PATH = /^\/dzi\/v1\/gateway\//;

/**
 * A Vite plugin for the dev server's /dzi/ proxy to the gateway stand-in: a request from another
 * machine (the dev server serves the network with HOST=0.0.0.0) reaches only the gateway calls,
 * which carry the user's ID token; the mailbox, the connection pages (which write without one)
 * and the stand-in switches answer this machine only. The stand-in checks the forwarded address
 * again.
 */
export function gatewayProxyGuard() {
  return {
    name: 'dz-gateway-proxy-guard',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        if (!url.startsWith('/dzi/') || isLoopbackAddress(req.socket.remoteAddress)) return next();
        let path = null;
        try {
          path = decodeURIComponent(new URL(url, 'http://app.invalid').pathname);
        } catch {}
        if (path !== null && NETWORK_GATEWAY_PATH.test(path) && !path.includes('..')) return next();
        res.statusCode = 403;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('This page answers on this machine only.');
      });
    },
  };
}

/** The addresses of this machine's network interfaces (IPv4, not loopback). */
export function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

/** Where other devices open a server that listens on `host`:`port` (none on 127.0.0.1). */
export function networkUrlsFor(host, port) {
  if (host === '0.0.0.0' || host === '::') return networkAddresses().map((a) => `http://${a}:${port}/`);
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') return [];
  return [`http://${host}:${port}/`];
}

/**
 * Starts the backend and the dev server (`port`: the dev server's port, a free one when absent;
 * `host`: the dev server's address, 127.0.0.1 unless given, "0.0.0.0" for every interface;
 * `warmup`: transform the entry modules before answering; `dataFile`, `fresh`: keep the database
 * in a file across runs, see `launchLocalBackend`; `optimizeEntries`: the pages the dependency scan
 * starts from, index.html unless given; `cacheDir`: where Vite keeps the optimised packages;
 * `warmupFiles`: more files the dev server transforms as soon as it listens; `cacheResponses`:
 * answer a module asked for again from memory, see response_cache.mjs; `testPages`: serve the
 * browser tests' pages under /e2e/ as well). The backend stays on 127.0.0.1. `stop` ends both.
 */
export async function startDevStack({
  port,
  host = '127.0.0.1',
  log = () => {},
  handleSignals = true,
  warmup = true,
  dataFile,
  fresh = false,
  linkDemoStrava = false,
  optimizeEntries,
  cacheDir,
  warmupFiles,
  cacheResponses = false,
  testPages = false,
  stravaRateLimits,
} = {}) {
  const backend = await startLocalBackend({ log, handleSignals, dataFile, fresh });
  let server = null;
  let tiles = null;
  let strava = null;
  let gateway = null;
  let storage = null;
  let geolocation = null;
  let stopLinking = () => {};
  let appEnv = {};
  try {
    tiles = await startTileServer();
    // The Strava stand-in, and its gateway token endpoint, which checks the caller's ID token.
    strava = await startStravaStandIn({
      rateLimits: stravaRateLimits,
      database: () => backend.databaseServer,
      verifyIdToken: emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId }),
    });
    if (linkDemoStrava && backend.databaseServer) {
      stopLinking = await linkNewUsers(strava, backend.databaseServer, log);
    }
    gateway = await startGatewayFor(backend);
    storage = await startStorageFor(backend);
    // The country a new account's units are picked by, unless a geolocation service is configured.
    if (!process.env.VITE_IP_GEOLOCATION_URL) {
      geolocation = await startIpGeolocationStandIn({ country: process.env.DZ_IP_COUNTRY || undefined });
      process.env.VITE_IP_GEOLOCATION_URL = geolocation.url;
    }
    // A port picked free can be taken by another process before the dev server binds it; unless the
    // caller asked for one port, take another and start again.
    for (let attempt = 1; ; attempt += 1) {
      const appPort = port ?? (await freePort());
      appEnv = {
        ...viteEnvFor(backend),
        ...tileEnvFor(tiles),
        ...stravaEnvFor(strava),
        VITE_STRAVA_REDIRECT_URL: encodeURIComponent(`http://127.0.0.1:${appPort}/stravacallback`),
        // The Garmin and COROS gateway on the app's own origin: the dev server proxies /dzi/ to the stand-in.
        VITE_GATEWAY_HOST: `127.0.0.1:${appPort}`,
        VITE_GATEWAY_HOST_DEV: `127.0.0.1:${appPort}`,
        VITE_FIREBASE_STORAGE_EMULATOR_URL: storage.url,
        VITE_REPLAY_HOST: `127.0.0.1:${gateway.port}`,
        ...(process.env.VITE_IP_GEOLOCATION_URL
          ? { VITE_IP_GEOLOCATION_URL: process.env.VITE_IP_GEOLOCATION_URL }
          : {}),
      };
      Object.assign(process.env, appEnv);
      const { createServer } = await import('vite');
      // The config reads it when the server starts (backend/served_paths.mjs).
      if (testPages) process.env.DZ_SERVE_TEST_PAGES = '1';
      else delete process.env.DZ_SERVE_TEST_PAGES;
      server = await createServer({
        root: repo,
        configFile: resolve(repo, 'vite.config.ts'),
        logLevel: 'warn',
        clearScreen: false,
        server: {
          host,
          port: appPort,
          strictPort: true,
          // The stand-in sees who asked (X-Forwarded-For) and answers its own pages to this machine only.
          proxy: { '/dzi/': { target: gateway.url, xfwd: true } },
          ...(warmupFiles ? { warmup: { clientFiles: warmupFiles } } : {}),
        },
        plugins: [gatewayProxyGuard(), ...(cacheResponses ? [responseCache()] : [])],
        ...(cacheDir ? { cacheDir } : {}),
        ...(optimizeEntries ? { optimizeDeps: { entries: optimizeEntries } } : {}),
      });
      try {
        await server.listen();
        break;
      } catch (error) {
        await server.close();
        server = null;
        if (port !== undefined || attempt >= 5 || !/already in use/i.test(String(error?.message)))
          throw error;
        log(`port ${appPort} was taken meanwhile; trying another…`);
      }
    }
    // Transform the entry modules now, so that the dependency optimiser has found the app's
    // packages before the first page asks for them (a late find reloads the page).
    if (warmup) {
      await Promise.all(WARMUP.map((url) => server.warmupRequest(url).catch(() => {})));
    }
  } catch (error) {
    stopLinking();
    await Promise.all([
      backend.stop(),
      tiles?.stop(),
      strava?.stop(),
      gateway?.stop(),
      geolocation?.stop(),
      storage?.stop(),
    ]);
    throw error;
  }
  const address = server.httpServer.address();
  const appUrl = `http://127.0.0.1:${address.port}/`;
  // The app's pages (the browser tests' among them) may read the emulator's sign-in codes.
  for (const origin of [`http://127.0.0.1:${address.port}`, `http://localhost:${address.port}`])
    backend.allowAuthOrigin(origin);
  const networkUrls = networkUrlsFor(host, address.port);
  let stopping = null;
  return {
    appUrl,
    /** Where other devices on the network open the app (none while it listens on 127.0.0.1). */
    networkUrls,
    backend,
    /** The local tile server (http://127.0.0.1:<port>). */
    tileServerUrl: tiles.url,
    /** The Strava stand-in (http://127.0.0.1:<port>), its controls under /_control/. */
    stravaUrl: strava.url,
    /** What the Strava stand-in's control calls carry (`X-Control-Secret`): for the test harness. */
    stravaControlSecret: strava.controlSecret,
    /** The Garmin and COROS gateway stand-in (http://127.0.0.1:<port>), proxied at the app's /dzi/. */
    gatewayUrl: gateway.url,
    /** The cloud-storage stand-in (http://127.0.0.1:<port>). */
    storageUrl: storage.url,
    /** The Vite variables the dev server gives the app (for a build against the same stack). */
    appEnv,
    stop() {
      stopLinking();
      stopping ??= Promise.all([
        server.close().catch(() => {}),
        backend.stop(),
        tiles.stop(),
        strava.stop(),
        gateway.stop(),
        geolocation?.stop(),
        storage.stop(),
      ]).then(() => {
        // A later stack in this process starts its own stand-in.
        if (geolocation && process.env.VITE_IP_GEOLOCATION_URL === geolocation.url) {
          delete process.env.VITE_IP_GEOLOCATION_URL;
        }
      });
      return stopping;
    },
  };
}
