// The Auth emulator's front door. The emulator answers any Host and echoes any Origin into its
// CORS headers, and it serves the one-time codes of every pending sign-in
// (`/emulator/v1/projects/<project>/oobCodes`) and, to anyone who says `Bearer owner`, the admin
// calls (list the accounts, make a sign-in link for any address). So every web page open on this
// machine could read them. The front listens where the app and the tools reach the emulator and
// passes on a request only when
//
// - its Host names this machine (a page whose name was rebound to 127.0.0.1 sends its own name);
// - it carries no Origin (the loopback tools: the test harness, the mailbox, the token gate), or
//   the Origin of a page served by this machine (http://127.0.0.1:<port>, localhost, [::1]): the
//   app's sign-in, from the dev server or a preview build of it;
// - and, for the emulator's own calls (`/emulator/…`) and the admin ones, when it carries an
//   Origin at all, that Origin is one the stack registered as the app's (`allowOrigin`).
//
// Anything else is answered 403 with no code in it, and the emulator never sees it.
import { createServer, request as httpRequest } from 'node:http';
import { refuseForeignHost } from './standin_guard.mjs';

/** Origins of pages on this machine: the scheme, a loopback host and a port. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

/** Whether a request reads or makes codes: the emulator's own calls, or an admin's. */
function exposesCodes(req) {
  const path = (req.url ?? '/').split('?')[0];
  if (path.startsWith('/emulator/') || path === '/emulator') return true;
  const auth = req.headers.authorization;
  return typeof auth === 'string' && /^bearer\s+owner\b/i.test(auth.trim());
}

/** Why the front refuses a request with `origin` (undefined: no Origin), or undefined. */
export function originRefusal(req, origin, appOrigins) {
  if (origin === undefined) return undefined;
  if (appOrigins.has(origin)) return undefined;
  if (exposesCodes(req)) return 'the Auth emulator shows its codes to the app and the local tools only';
  return LOOPBACK_ORIGIN.test(origin) ? undefined : 'the Auth emulator answers pages of this machine only';
}

/**
 * Starts the front on a free port of 127.0.0.1, passing requests on to `target()` (the emulator's
 * address, which may change while it starts). Answers `url`, `allowOrigin(origin)` and `close()`.
 */
export async function startAuthFront({ target, host = '127.0.0.1' }) {
  const appOrigins = new Set();
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    const origin = req.headers.origin;
    const refusal = originRefusal(req, Array.isArray(origin) ? origin[0] : origin, appOrigins);
    if (refusal) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`${refusal}.`);
      return;
    }
    const to = new URL(target());
    const forward = httpRequest(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The Auth emulator cannot be reached.');
    });
    req.pipe(forward);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, resolve);
  });
  const { port } = server.address();
  return {
    url: `http://${host}:${port}`,
    port,
    /** Lets pages of `origin` (the app's) read the emulator's codes as well. */
    allowOrigin(origin) {
      appOrigins.add(origin);
    },
    close() {
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
