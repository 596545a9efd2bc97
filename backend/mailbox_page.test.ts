// The local mailbox on the gateway stand-in, over the test run's Auth emulator: the sign-in links it
// lists, how each opens the app, and what it refuses.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GatewayStandin, startGatewayStandin } from './gateway_standin.mjs';
import { appPathFor, MAILBOX_PATH, mailboxPage, signInLinksOf } from './mailbox_page.mjs';
import { localBackend } from './test_backend';

/**
 * Filled once in beforeAll and shared by the tests, so mails sent by one test stay visible to the
 * next; that is why a test that looks for a mail uses an address of its own.
 */
let gateway: GatewayStandin;
let authUrl: string;
let projectId: string;

beforeAll(async () => {
  ({ authUrl, projectId } = await localBackend());
  // The store and the token check answer null throughout, so the page under test has to work
  // without stored data and without a signed-in user.
  gateway = await startGatewayStandin({
    store: { set: async () => {}, update: async () => {}, remove: async () => {}, get: async () => null },
    uidOfToken: async () => null,
    emulator: { authUrl, projectId },
  });
});
// When beforeAll fails, `gateway` is still undefined; the optional call then leaves the setup
// error as the one that is reported.
afterAll(() => gateway?.stop());

/** Has the emulator "send" a sign-in link, as the app's sendSignInLinkToEmail does. */
async function sendLink(email: string) {
  const res = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requestType: 'EMAIL_SIGNIN',
        email,
        continueUrl: `https://dezevuve-dev.page.link/validate-email?email=${encodeURIComponent(email)}&merge=false`,
        canHandleCodeInApp: true,
      }),
    },
  );
  // A send that the emulator turns down fails here, instead of later as a mail missing from the
  // page.
  expect(res.ok).toBe(true);
}

describe('the mailbox page', () => {
  it('lists the sent sign-in links newest first, each opening the app with the link as `link`', async () => {
    // Random addresses keep the searches below from matching a mail that another test or an
    // earlier run left in the emulator.
    const first = `first-${crypto.randomUUID()}@example.com`;
    const second = `second-${crypto.randomUUID()}@example.com`;
    await sendLink(first);
    await sendLink(second);
    const res = await fetch(`${gateway.url}${MAILBOX_PATH}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await res.text();
    // Presence is checked before order: indexOf gives -1 for a missing address, and -1 would also
    // count as "before" the first one.
    expect(html.indexOf(second)).toBeGreaterThan(-1);
    expect(html.indexOf(second)).toBeLessThan(html.indexOf(first));
    // The search starts at the second address, so the first link found after it is the one of that
    // entry; this relies on an entry showing its address before its link.
    const href = /data-testid="open-link" href="([^"]+)"/.exec(html.slice(html.indexOf(second)))?.[1] ?? '';
    const link = new URL(href.replaceAll('&amp;', '&'), 'http://app.test').searchParams.get('link') ?? '';
    const oob = new URL(link);
    expect(oob.searchParams.get('mode')).toBe('signIn');
    expect(oob.searchParams.get('oobCode')).toMatch(/.+/);
    // The app recognises a sign-in link by its continue address.
    expect(link).toContain('validate-email');
  });

  it('escapes what it shows and carries the link unchanged', () => {
    // The quote would end the href attribute if left raw, and `%26` turns into a bare `&` if the
    // link is decoded once too often.
    const oobLink = 'http://127.0.0.1:1/emulator/action?mode=signIn&oobCode=a"b&continueUrl=x%26y';
    const html = mailboxPage([{ email: '<img src=x>@example.com', oobLink }], 'n0nce');
    expect(html).not.toContain('<img src=x>');
    expect(html).toContain('&#60;img src=x&#62;@example.com');
    const href = /data-testid="open-link" href="([^"]+)"/.exec(html)?.[1] ?? '';
    // Entities are undone first, then one round of percent-decoding: `x%26y` travels as `x%2526y`
    // and comes back as `x%26y`.
    expect(decodeURIComponent(href.replaceAll('&#38;', '&').slice('/?link='.length))).toBe(oobLink);
    expect(appPathFor(oobLink)).toBe(`/?link=${encodeURIComponent(oobLink)}`);
  });

  it('keeps only e-mail sign-in codes', () => {
    // The first entry has the wrong type and the third has no link, so only the second is left.
    expect(
      signInLinksOf({
        oobCodes: [
          { requestType: 'PASSWORD_RESET', email: 'a@x.co', oobLink: 'l1' },
          { requestType: 'EMAIL_SIGNIN', email: 'b@x.co', oobLink: 'l2' },
          { requestType: 'EMAIL_SIGNIN', email: 'c@x.co' },
        ],
      }),
    ).toEqual([{ email: 'b@x.co', oobLink: 'l2' }]);
    expect(signInLinksOf({})).toEqual([]);
  });

  it.each([
    ['a page from the network, through the dev server', { 'x-forwarded-for': '192.168.1.20' }],
    ['a page of a name rebound to this machine', { host: 'rebound.example' }],
  ])('refuses %s', async (_kind, headers) => {
    const { hostname, port } = new URL(gateway.url);
    // Plain node:http is used so that the Host header goes out as given here. The case's headers
    // are spread last: the rebound case replaces the host, the forwarded case keeps the right one.
    const status = await new Promise<number>((resolve, reject) =>
      request(
        { hostname, port, path: MAILBOX_PATH, headers: { host: `${hostname}:${port}`, ...headers } },
        (res) => {
          // The body is drained unread, since only the status matters and an unconsumed answer
          // would hold its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(403);
  });

  it('answers reading only', async () => {
    expect((await fetch(`${gateway.url}${MAILBOX_PATH}`, { method: 'POST' })).status).toBe(405);
  });

  it('says so when no emulator is known', async () => {
    const alone = await startGatewayStandin({
      store: { set: async () => {}, update: async () => {}, remove: async () => {}, get: async () => null },
      uidOfToken: async () => null,
    });
    try {
      // The stop stands in `finally` so that a failed expectation does not leave this second
      // server listening.
      expect((await fetch(`${alone.url}${MAILBOX_PATH}`)).status).toBe(503);
    } finally {
      await alone.stop();
    }
  });
});
