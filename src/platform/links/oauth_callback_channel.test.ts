import { firstValueFrom, NEVER, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BroadcastCallbackLinks,
  handOverOAuthCallback,
  OAUTH_CALLBACK_CHANNEL,
} from './oauth_callback_channel';

const WORDS = ['stravacallback', 'garmincallback'];

describe('OAuth callback page', () => {
  it.each([
    ['http://127.0.0.1:5173/stravacallback/en-US?code=c&state=s', true],
    ['http://127.0.0.1:5173/e2e/pages/x.html?next=stravacallback', false],
    ['http://127.0.0.1:5173/', false],
  ])('%s hands over: %s', (href, handed) => {
    const posted: unknown[] = [];
    let closed = false;
    const result = handOverOAuthCallback(
      WORDS,
      { location: { href, origin: 'http://127.0.0.1:5173' }, close: () => (closed = true) },
      () => ({ postMessage: (m: unknown) => posted.push(m), close: () => {} }),
    );
    expect([result, closed, posted]).toEqual([handed, handed, handed ? [{ link: href }] : []]);
  });

  it('the app tab takes links of its own origin and scheme only', async () => {
    const origin = 'http://127.0.0.1:5173';
    const links = new BroadcastCallbackLinks({ latestLink: async () => null, links: () => NEVER }, origin);
    const got = firstValueFrom(links.links().pipe(take(2), toArray()));
    const sender = new BroadcastChannel(OAUTH_CALLBACK_CHANNEL);
    sender.postMessage({ link: 'http://evil.test/stravacallback?code=x' });
    sender.postMessage({ link: 'other.scheme://garmincallback' });
    sender.postMessage({ link: `${origin}/stravacallback?code=c` });
    sender.postMessage({ link: 'com.tidewell.dezevuve://garmincallback' });
    expect(await got).toEqual([`${origin}/stravacallback?code=c`, 'com.tidewell.dezevuve://garmincallback']);
    sender.close();
  });
});
