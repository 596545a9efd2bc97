// The Auth emulator behind its front: the local tools and the app's pages sign in and read the
// sign-in codes; a page of another site, or one reached by another name, gets no code.
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { localBackend } from './test_backend';

let authUrl: string;
let projectId: string;
/**
 * The process id gives each test process an address of its own to look for in the code list.
 */
const email = `front.probe.${process.pid}@example.com`;

/** A request with exactly these headers (fetch would set Host itself). */
function ask(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: object } = {},
) {
  const { hostname, port } = new URL(authUrl);
  return new Promise<{ status: number; text: string; allowOrigin?: string }>((resolve, reject) => {
    // The caller's headers are spread last, so a row can replace the content type, and a given
    // `host` is sent instead of the one Node derives from the address.
    const req = request(
      { host: hostname, port, path, method, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Resolves for any status, so that the tests can inspect a 403; only a failed connection
        // rejects.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

const SEND = '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=local';
/**
 * A function, because projectId is not set until beforeAll has run.
 */
const codesPath = () => `/emulator/v1/projects/${projectId}/oobCodes`;

beforeAll(async () => {
  ({ authUrl, projectId } = await localBackend());
  // Leaves a pending code for `email` on the emulator. Without it the refusal tests would find no
  // address simply because there was none to leak. It carries no Origin, so the front passes it on
  // as a local tool's request.
  const sent = await ask(SEND, {
    method: 'POST',
    body: {
      requestType: 'EMAIL_SIGNIN',
      email,
      continueUrl: 'http://127.0.0.1:5173/',
      canHandleCodeInApp: true,
    },
  });
  expect(sent.status).toBe(200);
});

describe('the Auth emulator front', () => {
  it('shows the codes to the local tools', async () => {
    const { status, text } = await ask(codesPath());
    expect(status).toBe(200);
    expect(text).toContain(email);
  });

  // Each row holds a label, the headers, and optionally a method and a body.
  it.each<[string, Record<string, string>, string?, object?]>([
    ['a page of another site', { origin: 'https://pages.example' }],
    ['an unregistered page of this machine', { origin: 'http://127.0.0.1:9' }],
    ['a name rebound to this machine', { host: 'rebound.example:80' }],
    [
      'a name rebound to this machine, for the page of another site',
      { host: 'rebound.example', origin: 'http://rebound.example' },
    ],
    [
      'an admin call from a page of this machine',
      { origin: 'http://localhost:9', authorization: 'Bearer owner' },
      'POST',
      { requestType: 'EMAIL_SIGNIN', email, returnOobLink: true },
    ],
  ])('gives no code to %s', async (_who, headers, method, body) => {
    // The body picks the path: the first four rows read the code list with GET, the last one posts
    // to sendOobCode as `Bearer owner`.
    const { status, text } = await ask(body ? SEND : codesPath(), { headers, method, body });
    expect(status).toBe(403);
    expect(text).not.toContain(email);
    expect(text).not.toMatch(/oobCode|oobLink/);
  });

  it("serves the app's sign-in from a page of this machine, and refuses it to another site", async () => {
    const body = { returnSecureToken: true };
    const signUp = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local';
    // This origin needs no registration here: it matches the front's loopback pattern, and a
    // sign-up is neither an `/emulator/` path nor an owner call.
    const app = await ask(signUp, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' }, body });
    expect(app.status).toBe(200);
    expect(app.allowOrigin).toBe('http://127.0.0.1:5173');
    const other = await ask(signUp, { method: 'POST', headers: { origin: 'https://pages.example' }, body });
    expect(other.status).toBe(403);
    // The front writes its 403 without CORS headers, so a missing header fits an answer that did
    // not come from the emulator.
    expect(other.allowOrigin).toBeUndefined();
  });
});
