// The dev server serving the local network (HOST=0.0.0.0): a phone reaches the app's pages and the
// gateway calls (which carry an ID token) through the /dzi/ proxy, and nothing else of the
// stand-ins: not the mailbox, not the connection pages, not the switches. This machine reaches all.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBareDevServer } from './bare_dev_server.mjs';
import { gatewayProxyGuard, networkAddresses } from './dev_stack.mjs';
import { type GatewayStandin, startGatewayStandin } from './gateway_standin.mjs';
import { localBackend } from './test_backend';

const [network] = networkAddresses();
const writes: string[] = [];
let gateway: GatewayStandin;
let port = 0;
let close = async () => {};

beforeAll(async () => {
  if (!network) return;
  const { authUrl, projectId } = await localBackend();
  gateway = await startGatewayStandin({
    store: {
      set: async (path: string) => void writes.push(path),
      update: async (path: string) => void writes.push(path),
      remove: async (path: string) => void writes.push(path),
      get: async () => 'garmin-u1',
    },
    uidOfToken: async (req) => (req.headers.authorization === 'Bearer token-u1' ? 'u1' : null),
    emulator: { authUrl, projectId },
  });
  const server = await startBareDevServer({
    host: '0.0.0.0',
    plugins: [gatewayProxyGuard()],
    proxy: { '/dzi/': { target: gateway.url, xfwd: true } },
  });
  port = server.port;
  close = async () => {
    await Promise.all([server.close(), gateway.stop()]);
  };
}, 120_000);
afterAll(() => close());

/** The status of a request from `from` (this machine's network address, or 127.0.0.1). */
const status = (from: string, method: string, path: string, headers: Record<string, string> = {}) =>
  new Promise<number>((resolveStatus, reject) => {
    request({ host: from, port, method, path, headers }, (res) => {
      res.resume();
      resolveStatus(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end(method === 'POST' ? 'formToken=x&decision=allow' : undefined);
  });

describe.skipIf(!network)('the dev server on the network', () => {
  it.each([
    ['the mailbox', 'GET', '/dzi/v1/standin/mailbox', 200],
    ['a connection page', 'GET', '/dzi/v1/connect/u1/Garmin', 200],
    // On this machine an Allow without its page's form token is refused by the page.
    ['an Allow', 'POST', '/dzi/v1/connect/u1/Garmin', 403],
    ['a switch', 'PUT', '/dzi/v1/standin/garminActivityMode', 401],
  ])('answers %s to another machine with 403', async (_kind, method, path, here) => {
    expect(await status(network as string, method, path)).toBe(403);
    expect(await status('127.0.0.1', method, path)).toBe(here);
    expect(writes).toEqual([]);
  });

  it.each([
    '/dzi/v1/gateway/%2e%2e/standin/mailbox',
    '/dzi/v1/gateway//../standin/mailbox',
    '//dzi/v1/standin/mailbox',
  ])('refuses the mailbox by the detour %s, to every machine', async (path) => {
    expect(await status(network as string, 'GET', path)).toBe(404);
    expect(await status('127.0.0.1', 'GET', path)).toBe(404);
  });

  it('serves the app and the gateway calls to another machine', async () => {
    expect(await status(network as string, 'GET', '/')).toBe(200);
    const call = '/dzi/v1/gateway/Garmin/get-past-dailies/u1';
    expect(await status(network as string, 'GET', call, { Authorization: 'Bearer token-u1' })).toBe(200);
    expect(await status(network as string, 'GET', call)).toBe(401);
  });
});
