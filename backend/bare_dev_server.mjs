// The app's dev server with the app's config and nothing else started beside it (no backend, no
// stand-ins, no dependency scan, no hot reload), in a cache folder of its own: what the checks of
// the served paths and headers ask.
//
//   const server = await startBareDevServer({ host: '0.0.0.0', plugins, proxy });
//   server.url     // http://127.0.0.1:<port>
//   await server.close();
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function startBareDevServer({ host = '127.0.0.1', plugins, proxy } = {}) {
  const { createServer } = await import('vite');
  const cacheDir = mkdtempSync(join(tmpdir(), 'dz-vite-cache-'));
  const removeCache = () => rmSync(cacheDir, { recursive: true, force: true });
  let server;
  try {
    server = await createServer({
      root: repo,
      configFile: resolve(repo, 'vite.config.ts'),
      logLevel: 'silent',
      cacheDir,
      optimizeDeps: { noDiscovery: true, include: [] },
      ...(plugins ? { plugins } : {}),
      server: { host, port: 0, hmr: false, ...(proxy ? { proxy } : {}) },
    });
    await server.listen();
  } catch (error) {
    await server?.close();
    removeCache();
    throw error;
  }
  const { port } = server.httpServer.address();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    async close() {
      await server.close();
      removeCache();
    },
  };
}
