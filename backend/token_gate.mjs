// Server-side adapters of the local database server: the connection guard with its token gate,
// and per-request auth.
//
// The database server trusts its clients: it decodes whatever token it is given without checking
// it (it has no key to check with: the emulator signs nothing), keeps a token's auth for as long as
// the connection lives, never answers some requests, and ends the whole process on one malformed
// WebSocket frame. The guard sits in front of its socket handler and makes every connection safe
// to serve:
//
// - a socket error (a protocol violation, an oversize frame) closes that connection only;
// - a message is one frame, or as many as a count frame before it announces, up to
//   `MAX_MESSAGE_BYTES`; a bigger one is answered with `write_too_big` (or, when it has no
//   request id to answer, the connection is closed), and one that is no JSON once whole
//   (unterminated, unreadable) closes the connection with an error;
// - a request the server cannot serve (a bad or empty key, a path or value deeper than 32 levels
//   or longer than 768 bytes, a priority that is no text or number, a text over 10 MB, an action
//   it does not know) is answered with an error status instead of silence;
// - when the database is kept in a file, a write's answer (and every frame after it) waits until
//   the journal holds the write on the disk (database_file.mjs);
// - an auth request reaches the server only when the token is confirmed (`verify`); then the
//   account is checked again at least every minute, and when the token expires or the check
//   fails the connection's auth is dropped (the client is told, as the hosted database tells it,
//   and the connection is closed so that no listener outlives the auth it was granted under).
//
// This is a development stand-in, not a way to check tokens in a deployment: there the database
// verifies the token's signature against the issuer's published keys. What an unsigned token
// cannot prove is listed in backend/README.md.

/** The largest message a client may send, in characters of its JSON text. */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/** The deepest path (path segments plus nesting of the value) a request may touch. */
export const MAX_DEPTH = 32;
/** The longest lifetime (`exp` − `iat`) of an accepted token: what the emulator issues. */
export const MAX_TOKEN_LIFETIME_SECONDS = 3600;
/** How often the account behind every signed-in connection is checked again. */
export const RECHECK_INTERVAL_MS = 60_000;
/** Clock difference allowed between the emulator and this process for `iat`. */
const CLOCK_SKEW_SECONDS = 60;

/** Decodes the claims of a JWT without checking a signature; `null` when it is not a JWT. */
export function decodeClaims(token) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? claims : null;
  } catch {
    return null;
  }
}

/**
 * Why the claims of a token are refused before the emulator is asked, or `undefined` when they
 * pass. The database server reads `d` as the whole auth (any uid, any claims) and `user_id` before
 * `sub`, so `d` is refused and `user_id`, when present, must be `sub`. `provider_id` becomes
 * `auth.provider`: only the emulator's own "anonymous" is accepted, and only for an account
 * without sign-in providers (checked against the account later).
 */
export function claimsProblem(claims, { projectId, nowMs }) {
  if (!claims) return 'not a token';
  if (typeof claims.sub !== 'string' || claims.sub === '') return 'no subject';
  if ('d' in claims) return 'a "d" claim';
  if ('user_id' in claims && claims.user_id !== claims.sub) return 'a user_id other than the subject';
  if ('provider_id' in claims && claims.provider_id !== 'anonymous') return 'a provider_id claim';
  if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`)
    return 'another project';
  if (typeof claims.exp !== 'number' || typeof claims.iat !== 'number') return 'no lifetime';
  if (claims.exp * 1000 <= nowMs) return 'expired';
  if (claims.iat > nowMs / 1000 + CLOCK_SKEW_SECONDS) return 'issued in the future';
  if (claims.exp - claims.iat > MAX_TOKEN_LIFETIME_SECONDS) return 'a lifetime over one hour';
  return undefined;
}

/**
 * A checker of tokens against the emulator at `authUrl` for `projectId`. Every call looks the
 * account up again (nothing is cached), so an account that was deleted, disabled or whose tokens
 * were revoked fails the next check.
 */
export function emulatorTokenVerifier({ authUrl, projectId, now = () => Date.now() }) {
  return async function verify(token) {
    const claims = decodeClaims(token);
    if (claimsProblem(claims, { projectId, nowMs: now() }) !== undefined) return false;
    const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    });
    if (!response.ok) return false;
    const body = await response.json();
    const user = Array.isArray(body.users) ? body.users.find((u) => u.localId === claims.sub) : undefined;
    if (!user || user.disabled) return false;
    if (claims.provider_id === 'anonymous' && (user.providerUserInfo?.length ?? 0) > 0) return false;
    return true;
  };
}

const REQUEST_HEAD = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\b/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
/** Keys the server's rule engine looks up as properties of its own objects, and then fails on. */
const ENGINE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));
const SERVED = new Set(['l', 'q', 'p', 'm']);

/** The longest path (its keys in UTF-8 plus one "/" before each) a request may touch. */
export const MAX_PATH_BYTES = 768;
/** The longest text a value may hold, in UTF-8 bytes. */
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

/** Why `key` cannot be stored, or undefined. */
function keyProblem(key) {
  if (key === '') return 'an empty key';
  if (BAD_KEY.test(key))
    return `the key ${JSON.stringify(key.slice(0, 40))} holds a character keys cannot hold`;
  if (ENGINE_NAMES.has(key)) return `the key ${JSON.stringify(key.slice(0, 40))} is reserved here`;
  return undefined;
}

/** Why `value` cannot be a priority: a priority is a text, a number or null. */
function priorityProblem(value) {
  if (value === null || typeof value === 'string' || typeof value === 'number') return undefined;
  return 'a priority that is neither a text nor a number';
}

/** The path's length as the limit counts it: the keys in UTF-8 and one "/" before each. */
const pathBytes = (segments) => segments.reduce((sum, s) => sum + 1 + Buffer.byteLength(s, 'utf8'), 0);

/**
 * The segments of a request path, or a text saying why it is refused. A path may start with one
 * "/" (the SDK sends "/" for the root and "/a/b" below it); any other empty segment is an empty key.
 */
function pathSegments(path, { root = true } = {}) {
  if (path === undefined || path === null) return root ? [] : 'an empty key';
  if (typeof path !== 'string') return 'a path that is not a text';
  const inner = path.startsWith('/') ? path.slice(1) : path;
  if (inner === '') return root ? [] : 'an empty key';
  const segments = inner.split('/');
  if (segments.length > MAX_DEPTH) return `a path deeper than ${MAX_DEPTH} levels`;
  for (let i = 0; i < segments.length; i++) {
    if (i === segments.length - 1 && segments[i] === '.priority') continue;
    const problem = keyProblem(segments[i]);
    if (problem) return problem;
  }
  if (pathBytes(segments) > MAX_PATH_BYTES) return `a path longer than ${MAX_PATH_BYTES} bytes`;
  return segments;
}

/**
 * Why a value written at `segments` cannot be stored, or undefined; walks without recursion. Every
 * key path below it counts against the depth and length limits, as the server's own client
 * counts them.
 */
function valueProblem(value, segments) {
  if (segments.at(-1) === '.priority') return priorityProblem(value);
  const stack = [[value, segments.length, pathBytes(segments)]];
  while (stack.length > 0) {
    const [node, level, bytes] = stack.pop();
    if (typeof node === 'string') {
      if (node.length > MAX_STRING_BYTES / 3 && Buffer.byteLength(node, 'utf8') > MAX_STRING_BYTES)
        return `a text longer than ${MAX_STRING_BYTES} bytes`;
      continue;
    }
    if (node === null || typeof node !== 'object') continue;
    if (level >= MAX_DEPTH) return `a value deeper than ${MAX_DEPTH} levels`;
    let children = false;
    for (const key of Object.keys(node)) {
      if (key === '.priority') {
        const problem = priorityProblem(node[key]);
        if (problem) return problem;
      } else if (key === '.value') {
        if (node[key] !== null && typeof node[key] === 'object') return 'a ".value" that is not a leaf';
      } else if (key !== '.sv') {
        children = true;
        const problem = keyProblem(key);
        if (problem) return problem;
      }
      const childBytes = bytes + 1 + Buffer.byteLength(key, 'utf8');
      if (childBytes > MAX_PATH_BYTES) return `a key path longer than ${MAX_PATH_BYTES} bytes`;
      stack.push([node[key], level + 1, childBytes]);
    }
    if (children && '.value' in node) return 'a ".value" beside other children';
  }
  return undefined;
}

/** The start of the server's answer to a request: its id and status. */
const ANSWER_HEAD = /^\{"d":\{"r":(\d{1,15}),"b":\{"s":"([a-z_]{1,40})"/;

/** The paths (relative, "" for the root) whose values a checked write request changes. */
function writtenPaths(action, body) {
  const node = (segments) => (segments.at(-1) === '.priority' ? segments.slice(0, -1) : segments).join('/');
  const segments = pathSegments(body.p);
  if (action === 'p') return [node(segments)];
  return Object.keys(body.d).map((child) => node([...segments, ...pathSegments(child, { root: false })]));
}

/** Why a request of the server's own kinds is refused: `[status, reason]`, or undefined. */
function requestProblem(action, body) {
  const segments = pathSegments(body.p);
  if (typeof segments === 'string') return ['invalid_path', segments];
  if (action === 'p') {
    const problem = valueProblem(body.d, segments);
    if (problem) return ['invalid_data', problem];
  }
  if (action === 'm') {
    if (body.d === null || typeof body.d !== 'object' || Array.isArray(body.d))
      return ['invalid_data', 'an update that is not a map'];
    if (segments.at(-1) === '.priority') return ['invalid_path', 'an update of a priority'];
    for (const [child, value] of Object.entries(body.d)) {
      // A child names a node below the updated one: "" (or "/") would be the node itself.
      const childSegments = pathSegments(child, { root: false });
      if (typeof childSegments === 'string') return ['invalid_path', childSegments];
      const full = [...segments, ...childSegments];
      if (full.length > MAX_DEPTH) return ['invalid_path', `a path deeper than ${MAX_DEPTH} levels`];
      if (pathBytes(full) > MAX_PATH_BYTES)
        return ['invalid_path', `a path longer than ${MAX_PATH_BYTES} bytes`];
      const problem = valueProblem(value, full);
      if (problem) return ['invalid_data', problem];
    }
  }
  return undefined;
}

/**
 * Guards every connection of the database `server` (see the top of this file). `verify` checks
 * the token of an auth request; without it auth requests pass unchecked (a server without an Auth
 * emulator). `recheckMs` and `now` are for tests.
 */
export function installConnectionGuard(
  server,
  {
    verify,
    recheckMs = RECHECK_INTERVAL_MS,
    now = () => Date.now(),
    maxMessageBytes = MAX_MESSAGE_BYTES,
  } = {},
) {
  const wss = server.wss;
  /** Credentials handed to the server, each unique to one connection, with that connection. */
  const live = new Map();
  let nextNonce = 0;

  if (verify) {
    // The server decodes a connection's token on every request; a credential that is no longer
    // live fails that decoding, and the server then runs the request without auth.
    const validator = server.tokenValidator;
    server.tokenValidator = {
      ...validator,
      decode(token, noVerify) {
        const session = live.get(token);
        if (!session) throw new Error('The auth of this connection was dropped');
        if (session.expiresAtMs <= now()) {
          session.revoke('expired_token', 'Auth token is expired.');
          throw new Error('The auth token of this connection expired');
        }
        return validator.decode(token, noVerify);
      },
    };
    const sweep = setInterval(() => {
      for (const session of [...live.values()]) {
        if (session.expiresAtMs <= now()) {
          session.revoke('expired_token', 'Auth token is expired.');
          continue;
        }
        void verify(session.token)
          .catch(() => false)
          .then((ok) => {
            if (!ok) session.revoke('invalid_token', 'The account of this token is gone or disabled.');
          });
      }
    }, recheckMs);
    sweep.unref();
    wss.once('close', () => clearInterval(sweep));
  }

  wss.on('error', (error) => {
    console.error(`database server: ${error instanceof Error ? error.message : error}`);
  });

  const originals = wss.listeners('connection');
  wss.removeAllListeners('connection');
  wss.on('connection', (ws, request) => {
    // A protocol violation (bad frame, bad UTF-8, oversize frame) ends this connection only.
    ws.on('error', () => ws.terminate());
    for (const handler of originals) handler.call(wss, ws, request);
    const handlers = ws.listeners('message');
    ws.removeAllListeners('message');

    /** The live credential of this connection, if signed in. */
    let session = null;
    let parts = [];
    let size = 0;
    /** Frames still to come of a message whose frame count was announced. */
    let expected = 0;
    /** Frames still to skip of a refused message. */
    let discard = 0;
    let queue = Promise.resolve();

    // A write is answered only once the journal holds it (when the database is kept in a file):
    // its answer, and every frame after it, wait until then, so the order of frames stays.
    /** Request id → the paths a write request changes, until the server answers it. */
    const writes = new Map();
    const rawSend = ws.send.bind(ws);
    let sending = Promise.resolve();
    let held = 0;
    ws.send = (data, ...rest) => {
      let durable = null;
      let id;
      if (writes.size > 0 && typeof data === 'string') {
        const answer = ANSWER_HEAD.exec(data);
        const paths = answer ? writes.get(Number(answer[1])) : undefined;
        if (paths) {
          id = Number(answer[1]);
          writes.delete(id);
          if (answer[2] === 'ok' && server.journal) durable = server.journal.record(paths);
        }
      }
      if (!durable && held === 0) return rawSend(data, ...rest);
      held++;
      const ready = durable ?? Promise.resolve();
      sending = sending
        .then(() => ready)
        .then(
          () => {
            if (ws.readyState === ws.OPEN) rawSend(data, ...rest);
          },
          (error) => {
            // Not kept, so not acknowledged: the writer is told, and the connection closes so that
            // the client reads the database afresh when it reconnects.
            const reason = `The local database could not save the write: ${error instanceof Error ? error.message : error}`;
            console.error(`database server: ${reason}`);
            if (ws.readyState !== ws.OPEN) return;
            rawSend(JSON.stringify({ t: 'd', d: { r: id, b: { s: 'write_failed', d: reason } } }));
            ws.close(1011, 'write not saved');
          },
        )
        .finally(() => {
          held--;
        });
    };

    const reply = (r, s, d) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ t: 'd', d: { r, b: { s, d } } }));
    };
    const deliver = (text) => {
      for (const handler of handlers) {
        try {
          handler.call(ws, Buffer.from(text), false);
        } catch (error) {
          console.error(
            `database server: dropped a request: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
    };
    const endSession = () => {
      if (!session) return;
      clearTimeout(session.timer);
      live.delete(session.credential);
      session = null;
    };
    const startSession = (token, claims) => {
      endSession();
      const parts3 = token.split('.');
      const credential = `${parts3[0]}.${parts3[1]}.c${++nextNonce}`;
      const expiresAtMs = typeof claims?.exp === 'number' ? claims.exp * 1000 : Number.POSITIVE_INFINITY;
      const current = {
        token,
        credential,
        expiresAtMs,
        timer: null,
        revoke(status, reason) {
          if (session !== current) return;
          endSession();
          if (ws.readyState === ws.OPEN) {
            ws.send(JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: status, d: reason } } }));
            ws.close(1000, 'auth revoked');
          }
        },
      };
      const wait = Math.min(Math.max(expiresAtMs - now(), 0), 2 ** 31 - 1);
      current.timer = setTimeout(() => current.revoke('expired_token', 'Auth token is expired.'), wait);
      current.timer.unref?.();
      session = current;
      live.set(credential, current);
      return credential;
    };
    ws.on('close', endSession);

    const reset = () => {
      parts = [];
      size = 0;
      expected = 0;
    };
    const overflow = () => {
      const head = REQUEST_HEAD.exec(parts.slice(0, 2).join('').slice(0, 512));
      const counted = expected > 0;
      discard = counted ? expected - 1 : 0;
      reset();
      if (head)
        reply(Number(head[1]), 'write_too_big', `The request is larger than ${maxMessageBytes} bytes.`);
      // Without a frame count the end of the refused message cannot be found.
      if (!head || !counted) ws.close(1009, 'message too big');
    };

    const handle = async (message, text) => {
      if (message === null || typeof message !== 'object' || message.t !== 'd') return;
      const d = message.d;
      if (d === null || typeof d !== 'object') return;
      const r = d.r;
      const answerable = typeof r === 'number';
      if (typeof d.a !== 'string' || d.b === null || typeof d.b !== 'object' || Array.isArray(d.b)) {
        if (answerable) reply(r, 'invalid_request', 'A request needs an action and a body.');
        return;
      }
      const action = d.a;
      if (action === 'auth' || action === 'gauth') {
        if (!verify) return deliver(text);
        const token = d.b.cred;
        if (!(await verify(token).catch(() => false))) {
          reply(r, 'invalid_token', 'Invalid auth token.');
          return;
        }
        const credential = startSession(token, decodeClaims(token));
        deliver(JSON.stringify({ ...message, d: { ...d, b: { ...d.b, cred: credential } } }));
        return;
      }
      if (action === 'unauth') {
        endSession();
        if (answerable) reply(r, 'ok', {});
        return;
      }
      if (!SERVED.has(action)) {
        if (answerable)
          reply(r, 'not_supported', `The local database does not serve "${action.slice(0, 20)}".`);
        return;
      }
      const problem = requestProblem(action, d.b);
      if (problem) {
        if (answerable) reply(r, problem[0], problem[1]);
        return;
      }
      if (answerable && server.journal && (action === 'p' || action === 'm'))
        writes.set(r, writtenPaths(action, d.b));
      deliver(text);
    };

    const onFrame = async (text) => {
      if (discard > 0) {
        discard--;
        return;
      }
      if (parts.length === 0 && expected === 0 && /^\d{1,7}$/.test(text)) {
        // "0" is the keep-alive; a larger number announces the frames of the next message.
        const count = Number(text);
        if (count > 1) expected = count;
        return;
      }
      parts.push(text);
      size += text.length;
      if (size > maxMessageBytes) return overflow();
      if (expected > 0) {
        expected--;
        if (expected > 0) return;
      }
      // A message is one frame, or as many as its count announced: now it is whole, or it is not
      // a message at all (unterminated, unreadable), and the connection ends with an error rather
      // than wait for an end that never comes.
      const whole = parts.length === 1 ? text : parts.join('');
      reset();
      const message = parseMessage(whole);
      if (message === undefined) {
        ws.close(1007, 'unreadable message');
        return;
      }
      await handle(message, whole);
    };

    ws.on('message', (data) => {
      const text = data.toString();
      queue = queue
        .then(() => onFrame(text))
        .catch((error) => {
          console.error(
            `database server: dropped a message: ${error instanceof Error ? error.message : error}`,
          );
        });
    });
  });
}

/** The connection guard with `verify` in front of every auth request (see `installConnectionGuard`). */
export function installTokenGate(server, verify, options = {}) {
  installConnectionGuard(server, { ...options, verify });
}

/** The parsed message; `undefined` while the text is not (yet) whole JSON. */
function parseMessage(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Makes every request of the database server run with its own connection's auth, and turns a
 * failure of the rule engine into a refusal.
 *
 * The server keeps its rule engine's database in `server.targaryen` and replaces it after each
 * write with the writer's copy; the engine's `as(auth)` keeps the previous auth when given none.
 * So a connection without a token would be judged as the last user that wrote. Here `as(null)`
 * gives a copy without auth. The engine throws on some paths; the server would swallow that and
 * never answer, so a throw reads as "not allowed" and the client is told.
 */
export function isolateRequestAuth(server) {
  let database = server.targaryen;
  const Database = database.constructor;
  const guarded = (db) => ({
    read: (...args) => attempt(() => db.read(...args)),
    write: (...args) => attempt(() => db.write(...args)),
    update: (...args) => attempt(() => db.update(...args)),
  });
  const view = {
    as(auth) {
      if (auth != null) return guarded(database.as(auth));
      return guarded(
        new Database({ rules: database.rules, data: database.root, auth: null, debug: database.debug }),
      );
    },
    with(updates) {
      return database.with(updates);
    },
  };
  Object.defineProperty(server, 'targaryen', {
    configurable: true,
    get: () => view,
    set: (next) => {
      database = next;
    },
  });
}

function attempt(run) {
  try {
    return run();
  } catch (error) {
    return { allowed: false, info: `the rules could not be evaluated: ${error?.message ?? error}` };
  }
}
