// `npm test`'s bundle and header check. Builds the app as for a real project (no Auth emulator) and
// fails when
// - the bundle holds the browser's test-account Google chooser or its addresses (it belongs to
//   builds against the local Auth emulator only);
// - the built index.html lacks its Content-Security-Policy, or the policy lets inline scripts or
//   eval run, or misses what the app needs (WebAssembly, blob: workers, the configured database);
// - the preview server does not send that policy and the isolation headers, or serves a hidden file;
// - the dev server does not send its policy, or serves a file of the tree that is not the app's.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBareDevServer } from '../backend/bare_dev_server.mjs';
import { buildApp, servePreview } from '../backend/preview_stack.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(repo, '.tmp', 'check-build');
/** Settings of a build for a real project. */
const RELEASE_ENV = {
  VITE_FIREBASE_PROJECT_ID: 'dz-check',
  VITE_FIREBASE_API_KEY: 'check-api-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_AUTH_DOMAIN: 'dz-check.firebaseapp.com',
  VITE_FIREBASE_DATABASE_URL: 'https://dz-check-default-rtdb.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'dz-check.appspot.com',
};

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok    ' : 'FAILED'}  ${what}`);
  if (!ok) failures.push(what);
};

/** Every file below `dir`. */
function filesBelow(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** The test accounts' addresses and the chooser's names, as its sources have them. */
function chooserMarks() {
  const source = readFileSync(
    join(repo, 'src/platform/google_sign_in/test_account_google_sign_in.ts'),
    'utf8',
  );
  const list = /DEFAULT_TEST_ACCOUNTS[^=]*=\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  const addresses = [...list.matchAll(/'([^']+@[^']+)'/g)].map((m) => m[1]);
  if (addresses.length === 0) throw new Error('The test accounts were not found in their source');
  return [...addresses, 'TestAccountGoogleSignIn', 'showTestAccountChooser'];
}

const directivesOf = (policy) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );

function checkPolicy(policy, where) {
  const d = directivesOf(policy);
  const scripts = d.get('script-src') ?? [];
  check(
    scripts.includes("'self'") && scripts.includes("'wasm-unsafe-eval'"),
    `${where}: scripts from the app and WebAssembly`,
  );
  check(
    !scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"),
    `${where}: no inline script, no eval`,
  );
  check((d.get('worker-src') ?? []).includes('blob:'), `${where}: workers from blob: addresses`);
  check(
    ['data:', 'blob:'].every((s) => (d.get('img-src') ?? []).includes(s)),
    `${where}: data: and blob: images`,
  );
  check((d.get('object-src') ?? []).join(' ') === "'none'", `${where}: no plug-ins`);
  return d;
}

async function checkRelease() {
  await buildApp({ outDir, env: RELEASE_ENV });
  const marks = chooserMarks();
  const found = [];
  for (const file of filesBelow(outDir)) {
    if (!/\.(js|mjs|html|css|json|map|webmanifest)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const mark of marks)
      if (text.includes(mark)) found.push(`${mark} in ${file.slice(outDir.length + 1)}`);
  }
  check(
    found.length === 0,
    `the release bundle holds no test-account chooser${found.length ? `: ${found.join(', ')}` : ''}`,
  );

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    ?.replaceAll('&amp;', '&');
  check(meta !== undefined, 'the built index.html carries a Content-Security-Policy');
  if (!meta) return;
  const d = checkPolicy(meta, 'the built policy');
  check(
    ['https://*.firebaseio.com', 'wss://*.firebaseio.com'].every((s) =>
      (d.get('connect-src') ?? []).includes(s),
    ),
    'the built policy: the configured database',
  );

  const preview = await servePreview({ outDir });
  try {
    const page = await fetch(preview.url);
    const header = page.headers.get('content-security-policy') ?? '';
    check(
      header === `${meta}; frame-ancestors 'self'`,
      'the preview sends the built policy, with frame-ancestors',
    );
    check(
      page.headers.get('cross-origin-opener-policy') === 'same-origin' &&
        page.headers.get('cross-origin-embedder-policy') === 'require-corp',
      'the preview sends the isolation headers',
    );
    const hidden = await fetch(new URL('.local-data/database.json', preview.url));
    check(hidden.status === 404, 'the preview refuses a hidden file');
  } finally {
    await preview.close();
  }
}

async function checkDevServer() {
  const server = await startBareDevServer();
  try {
    const base = server.url;
    const page = await fetch(base);
    const policy = page.headers.get('content-security-policy') ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    checkPolicy(policy.replace(/ 'nonce-[^']+'/, ''), 'the dev server policy');
    const html = await page.text();
    check(
      nonce !== undefined &&
        [...html.matchAll(/<script\b[^>]*>/g)].every((m) => m[0].includes(`nonce="${nonce}"`)),
      "the dev server's inline start runs by the policy's nonce",
    );
    const isolated = (r) =>
      r.headers.get('cross-origin-opener-policy') === 'same-origin' &&
      r.headers.get('cross-origin-embedder-policy') === 'require-corp';
    check(isolated(page), 'the dev server sends the isolation headers');
    // The multi-threaded encoder's thread worker is a classic worker: served as shipped, isolated.
    const worker = await fetch(`${base}/node_modules/@ffmpeg/core-mt/dist/esm/ffmpeg-core.worker.js`);
    const script = await worker.text();
    check(
      worker.status === 200 && isolated(worker) && !/^\s*import\b/.test(script),
      "the dev server serves the encoder's thread worker as shipped, with the isolation headers",
    );
    for (const path of [
      '/package.json',
      '/.local-data/database.json',
      '/.tmp/unit-results.json',
      '/backend/local_backend.mjs',
    ])
      check((await fetch(`${base}${path}`)).status === 404, `the dev server refuses ${path}`);
  } finally {
    await server.close();
  }
}

try {
  await checkRelease();
  await checkDevServer();
} catch (error) {
  check(false, `the check ran: ${error instanceof Error ? error.stack : error}`);
}
rmSync(outDir, { recursive: true, force: true });
if (failures.length > 0) {
  console.error(`\n${failures.length} bundle or header check(s) failed.`);
  process.exit(1);
}
console.log("\nThe bundle and the servers' headers are as they should be.");
