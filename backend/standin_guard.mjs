// What every local stand-in checks before it serves a request:
//
// - the Host header names this machine by an address or as "localhost": a page of another site
//   whose name was rebound to 127.0.0.1 (DNS rebinding) sends its own name, and is refused;
// - loopback requests: the peer and every address a proxy in front of it forwarded
//   (X-Forwarded-For, which the dev server's proxy sets) are this machine's. The mailbox and the
//   control endpoints answer those only, also when the dev server serves the local network;
// - control requests carry the run's control secret (`X-Control-Secret`), which only the test
//   harness that started the stand-in knows.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

export const CONTROL_SECRET_HEADER = 'x-control-secret';

/** The host name of a Host header ("[::1]:80" → "::1"), or null when it is none. */
function hostNameOf(header) {
  if (typeof header !== 'string' || header.length > 300) return null;
  const match = /^(?:\[([0-9a-fA-F:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/.exec(header.trim());
  if (!match) return null;
  return (match[1] ?? match[2]).toLowerCase();
}

/** Whether the Host header names this machine: an IP address, "localhost" or a name below it. */
export function hostAllowed(req) {
  const name = hostNameOf(req.headers.host);
  if (name === null) return false;
  return isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost');
}

/** Whether `address` (as a socket reports it) is a loopback address. */
export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** Whether the request comes from this machine, also through the proxies that forwarded it. */
export function isLoopbackRequest(req) {
  if (!isLoopbackAddress(req.socket?.remoteAddress)) return false;
  const forwarded = req.headers['x-forwarded-for'];
  if (forwarded === undefined) return true;
  const list = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',');
  return list.every((a) => isLoopbackAddress(a.trim()));
}

/** A new control secret for one run of a stand-in. */
export const newControlSecret = () => randomBytes(24).toString('base64url');

/** Whether the request carries `secret` in its control-secret header. */
export function hasControlSecret(req, secret) {
  const given = req.headers[CONTROL_SECRET_HEADER];
  if (typeof given !== 'string' || typeof secret !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Answers 403 and resolves true when the request's Host header is not this machine's (see
 * `hostAllowed`); for the first lines of a stand-in's request handler.
 */
export function refuseForeignHost(req, res) {
  if (hostAllowed(req)) return false;
  res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('This stand-in answers requests to this machine only (by address or as localhost).');
  return true;
}
