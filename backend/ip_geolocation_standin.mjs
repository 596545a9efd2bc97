// A local stand-in for the IP-geolocation service that picks a new account's distance units:
//   GET /json   {"country": "<English country name>", "ip": "127.0.0.1"}
// The country is fixed when the stand-in starts (DZ_IP_COUNTRY for `npm start`, "United States"
// by default) and can be changed while it runs (`setCountry`). It listens on 127.0.0.1 only,
// answers only requests that name this machine as their host (see standin_guard.mjs), and lets any
// origin read its answer (the app's dev server runs on another port).
import { createServer } from 'node:http';
import { refuseForeignHost } from './standin_guard.mjs';

const HOST = '127.0.0.1';
const COUNTRY = /^[\p{L} .,'()-]{1,80}$/u;

/** A country name the stand-in answers with: letters, spaces and a little punctuation. */
export function checkedCountry(country) {
  if (typeof country !== 'string' || !COUNTRY.test(country)) {
    throw new TypeError("A country name has letters, spaces and . , ' ( ) - only");
  }
  return country;
}

export async function startIpGeolocationStandIn({ country = 'United States', port = 0 } = {}) {
  let answer = checkedCountry(country);
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET' }).end();
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, { ...headers, Allow: 'GET' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://stand-in');
    if (pathname !== '/json') {
      res.writeHead(404, headers).end();
      return;
    }
    res
      .writeHead(200, { ...headers, 'Content-Type': 'application/json' })
      .end(JSON.stringify({ country: answer, ip: HOST }));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve());
  });
  const bound = server.address().port;
  return {
    url: `http://${HOST}:${bound}`,
    port: bound,
    setCountry(next) {
      answer = checkedCountry(next);
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
