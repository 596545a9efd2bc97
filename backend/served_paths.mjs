// What the app's dev server and preview server serve: the app and nothing else of the tree. The dev
// server's root is the repository (index.html sits there), and Vite would hand out any file below
// it: a kept database an older version left in .local-data/, temporary files (.tmp/), the
// backend's sources, package.json. This Vite plugin answers 404 before Vite looks for the file,
// judging the path as the server will serve it (`servedPath`), unless the path is
//
// - the app's page ("/", "/index.html") or a route of it (a path that names nothing in the tree:
//   Vite answers it with the page);
// - the app's modules and their packages (src/, node_modules/, Vite's own /@vite/ and
//   /@react-refresh, /@id/ for packages and virtual modules only, /@fs/ into node_modules/ only);
// - a file of public/ (icons, the manifest, the service worker);
// - the browser tests' pages (e2e/), the files they make to serve (test-results/) and the designs
//   they share with the benchmarks (bench/), when the
//   server runs for them (`DZ_SERVE_TEST_PAGES=1`).
//
// The preview server serves the build (dist/) only; there too a hidden name (".local-data") is
// refused instead of answered with the page. On both, a path that does not start with exactly one
// "/", or holds an empty, "." or ".." segment, a backslash or a NUL in any encoding, is refused.
import { existsSync, readdirSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';

/** Vite's own addresses, served as they are. */
const VITE_PATHS = ['/@vite/', '/@react-refresh', '/__vite_ping'];
/** Folders of the tree whose files the dev server serves. */
const SERVED_FOLDERS = ['src', 'node_modules'];

/** How many times a path is decoded at most: "%252e" is "%2e" after one, "." after two. */
const DECODE_ROUNDS = 4;

/**
 * The path the server will serve for a request address, judged as the server reads it: the text
 * before "?" or "#", as sent. Null when it cannot be read or holds a trick, before any parsing
 * could read it otherwise (`new URL` reads a leading "//x" as a host and drops empty segments,
 * while the server collapses them and serves the file): a path must start with exactly one "/",
 * and none of its spellings (as sent, and decoded once and again) may hold a backslash, a NUL, an
 * empty segment (a doubled "/", save the root's), or a "." or ".." segment.
 */
export function servedPath(url) {
  if (typeof url !== 'string') return null;
  const end = url.search(/[?#]/);
  let path = end === -1 ? url : url.slice(0, end);
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  for (let round = 0; ; round++) {
    if (/[\\\0]/.test(path)) return null;
    if (path !== '/') {
      const segments = path.slice(1).split('/');
      if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
    }
    if (!path.includes('%')) return path;
    if (round === DECODE_ROUNDS) return null;
    try {
      path = decodeURIComponent(path);
    } catch {
      return null;
    }
  }
}

/**
 * Why the dev server refuses the module id `id` of "/@id/<id>", or undefined: only Vite's virtual
 * modules ("__x00__…", "virtual:…", its stand-ins for Node's modules and missing peers) and packages (an id whose first name, or scope and name, is a
 * folder of node_modules/) pass; an id of the tree ("backend/x.mjs") or a file path does not.
 */
const VIRTUAL_IDS = ['__x00__', 'virtual:', '__vite-optional-peer-dep:'];
/** Vite's stand-in for a module of Node (which has no place in a browser), by the module's name. */
const NODE_STAND_IN = /^__vite-browser-external(:(node:)?[a-z_][a-z0-9_/]*)?$/;
function idRefusal(id, root) {
  if (VIRTUAL_IDS.some((prefix) => id.startsWith(prefix)) || NODE_STAND_IN.test(id)) return undefined;
  const names = id.split('/');
  const name = names[0].startsWith('@') ? names.slice(0, 2).join('/') : names[0];
  if (!/^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*$/i.test(name) || names.some((n) => n.startsWith('.')))
    return 'a module id that names no package';
  return existsSync(join(root, 'node_modules', name)) ? undefined : 'a module id that names no package';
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
  const path = servedPath(url);
  if (path === null) return 'an address that cannot be read';
  if (VITE_PATHS.some((p) => path === p || path.startsWith(p))) return undefined;
  if (path.startsWith('/@id/')) return idRefusal(path.slice('/@id/'.length), root);
  let inner = path.slice(1);
  if (path.startsWith('/@fs/')) {
    // A file by its absolute name: only the packages' (Vite names a package file outside the
    // served folders so, e.g. one linked in from elsewhere).
    const rel = relative(join(root, 'node_modules'), path.slice('/@fs'.length));
    if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return 'a file outside the packages';
    inner = ['node_modules', ...rel.split(sep)].join('/');
  }
  const segments = inner.split('/');
  if (hidden(segments)) return 'a hidden file';
  const top = segments[0];
  if (top === '' || top === 'index.html') return segments.length === 1 ? undefined : 'a file of the tree';
  if (SERVED_FOLDERS.includes(top)) return undefined;
  if (TEST_FOLDERS.includes(top)) return testPages ? undefined : 'a file of the tests';
  if (publicNames.has(top)) return undefined;
  // A route of the app names nothing in the tree; anything else at the top is not the app's.
  return existsSync(join(root, top)) ? 'a file of the tree' : undefined;
}

/** Why the preview server refuses `url`, or undefined when it serves it (from the build). */
export function previewRefusal(url) {
  const path = servedPath(url);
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
