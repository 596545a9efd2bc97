// What the app's dev server and preview server serve: the app and nothing else of the tree. The dev
// server's root is the repository (index.html sits there), and Vite would hand out any file below
// it: the kept database (.local-data/), logs and temporary files (.tmp/), the backend's sources,
// package.json. This Vite plugin answers 404 before Vite looks for the file, unless the path is
//
// - the app's page ("/", "/index.html") or a route of it (a path that names nothing in the tree:
//   Vite answers it with the page);
// - the app's modules and their packages (src/, node_modules/, Vite's own /@vite/, /@id/,
//   /@react-refresh, and /@fs/ into those folders);
// - a file of public/ (icons, the manifest, the service worker);
// - the browser tests' pages (e2e/), the files they make to serve (test-results/) and the designs
//   they share with the benchmarks (bench/), when the
//   server runs for them (`DZ_SERVE_TEST_PAGES=1`).
//
// The preview server serves the build (dist/) only; there too a hidden name (".local-data") is
// refused instead of answered with the page. A path with "..", a backslash or a NUL is refused.
import { existsSync, readdirSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';

/** Vite's own addresses, served as they are. */
const VITE_PATHS = ['/@vite/', '/@react-refresh', '/__vite_ping'];
/** Folders of the tree whose files the dev server serves. */
const SERVED_FOLDERS = ['src', 'node_modules'];

/** The decoded path of a request address, or null when it cannot be read or holds a trick. */
function decodedPath(url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://app.invalid').pathname);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(pathname)) return null;
  const segments = pathname.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  return pathname;
}

/** What the browser tests' pages load besides the app: their pages, the files they make, the designs they share with the benchmarks. */
const TEST_FOLDERS = ['e2e', 'test-results', 'bench'];
/** Vite's dependency caches under node_modules: the app's, and the browser tests' slots'. */
const VITE_CACHES = new Set(['.vite', '.vite-e2e']);

/** Whether any segment of the path is hidden (".local-data", ".env"), except Vite's dependency caches. */
function hidden(segments) {
  return segments.some(
    (s, i) => s.startsWith('.') && !(VITE_CACHES.has(s) && i === 1 && segments[0] === 'node_modules'),
  );
}

/**
 * Why the dev server refuses `url`, or undefined when it serves it. `root`: the served tree;
 * `publicNames`: the names at the top of public/; `testPages`: serve e2e/ too.
 */
export function devRefusal(url, { root, publicNames, testPages = false }) {
  const path = decodedPath(url);
  if (path === null) return 'an address that cannot be read';
  if (VITE_PATHS.some((p) => path === p || path.startsWith(p))) return undefined;
  if (path.startsWith('/@id/')) {
    // Bare package names and Vite's virtual modules; no file paths.
    return /^\/@id\/[./]/.test(path) ? 'a file path through /@id/' : undefined;
  }
  let inner = path.slice(1);
  if (path.startsWith('/@fs/')) {
    // A file by its absolute name: the same rules, for its place in the tree.
    const rel = relative(root, path.slice('/@fs'.length));
    if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return 'a file outside the app';
    inner = rel.split(sep).join('/');
  }
  const segments = inner.split('/');
  if (hidden(segments)) return 'a hidden file';
  const top = segments[0];
  if (top === '' || top === 'index.html') return segments.length === 1 ? undefined : 'a file of the tree';
  if (SERVED_FOLDERS.includes(top)) return undefined;
  if (testPages && TEST_FOLDERS.includes(top)) return undefined;
  if (publicNames.has(top)) return undefined;
  // A route of the app names nothing in the tree; anything else at the top is not the app's.
  return existsSync(join(root, top)) ? 'a file of the tree' : undefined;
}

/** Why the preview server refuses `url`, or undefined when it serves it (from the build). */
export function previewRefusal(url) {
  const path = decodedPath(url);
  if (path === null) return 'an address that cannot be read';
  return hidden(path.split('/').slice(1)) ? 'a hidden file' : undefined;
}

function refuse(res) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end('Not found');
}

/**
 * The Vite plugin that keeps the dev and preview servers to the app (see the top of this file).
 * `root`: the repository.
 */
export function appOnlyServing({ root }) {
  const publicDir = join(root, 'public');
  const publicNames = new Set(existsSync(publicDir) ? readdirSync(publicDir) : []);
  const testPages = process.env.DZ_SERVE_TEST_PAGES === '1';
  return {
    name: 'dz-app-only-serving',
    // Vitest's browser mode serves its own runner pages with the app's config.
    apply: (config) => !config.test?.browser?.enabled,
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (devRefusal(req.url ?? '/', { root, publicNames, testPages }) === undefined) return next();
        refuse(res);
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (previewRefusal(req.url ?? '/') === undefined) return next();
        refuse(res);
      });
    },
  };
}
