import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { contentSecurityPolicy, ISOLATION_HEADERS } from './backend/content_security_policy.mjs';
import { appOnlyServing } from './backend/served_paths.mjs';
import { ionicComponentModules } from './scripts/ionic_component_modules.mjs';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
const root = dirname(fileURLToPath(import.meta.url));
const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** Whether Vitest's browser mode serves its own pages with this config (they are not the app). */
const forTestRunner = (config: UserConfig) =>
  Boolean((config as { test?: { browser?: { enabled?: boolean } } }).test?.browser?.enabled);

/**
 * The app's Content-Security-Policy (backend/content_security_policy.mjs), made from the settings of
 * the build or server: a <meta> element in the built index.html; the preview server sends the
 * built page's policy as a header as well (with frame-ancestors, which a <meta> element cannot
 * carry); the dev server sends its own, in which Vite's inline start (the React refresh preamble)
 * runs by a nonce of the server run. The dev server also sends the cross-origin isolation headers,
 * as the preview does, so that the page it serves runs the multi-threaded video encoder too.
 */
function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string> = {};
  let outDir = resolve(root, 'dist');
  return {
    name: 'dz-content-security-policy',
    apply: (config) => !forTestRunner(config),
    config(config, { command, mode, isPreview }) {
      env = loadEnv(mode, config.root ?? root, 'VITE_');
      if (command !== 'serve' || isPreview) return;
      const nonce = randomBytes(18).toString('base64');
      return {
        html: { cspNonce: nonce },
        server: {
          headers: {
            'Content-Security-Policy': contentSecurityPolicy(env, { nonce, header: true }),
            ...ISOLATION_HEADERS,
          },
        },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html;
        // Right after the character set, before anything it governs.
        const policy = contentSecurityPolicy(env).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        try {
          const built = CSP_META.exec(readFileSync(resolve(outDir, 'index.html'), 'utf8'))?.[1];
          if (built)
            res.setHeader(
              'Content-Security-Policy',
              `${built.replaceAll('&quot;', '"').replaceAll('&amp;', '&')}; frame-ancestors 'self'`,
            );
        } catch {
          // No build: the preview has nothing to serve.
        }
        next();
      });
    },
  };
}

/** The multi-threaded video encoder's files, which the dev server hands out as the package ships them. */
const FFMPEG_MT_DIST = resolve(root, 'node_modules/@ffmpeg/core-mt/dist');
const SCRIPT_TYPES: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };

/**
 * The dev server serves the multi-threaded encoder's files untouched. Its thread workers are
 * classic workers: the import that the dev server's module transform puts into every script (for
 * the core's dynamic import) would stop them at their first line. The build copies them as they are.
 */
function ffmpegCoreAsShipped(): Plugin {
  return {
    name: 'dz-ffmpeg-core-as-shipped',
    apply: (config, { command }) => command === 'serve' && !forTestRunner(config),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // With a query it is the app's import of the file's address (`?url`), which Vite answers.
        const path = req.url ?? '';
        if (!path.startsWith('/node_modules/@ffmpeg/core-mt/dist/') || path.includes('?')) return next();
        const file = resolve(root, `.${decodeURIComponent(path)}`);
        const type = SCRIPT_TYPES[file.slice(file.lastIndexOf('.'))];
        if (!file.startsWith(`${FFMPEG_MT_DIST}/`) || !type) return next();
        let body: Buffer;
        try {
          body = readFileSync(file);
        } catch {
          return next();
        }
        res.writeHead(200, {
          ...server.config.server.headers,
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentModules(),
    appOnlyServing({ root }),
    contentSecurityPolicyPlugin(),
    ffmpegCoreAsShipped(),
  ],
  server: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // The start page paints its splash first: a preload of every module of the first screen from
    // the page's head holds that paint back (to about twice a bare page's). The scripts' own
    // imports are fetched as they load, and a screen's still preload as it is opened.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps),
    },
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    // Nothing the release build does reads a class's or function's name: routes carry their own
    // names, errors set theirs, and the records' text forms (which print their class names) go to
    // the log only, which a release keeps silent. So the minifier may shorten every name.
    rolldownOptions: {
      output: {
        // The first page's libraries in chunks of their own, cached apart from the app's code.
        // The Firebase services used later (document database, analytics) load with their
        // first use and are kept out of these groups.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            {
              name: 'firebase',
              test: /[\\/]node_modules[\\/](@firebase[\\/](app|auth|database|component|util|logger)|firebase[\\/](app|auth|database)|idb)[\\/]/,
            },
          ],
        },
      },
      // The toolkit's React wrappers import every component module; each one only defines its
      // element class (registration waits for its first use), so the unused ones can go.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
});
