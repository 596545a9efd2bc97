// Server-side adapters of the local database server: the token gate and per-request auth.
//
// Lets the local database server accept only ID tokens that the local Auth emulator issued.
//
// The database server decodes the token it is given without checking it (it has no key to check
// with: the emulator signs nothing). This gate sits in front of its socket handler: an auth request
// reaches the server only when the token names this project, has not expired, and the emulator
// itself confirms it by looking up the account with it (`accounts:lookup`). Anything else is
// answered with `invalid_token` and never reaches the rules. Messages of one connection keep their
// order while a token is being checked.
//
// This is a development stand-in, not a way to check tokens in a deployment: there the database
// verifies the token's signature against the issuer's published keys.

/** Decodes the claims of a JWT without checking a signature; `null` when it is not a JWT. */
export function decodeClaims(token) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** A checker of tokens against the emulator at `authUrl` for `projectId`. */
export function emulatorTokenVerifier({ authUrl, projectId, now = () => Date.now() }) {
  const confirmed = new Map();
  return async function verify(token) {
    const claims = decodeClaims(token);
    if (!claims || typeof claims.sub !== 'string' || claims.sub === '') return false;
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`)
      return false;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now()) return false;
    if (confirmed.get(token) === claims.sub) return true;
    const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    });
    if (!response.ok) return false;
    const body = await response.json();
    const ok = Array.isArray(body.users) && body.users.some((u) => u.localId === claims.sub);
    if (ok) confirmed.set(token, claims.sub);
    return ok;
  };
}

/**
 * Puts `verify` in front of every auth request that reaches the database `server`.
 *
 * The server joins a message that comes in several frames (it buffers text until it parses), so
 * the gate does the same: it holds the frames of an unfinished message and passes the whole
 * message on as one frame once it parses. An auth request split over frames is checked like any
 * other, and the server's own buffer stays empty.
 */
export function installTokenGate(server, verify) {
  const wss = server.wss;
  const originals = wss.listeners('connection');
  wss.removeAllListeners('connection');
  wss.on('connection', (ws, request) => {
    for (const handler of originals) handler.call(wss, ws, request);
    const handlers = ws.listeners('message');
    ws.removeAllListeners('message');
    let pending = '';
    let queue = Promise.resolve();
    const deliver = (text) => {
      for (const handler of handlers) {
        try {
          handler.call(ws, Buffer.from(text), false);
        } catch (error) {
          // A malformed request must not end the server (or the process it runs in).
          console.error(
            `database server: dropped a request: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
    };
    ws.on('message', (data) => {
      const text = data.toString();
      queue = queue.then(async () => {
        // The server ignores the empty keep-alive frame.
        if (text === '0') return;
        const message = parseMessage(pending + text);
        if (message === undefined) {
          pending += text;
          return;
        }
        const whole = pending + text;
        pending = '';
        const auth = message?.t === 'd' && (message.d?.a === 'auth' || message.d?.a === 'gauth');
        if (auth && !(await verify(message.d.b?.cred).catch(() => false))) {
          const answer = {
            t: 'd',
            d: { r: message.d.r, b: { s: 'invalid_token', d: 'Invalid auth token.' } },
          };
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(answer));
          return;
        }
        deliver(whole);
      });
    });
  });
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
 * Makes every request of the database server run with its own connection's auth.
 *
 * The server keeps its rule engine's database in `server.targaryen` and replaces it after each
 * write with the writer's copy; the engine's `as(auth)` keeps the previous auth when given none.
 * So a connection without a token would be judged as the last user that wrote. Here `as(null)`
 * gives a copy without auth.
 */
export function isolateRequestAuth(server) {
  let database = server.targaryen;
  const Database = database.constructor;
  const view = {
    as(auth) {
      if (auth != null) return database.as(auth);
      return new Database({ rules: database.rules, data: database.root, auth: null, debug: database.debug });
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
