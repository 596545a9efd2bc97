// A local stand-in for the backend gateway that connects and disconnects the Garmin and COROS
// accounts of a user. It serves the gateway addresses the app uses, below /dzi/v1/:
//   GET  connect/<uid>/Garmin|Coros        the connection page (Allow, Deny)
//   POST connect/<uid>/Garmin|Coros        the page's answer; Allow writes the connection and,
//                                          for Garmin, data dated back from today
//   GET  gateway/Garmin/get-past-dailies/<uid>     back-fill of 30 earlier days of dailies
//   DELETE gateway/Garmin|Coros/delete-connection/<uid>   removal of the service's node
//   PUT  standin/garminActivityMode        a developer switch: summaries, details or mixed
// and writes into the local Realtime Database server side, as the real backend does.
//
// Gateway requests carry the user's ID token ("Authorization: Bearer <token>"): without one, with
// one the Auth emulator does not confirm, or with one of another uid than the path's, the answer
// is 401. The connection pages are opened as plain pages and cannot carry the token; the page
// holds a one-use form token instead, so that another site cannot post an Allow blindly, and they
// answer this machine only (also through the dev server's proxy when it serves the network), as do
// the mailbox and the stand-in switches. The stand-in listens on 127.0.0.1 only, answers only
// requests that name this machine as their host (see standin_guard.mjs), checks every path segment,
// and logs no tokens.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { gatewayHandlerModules } from './gateway_handlers.mjs';
import { buildBackfillDailies, buildGarminData } from './gateway_standin_data.mjs';
import { isLoopbackRequest, refuseForeignHost } from './standin_guard.mjs';
import { decodeClaims, emulatorTokenVerifier } from './token_gate.mjs';

const HOST = '127.0.0.1';
export const APP_SCHEME = 'com.tidewell.dezevuve';
/** The channel on which a connection page in a browser tab hands its link to the app's tab. */
// The channel the app's callback pages post on (src/platform/links/oauth_callback_channel.ts).
export const APP_LINK_CHANNEL = 'dz-oauth-callback';
/**
 * The services by their path segment (a map: no name of a plain object's prototype is one), with
 * what their connection page asks for: only what the app reads of each (Garmin's activities and
 * daily summaries; of COROS, that the account is linked).
 */
const SERVICES = new Map([
  ['Garmin', { word: 'garmincallback', asks: 'to read your Garmin activities and daily summaries' }],
  ['Coros', { word: 'coroscallback', asks: 'to link your COROS account (it reads none of its activities)' }],
]);
const UID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_BODY = 64 * 1024;
const FORM_TOKEN_MS = 10 * 60 * 1000;
/** The most connection pages open at once; the oldest form token goes first. */
const MAX_FORM_TOKENS = 1000;
const MODES = new Set(['summaries', 'details', 'mixed']);

/**
 * Server-side writes on a firebase-server instance (given lazily: it may start later). Its own
 * client runs offline, so a write applies (and reaches the listeners) at once but its promise
 * never settles: writes are not awaited. A database kept in a file has them in its journal
 * before they resolve.
 */
export function firebaseServerStore(getServer) {
  const running = () => {
    const server = getServer();
    if (!server) throw new Error('the database server is not running');
    return server;
  };
  const unawaited = (promise) => {
    promise.catch(() => {});
  };
  const write = async (paths, apply) => {
    const server = running();
    apply(server.baseRef);
    await server.journal?.record(paths);
  };
  return {
    set: (path, value) => write([path], (root) => unawaited(root.child(path).set(value))),
    update: (path, values) =>
      write(
        Object.keys(values).map((key) => `${path}/${key}`),
        (root) => unawaited(root.child(path).update(values)),
      ),
    remove: (path) => write([path], (root) => unawaited(root.child(path).remove())),
    get: async (path) => (await running().baseRef.child(path).once('value')).val(),
  };
}

/** The uid a verified ID token names, or null; `verify(token)` checks it with the Auth emulator. */
export function tokenUidReader(verify) {
  return async (req) => {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._-]+)$/.exec(header) : null;
    if (!match) return null;
    const claims = decodeClaims(match[1]);
    if (!claims || typeof claims.sub !== 'string') return null;
    try {
      return (await verify(match[1])) ? claims.sub : null;
    } catch {
      return null;
    }
  };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Loopback pages (the app's dev server, the tests) may call the gateway from another port. */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, DELETE, PUT',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    Vary: 'Origin',
  };
}

function send(req, res, status, body, type = 'application/json', headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...corsHeaders(req),
    ...headers,
  });
  res.end(body);
}

/**
 * The headers of the connection pages: a policy of their own (the app's does not cover them when
 * the app's server proxies them: its inline start runs by a nonce of its own), and an embedder
 * policy that lets a cross-origin-isolated app show them in its in-app web view.
 */
function pageHeaders(nonce) {
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
      "style-src 'unsafe-inline'",
      "form-action 'self'",
      "frame-ancestors 'self'",
    ].join('; '),
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Referrer-Policy': 'no-referrer',
  };
}

const sendPage = (req, res, html, nonce) =>
  send(req, res, 200, html, 'text/html; charset=utf-8', pageHeaders(nonce));

const json = (req, res, status, value) => send(req, res, status, JSON.stringify(value));

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function connectPage(service, formToken) {
  const { asks } = SERVICES.get(service);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Connect ${service}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
button{font-size:1.1rem;padding:.7rem 1.4rem;margin-right:1rem}</style></head><body>
<h1>Connect ${service}</h1>
<p id="asks">Dezevuve asks ${asks}. This is the local stand-in of the connection page.</p>
<form method="post"><input type="hidden" name="formToken" value="${escapeHtml(formToken)}">
<button name="decision" value="allow" id="allow">Allow</button>
<button name="decision" value="deny" id="deny">Deny</button></form></body></html>`;
}

/**
 * The page that ends the connection: in a frame (the app's web view) it navigates to the app's
 * link by script, since a frame cannot see an HTTP redirect; in a browser tab it hands the link to
 * the app's tab and closes.
 */
function callbackPage(link, nonce) {
  const literal = JSON.stringify(link).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Back to Dezevuve</title></head>
<body><p id="note">Returning to Dezevuve…</p><script nonce="${nonce}">
const link = ${literal};
if (window.top !== window) {
  // After the page has loaded, as a service's own callback page does: the app's web view watches
  // the navigations of a loaded page.
  window.addEventListener('load', () => setTimeout(() => location.replace(link), 50));
} else {
  try { new BroadcastChannel(${JSON.stringify(APP_LINK_CHANNEL)}).postMessage({ link }); } catch {}
  document.getElementById('note').textContent = 'Done: you can close this tab.';
  window.close();
}
</script></body></html>`;
}

/**
 * Starts the stand-in. `store`: server-side database writes (see `firebaseServerStore`);
 * `uidOfToken(req)`: the verified uid of a request, or null; `handlers`: extra handler modules
 * tried first (default: the modules of gateway_handlers.mjs); `now`: the clock of the seeded data;
 * `emulator`: the Auth emulator's `authUrl` and `projectId`, handed to the handler modules.
 */
export async function startGatewayStandin({
  store,
  uidOfToken,
  port = 0,
  handlers = gatewayHandlerModules,
  now = () => Date.now(),
  emulator,
} = {}) {
  const formTokens = new Map();
  const pendingBackfill = new Set();
  const context = { store, uidOfToken, readBody, emulator };

  /** A new form token; the expired ones go, and the oldest when too many pages are open. */
  function newFormToken(uid, service) {
    const at = now();
    for (const [token, entry] of formTokens) if (entry.expires < at) formTokens.delete(token);
    while (formTokens.size >= MAX_FORM_TOKENS) formTokens.delete(formTokens.keys().next().value);
    const formToken = randomBytes(18).toString('base64url');
    formTokens.set(formToken, { uid, service, expires: at + FORM_TOKEN_MS });
    return formToken;
  }

  async function connect(req, res, uid, service) {
    if (req.method === 'GET') {
      const formToken = newFormToken(uid, service);
      return sendPage(req, res, connectPage(service, formToken));
    }
    if (req.method !== 'POST') return json(req, res, 405, { error: 'method not allowed' });
    const form = new URLSearchParams(await readBody(req));
    const entry = formTokens.get(form.get('formToken') ?? '');
    formTokens.delete(form.get('formToken') ?? '');
    if (!entry || entry.uid !== uid || entry.service !== service || entry.expires < now())
      return send(req, res, 403, 'This page has expired: open the connection again.', 'text/plain');
    const word = SERVICES.get(service).word;
    const nonce = randomBytes(16).toString('base64');
    if (form.get('decision') !== 'allow')
      return sendPage(req, res, callbackPage(`${APP_SCHEME}://${word}?error=access_denied`, nonce), nonce);
    if (service === 'Garmin') {
      const data = buildGarminData(uid, now());
      if (pendingBackfill.delete(uid)) Object.assign(data.dailies.dates, buildBackfillDailies(now()));
      await store.set(`users/${uid}/garmin`, data);
    } else {
      await store.set(`users/${uid}/coros/openId`, `coros-${uid}`);
    }
    return sendPage(req, res, callbackPage(`${APP_SCHEME}://${word}`, nonce), nonce);
  }

  async function gateway(req, res, service, action, uid) {
    const method = action === 'get-past-dailies' ? 'GET' : 'DELETE';
    if (req.method !== method) return json(req, res, 405, { error: 'method not allowed' });
    if ((await uidOfToken(req)) !== uid) return json(req, res, 401, { error: 'unauthorized' });
    if (action === 'get-past-dailies') {
      if ((await store.get(`users/${uid}/garmin/garminId`)) == null) pendingBackfill.add(uid);
      else await store.update(`users/${uid}/garmin/dailies/dates`, buildBackfillDailies(now()));
      return json(req, res, 200, {});
    }
    pendingBackfill.delete(uid);
    await store.remove(`users/${uid}/${service === 'Garmin' ? 'garmin' : 'coros'}`);
    return json(req, res, 200, {});
  }

  async function route(req, res) {
    if (refuseForeignHost(req, res)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      return res.end();
    }
    for (const module of handlers) if (await module.handleGatewayRequest(req, res, context)) return;
    const path = new URL(req.url ?? '/', 'http://gateway').pathname;
    const parts = path.split('/').slice(1);
    if (parts[0] !== 'dzi' || parts[1] !== 'v1') return json(req, res, 404, { error: 'not found' });
    const [, , kind, a, b, c, ...rest] = parts;
    // The pages that write without an ID token, and the switches, serve this machine only.
    if ((kind === 'connect' || kind === 'standin') && !isLoopbackRequest(req))
      return json(req, res, 403, { error: 'this page answers on this machine only' });
    if (kind === 'connect' && UID.test(a ?? '') && SERVICES.has(b) && c === undefined)
      return connect(req, res, a, b);
    if (
      kind === 'gateway' &&
      (a === 'Garmin' || a === 'Coros') &&
      (b === 'delete-connection' || (a === 'Garmin' && b === 'get-past-dailies')) &&
      UID.test(c ?? '') &&
      rest.length === 0
    )
      return gateway(req, res, a, b, c);
    if (kind === 'standin' && a === 'garminActivityMode' && b === undefined) {
      if (req.method !== 'PUT') return json(req, res, 405, { error: 'method not allowed' });
      if ((await uidOfToken(req)) === null) return json(req, res, 401, { error: 'unauthorized' });
      const mode = (await readBody(req)).trim();
      if (!MODES.has(mode)) return json(req, res, 400, { error: 'summaries, details or mixed' });
      await store.set('configuration/app/garminActivityMode', mode);
      return json(req, res, 200, {});
    }
    return json(req, res, 404, { error: 'not found' });
  }

  const server = createServer((req, res) => {
    route(req, res).catch(() => {
      if (!res.headersSent) json(req, res, 500, { error: 'the stand-in failed' });
      else res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const actual = server.address().port;
  return {
    url: `http://${HOST}:${actual}`,
    port: actual,
    /** How many connection pages have a live form token (tests). */
    formTokenCount: () => formTokens.size,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The stand-in in front of a local backend (see local_backend.mjs): its database and its Auth emulator. */
export function startGatewayFor(backend, options = {}) {
  return startGatewayStandin({
    store: firebaseServerStore(() => backend.databaseServer),
    uidOfToken: tokenUidReader(
      emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId }),
    ),
    emulator: { authUrl: backend.authUrl, projectId: backend.projectId },
    ...options,
  });
}
