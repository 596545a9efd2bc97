// What every stand-in checks first: that a request names this machine as its host (no DNS
// rebinding), and, for the mailbox and the controls, that it comes from this machine.
import type { IncomingMessage } from 'node:http';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGatewayStandin } from './gateway_standin.mjs';
import { startIpGeolocationStandIn } from './ip_geolocation_standin.mjs';
import { hostAllowed, isLoopbackRequest } from './standin_guard.mjs';
import { startStorageStandin } from './storage_standin.mjs';
import { startStravaStandIn } from './strava_standin.mjs';
import { startTileServer } from './tile_server.mjs';

/**
 * Builds only the headers and the peer address, hence the cast. Without `forwarded` the
 * x-forwarded-for key is absent, not present with the value undefined.
 */
const asked = (host: string | undefined, remoteAddress = '127.0.0.1', forwarded?: string) =>
  ({
    headers: { host, ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
    socket: { remoteAddress },
  }) as unknown as IncomingMessage;

describe('the host and peer checks', () => {
  it.each([
    ['127.0.0.1:5173', true],
    ['localhost:5173', true],
    ['app.localhost', true],
    ['[::1]:80', true],
    ['192.168.1.20:5173', true],
    ['rebound.example:5173', false],
    ['127.0.0.1.nip.example', false],
    ['localhost.example', false],
    [undefined, false],
    ['a:b:c', false],
  ])('Host %s is allowed: %s', (host, allowed) => {
    expect(hostAllowed(asked(host))).toBe(allowed);
  });

  it.each([
    ['127.0.0.1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['::1', '127.0.0.1', true],
    ['192.168.1.20', undefined, false],
    ['127.0.0.1', '192.168.1.20', false],
    ['127.0.0.1', '127.0.0.1, 10.0.0.2', false],
  ])('a request from %s, forwarded for %s, is from this machine: %s', (peer, forwarded, loopback) => {
    expect(isLoopbackRequest(asked('127.0.0.1', peer, forwarded))).toBe(loopback);
  });
});

describe('every stand-in', () => {
  // Filled in beforeAll, so the test loops over it while running. An it.each table would be read
  // at collection, when this is still empty.
  const standIns: { name: string; url: string; path: string; stop(): Promise<void> }[] = [];
  beforeAll(async () => {
    const tiles = await startTileServer();
    const geo = await startIpGeolocationStandIn();
    const strava = await startStravaStandIn();
    const storage = await startStorageStandin({ uidOfIdToken: async () => null });
    const gateway = await startGatewayStandin({
      store: { set: async () => {}, update: async () => {}, remove: async () => {}, get: async () => null },
      uidOfToken: async () => null,
    });
    standIns.push(
      { name: 'tiles', url: tiles.url, path: '/styles/v1/local/light/tiles/256/1/0/0', stop: tiles.stop },
      { name: 'IP geolocation', url: geo.url, path: '/json', stop: geo.stop },
      { name: 'Strava', url: strava.url, path: '/clubs/8080', stop: strava.stop },
      { name: 'storage', url: storage.url, path: '/v0/b/demo-dz.appspot.com/o/x', stop: storage.stop },
      { name: 'gateway', url: gateway.url, path: '/dzi/v1/standin/mailbox', stop: gateway.stop },
    );
  });
  afterAll(() => Promise.all(standIns.map((s) => s.stop())));

  // Connects to the address in `url` whatever `host` says, which is how a rebound name reaches a
  // server: right machine, foreign Host header.
  const status = (url: string, path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      request({ hostname, port, path, headers: { host } }, (res) => {
        // Only the status matters, but the body must be drained for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });

  it('refuses a request for a name rebound to this machine, and serves one by address', async () => {
    for (const s of standIns) {
      const { port } = new URL(s.url);
      expect([s.name, await status(s.url, s.path, `rebound.example:${port}`)]).toEqual([s.name, 403]);
      // Any status but 403 will do, since passing the host check does not mean success: storage
      // answers 401 here, as the request carries no sign-in.
      expect([s.name, await status(s.url, s.path, `127.0.0.1:${port}`)]).not.toEqual([s.name, 403]);
    }
  });
});
