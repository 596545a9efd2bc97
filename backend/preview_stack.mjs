// The production build of the app, served as a release would be, against the local backend: what
// `npm run preview`, the preview browser tests and the first-load benchmark run.
//
//   const stack = await startPreviewStack();
//   stack.appUrl     // http://127.0.0.1:<port>/ : dist/ served with the cross-origin isolation headers
//   await stack.stop();
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ISOLATION_HEADERS } from './content_security_policy.mjs';
import { networkUrlsFor, viteEnvFor } from './dev_stack.mjs';
import { freePort, startLocalBackend } from './local_backend.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export { ISOLATION_HEADERS };

/**
 * Builds the app into `outDir` with exactly the `VITE_` settings of `env`: the ones of this
 * process's environment are set aside during the build, so a build without settings is one. The
 * build is a release build also inside a test run (whose NODE_ENV would select the libraries'
 * development builds).
 */
export async function buildApp({ env = {}, outDir = resolve(repo, 'dist') } = {}) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const saved = {};
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('VITE_')) {
      saved[key] = process.env[key];
      delete process.env[key];
    }
  }
  Object.assign(process.env, env);
  try {
    const { build } = await import('vite');
    await build({
      root: repo,
      configFile: resolve(repo, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/**
 * Serves a built app from `outDir` with the isolation headers (`proxy`: as Vite's, e.g. the
 * gateway's paths to its stand-in); `close` ends the server.
 */
export async function servePreview({ outDir = resolve(repo, 'dist'), host = '127.0.0.1', port, proxy } = {}) {
  const { preview } = await import('vite');
  const server = await preview({
    root: repo,
    configFile: resolve(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host,
      port: port ?? (await freePort()),
      strictPort: true,
      headers: ISOLATION_HEADERS,
      ...(proxy ? { proxy } : {}),
    },
  });
  const { port: bound } = server.httpServer.address();
  return {
    url: `http://127.0.0.1:${bound}/`,
    port: bound,
    close: () => server.close(),
  };
}

/**
 * Starts the local backend, builds the app against it and serves the build (`port`: the server's
 * port, a free one when absent; `host` as for the dev server). `stop` ends the server and the
 * backend.
 */
export async function startPreviewStack({
  port,
  host = '127.0.0.1',
  outDir = resolve(repo, 'dist'),
  log = () => {},
  handleSignals = true,
} = {}) {
  const backend = await startLocalBackend({ log, handleSignals });
  let server;
  try {
    log('building the app against it…');
    await buildApp({ env: viteEnvFor(backend), outDir });
    server = await servePreview({ outDir, host, port });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  let stopping = null;
  return {
    appUrl: server.url,
    networkUrls: networkUrlsFor(host, server.port),
    backend,
    stop() {
      stopping ??= Promise.all([server.close().catch(() => {}), backend.stop()]).then(() => {});
      return stopping;
    },
  };
}

/**
 * The production build beside a running dev stack (`startDevStack`), against the same backend and
 * stand-ins: built with the settings the dev server gives the app (`stack.appEnv`), with the gateway and the Strava
 * callback on the preview's own origin (its /dzi/ proxied to the gateway stand-in, as the dev
 * server does), served cross-origin isolated. `close` ends the server; the dev stack stays.
 */
export async function startPreviewBeside(stack, { outDir = resolve(repo, '.tmp/e2e-preview') } = {}) {
  const port = await freePort();
  const origin = `127.0.0.1:${port}`;
  await buildApp({
    outDir,
    env: {
      ...stack.appEnv,
      VITE_GATEWAY_HOST: origin,
      VITE_GATEWAY_HOST_DEV: origin,
      VITE_STRAVA_REDIRECT_URL: encodeURIComponent(`http://${origin}/stravacallback`),
    },
  });
  return servePreview({ outDir, port, proxy: { '/dzi/': { target: stack.gatewayUrl } } });
}
