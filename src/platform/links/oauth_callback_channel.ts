/**
 * In a browser the OAuth authorisation runs in a new tab, and the service redirects that tab to the
 * app's callback address. The callback page hands its address to the app's own tab over a
 * BroadcastChannel and closes; the app's tab receives it as an incoming link.
 */
import { merge, Observable } from 'rxjs';
import type { IncomingLinks } from './incoming_links';

export const OAUTH_CALLBACK_CHANNEL = 'dz-oauth-callback';

/** Links of the app's own scheme, as the gateway's connection pages end. */
const APP_SCHEME_PREFIX = 'com.tidewell.dezevuve://';

export interface CallbackPage {
  readonly location: { readonly href: string; readonly origin: string };
  close(): void;
}

type ChannelFactory = (name: string) => Pick<BroadcastChannel, 'postMessage' | 'close'>;

/**
 * When this page is a callback (a path segment is one of `words`), posts its address to the app's
 * tab and closes the page; answers whether it did. The page address holds the code: it goes over
 * the same-origin channel only.
 */
export function handOverOAuthCallback(
  words: readonly string[],
  page: CallbackPage = window,
  channel: ChannelFactory = (name) => new BroadcastChannel(name),
): boolean {
  const url = new URL(page.location.href);
  if (!url.pathname.split('/').some((segment) => words.includes(segment))) return false;
  const c = channel(OAUTH_CALLBACK_CHANNEL);
  c.postMessage({ link: page.location.href });
  c.close();
  page.close();
  return true;
}

/** Links that callback pages of this origin post, merged with the page's own links. */
export class BroadcastCallbackLinks implements IncomingLinks {
  constructor(
    private readonly inner: IncomingLinks,
    private readonly origin: string = window.location.origin,
    private readonly channel: (name: string) => BroadcastChannel = (name) => new BroadcastChannel(name),
  ) {}

  latestLink(): Promise<string | null> {
    return this.inner.latestLink();
  }

  links(): Observable<string> {
    const posted = new Observable<string>((subscriber) => {
      const c = this.channel(OAUTH_CALLBACK_CHANNEL);
      c.onmessage = (event: MessageEvent) => {
        const link = (event.data as { link?: unknown } | null)?.link;
        // Only an address of this app's own origin, or of the app's own scheme (what the
        // connection pages of the gateway end on), is taken; the channel itself is same-origin.
        if (
          typeof link === 'string' &&
          (link.startsWith(`${this.origin}/`) || link.startsWith(APP_SCHEME_PREFIX))
        )
          subscriber.next(link);
      };
      return () => c.close();
    });
    return merge(this.inner.links(), posted);
  }
}
